import { type NotificationRoute, routeNotificationAddress } from './notification-routing';

const HOME = 'https://shop.example.com/store';

test.each<[string, NotificationRoute]>([
  [`${HOME}/offers`, 'load'],
  ['https://www.shop.example.com/store', 'load'],
  ['http://shop.example.com/store?id=1#top', 'load'],
  ['https://evil.example/login', 'open-outside'],
  // The user information is not the host.
  ['https://shop.example.com@evil.example/', 'open-outside'],
  ['https://shop.example.com.evil.example/store', 'open-outside'],
  ['https://shop.example.com/admin', 'open-outside'],
  [`${HOME}/../admin`, 'open-outside'],
  ['javascript:alert(document.cookie)', 'refuse'],
  ['intent://scan#Intent;scheme=zxing;end', 'refuse'],
  ['mailto:shop@shop.example.com', 'refuse'],
  ['store/offers', 'refuse'],
  ['https://exa mple.com/', 'refuse'],
])('%j: %s', (address, route) => {
  expect(routeNotificationAddress(HOME, address)).toBe(route);
});
