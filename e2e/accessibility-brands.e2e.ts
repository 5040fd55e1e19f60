// Every state of the app's own screens, for three brands (dark, light, mid), in the default look
// and with more contrast asked for: axe-core's WCAG 2.2 A/AA rules. With more contrast every rule
// holds on every element, every tab icon reaches 3:1 on the bar (measured on its painted pixels),
// and the labels are drawn in the colour the checker's summary names. The default look draws the
// customer's colours as designed: the faint unselected labels are left out of the contrast rule,
// and the selected label fails it exactly when the checker warns about it (light yellow, 1.33:1;
// white on mid blue, 4.22:1). The start-up failure page, drawn without a configuration, is
// audited once per look, busy Retry included.

import type { Page } from 'playwright-core';

import { contrastReport, rgbHex } from '../checker/contrast';
import { resolveAppColors } from '../src/shared/data/app-colors';
import { Utils } from '../src/shared/data/Utils';
import {
  axeViolations,
  type Brand,
  BRANDS,
  contrastFails,
  cssColor,
  FAINT_TABS,
  focusedName,
  goOffline,
  paintedContrast,
  retry,
  SELECTED_TAB,
  serveBrand,
} from './axe';
import {
  appTest,
  barShown,
  dialogs,
  homePage,
  openApp,
  session,
  site,
  splashLogo,
  tabBar,
  tabBarBody,
  wheel,
} from './harness';

const LOOKS = [
  { name: 'the default look', moreContrast: false },
  { name: 'more contrast', moreContrast: true },
] as const;

/** Makes the page shown long, and scrolls it down as a person does: the bar slides away. */
async function scrollBarAway(page: Page): Promise<void> {
  await site(page)
    .locator('body')
    .evaluate((body) => {
      const spacer = body.ownerDocument.createElement('div');
      spacer.style.height = '4000px';
      body.append(spacer);
    });
  for (let i = 0; i < 5; i++) await wheel(page, 300);
  expect(await barShown(page)).toBe(false);
}

/** What the checker says of `brand`: its warnings' elements and the more-contrast label colour. */
function checkerSays(brand: Brand): { warned: readonly string[]; strongLabel: string | null } {
  const colors = resolveAppColors({
    ...brand,
    getPrimaryColor: () => Utils.convertToMaterialColor(brand.iconColor),
  });
  const report = contrastReport(colors, true, brand.iconColor);
  return {
    warned: report.warnings.map((warning) => warning.element),
    strongLabel: report.drawn.tabBar?.moreContrast.label.colour ?? null,
  };
}

