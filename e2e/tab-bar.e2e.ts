import type { BrowserContext, Locator, Page } from 'playwright-core';

import { resolveAppColors, tabIconTint } from '../src/shared/data/app-colors';
import { Utils } from '../src/shared/data/Utils';
import {
  appTest,
  frameUrl,
  frameUrlBecomes,
  openAppPastSplash,
  pause,
  screenshotRgba,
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
function iconPixels(page: Page, item: Locator): Promise<number[]> {
  return screenshotRgba(page, item.getByTestId('tab-icon'));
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
const colors = resolveAppColors({
  navbarBgColor: session.config.navbarBgColor,
  iconColor: session.config.iconColor,
  getPrimaryColor: () => primary,
});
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
    const tint = rgbaOf(tabIconTint(colors, selected));
    const painted = await item.evaluate((element) => {
      const icon = element.querySelector('[data-testid="tab-icon"]');
      const style = icon === null ? null : getComputedStyle(icon);
      return {
        fill: style?.backgroundColor ?? '',
        mask: style?.maskImage ?? '',
        label: getComputedStyle(element.querySelector('[dir]') ?? element).color,
      };
    });
    // The icon is a mask of the document over a box of the tint.
    expectColor(parseCss(painted.fill), tint);
    expect(painted.mask).toMatch(/^url\("data:image\/svg\+xml;base64,/);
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

const SVG = 'xmlns="http://www.w3.org/2000/svg"';
/** Icons in the forms icon sets come in: each must come out in the tint alone. */
const ICON_KINDS: readonly (readonly [string, string])[] = [
  [
    'Current',
    `<svg ${SVG} viewBox="0 0 20 20"><circle cx="10" cy="10" r="6" fill="currentColor"/></svg>`,
  ],
  // Overlapping shapes in three colours, without the SVG namespace (the app adds it).
  [
    'Colours',
    '<svg viewBox="0 0 20 20"><rect x="2" y="2" width="10" height="10" fill="#e00"/><circle cx="12" cy="12" r="6" fill="#00f" stroke="#0a0" stroke-width="2"/></svg>',
  ],
  [
    'Stroked',
    `<svg ${SVG} viewBox="0 0 24 24" fill="none" stroke="#123456" stroke-width="3"><path d="M4 12h16M12 4v16"/></svg>`,
  ],
];

/** Serves the configuration with one tab per icon kind instead of its own tabs. */
async function serveIconKinds(context: BrowserContext): Promise<void> {
  const served = (await (await fetch(session.configUrl)).json()) as Record<string, unknown>;
  const bottomNavbar = ICON_KINDS.map(([label, markup], index) => ({
    label,
    url: session.config.bottomNavbar[index]!.url,
    icon: { fileUrl: `data:image/svg+xml;base64,${Buffer.from(markup).toString('base64')}` },
  }));
  await context.route(session.configUrl, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ ...served, bottomNavbar }),
    }),
  );
}

appTest(
  'a currentColor, a multi-colour and a stroked icon each come out in the tint alone',
  async ({ context, page }) => {
    await serveIconKinds(context);
    await openAppPastSplash(page);
    for (const [index, [label]] of ICON_KINDS.entries()) {
      const tint = rgbaOf(tabIconTint(colors, index === 0));
      const coverages = tintCoverages(await iconPixels(page, tab(page, label)), tint);
      // Every pixel is the tint over the bar, the drawing's own colours nowhere; where shapes
      // overlap, no darker than the tint itself (source-in, not each shape tinted on its own).
      expect(coverages.filter((k) => k === null)).toEqual([]);
      const known = coverages.filter((k): k is number => k !== null);
      expect(Math.abs(Math.max(...known) - tint[3])).toBeLessThan(0.05);
      expect(known.filter((k) => k > tint[3] - 0.05).length).toBeGreaterThan(10);
      expect(known.filter((k) => k < 0.02).length).toBeGreaterThan(10);
    }
  },
);

appTest(
  'with forced colours the icons keep a system colour, the selected one the highlight',
  async ({ context, page }) => {
    await serveIconKinds(context);
    await page.emulateMedia({ forcedColors: 'active' });
    await openAppPastSplash(page);
    const bar = parseCss(
      await tabBar(page).evaluate((element) => getComputedStyle(element).backgroundColor),
    );
    const system = await page.evaluate(() => {
      const probe = document.createElement('div');
      document.body.append(probe);
      const colour = (name: string): string => {
        probe.style.color = name;
        return getComputedStyle(probe).color;
      };
      const colours = { text: colour('CanvasText'), highlight: colour('Highlight') };
      probe.remove();
      return colours;
    });
    for (const [index, [label]] of ICON_KINDS.entries()) {
      const [r, g, b, a] = parseCss(index === 0 ? system.highlight : system.text);
      // Where the drawing covers a pixel fully: the system colour over the bar.
      const expected = [r, g, b].map((value, c) => Math.round(value * a + bar[c]! * (1 - a)));
      expect(expected).not.toEqual(bar.slice(0, 3));
      const pixels = await iconPixels(page, tab(page, label));
      let drawn = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const rgb = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
        if (rgb.every((value, c) => Math.abs(value - expected[c]!) <= 2)) drawn++;
      }
      // Drawn, in its system colour: not gone into the bar.
      expect(drawn).toBeGreaterThan(10);
    }
  },
);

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
