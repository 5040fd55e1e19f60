import type { Page, Route } from 'playwright-core';

import {
  appEntry,
  appIcon,
  appOpening,
  appTest,
  openApp,
  session,
  splashLogo,
  tabBar,
} from './harness';

const STATIC_SPLASH = '#sitewrap-static-splash';
const BUNDLE = '**/_expo/static/js/web/*.js';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The static splash's logo: its box and whether its image is there to paint. */
function staticLogo(page: Page): Promise<{ box: Box; loaded: boolean; src: string } | null> {
  return page.evaluate((selector) => {
    const img = document.querySelector<HTMLImageElement>(`${selector} img`);
    if (img === null) return null;
    const { x, y, width, height } = img.getBoundingClientRect();
    return {
      box: { x, y, width, height },
      loaded: img.complete && img.naturalWidth > 0,
      src: img.getAttribute('src') ?? '',
    };
  }, STATIC_SPLASH);
}

/** Whether the static splash's logo is drawn, with nothing opaque in front of its middle. */
function staticLogoUncovered(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const img = document.querySelector('#sitewrap-static-splash img');
    if (!(img instanceof HTMLImageElement) || !img.complete || img.naturalWidth === 0) return false;
    const r = img.getBoundingClientRect();
    const stack = document.elementsFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    const at = stack.indexOf(img);
    return (
      at >= 0 &&
      stack.slice(0, at).every((element) => {
        const style = getComputedStyle(element);
        return style.backgroundColor === 'rgba(0, 0, 0, 0)' && style.backgroundImage === 'none';
      })
    );
  });
}

/** Holds the app's script back until the returned call lets it through. */
async function holdBundle(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(BUNDLE, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

appTest(
  "the page shows the logo before the app's script has run, and hands it to the splash overlay",
  async ({ page }) => {
    const release = await holdBundle(page);
    await page.goto(appEntry(), { waitUntil: 'commit' });
    await page.locator(`${STATIC_SPLASH} img`).waitFor({ state: 'visible' });

    const shown = await staticLogo(page);
    expect(shown?.loaded).toBe(true);
    expect(shown?.box.width).toBe(200);
    // The sample logo is square; centred across the page.
    expect(shown?.box.height).toBe(200);
    const viewport = page.viewportSize()!;
    expect(shown!.box.x + shown!.box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    // The app's script has not run: nothing of the app is in the page yet.
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    expect(await staticLogoUncovered(page)).toBe(true);

    release();
    const logo = splashLogo(page);
    await logo.waitFor({ state: 'visible' });
    // The overlay's logo stands exactly where the page's did, drawn from the same image.
    const box = await logo.boundingBox();
    expect(box).not.toBeNull();
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(box![key] - shown!.box[key])).toBeLessThan(0.5);
    }
    expect(await logo.getAttribute('src')).toBe(shown!.src);
    await page.locator(STATIC_SPLASH).waitFor({ state: 'detached' });
  },
);

appTest('with scripts off the page shows the logo', async ({ context }) => {
  const browser = context.browser()!;
  const noScripts = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 412, height: 860 },
  });
  try {
    const page = await noScripts.newPage();
    await page.goto(appEntry());
    await page.locator(`${STATIC_SPLASH} img`).waitFor({ state: 'visible' });
    const shown = await staticLogo(page);
    expect(shown?.loaded).toBe(true);
    expect(shown?.box.width).toBe(200);
    expect(await staticLogoUncovered(page)).toBe(true);
  } finally {
    await noScripts.close();
  }
});

/** One animation frame as the page drew it. */
interface Frame {
  /** The static splash's logo is in the page and not covered by the app. */
  readonly staticLogo: boolean;
  /** The app's splash overlay is in the page. */
  readonly overlay: boolean;
  /** The overlay's logo has its image set. */
  readonly overlayLogo: boolean;
}

declare global {
  interface Window {
    splashFrames?: Frame[];
  }
}

appTest(
  "from the logo's first paint to the splash overlay, every frame shows it",
  async ({ page }) => {
    await page.addInitScript(() => {
      const frames: Frame[] = [];
      window.splashFrames = frames;
      const sample = (): void => {
        const logo = document.querySelector('[data-testid="splash-logo"]');
        // The overlay's logo is an image element, drawn once its image is decoded.
        const overlayLogo =
          logo instanceof HTMLImageElement && logo.complete && logo.naturalWidth > 0;
        // As staticLogoUncovered, which cannot be handed to an init script.
        const img = document.querySelector('#sitewrap-static-splash img');
        let staticShown = false;
        if (img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0) {
          const r = img.getBoundingClientRect();
          const stack = document.elementsFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          const at = stack.indexOf(img);
          staticShown =
            at >= 0 &&
            stack.slice(0, at).every((element) => {
              const style = getComputedStyle(element);
              return (
                style.backgroundColor === 'rgba(0, 0, 0, 0)' && style.backgroundImage === 'none'
              );
            });
        }
        // From the frame that first shows the page's logo on.
        if (staticShown || frames.length > 0) {
          frames.push({ staticLogo: staticShown, overlay: logo !== null, overlayLogo });
        }
        // A while after the overlay has come is enough.
        if (frames.filter((f) => f.overlay).length < 30) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await openApp(page);
    await splashLogo(page).waitFor({ state: 'visible' });
    await page.waitForFunction(
      () => (window.splashFrames ?? []).filter((f) => f.overlay).length >= 30,
    );
    const frames = (await page.evaluate(() => window.splashFrames)) ?? [];
    const withoutLogo = frames.filter((f) => !(f.overlay ? f.overlayLogo : f.staticLogo));
    expect(withoutLogo).toEqual([]);
    expect(frames.some((f) => f.staticLogo)).toBe(true);
    await tabBar(page).waitFor({ state: 'visible' });
  },
);

appTest(
  'before its first screen the app asks for nothing but the page, its script and the configuration',
  async ({ page }) => {
    const requests: string[] = [];
    let firstScreen = false;
    page.on('request', (request) => {
      if (!firstScreen && request.frame() === page.mainFrame()) requests.push(request.url());
    });
    await openApp(page);
    await splashLogo(page).waitFor({ state: 'attached' });
    firstScreen = true;
    const scripts = requests.filter((url) => /\/_expo\/static\/js\/web\/[^/]+\.js$/.test(url));
    // The page's own script; the tab bar's chunk, asked for once the screen is drawn, may have
    // gone out by the time the test sees the screen.
    expect(scripts.filter((url) => !/\/bottom-navigation-[^/]+\.js$/.test(url))).toHaveLength(1);
    // The page's icon is the browser's request, whenever it makes it.
    const others = requests.filter((url) => !scripts.includes(url) && url !== appIcon());
    expect(others).toEqual([...appOpening(), session.configUrl]);

    // The connectivity watch does not test the origin later either.
    const later: string[] = [];
    page.on('request', (request) => {
      if (appOpening().includes(request.url())) later.push(request.method());
    });
    await tabBar(page).waitFor({ state: 'visible' });
    expect(later).toEqual([]);
  },
);
