import {
  appPage,
  appTest,
  browserBack,
  frameUrlBecomes,
  homePage,
  openAppPastSplash,
  session,
  site,
  sitePage,
  tab,
  tabUrl,
} from './harness';

appTest(
  'Back walks the web view history, and leaves the app on the home address',
  async ({ page }) => {
    // The page the app was opened from.
    const before = sitePage('/about/');
    await page.goto(before);
    await openAppPastSplash(page);
    const article = homePage('articles/cycle-lanes.html');

    // Chromium's Back skips entries of a page the user has not touched yet: these are touches.
    await site(page)
      .getByRole('link', { name: /New cycle lanes/ })
      .click();
    await frameUrlBecomes(page, article);
    await tab(page, 'Links').click();
    await frameUrlBecomes(page, tabUrl('Links'));

    await browserBack(page);
    expect(await frameUrlBecomes(page, article)).toBe(article);
    await browserBack(page);
    expect(await frameUrlBecomes(page, session.homeUrl)).toBe(session.homeUrl);
    expect(page.url()).toBe(appPage());

    await browserBack(page);
    await page.waitForURL(before);
    expect(page.url()).toBe(before);
  },
);

appTest(
  'Back walks the pages the user saw, a move to a fragment of the page among them',
  async ({ page }) => {
    await openAppPastSplash(page);
    const article = homePage('articles/cycle-lanes.html');
    const fragment = `${article}#bus-stop`;
    const next = homePage('articles/library-hours.html');
    const links = homePage('links.html');

    await site(page)
      .getByRole('link', { name: /New cycle lanes/ })
      .click();
    await frameUrlBecomes(page, article);
    await site(page).getByRole('link', { name: 'Where the bus stop goes' }).click();
    await frameUrlBecomes(page, fragment);
    await site(page).getByRole('link', { name: 'longer library opening hours' }).click();
    await frameUrlBecomes(page, next);
    await site(page).getByRole('navigation').getByRole('link', { name: 'Links' }).click();
    await frameUrlBecomes(page, links);

    for (const expected of [next, fragment, article, session.homeUrl]) {
      await browserBack(page);
      expect(await frameUrlBecomes(page, expected)).toBe(expected);
    }
    // Still the app's page: every Back went to the web view.
    expect(page.url()).toBe(appPage());
  },
);
