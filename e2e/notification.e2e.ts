import { appTest, frameUrlBecomes, homePage, openAppPastSplash, site } from './harness';

appTest('a test notification loads its address in the web view', async ({ page }) => {
  await openAppPastSplash(page);
  const article = homePage('articles/library-hours.html');

  const strip = page.getByRole('region', { name: 'Preview: test notification' });
  await strip.getByLabel('Notification address').fill(article);
  await strip.getByRole('button', { name: 'Open test notification' }).click();

  expect(await frameUrlBecomes(page, article)).toBe(article);
  await site(page)
    .getByRole('heading', { name: /library opening hours/i })
    .waitFor();
  expect(await strip.getByText(`Opened: ${article}`).isVisible()).toBe(true);
});
