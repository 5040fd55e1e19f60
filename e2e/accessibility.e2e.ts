// The app's own screens as assistive technology and a keyboard meet them: axe-core's WCAG 2.2
// A/AA rules on the splash, the screen with tabs (also with more contrast asked for), the
// reconnect dialog, the load-failure page and the start-up failure page, with the site's frame
// and the preview's strips left out (they are not the app's); 48 x 48 targets; focus kept in the
// dialog and out of the site under the splash; and what the floating bar leaves of the page.

import { readFileSync } from 'node:fs';

import type { AxeResults, ContextObject, RunOptions } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import {
  appTest,
  dialogs,
  eventually,
  frameUrlBecomes,
  homePage,
  openApp,
  openAppPastSplash,
  session,
  site,
  splashLogo,
  tabBar,
} from './harness';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const FRAME = 'iframe[title="Web page"]';
const CONTEXT: ContextObject = { exclude: [[FRAME], ['[data-testid="preview-strips"]']] };
const RULES: RunOptions = {
  runOnly: {
    type: 'tag',
    values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'],
  },
};
const MIN_TARGET = 48;

// The unselected tabs' labels are drawn faint on purpose (40% of the icon colour) in the default
// look; asked for more contrast, they are opaque, and that look is checked with every rule.
const FAINT_TABS = '[role="tab"][aria-selected="false"]';

async function runAxe(
  page: Page,
  context: ContextObject,
  options: RunOptions,
): Promise<AxeResults> {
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

/**
 * The rules broken, each with the elements that break it; empty when there are none. With
 * `faintTabs`, the unselected tabs' labels are left out of the contrast rule alone.
 */
async function axeViolations(page: Page, { faintTabs = false } = {}): Promise<string[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  const violations = faintTabs
    ? [
        ...(
          await runAxe(page, CONTEXT, { ...RULES, rules: { 'color-contrast': { enabled: false } } })
        ).violations,
        ...(
          await runAxe(
            page,
            { exclude: [...(CONTEXT.exclude as string[][]), [FAINT_TABS]] },
            { runOnly: { type: 'rule', values: ['color-contrast'] } },
          )
        ).violations,
      ]
    : (await runAxe(page, CONTEXT, RULES)).violations;
  return violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/** Fails with the sizes of every target below 48 x 48. */
async function expectTargets(targets: Locator): Promise<void> {
  const boxes = await Promise.all((await targets.all()).map((target) => target.boundingBox()));
  expect(boxes.length).toBeGreaterThan(0);
  const small = boxes.filter(
    (box) => box === null || box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5,
  );
  expect(small).toEqual([]);
}

/** Where keyboard focus is: 'frame' inside the site, 'dialog' inside a dialog, else 'app'. */
function focusPlace(page: Page): Promise<string> {
  return page.evaluate((frameSelector) => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'none';
    if (active.matches(frameSelector)) return 'frame';
    return active.closest('[role="alertdialog"]') !== null ? 'dialog' : 'app';
  }, FRAME);
}

async function pressTab(page: Page, times: number, shift = false): Promise<string[]> {
  const places: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    places.push(await focusPlace(page));
  }
  return places;
}

const retry = (scope: Pick<Locator, 'getByRole'>): Locator =>
  scope.getByRole('button', { name: 'Retry' });

appTest('the splash: no violations, and the site out of reach under it', async ({ page }) => {
  await openApp(page);
  await splashLogo(page).waitFor();
  expect(await axeViolations(page)).toEqual([]);
  // Neither the keyboard nor assistive technology gets into the page it covers.
  expect(await pressTab(page, 6)).not.toContain('frame');
  expect(await page.locator(FRAME).evaluate((frame) => frame.closest('[inert]') !== null)).toBe(
    true,
  );
});

appTest('the screen with tabs: no violations; each tab a 48 x 48 target', async ({ page }) => {
  await openAppPastSplash(page);
  expect(await axeViolations(page, { faintTabs: true })).toEqual([]);
  await expectTargets(tabBar(page).getByRole('tab'));
  const tabs = tabBar(page).getByRole('tab');
  const count = await tabs.count();
  expect(await tabs.nth(1).getAttribute('aria-posinset')).toBe('2');
  expect(await tabs.nth(1).getAttribute('aria-setsize')).toBe(String(count));
  // The page is reached again once the splash has gone.
  expect(await page.locator(FRAME).evaluate((frame) => frame.closest('[inert]') === null)).toBe(
    true,
  );
});

appTest(
  'with more contrast asked for, unselected labels are opaque; no violations',
  async ({ page }) => {
    await page.emulateMedia({ contrast: 'more' });
    await openAppPastSplash(page);
    const alphas = await tabBar(page)
      .getByRole('tab')
      .evaluateAll((tabs) =>
        tabs.map((tab) => {
          const text = Array.from(tab.querySelectorAll('div')).find(
            (element) => element.children.length === 0 && element.textContent !== '',
          );
          const color = text === undefined ? '' : getComputedStyle(text).color;
          return color.startsWith('rgba') ? Number(color.split(',')[3]) : 1;
        }),
      );
    expect(alphas.every((alpha) => alpha === 1)).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
  },
);

