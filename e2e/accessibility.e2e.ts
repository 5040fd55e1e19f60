// The app's own screens as assistive technology and a keyboard meet them, in the sample brand:
// axe-core's WCAG 2.2 A/AA rules on each screen (the site's frame and the preview's strips left
// out: they are not the app's); 48 x 48 targets; focus kept in the dialog, out of the site under
// the splash, and never dropped on the page's body; forced colours, reduced motion and a browser
// zoomed to 200 %; and what the floating bar leaves of the page. The three audited brands, in
// every state, are in accessibility-brands.e2e.ts.

import type { Page } from 'playwright-core';

import {
  axeViolations,
  expectTargets,
  FAINT_TABS,
  focusedName,
  focusPlace,
  goOffline,
  pressTab,
  retry,
} from './axe';
import {
  appTest,
  dialogs,
  eventually,
  FRAME,
  frameUrlBecomes,
  homePage,
  openApp,
  openAppPastSplash,
  session,
  site,
  splashLogo,
  tabBar,
  tabBarBody,
  wheel,
} from './harness';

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
  expect(await axeViolations(page, { leaveOutOfContrast: FAINT_TABS })).toEqual([]);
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
    const dialog = await goOffline(context, page);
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
    await goOffline(context, page);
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
    expect(await axeViolations(page, { leaveOutOfContrast: FAINT_TABS })).toEqual([]);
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
    await wheel(page, 5000);
    const bar = tabBarBody(page);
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

appTest(
  "focus never falls to the page's body: a press on the dialog's barrier, a Retry that fails again",
  async ({ context, page }) => {
    await openAppPastSplash(page);
    const dialog = await goOffline(context, page);
    await eventually(
      () => focusPlace(page),
      (place) => place === 'dialog',
    );
    // The barrier around the dialog, and the dialog's own text: neither takes focus away.
    await page.mouse.click(8, 120);
    expect(await focusPlace(page)).toBe('dialog');
    await dialog.getByText('Please check your internet connection').click();
    expect(await focusPlace(page)).toBe('dialog');
    await context.setOffline(false);
    await retry(dialog).click();
    await dialog.waitFor({ state: 'detached' });

    // A page whose every load fails, online: the failure page takes the focus the site had.
    const article = homePage('articles/library-hours.html');
    await context.route(article, (route) => route.abort('connectionrefused'));
    await site(page).locator('a[href$="articles/library-hours.html"]').first().click();
    const failure = page.getByTestId('load-failure');
    /** The failure page is shown, and keyboard focus is on its Retry. */
    const failureHasFocus = async (): Promise<string> => {
      await failure.getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
      return eventually(
        () => focusedName(page),
        (name) => name === 'Retry',
      );
    };
    expect(await failureHasFocus()).toBe('Retry');

    // Retry fails again: the page that replaces it has the focus, not the body.
    await page.keyboard.press('Enter');
    await failure.waitFor({ state: 'detached' });
    expect(await failureHasFocus()).toBe('Retry');

    await context.unroute(article);
    await page.keyboard.press('Enter');
    expect(await frameUrlBecomes(page, article)).toBe(article);
  },
);

/** The border of `element` as drawn: its width in px and its colour. */
function border(page: Page, selector: string): Promise<{ width: string; colour: string }> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const style = getComputedStyle(element);
      return { width: style.borderTopWidth, colour: style.borderTopColor };
    });
}

appTest(
  'forced colours: the selected tab marked by more than colour, the dialog with an edge; no violations',
  async ({ context, page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openAppPastSplash(page);
    const tabs = tabBar(page).getByRole('tab');
    // A line under the selected tab's label, and a bold label: its look tells it, not colour.
    const marks = await tabs.evaluateAll((elements) =>
      elements.map((element) => {
        const mark = element.querySelector('[data-testid="tab-selected-mark"]');
        const label = element.querySelector('[dir]');
        return {
          selected: element.getAttribute('aria-selected'),
          line: mark === null ? '0px' : getComputedStyle(mark).borderTopWidth,
          weight: label === null ? '' : getComputedStyle(label).fontWeight,
        };
      }),
    );
    expect(marks[0]).toEqual({ selected: 'true', line: '2px', weight: '700' });
    for (const other of marks.slice(1)) {
      expect(other).toEqual({ selected: 'false', line: '0px', weight: '400' });
    }
    expect(await axeViolations(page)).toEqual([]);

    await goOffline(context, page);
    // Its shadow is gone under forced colours; its border is drawn in the system's colour.
    const edge = await border(page, '[role="alertdialog"]');
    expect(edge.width).toBe('1px');
    expect(edge.colour).not.toMatch(/rgba\(\d+, \d+, \d+, 0\)/);
    expect(await axeViolations(page)).toEqual([]);
  },
);

appTest(
  'the default look: no line under the selected tab, and the dialog without a drawn border',
  async ({ context, page }) => {
    await openAppPastSplash(page);
    expect(await page.getByTestId('tab-selected-mark').count()).toBe(0);
    await goOffline(context, page);
    expect((await border(page, '[role="alertdialog"]')).colour).toMatch(/rgba\(0, 0, 0, 0\)/);
  },
);

appTest(
  'reduced motion: the bar and the tab fill change at once; no violations',
  async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openAppPastSplash(page);
    const durations = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll('[data-testid="tab-item-box"], [data-testid="tab-bar-slide"]'),
      ).map((element) => {
        // The slide's transition is on the view around the bar.
        const moving =
          element.getAttribute('data-testid') === 'tab-bar-slide' ? element.parentElement : element;
        return moving === null ? '' : getComputedStyle(moving).transitionDuration;
      }),
    );
    expect(durations.length).toBeGreaterThan(1);
    expect(durations.every((duration) => duration === '0s')).toBe(true);
    expect(await axeViolations(page, { leaveOutOfContrast: FAINT_TABS })).toEqual([]);
  },
);

/**
 * Where the element's text breaks its lines inside a word ("Ho|me"), and whether it is wider than
 * its box: read from the browser's layout, one character at a time.
 */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.flatMap((element) => {
      const text = element.textContent ?? '';
      const node = element.firstChild;
      const faults: string[] = [];
      if (element.scrollWidth > element.clientWidth + 1) faults.push(`${text}: wider than its box`);
      if (node === null || node.nodeType !== Node.TEXT_NODE) return faults;
      const range = document.createRange();
      let lastTop: number | null = null;
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (rect === undefined) continue;
        if (lastTop !== null && rect.top > lastTop + 1 && /\S/.test(text[i - 1]!)) {
          faults.push(`${text.slice(0, i)}|${text.slice(i)}`);
        }
        lastTop = rect.top;
      }
      return faults;
    }),
  );
}

appTest(
  'a browser zoomed to 200 %: labels and the dialog title break between words only',
  async ({ context, page }) => {
    // A 412-wide phone's browser at 200 %: half as many CSS pixels.
    await page.setViewportSize({ width: 206, height: 430 });
    await openAppPastSplash(page);
    expect(await brokenWords(page, '[role="tab"] [dir]')).toEqual([]);
    await expectTargets(tabBar(page).getByRole('tab'));
    await goOffline(context, page);
    expect(await brokenWords(page, '[role="alertdialog"] [role="heading"]')).toEqual([]);
  },
);
