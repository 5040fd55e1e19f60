import type { Page } from 'playwright-core';

import {
  appTest,
  customerPage,
  frameUrlBecomes,
  homePage,
  launchesOnceLogged,
  openAppPastSplash,
  serveDocument,
  site,
  sitePage,
  tab,
  watchWindows,
} from './harness';

// A customer's pages link to their own host by its full address. The preview serves that host on
// its own origin, so every such link and navigation goes there, as the app keeps it in the app on
// a device: never to the real host, which the preview cannot reach.

const PAGE = '/news/full-addresses.html';

/** A page of the customer's site whose links and navigations name the customer's host in full. */
async function serveFullAddresses(page: Page): Promise<void> {
  const body =
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Full</title></head>' +
    '<body><h1>Full addresses</h1>' +
    `<p><a href="${customerPage('/news/articles/harbour-festival.html')}">The festival</a></p>` +
    `<p><a href="${customerPage('/about/')}">The town office</a></p>` +
    `<p><button onclick="location.href='${customerPage('/news/articles/library-hours.html')}'">By script</button></p>` +
    `<form method="post" action="${customerPage('/news/message-sent')}"><input name="m" value="hi">` +
    '<button>Send the message</button></form></body></html>';
  await page.route(sitePage(PAGE), (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body }),
  );
  await serveDocument(page, [['Full', homePage('full-addresses.html')]]);
}

async function openFullAddresses(page: Page): Promise<void> {
  await serveFullAddresses(page);
  await openAppPastSplash(page);
  await tab(page, 'Full').click();
  await frameUrlBecomes(page, sitePage(PAGE));
  await site(page).getByRole('heading', { name: 'Full addresses' }).waitFor();
}

appTest(
  "a link, a script's navigation and a form to the customer's own host stay in the app",
  async ({ context, page, logs }) => {
    await openFullAddresses(page);
    const windows = watchWindows(context);

    await site(page).getByRole('link', { name: 'The festival' }).click();
    const festival = homePage('articles/harbour-festival.html');
    expect(await frameUrlBecomes(page, festival)).toBe(festival);

    await tab(page, 'Full').click();
    await frameUrlBecomes(page, sitePage(PAGE));
    await site(page).getByRole('button', { name: 'By script' }).click();
    const hours = homePage('articles/library-hours.html');
    expect(await frameUrlBecomes(page, hours)).toBe(hours);

    await tab(page, 'Full').click();
    await frameUrlBecomes(page, sitePage(PAGE));
    await site(page).getByRole('button', { name: 'Send the message' }).click();
    await site(page).getByRole('heading', { name: 'Thank you' }).waitFor();
    expect(await frameUrlBecomes(page, homePage('message-sent'))).toBe(homePage('message-sent'));

    const sent = `Page finished loading: ${homePage('message-sent')}`;
    expect(await launchesOnceLogged(logs, sent)).toEqual([]);
    expect(windows.all).toHaveLength(0);
  },
);

appTest(
  "a link to the customer's host outside the home path opens the served page in the in-app browser",
  async ({ context, page }) => {
    await openFullAddresses(page);
    const windows = watchWindows(context);
    await site(page).getByRole('link', { name: 'The town office' }).click();
    const opened = await windows.first('the town office');
    await opened.waitForURL(sitePage('/about/'));
    expect(await frameUrlBecomes(page, sitePage(PAGE))).toBe(sitePage(PAGE));
  },
);