appTest(
  'the reconnect dialog: no violations; focus stays in it; Retry a 48 x 48 target',
  async ({ context, page }) => {
    await openAppPastSplash(page);
    await context.setOffline(true);
    const dialog = dialogs(page);
    await dialog.getByRole('heading', { name: 'No Internet Connection' }).waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await axeViolations(page)).toEqual([]);
    await expectTargets(retry(dialog));

    // Focus went into the dialog when it opened, and Tab and Shift+Tab keep it there: Enter can
    // reach neither a tab nor the site behind it.
    expect(
      await eventually(
        () => focusPlace(page),
        (place) => place === 'dialog',
      ),
    ).toBe('dialog');
    expect(new Set([...(await pressTab(page, 5)), ...(await pressTab(page, 5, true))])).toEqual(
      new Set(['dialog']),
    );
    await page.locator('[data-testid="bottom-navigation"] [role="tab"]').first().focus();
    expect(await focusPlace(page)).toBe('dialog');
  },
);

appTest(
  'the load-failure page: no violations, the site hidden under it, Retry a 48 x 48 target',
  async ({ context, page }) => {
    await openAppPastSplash(page);
    await context.setOffline(true);
    await dialogs(page).getByRole('heading', { name: 'No Internet Connection' }).waitFor();
    await site(page)
      .locator('a[href$="articles/library-hours.html"]')
      .first()
      .evaluate((link: HTMLAnchorElement) => link.click());
    const failure = page.getByTestId('load-failure');
    await failure.waitFor();
    await context.setOffline(false);
    await retry(dialogs(page)).click();
    await dialogs(page).waitFor({ state: 'detached' });
    await failure.getByRole('heading', { name: 'This page could not be loaded' }).waitFor();

    // It appeared in a live region that was in the page all along: read out as it appears.
    expect(await page.getByTestId('load-failure-region').getAttribute('aria-live')).toBe(
      'assertive',
    );
    // The tab bar stays over it, in the default look.
    expect(await axeViolations(page, { faintTabs: true })).toEqual([]);
    await expectTargets(retry(failure));
    expect(await page.locator(FRAME).evaluate((frame) => frame.closest('[inert]') !== null)).toBe(
      true,
    );
  },
);

appTest(
  'the start-up failure page: no violations; Retry a 48 x 48 target',
  async ({ context, page }) => {
    const nothingStored = `${session.origin}/PublishedAppStyle/nothing-stored-1700000000000.json`;
    await context.route(session.configUrl, async (route) => {
      await route.fulfill({ response: await route.fetch({ url: nothingStored }) });
    });
    await openApp(page);
    await page.getByRole('heading', { name: 'Could not load the app' }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await expectTargets(retry(page));
  },
);

appTest(
  "a long page scrolled to its end: the bar slides away and the page's last link is tapped",
  async ({ page }) => {
    await openAppPastSplash(page);
    // A page of the site made long, its last link at the very end, as real sites' footers are.
    const target = homePage('articles/library-hours.html');
    await site(page)
      .locator('body')
      .evaluate((body, href) => {
        const spacer = body.ownerDocument.createElement('div');
        spacer.style.height = '3000px';
        const footer = body.ownerDocument.createElement('footer');
        const link = body.ownerDocument.createElement('a');
        link.href = href;
        link.textContent = 'Last link';
        link.id = 'last-link';
        footer.append(link);
        body.append(spacer, footer);
      }, target);

    const frame = await page.locator(FRAME).boundingBox();
    if (frame === null) throw new Error('no frame');
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await page.mouse.wheel(0, 5000);
    const bar = page.getByTestId('bottom-navigation');
    await eventually(
      async () => (await bar.boundingBox())?.y ?? 0,
      (top) => top >= frame.y + frame.height - 1,
    );
    // Slid away, the bar stays within the keyboard's and the screen reader's reach.
    expect(await tabBar(page).count()).toBe(1);

    const link = await site(page).locator('#last-link').boundingBox();
    if (link === null) throw new Error('no link');
    // Nothing of the app's lies over the link: the tap lands on it.
    const x = link.x + link.width / 2;
    const y = link.y + link.height / 2;
    expect(
      await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.tagName, [x, y]),
    ).toBe('IFRAME');
    await page.mouse.click(x, y);
    expect(await frameUrlBecomes(page, target)).toBe(target);
    // The new page starts at its top, with the bar back.
    await tabBar(page).waitFor();
    await eventually(
      async () => (await bar.boundingBox())?.y ?? Infinity,
      (top) => top < frame.y + frame.height - 10,
    );
  },
);

appTest('a slow page after the splash shows its progress above the tab bar', async ({ page }) => {
  await openAppPastSplash(page);
  await site(page)
    .locator('body')
    .evaluate(
      (body, href) => body.ownerDocument.defaultView?.location.assign(href),
      homePage('slow.html'),
    );
  const bar = page.getByRole('progressbar', { name: 'Page loading' });
  await bar.waitFor({ state: 'visible' });
  const [progress, tabs] = await Promise.all([bar.boundingBox(), tabBar(page).boundingBox()]);
  if (progress === null || tabs === null) throw new Error('nothing to measure');
  expect(progress.height).toBe(4);
  expect(progress.y + progress.height).toBeLessThanOrEqual(tabs.y + 0.5);
  // Nothing covers it: the point at its middle is the bar itself (let through to be hit: the bar
  // lets touches through to the page).
  const covered = await bar.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const layer = element.parentElement;
    layer?.style.setProperty('pointer-events', 'auto', 'important');
    element.style.setProperty('pointer-events', 'auto', 'important');
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit === null || !element.contains(hit);
  });
  expect(covered).toBe(false);
});
