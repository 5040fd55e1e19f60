// What the accessibility tests share: axe-core's WCAG 2.2 A/AA rules run in the page (the site's
// frame and the preview's strips left out: they are not the app's), the 48 x 48 targets, where
// keyboard focus is, the brands the app is audited in, and contrast read from painted pixels.

import { readFileSync } from 'node:fs';

import type { AxeResults, ContextObject, RunOptions } from 'axe-core';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { contrastRatio } from '../src/shared/data/contrast';
import { dialogs, FRAME, screenshotRgba, session } from './harness';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const CONTEXT: ContextObject = { exclude: [[FRAME], ['[data-testid="preview-strips"]']] };
const RULES: RunOptions = {
  runOnly: {
    type: 'tag',
    values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'],
  },
};
const MIN_TARGET = 48;

// The unselected tabs' labels are drawn faint on purpose (40% of the icon colour) in the default
// look; asked for more contrast, they are drawn to read, and that look is checked with every rule.
export const FAINT_TABS = '[role="tab"][aria-selected="false"]';
export const SELECTED_TAB = '[role="tab"][aria-selected="true"]';

async function runAxe(
  page: Page,
  context: ContextObject,
  options: RunOptions,
): Promise<AxeResults> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  // Handed over as text: the page parses it back.
  return page.evaluate(
    ([contextText, optionsText]) =>
      (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResults> } }).axe.run(
        JSON.parse(contextText),
        JSON.parse(optionsText),
      ),
    [JSON.stringify(context), JSON.stringify(options)] as const,
  );
}

const CONTRAST_ONLY: RunOptions = { runOnly: { type: 'rule', values: ['color-contrast'] } };

/**
 * The rules broken, each with the elements that break it; empty when there are none. What
 * `leaveOutOfContrast` finds is left out of the contrast rule alone (the faint tabs, say).
 */
export async function axeViolations(
  page: Page,
  { leaveOutOfContrast }: { readonly leaveOutOfContrast?: string } = {},
): Promise<string[]> {
  const violations =
    leaveOutOfContrast === undefined
      ? (await runAxe(page, CONTEXT, RULES)).violations
      : [
          ...(
            await runAxe(page, CONTEXT, {
              ...RULES,
              rules: { 'color-contrast': { enabled: false } },
            })
          ).violations,
          ...(
            await runAxe(
              page,
              { exclude: [...(CONTEXT.exclude as string[][]), [leaveOutOfContrast]] },
              CONTRAST_ONLY,
            )
          ).violations,
        ];
  return violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/** Whether axe's contrast rule fails on what `selector` finds. */
export async function contrastFails(page: Page, selector: string): Promise<boolean> {
  return (await runAxe(page, { include: [[selector]] }, CONTRAST_ONLY)).violations.length > 0;
}

/** Fails with the sizes of every target below 48 x 48. */
export async function expectTargets(targets: Locator): Promise<void> {
  const boxes = await Promise.all((await targets.all()).map((target) => target.boundingBox()));
  expect(boxes.length).toBeGreaterThan(0);
  const small = boxes.filter(
    (box) => box === null || box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5,
  );
  expect(small).toEqual([]);
}

/**
 * Where keyboard focus is: 'none' on the page's body, 'frame' inside the site, 'dialog' inside a
 * dialog, else 'app'.
 */
export function focusPlace(page: Page): Promise<string> {
  return page.evaluate((frameSelector) => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'none';
    if (active.matches(frameSelector)) return 'frame';
    return active.closest('[role="alertdialog"]') !== null ? 'dialog' : 'app';
  }, FRAME);
}

/** The name (aria-label, else its text) of the focused element; '' on the body. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return '';
    return active.getAttribute('aria-label') ?? active.textContent ?? '';
  });
}

export async function pressTab(page: Page, times: number, shift = false): Promise<string[]> {
  const places: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    places.push(await focusPlace(page));
  }
  return places;
}

export const retry = (scope: Pick<Locator, 'getByRole'>): Locator =>
  scope.getByRole('button', { name: 'Retry' });

/** Takes the browser offline and waits for the reconnect dialog, which it returns. */
export async function goOffline(context: BrowserContext, page: Page): Promise<Locator> {
  await context.setOffline(true);
  const dialog = dialogs(page);
  await dialog.getByRole('heading', { name: 'No Internet Connection' }).waitFor();
  return dialog;
}

/** A customer's two colours. */
export interface Brand {
  readonly name: string;
  readonly navbarBgColor: string;
  readonly iconColor: string;
}

/** The brands the app is audited in: dark, light and mid, each with its own hard case. */
export const BRANDS: readonly Brand[] = [
  { name: 'dark navy', navbarBgColor: '#0A1F44', iconColor: '#7FB2FF' },
  // Yellow on off-white: 1.33:1 as designed.
  { name: 'light', navbarBgColor: '#F7F7F2', iconColor: '#FFD400' },
  // White on mid blue: 4.22:1, short of 4.5:1 for text.
  { name: 'mid', navbarBgColor: '#3A7BD5', iconColor: '#FFFFFF' },
];

/** Serves the sample configuration with `brand`'s colours, for this context. */
export async function serveBrand(context: BrowserContext, brand: Brand): Promise<void> {
  await context.route(session.configUrl, async (route) => {
    const response = await route.fetch();
    const document = (await response.json()) as Record<string, unknown>;
    await route.fulfill({
      response,
      json: { ...document, navbarBgColor: brand.navbarBgColor, iconColor: brand.iconColor },
    });
  });
}

/** A CSS colour as the browser computes it, rgb(...) or rgba(...), as an opaque ARGB number. */
export function cssColor(text: string): number {
  const [r = 0, g = 0, b = 0] = (text.match(/[\d.]+/g) ?? []).map(Number);
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The element's pixels as the browser painted them, as opaque ARGB numbers. */
export async function paintedPixels(page: Page, element: Locator): Promise<number[]> {
  const rgba = await screenshotRgba(page, element);
  const pixels: number[] = [];
  for (let i = 0; i < rgba.length; i += 4) {
    pixels.push(((0xff << 24) | (rgba[i]! << 16) | (rgba[i + 1]! << 8) | rgba[i + 2]!) >>> 0);
  }
  return pixels;
}

/** The highest contrast any painted pixel of `element` has against `background`. */
export async function paintedContrast(
  page: Page,
  element: Locator,
  background: number,
): Promise<number> {
  const pixels = await paintedPixels(page, element);
  return Math.max(...pixels.map((pixel) => contrastRatio(pixel, background)));
}
