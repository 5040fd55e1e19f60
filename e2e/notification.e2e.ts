import type { Page } from 'playwright-core';

import {
  appTest,
  eventually,
  frameUrl,
  frameUrlBecomes,
  homePage,
  openAppPastSplash,
  pause,
  session,
  site,
} from './harness';

async function openTestNotification(page: Page, address: string): Promise<void> {
  const strip = page.getByRole('region', { name: 'Preview: test notification' });
  await strip.getByLabel('Notification address').fill(address);
  await strip.getByRole('button', { name: 'Open test notification' }).click();
  await strip.getByText(`Opened: ${address}`).waitFor();
}

appTest('a test notification loads its address in the web view', async ({ page }) => {
  await openAppPastSplash(page);
  const article = homePage('articles/library-hours.html');

  await openTestNotification(page, article);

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
    const windows: Page[] = [];
    context.on('page', (opened) => void windows.push(opened));

    const outside = `${session.otherOrigin}/`;
    await openTestNotification(page, outside);

    const opened = await eventually(
      async () => windows[0],
      (found) => found !== undefined,
    );
    if (opened === undefined) throw new Error('No window opened for the notification');
    await opened.waitForURL(outside);
    await pause(500);
    expect(await frameUrl(page)).toBe(home);
    expect(windows).toHaveLength(1);
  },
);
