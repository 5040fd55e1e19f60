import type { Page } from 'playwright-core';

import {
  appTest,
  barShown,
  customerPage,
  eventually,
  frameUrl,
  frameUrlBecomes,
  launchesOnceLogged,
  homePage,
  openApp,
  openAppPastSplash,
  session,
  site,
  sitePage,
  tab,
  tabUrl,
  watchWindows,
  webViewFrame,
  wheel,
} from './harness';

// The customer's site keeps its own paths on the preview's origin, as on its host.

/** The served document with its home address at the host's root. */
async function withHomeAtRoot(page: Page): Promise<void> {
  const document = { ...session.config, url: sitePage('/') };
  await page.route(session.configUrl, (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(document),
    }),
  );
}

const pageStrip = (page: Page) => page.getByRole('region', { name: 'Preview: page' });

appTest(
  'with the home at the host root, root-relative links stay in the app; a missing page is the site 404',
  async ({ context, page, logs }) => {
    await withHomeAtRoot(page);
    await openAppPastSplash(page);
    expect(await frameUrlBecomes(page, sitePage('/'))).toBe(sitePage('/'));
    await site(page).getByRole('heading', { name: 'Harbour Town' }).waitFor();
    const windows = watchWindows(context);

    await site(page).getByRole('link', { name: 'the town office' }).click();
    expect(await frameUrlBecomes(page, sitePage('/about/'))).toBe(sitePage('/about/'));
    await site(page).getByRole('heading', { name: 'About the town office' }).waitFor();

    await site(page).getByRole('link', { name: 'Harbour Town' }).click();
    await frameUrlBecomes(page, sitePage('/'));
    await site(page).getByRole('link', { name: 'the tide tables' }).click();
    expect(await frameUrlBecomes(page, sitePage('/tide-tables/'))).toBe(sitePage('/tide-tables/'));
    // The site's own page, never a second copy of the app.
    await site(page).getByRole('heading', { name: 'Page not found' }).waitFor();
    expect(await site(page).locator('#root').count()).toBe(0);

    const missing = `Page finished loading: ${sitePage('/tide-tables/')}`;
    expect(await launchesOnceLogged(logs, missing)).toEqual([]);
    expect(windows.all).toHaveLength(0);
  },
);

appTest(
  'a page without a mobile viewport is named on the strip as a phone shows it',
  async ({ page }) => {
    await withHomeAtRoot(page);
    await openAppPastSplash(page);
    await pageStrip(page)
      .getByText(/^Laid out for a phone/)
      .waitFor();
    await site(page).getByRole('link', { name: 'the old council pages' }).click();
    await frameUrlBecomes(page, sitePage('/old/'));
    await pageStrip(page)
      .getByText(
        /^This page has no mobile viewport: a phone lays it out 980 px wide and zooms it out to fit/,
      )
      .waitFor();
    // The address, on lines of its own, is shown whole at the phone's width.
    const address = pageStrip(page).getByText(sitePage('/old/'), { exact: true });
    expect(
      await address.evaluate((element) => element.scrollHeight <= element.clientHeight + 1),
    ).toBe(true);
  },
);

/** How far down the frame's page is scrolled. */
async function frameScroll(page: Page): Promise<number> {
  const frame = await webViewFrame(page);
  return frame === null ? -1 : frame.evaluate(() => window.scrollY);
}

appTest('Back returns to the place the reader left', async ({ page }) => {
  await openAppPastSplash(page);
  await site(page).getByRole('heading', { level: 1 }).waitFor();
  // The reader scrolls to the end, where the tab bar slides away, and a little way back up,
  // which brings it back.
  await wheel(page, 5000);
  expect(await barShown(page)).toBe(false);
  await wheel(page, -40);
  expect(await barShown(page)).toBe(true);
  const left = await frameScroll(page);
  expect(left).toBeGreaterThan(100);

  await tab(page, 'Links').click();
  await frameUrlBecomes(page, tabUrl('Links'));
  await page.goBack({ waitUntil: 'commit' });
  expect(await frameUrlBecomes(page, session.homeUrl)).toBe(session.homeUrl);
  expect(
    await eventually(
      () => frameScroll(page),
      (y) => y === left,
    ),
  ).toBe(left);
});

appTest(
  "a start link on the customer's own host opens its page, and the strip says so",
  async ({ page }) => {
    const article = homePage('articles/harbour-festival.html');
    await openApp(
      page,
      `?open=${encodeURIComponent(customerPage('/news/articles/harbour-festival.html'))}`,
    );
    expect(await frameUrlBecomes(page, article)).toBe(article);
    await page
      .getByRole('region', { name: 'Preview: test link' })
      .getByText(`Loaded in the app: ${article}`)
      .waitFor();
    expect(await frameUrl(page)).toBe(article);
  },
);
