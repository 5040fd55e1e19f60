import {
  appTest,
  frameUrlBecomes,
  openApp,
  pause,
  session,
  splashLogo,
  tabBar,
  WAIT_MS,
} from './harness';

/** When the splash logo was first in the page and when it left, in the page's own clock. */
interface SplashMarks {
  shown: number | null;
  hidden: number | null;
}

declare global {
  interface Window {
    splashMarks?: SplashMarks;
  }
}

const SPLASH_MS = 5000;
/** The splash's timer starts as the web screen is made, a moment before the splash is drawn. */
const DRAW_SLACK_MS = 300;

appTest(
  'the splash shows the logo and the title until the page has finished and 5 s have passed',
  async ({ context, page }) => {
    await context.addInitScript(() => {
      const marks: SplashMarks = { shown: null, hidden: null };
      window.splashMarks = marks;
      new MutationObserver(() => {
        const up = document.querySelector('[data-testid="splash-logo"]') !== null;
        if (up && marks.shown === null) marks.shown = performance.now();
        if (!up && marks.shown !== null && marks.hidden === null) marks.hidden = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const finished = page.waitForEvent('console', {
      predicate: (m) => m.text() === `Page finished loading: ${session.homeUrl}`,
      timeout: WAIT_MS,
    });
    await openApp(page);
    await finished;

    // The page has finished: the splash is still up, with its logo and the configured title.
    const logo = splashLogo(page);
    expect(await logo.isVisible()).toBe(true);
    expect(await page.getByText(session.config.title, { exact: true }).isVisible()).toBe(true);
    expect(await tabBar(page).count()).toBe(0);
    const image = await logo.evaluate((img: HTMLImageElement) => ({
      loaded: img.complete && img.naturalWidth > 0,
    }));
    expect(image.loaded).toBe(true);
    expect((await logo.boundingBox())?.width).toBe(200);

    await pause(500);
    const stillUp = await page.evaluate(() => ({
      since: performance.now() - (window.splashMarks?.shown ?? NaN),
      up: document.querySelector('[data-testid="splash-logo"]') !== null,
    }));
    // Checked well before the 5 s are over, so it is the time that keeps the splash up now.
    expect(stillUp.since).toBeLessThan(SPLASH_MS - 1000);
    expect(stillUp.up).toBe(true);

    await tabBar(page).waitFor({ state: 'visible', timeout: WAIT_MS });
    expect(await splashLogo(page).count()).toBe(0);
    const marks = await page.evaluate(() => window.splashMarks);
    const shownFor = (marks?.hidden ?? NaN) - (marks?.shown ?? NaN);
    expect(shownFor).toBeGreaterThanOrEqual(SPLASH_MS - DRAW_SLACK_MS);
  },
);

appTest(
  'without a configuration the app offers "Retry", which starts it once one is there',
  async ({ context, page }) => {
    // The endpoint's answer for an id where nothing is stored: the JSON literal null.
    const nothingStored = `${session.origin}/PublishedAppStyle/nothing-stored-1700000000000.json`;
    await context.route(session.configUrl, async (route) => {
      await route.fulfill({ response: await route.fetch({ url: nothingStored }) });
    });
    await openApp(page);

    const heading = page.getByRole('heading', { name: 'Could not load the app' });
    await heading.waitFor({ state: 'visible' });
    expect(await splashLogo(page).count()).toBe(0);

    await context.unrouteAll();
    await page.getByRole('button', { name: 'Retry' }).click();
    await splashLogo(page).waitFor({ state: 'visible' });
    expect(await heading.count()).toBe(0);
    expect(await frameUrlBecomes(page, session.homeUrl)).toBe(session.homeUrl);
  },
);

appTest(
  'a home no browser loads ends on the failure page naming it, whose Retry downloads again',
  async ({ page }) => {
    let home = ' https://shop .example/news';
    let downloads = 0;
    await page.route(session.configUrl, async (route) => {
      downloads += 1;
      await route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ ...session.config, url: home }),
      });
    });
    await openApp(page);

    const heading = page.getByRole('heading', { name: 'Could not load the app' });
    await heading.waitFor({ state: 'visible' });
    expect(await splashLogo(page).count()).toBe(0);
    expect(await page.getByTestId('startup-failure-problem').textContent()).toBe(
      `The site address in the app's settings, "${home}", cannot be opened: its host ` +
        '"shop .example" has a character no host may hold.',
    );

    // The publisher corrects the document: Retry fetches it, though the copy is fresh.
    home = session.homeUrl;
    await page.getByRole('button', { name: 'Retry' }).click();
    expect(await frameUrlBecomes(page, session.homeUrl)).toBe(session.homeUrl);
    expect(await heading.count()).toBe(0);
    expect(downloads).toBe(2);
  },
);
