import type { Frame, Page } from 'playwright-core';

import {
  appTest,
  browserBack,
  eventually,
  frameUrlBecomes,
  openAppPastSplash,
  serveDocument,
  sitePage,
  tab,
  tabBar,
  webViewFrame,
} from './harness';

// A one-page manual, as documentation sites ship one (a long page, a table of contents of
// in-page links, tabs on its fragments), served in place of the customer's site.

const MANUAL = sitePage('/manual/bash.html');
const at = (fragment: string): string => `${MANUAL}#${fragment}`;

const SECTIONS = [
  ['Introduction', '1 Introduction'],
  ['Definitions', '2 Definitions'],
  ['Shell-Syntax', '3 Shell Syntax'],
  ['Bourne-Shell-Builtins', '4.1 Bourne Shell Builtins'],
  ['Bash-Builtins', '4.2 Bash Builtin Commands'],
  ['Job-Control', '7 Job Control'],
  ['Indexes', 'Appendix D Indexes'],
] as const;

/** The manual: its contents first, then each section a good screen or two long. */
function manualHtml(): string {
  const contents = SECTIONS.map(([id, title]) => `<li><a href="#${id}">${title}</a></li>`).join('');
  const sections = SECTIONS.map(
    ([id, title]) =>
      `<section id="${id}" style="min-height: 1400px"><h2>${title}</h2>` +
      `<p>Text of ${title}. See also <a href="#SEC_Contents">the contents</a>.</p></section>`,
  ).join('');
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>Bash Reference Manual</title></head><body>' +
    '<h1>Bash Reference Manual</h1><p style="height: 1200px">The manual.</p>' +
    `<nav id="SEC_Contents" aria-label="Contents"><h2>Table of Contents</h2><ul>${contents}</ul></nav>` +
    `${sections}</body></html>`
  );
}

/** Serves the manual and a document whose home is the manual, with tabs on its fragments. */
async function serveManual(page: Page): Promise<{ readonly loads: () => number }> {
  await serveDocument(
    page,
    [
      ['Manual', MANUAL],
      ['Contents', at('SEC_Contents')],
      ['Builtins', at('Bash-Builtins')],
      ['Indexes', at('Indexes')],
    ],
    MANUAL,
  );
  let loads = 0;
  await page.route(MANUAL, (route) => {
    loads += 1;
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: manualHtml() });
  });
  return { loads: () => loads };
}

async function manualFrame(page: Page): Promise<Frame> {
  const frame = await webViewFrame(page);
  if (frame === null) throw new Error('no web view frame');
  return frame;
}

async function scrollOf(page: Page): Promise<number> {
  return (await manualFrame(page)).evaluate(() => window.scrollY);
}

/** Scrolls the page to `y` (null: where it is) and waits until it has had its scroll event. */
async function scrollTo(page: Page, y: number | null): Promise<void> {
  await (
    await manualFrame(page)
  ).evaluate(async (top) => {
    if (top !== null) window.scrollTo(0, top);
    // The scroll event comes with the next frame drawn.
    for (let frame = 0; frame < 2; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, y);
}

/** Reads on to `y` as a person does, ending on a step up, so that the tab bar is there. */
async function readOnTo(page: Page, y: number): Promise<void> {
  await scrollTo(page, y + 200);
  await scrollTo(page, y);
  await tabBar(page).waitFor();
}

/** A little way back up, where a jump down has slid the tab bar away, as a person would. */
async function bringBarBack(page: Page): Promise<void> {
  await scrollTo(page, null);
  if ((await tabBar(page).count()) > 0) return;
  await scrollTo(page, (await scrollOf(page)) - 40);
  await tabBar(page).waitFor();
}

appTest(
  'Back after two fragment tabs returns through both, then to the top, then leaves the app',
  async ({ page }) => {
    const before = sitePage('/about/');
    await page.goto(before);
    const manual = await serveManual(page);
    await openAppPastSplash(page);
    await frameUrlBecomes(page, MANUAL);

    await tab(page, 'Contents').click();
    await frameUrlBecomes(page, at('SEC_Contents'));
    await bringBarBack(page);
    await tab(page, 'Builtins').click();
    await frameUrlBecomes(page, at('Bash-Builtins'));

    for (const expected of [at('SEC_Contents'), MANUAL]) {
      await browserBack(page);
      expect(await frameUrlBecomes(page, expected)).toBe(expected);
    }
    // On the home address Back leaves the app, for the page it was opened from.
    await browserBack(page);
    await page.waitForURL(before);
    // Every step moved within the one page: it was loaded once.
    expect(manual.loads()).toBe(1);
  },
);

appTest(
  'Back to a place in the same page does not load it again and returns to where the reader was',
  async ({ page }) => {
    const manual = await serveManual(page);
    await openAppPastSplash(page);
    await frameUrlBecomes(page, MANUAL);

    for (const [place, label, fragment] of [
      [2800, 'Indexes', 'Indexes'],
      [534, 'Contents', 'SEC_Contents'],
    ] as const) {
      await readOnTo(page, place);
      await tab(page, label).click();
      await frameUrlBecomes(page, at(fragment));
      expect(await scrollOf(page)).not.toBe(place);

      await browserBack(page);
      expect(await frameUrlBecomes(page, MANUAL)).toBe(MANUAL);
      expect(
        await eventually(
          () => scrollOf(page),
          (y) => y === place,
        ),
      ).toBe(place);
    }

    // The reader follows the page's own link to a section, then goes back to the contents.
    await (
      await manualFrame(page)
    )
      .getByRole('link', { name: '4.1 Bourne Shell Builtins' })
      .click();
    await frameUrlBecomes(page, at('Bourne-Shell-Builtins'));
    await browserBack(page);
    expect(await frameUrlBecomes(page, MANUAL)).toBe(MANUAL);
    expect(manual.loads()).toBe(1);
  },
);
