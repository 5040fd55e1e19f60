import {
  appTest,
  eventually,
  frameUrlBecomes,
  homePage,
  openApp,
  openAppPastSplash,
  pause,
  session,
  site,
  tabBar,
  WAIT_MS,
  frameUrl,
} from './harness';

// The preview's stand-ins for App Links: ?open=<address> is the link that starts the app, the
// test-link strip is a link tapped while it runs.

appTest(
  'a link that starts the app opens its page on the site, splash rules unchanged',
  async ({ page }) => {
    const article = homePage('articles/harbour-festival.html');
    await openApp(page, `?open=${encodeURIComponent(article)}`);
    expect(await frameUrlBecomes(page, article)).toBe(article);
    await site(page)
      .getByRole('heading', { name: /harbour festival/i })
      .waitFor();
    await tabBar(page).waitFor({ state: 'visible', timeout: WAIT_MS });
  },
);

appTest(
  'a link tapped while the app runs loads on the site; one outside it is ignored',
  async ({ page, logs }) => {
    await openAppPastSplash(page);
    const strip = page.getByRole('region', { name: 'Preview: test link' });
    const open = async (address: string): Promise<void> => {
      await strip.getByLabel('Link address').fill(address);
      await strip.getByRole('button', { name: 'Open test link' }).click();
    };

    const article = homePage('articles/library-hours.html');
    await open(article);
    expect(await frameUrlBecomes(page, article)).toBe(article);
    await strip.getByText(`Loaded in the app: ${article}`).waitFor();

    const outside = `${session.otherOrigin}/`;
    await open(outside);
    const line = `Ignored the incoming link ${outside}: it is outside the site's host and path`;
    expect(
      await eventually(
        async () => logs.includes(line),
        (seen) => seen,
      ),
    ).toBe(true);
    await pause(500);
    await strip.getByText(/^Ignored \(it is on another host\): /).waitFor();
    // Nothing opened: no new window, and the web view stays on its page.
    expect(page.context().pages()).toHaveLength(1);
    expect(await frameUrl(page)).toBe(article);
  },
);