for (const brand of BRANDS) {
  for (const look of LOOKS) {
    appTest(
      `the ${brand.name} brand (${brand.navbarBgColor}, ${brand.iconColor}), ${look.name}: every state`,
      async ({ context, page }) => {
        await serveBrand(context, brand);
        if (look.moreContrast) await page.emulateMedia({ contrast: 'more' });
        const checker = checkerSays(brand);
        // The default look: no fault but the selected label's contrast, which the checker names.
        const labelFault = !look.moreContrast && checker.warned.includes('selected-tab-label');
        const found: Record<string, string[]> = {};
        const expected: Record<string, string[]> = {};
        const audit = async (state: string, withTabs = true): Promise<void> => {
          if (look.moreContrast) {
            found[state] = await axeViolations(page);
          } else {
            found[state] = await axeViolations(page, {
              leaveOutOfContrast: withTabs ? '[role="tab"]' : FAINT_TABS,
            });
            if (withTabs && (await contrastFails(page, SELECTED_TAB))) {
              found[state].push('the selected label reads below 4.5:1');
            }
          }
          expected[state] = withTabs && labelFault ? ['the selected label reads below 4.5:1'] : [];
        };

        await openApp(page);
        await splashLogo(page).waitFor();
        await audit('splash', false);
        await tabBar(page).waitFor();
        await audit('tabs');

        if (look.moreContrast) {
          // Icons are graphics: 3:1 against the bar, on the pixels the browser painted.
          const bar = cssColor(
            await tabBarBody(page).evaluate((element) => getComputedStyle(element).backgroundColor),
          );
          const icons = tabBar(page).getByTestId('tab-icon');
          const ratios: number[] = [];
          for (const icon of await icons.all()) ratios.push(await paintedContrast(page, icon, bar));
          expect(ratios.length).toBeGreaterThan(0);
          expect(ratios.filter((ratio) => ratio < 3)).toEqual([]);
          // Every label in the colour the checker's summary shows for this look.
          const labels = await tabBar(page)
            .getByRole('tab')
            .evaluateAll((tabs) =>
              tabs.map((tab) => getComputedStyle(tab.querySelector('[dir]') ?? tab).color),
            );
          expect(new Set(labels.map((colour) => rgbHex(cssColor(colour))))).toEqual(
            new Set([checker.strongLabel]),
          );
        }

        const second = tabBar(page).getByRole('tab').nth(1);
        await second.click();
        await tabBar(page).getByRole('tab', { selected: true }).and(second).waitFor();
        await site(page).locator('body').waitFor();
        await audit('second tab');

        await scrollBarAway(page);
        await audit('bar slid away', false);

        await goOffline(context, page);
        await audit('dialog', false);

        // A page asked for while offline: the failure page, with the bar over it.
        await site(page)
          .locator('body')
          .evaluate(
            (body, href) => body.ownerDocument.defaultView?.location.assign(href),
            homePage('articles/library-hours.html'),
          );
        const failure = page.getByTestId('load-failure');
        await failure
          .getByRole('heading', { name: 'This page could not be loaded', includeHidden: true })
          .waitFor();
        await context.setOffline(false);
        await retry(dialogs(page)).click();
        await dialogs(page).waitFor({ state: 'detached' });
        await audit('load-failure page');

        expect(Object.keys(found)).toEqual([
          'splash',
          'tabs',
          'second tab',
          'bar slid away',
          'dialog',
          'load-failure page',
        ]);
        expect(found).toEqual(expected);
      },
    );
  }
}

for (const look of LOOKS) {
  appTest(
    `the start-up failure page and its busy Retry, ${look.name}: no violations, focus kept`,
    async ({ context, page }) => {
      if (look.moreContrast) await page.emulateMedia({ contrast: 'more' });
      const nothingStored = `${session.origin}/PublishedAppStyle/nothing-stored-1700000000000.json`;
      let hold: Promise<void> | null = null;
      await context.route(session.configUrl, async (route) => {
        // While `hold` is set, the download waits: Retry stays busy.
        if (hold !== null) await hold;
        await route.fulfill({ response: await route.fetch({ url: nothingStored }) });
      });
      await openApp(page);
      await page.getByRole('heading', { name: 'Could not load the app' }).waitFor();
      const found: Record<string, string[]> = { page: await axeViolations(page) };

      let release = (): void => {};
      hold = new Promise((resolve) => {
        release = resolve;
      });
      await retry(page).focus();
      await page.keyboard.press('Enter');
      await page.getByText('Retrying…').waitFor();
      // Busy, its text a spinner: still named (axe's button-name), marked busy and unavailable,
      // and still where keyboard focus is.
      found['busy Retry'] = await axeViolations(page);
      expect(found).toEqual({ page: [], 'busy Retry': [] });
      const button = page.getByTestId('startup-failure-retry');
      expect(await button.getAttribute('aria-busy')).toBe('true');
      expect(await button.getAttribute('aria-disabled')).toBe('true');
      expect(await focusedName(page)).toBe('Retry');

      hold = null;
      release();
      await page.getByText('Retrying…').waitFor({ state: 'detached' });
      expect(await focusedName(page)).toBe('Retry');
      expect(await button.getAttribute('aria-disabled')).toBeNull();
    },
  );
}
