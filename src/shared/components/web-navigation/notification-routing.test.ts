import { parseWebAddress } from '../../data/web-address';
import { routeNotificationAddress } from './notification-routing';

const HOME = 'https://shop.example.com/store';

test.each<[string, string]>([
  [`${HOME}/offers`, 'load https://shop.example.com/store/offers'],
  ['https://www.shop.example.com/store', 'load https://www.shop.example.com/store'],
  ['http://shop.example.com/store?id=1#top', 'load http://shop.example.com/store?id=1#top'],
  // Read as a browser reads it: spaces stripped, a stray "%" kept.
  [` ${HOME}/sale/50%\n`, 'load https://shop.example.com/store/sale/50%'],
  ['https://evil.example/login', 'open-outside https://evil.example/login'],
  // The user information is not the host.
  ['https://shop.example.com@evil.example/', 'open-outside https://shop.example.com@evil.example/'],
  [
    'https://shop.example.com.evil.example/store',
    'open-outside https://shop.example.com.evil.example/store',
  ],
  ['https://shop.example.com/admin', 'open-outside https://shop.example.com/admin'],
  [`${HOME}/../admin`, 'open-outside https://shop.example.com/admin'],
  ['javascript:alert(document.cookie)', 'refuse'],
  ['intent://scan#Intent;scheme=zxing;end', 'refuse'],
  ['mailto:shop@shop.example.com', 'refuse'],
  ['store/offers', 'refuse'],
  ['https://exa mple.com/', 'refuse'],
])('%j: %s', (address, expected) => {
  const route = routeNotificationAddress(parseWebAddress(HOME), address);
  expect(route.kind === 'refuse' ? 'refuse' : `${route.kind} ${route.address.normal}`).toBe(
    expected,
  );
});
