import { appTest, dialogs, frameUrlBecomes, homePage, openAppPastSplash, site } from './harness';

appTest(
  "a page that cannot load shows the app's own page; Retry loads it",
  async ({ context, page }) => {
    await openAppPastSplash(page);
    const article = homePage('articles/library-hours.html');

    await context.setOffline(true);
    await dialogs(page).getByRole('heading', { name: 'No Internet Connection' }).waitFor();
    // A link tapped while offline (from the page's own script: the dialog covers the screen).
    await site(page)
      .locator(`a[href$="articles/library-hours.html"]`)
      .first()
      .evaluate((link: HTMLAnchorElement) => link.click());

    const failure = page.getByTestId('load-failure');
    // Behind the dialog, hidden from assistive technology until it closes.
    await failure
      .getByRole('heading', { name: 'This page could not be loaded', includeHidden: true })
      .waitFor();
    expect(await failure.getByText(new URL(article).hostname, { exact: true }).isVisible()).toBe(
      true,
    );

    await context.setOffline(false);
    await dialogs(page).getByRole('button', { name: 'Retry' }).click();
    await dialogs(page).waitFor({ state: 'detached' });
    await failure.getByRole('button', { name: 'Retry' }).click();

    expect(await frameUrlBecomes(page, article)).toBe(article);
    await site(page)
      .getByRole('heading', { name: /library opening hours/i })
      .waitFor();
    await failure.waitFor({ state: 'detached' });
  },
);
