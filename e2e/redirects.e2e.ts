import type { Page } from 'playwright-core';

import {
  appTest,
  frameUrl,
  frameUrlBecomes,
  launchesOnceLogged,
  openAppPastSplash,
  serveDocument,
  session,
  site,
  sitePage,
  tab,
  watchWindows,
} from './harness';

// Tabs outside the home path (/news/) whose server answers with a redirect: the hops are part of
// the app's own load of the tab, so the tab's page shows in the app.

/** Serves a document with two such tabs, and a server that sends the second one on. */
async function serveRedirectingTabs(page: Page): Promise<void> {
  await serveDocument(page, [
    ['News', session.homeUrl],
    // The preview's server adds the slash to a folder's address, as most servers do.
    ['Town office', sitePage('/about')],
    // A server choosing the page for the reader, as a language redirect does.
    ['Old pages', sitePage('/choose/')],
  ]);
  await page.route(sitePage('/choose/'), (route) =>
    route.fulfill({ status: 302, headers: { Location: sitePage('/old/') } }),
  );
}

appTest('outside tabs whose server redirects show in the app', async ({ context, logs, page }) => {
  await serveRedirectingTabs(page);
  await openAppPastSplash(page);
  const windows = watchWindows(context);

  for (const [label, shown, heading] of [
    ['Town office', sitePage('/about/'), 'About the town office'],
    ['Old pages', sitePage('/old/'), /council/i],
  ] as const) {
    await tab(page, label).click();
    expect(await frameUrlBecomes(page, shown)).toBe(shown);
    await site(page).getByRole('heading', { name: heading }).first().waitFor();
    expect(logs).toContain(`Redirect of the screen's own load, shown in the web view: ${shown}`);
  }
  // Nothing was sent back or opened outside.
  expect(await launchesOnceLogged(logs, `Page finished loading: ${sitePage('/old/')}`)).toEqual([]);
  expect(await frameUrl(page)).toBe(sitePage('/old/'));
  expect(windows.all).toHaveLength(0);
});
