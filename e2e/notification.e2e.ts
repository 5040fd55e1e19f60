import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { SAMPLE_CONFIG_FILE } from '../preview/server';

import {
  appTest,
  frameUrl,
  frameUrlBecomes,
  homePage,
  openApp,
  openAppPastSplash,
  pause,
  session,
  site,
  splashLogo,
  watchWindows,
} from './harness';

const panel = (page: Page): Locator =>
  page.getByRole('region', { name: 'Preview: test notification' });

/** Sends a test notification with `address` and waits for the panel to say `said`. */
async function openTestNotification(page: Page, address: string, said: string): Promise<void> {
  await panel(page).getByLabel('Notification address').fill(address);
  await panel(page).getByRole('button', { name: 'Open test notification' }).click();
  await panel(page).getByText(said, { exact: true }).waitFor();
}

appTest('a test notification loads its address in the web view', async ({ page }) => {
  await openAppPastSplash(page);
  const article = homePage('articles/library-hours.html');

  await openTestNotification(page, article, `Loaded in the app: ${article}`);

  expect(await frameUrlBecomes(page, article)).toBe(article);
  await site(page)
    .getByRole('heading', { name: /library opening hours/i })
    .waitFor();
});

appTest(
  'a test notification to another host opens a new window; the frame keeps its page',
  async ({ context, page }) => {
    await openAppPastSplash(page);
    const home = session.homeUrl;
    expect(await frameUrlBecomes(page, home)).toBe(home);
    const windows = watchWindows(context);

    const outside = `${session.otherOrigin}/`;
    await openTestNotification(page, outside, `Opened outside the app (another host): ${outside}`);

    const opened = await windows.first('the notification');
    await opened.waitForURL(outside);
    await pause(500);
    expect(await frameUrl(page)).toBe(home);
    expect(windows.all).toHaveLength(1);
  },
);

appTest(
  'a test notification the app refuses says so, and the frame keeps its page',
  async ({ page }) => {
    await openAppPastSplash(page);
    const home = session.homeUrl;
    expect(await frameUrlBecomes(page, home)).toBe(home);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => void dialogs.push(dialog.message()));
    const before = await panel(page).boundingBox();

    await openTestNotification(
      page,
      'javascript:alert(1)',
      'Refused (not an absolute http(s) address): javascript:alert(1)',
    );

    await pause(500);
    expect(await frameUrl(page)).toBe(home);
    expect(dialogs).toEqual([]);
    // The status line changed inside the panel's fixed height.
    expect(await panel(page).boundingBox()).toEqual(before);
  },
);

appTest(
  "an address on the customer's own host opens the preview's copy of it",
  async ({ page }) => {
    await openAppPastSplash(page);
    const realHome = (JSON.parse(readFileSync(SAMPLE_CONFIG_FILE, 'utf8')) as { url: string }).url;
    const real = new URL('articles/library-hours.html', realHome).href;
    const article = homePage('articles/library-hours.html');
    expect(real).not.toBe(article);

    await openTestNotification(page, real, `Loaded in the app: ${article}`);
    expect(await frameUrlBecomes(page, article)).toBe(article);
  },
);

appTest(
  'with a rejected document the panel says so; after Retry its address box has the home address',
  async ({ context, page }) => {
    const config = JSON.parse(readFileSync(SAMPLE_CONFIG_FILE, 'utf8')) as Record<string, unknown>;
    const rejected = JSON.stringify({ ...config, title: 7 });
    await context.route(session.configUrl, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: rejected,
      }),
    );
    await openApp(page);
    await page.getByRole('heading', { name: 'Could not load the app' }).waitFor();
    const status = panel(page).getByText(/^The configuration document was rejected \(/);
    await status.waitFor();
    expect(
      await panel(page)
        .getByText(/push account/)
        .count(),
    ).toBe(0);
    expect(await panel(page).getByLabel('Notification address').inputValue()).toBe('');

    await context.unrouteAll();
    await page.getByRole('button', { name: 'Retry' }).click();
    await splashLogo(page).waitFor({ state: 'visible' });
    expect(await panel(page).getByLabel('Notification address').inputValue()).toBe(session.homeUrl);
    expect(await status.count()).toBe(0);
  },
);
