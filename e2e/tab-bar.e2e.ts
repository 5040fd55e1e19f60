import type { Locator, Page } from 'playwright-core';

import { tabIconTint } from '../src/shared/data/app-colors';
import { Utils } from '../src/shared/data/Utils';
import {
  appTest,
  frameUrl,
  frameUrlBecomes,
  openAppPastSplash,
  pause,
  session,
  site,
  sitePage,
  tab,
  tabBar,
  tabUrl,
  watchWindows,
} from './harness';

type Rgba = readonly [number, number, number, number];

/** An ARGB number as red, green, blue (0-255) and alpha (0-1). */
function rgbaOf(color: number): Rgba {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff, ((color >>> 24) & 0xff) / 255];
}

/** A CSS colour as the browser computes it: rgb(r, g, b) or rgba(r, g, b, a). */
function parseCss(text: string): Rgba {
  const numbers = (text.match(/[\d.]+/g) ?? []).map(Number);
  const [r = NaN, g = NaN, b = NaN, a = 1] = numbers;
  return [r, g, b, a];
}

function expectColor(actual: Rgba, expected: Rgba): void {
  expect(actual.slice(0, 3)).toEqual(expected.slice(0, 3));
  expect(Math.abs(actual[3] - expected[3])).toBeLessThan(0.01);
}

/** The icon's pixels as the browser painted them, read back from a screenshot of it. */
async function iconPixels(page: Page, item: Locator): Promise<number[]> {
  const png = await item.locator('svg').screenshot();
  return page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const image = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(0, 0, image.width, image.height).data);
  }, png.toString('base64'));
}

/**
 * How much of the tint each pixel carries over the bar's white: 0 for white, the tint's alpha
 * where the drawing covers the pixel fully. Null for a pixel that is not the tint over white.
 */
function tintCoverages(pixels: readonly number[], tint: Rgba): (number | null)[] {
  const coverages: (number | null)[] = [];
  for (let i = 0; i < pixels.length; i += 4) {
    const channels = [0, 1, 2].map((c) => {
      const span = 255 - tint[c]!;
      return span < 40 ? null : (255 - pixels[i + c]!) / span;
    });
    const known = channels.filter((k): k is number => k !== null);
    const spread = Math.max(...known) - Math.min(...known);
    coverages.push(spread <= 0.06 ? known.reduce((s, k) => s + k, 0) / known.length : null);
  }
  return coverages;
}

const primary = Utils.convertToMaterialColor(session.config.iconColor);
const labels = session.config.bottomNavbar.map((item) => item.label);

appTest('the tab bar shows every tab, its icon in the tint of its state', async ({ page }) => {
  await openAppPastSplash(page);
  expect(await tabBar(page).getByRole('tab').allInnerTexts()).toEqual(labels);
  expectColor(
    parseCss(await tabBar(page).evaluate((bar) => getComputedStyle(bar).backgroundColor)),
    rgbaOf(Utils.hexStringToColor(session.config.navbarBgColor)),
  );

  for (const [index, label] of labels.entries()) {
    const selected = index === 0;
    const item = tab(page, label);
    expect(await item.getAttribute('aria-selected')).toBe(String(selected));
    const tint = rgbaOf(tabIconTint(primary, selected));
    const painted = await item.evaluate((element) => {
      const rect = element.querySelector('svg rect[mask]');
      const maskId = /#([^)"]+)/.exec(rect?.getAttribute('mask') ?? '')?.[1] ?? '';
      return {
        fill: rect === null ? '' : getComputedStyle(rect).fill,
        maskHasDrawing:
          element.querySelector(`mask[id="${maskId}"] path, mask[id="${maskId}"] rect`) !== null,
        label: getComputedStyle(element.querySelector('[dir]') ?? element).color,
      };
    });
    expectColor(parseCss(painted.fill), tint);
    expect(painted.maskHasDrawing).toBe(true);
    const labelColor = Utils.hexStringToColor(session.config.iconColor, selected ? 255 : 102);
    expectColor(parseCss(painted.label), rgbaOf(labelColor));

    // On screen: only the drawing's strokes take the tint (at most its alpha); the rest is white.
    const coverages = tintCoverages(await iconPixels(page, item), tint);
    expect(coverages.filter((k) => k === null)).toEqual([]);
    const known = coverages.filter((k): k is number => k !== null);
    expect(Math.abs(Math.max(...known) - tint[3])).toBeLessThan(0.05);
    const blank = known.filter((k) => k < 0.02).length / known.length;
    expect(blank).toBeGreaterThan(0.3);
    expect(blank).toBeLessThan(0.95);
  }
});

appTest('a tab tap loads its page and selects the tab', async ({ page }) => {
  await openAppPastSplash(page);
  expect(await frameUrl(page)).toBe(session.homeUrl);

  await tab(page, 'Downloads').click();
  expect(await frameUrlBecomes(page, tabUrl('Downloads'))).toBe(tabUrl('Downloads'));
  await site(page).getByRole('heading', { name: 'Downloads' }).waitFor();
  expect(await tab(page, 'Downloads').getAttribute('aria-selected')).toBe('true');
  expect(await tab(page, 'News').getAttribute('aria-selected')).toBe('false');

  await tab(page, 'News').click();
  expect(await frameUrlBecomes(page, tabUrl('News'))).toBe(tabUrl('News'));
  expect(await site(page).getByRole('heading', { name: 'Latest news' }).isVisible()).toBe(true);
});

interface OutsideTab {
  readonly how: string;
  /** The tab's address as the configuration writes it. */
  readonly written: () => string;
  /** As the browser loads and reports it. */
  readonly shown: () => string;
  readonly heading: string;
  /** What the preview's page strip says of the page, when that matters here. */
  readonly strip?: RegExp;
}

const outsideTabs: readonly OutsideTab[] = [
  {
    how: 'another host, without its trailing slash and with capitals',
    written: () => {
      const other = new URL(session.otherOrigin);
      return `${other.protocol}//${other.hostname.toUpperCase()}:${other.port}`;
    },
    shown: () => `${session.otherOrigin}/`,
    heading: 'Timetable',
    // The preview cannot look into another origin's page: the strip says so.
    strip: /^A page of another host: .*its links are not watched here/,
  },
  {
    // A page of the same origin, which the frame can read: it reports what it loaded.
    how: 'a page of the site off the home path, written with backslashes',
    written: () => sitePage('\\about\\'),
    shown: () => sitePage('/about/'),
    heading: 'About the town office',
  },
];

for (const { how, written, shown, heading, strip } of outsideTabs) {
  appTest(
    `a tab outside the site (${how}) shows in the frame, no window opens`,
    async ({ context, page }) => {
      const served = (await (await fetch(session.configUrl)).json()) as {
        bottomNavbar: readonly object[];
      };
      const document = {
        ...served,
        bottomNavbar: [...served.bottomNavbar, { label: 'Elsewhere', url: written() }],
      };
      await context.route(session.configUrl, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify(document),
        }),
      );
      await openAppPastSplash(page);
      const windows = watchWindows(context);

      await tab(page, 'Elsewhere').click();
      expect(await frameUrlBecomes(page, shown())).toBe(shown());
      await site(page).getByRole('heading', { name: heading }).waitFor();
      if (strip !== undefined) {
        await page.getByRole('region', { name: 'Preview: page' }).getByText(strip).waitFor();
      }
      await pause(500);
      expect(await frameUrl(page)).toBe(shown());
      expect(windows.all).toHaveLength(0);
    },
  );
}
