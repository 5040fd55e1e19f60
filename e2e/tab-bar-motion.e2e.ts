// When the tab bar moves: it slides away for the person's own scrolling down, and stays for the
// page's jumps (a tab on a fragment, a link of the page's contents, a start link with a
// fragment). A keyboard user who tabs past the page's last link reaches the bar, which comes
// back for them. And the room it leaves: every page can bring its last line and a focused link
// above the bar and its progress edge.

import type { BrowserContext, Page } from 'playwright-core';

import {
  appTest,
  barShown,
  customerPage,
  FRAME,
  frameUrlBecomes,
  homePage,
  openApp,
  openAppPastSplash,
  session,
  site,
  tab,
  tabBar,
  tabBarBody,
  wheel,
} from './harness';

/** The progress bar's thickness, standing on the bar's top edge while a page loads. */
const PROGRESS_EDGE = 4;

const MANUAL_PATH = 'manual.html';
const manual = (fragment = ''): string => homePage(MANUAL_PATH) + fragment;

const SECTIONS = ['Introduction', 'Builtins', 'Variables', 'Indexes'] as const;
const idOf = (section: string): string => section.toLowerCase();

/** A one-page manual: its contents at the top, long sections, each with links of its own. */
function manualPage(): string {
  const contents = SECTIONS.map((s) => `<li><a href="#${idOf(s)}">${s}</a></li>`).join('');
  const sections = SECTIONS.map((s) => {
    const paragraphs = Array.from(
      { length: 12 },
      (_, i) =>
        `<p>Paragraph ${i + 1} of ${s}: the shell reads its input, splits it into words and ` +
        `runs each command in turn. <a href="#${idOf(s)}-${i}" id="${idOf(s)}-${i}">Note ${i + 1}</a></p>`,
    ).join('');
    return `<section><h2 id="${idOf(s)}">${s}</h2>${paragraphs}</section>`;
  }).join('');
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Manual</title>' +
    '</head><body><h1>Manual</h1><nav aria-label="Contents"><ul>' +
    contents +
    `</ul></nav>${sections}<p id="last-line">The end of the manual.</p></body></html>`
  );
}

/** A page exactly one window high: its last line at the window's bottom edge. */
function oneScreenPage(bodyStyle: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Release</title>' +
    `<style>html,body{margin:0}body{${bodyStyle}}main{height:calc(100vh - 24px)}` +
    '#last-line{margin:0;height:24px;line-height:24px}</style></head><body>' +
    '<main><h1>Release 3.7.1</h1></main><p id="last-line">The last line of the page.</p>' +
    '</body></html>'
  );
}

const PAGES: Record<string, () => string> = {
  [MANUAL_PATH]: manualPage,
  'one-screen.html': () => oneScreenPage(''),
  // The same page leaving room of its own below its content.
  'one-screen-roomy.html': () => oneScreenPage('padding-bottom:120px'),
};

/** Serves the pages above on the site, and a configuration whose tabs open the manual. */
async function serveManual(context: BrowserContext): Promise<void> {
  for (const [path, body] of Object.entries(PAGES)) {
    await context.route(homePage(path), (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: body() }),
    );
  }
  const served = (await (await fetch(session.configUrl)).json()) as {
    bottomNavbar: readonly object[];
  };
  const document = {
    ...served,
    bottomNavbar: [
      served.bottomNavbar[0],
      { label: 'Manual', url: manual() },
      { label: 'Builtins', url: manual('#builtins') },
    ],
  };
  await context.route(session.configUrl, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(document),
    }),
  );
}

/** Opens the app on the manual, by its tab. */
async function openManual(context: BrowserContext, page: Page): Promise<void> {
  await serveManual(context);
  await openAppPastSplash(page);
  await tab(page, 'Manual').click();
  await frameUrlBecomes(page, manual());
  await site(page).getByRole('heading', { name: 'Manual', level: 1 }).waitFor();
}

async function frameScrollY(page: Page): Promise<number> {
  return site(page)
    .locator('body')
    .evaluate((body) => body.ownerDocument.defaultView?.scrollY ?? -1);
}

appTest(
  "a tab on a fragment and a link of the page's contents move the page: the bar stays; the person's scroll slides it",
  async ({ context, page }) => {
    await openManual(context, page);

    await tab(page, 'Builtins').click();
    expect(await frameUrlBecomes(page, manual('#builtins'))).toBe(manual('#builtins'));
    expect(await frameScrollY(page)).toBeGreaterThan(500);
    expect(await barShown(page)).toBe(true);

    // The person's own scrolling still moves it: down slides it away, up brings it back.
    await wheel(page, 400);
    expect(await barShown(page)).toBe(false);
    await wheel(page, -5000);
    expect(await barShown(page)).toBe(true);
    expect(await frameScrollY(page)).toBe(0);

    await site(page).getByRole('navigation').getByRole('link', { name: 'Indexes' }).click();
    await frameUrlBecomes(page, manual('#indexes'));
    expect(await frameScrollY(page)).toBeGreaterThan(1000);
    expect(await barShown(page)).toBe(true);
  },
);

appTest(
  'a start link with a fragment opens the page there, with the bar',
  async ({ context, page }) => {
    await serveManual(context);
    await openApp(
      page,
      `?open=${encodeURIComponent(customerPage(`/news/${MANUAL_PATH}#variables`))}`,
    );
    expect(await frameUrlBecomes(page, manual('#variables'))).toBe(manual('#variables'));
    await tabBar(page).waitFor();
    expect(await frameScrollY(page)).toBeGreaterThan(1000);
    expect(await barShown(page)).toBe(true);
  },
);

appTest(
  'a keyboard user tabs from a long page into the slid-away tab bar, which comes back',
  async ({ context, page }) => {
    await openManual(context, page);
    await wheel(page, 600);
    expect(await barShown(page)).toBe(false);

    // From the page's first link on, as far as the Tab key goes: the page's links, then the bar.
    await site(page).getByRole('link').first().focus();
    const links = await site(page).getByRole('link').count();
    let reached = -1;
    for (let press = 1; press <= links + 3 && reached < 0; press++) {
      await page.keyboard.press('Tab');
      const role = await page.evaluate(() => document.activeElement?.getAttribute('role'));
      if (role === 'tab') reached = press;
    }
    expect(reached).toBeGreaterThan(0);
    expect(await barShown(page)).toBe(true);
    // The app's own layout stays where it was: nothing of it was scrolled to reach the bar.
    expect(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll('*'))
          .filter((element) => element.scrollTop !== 0)
          .map((element) => `${element.tagName} scrolled by ${element.scrollTop}`),
      ),
    ).toEqual([]);
  },
);

/** Where the bar's top edge is, less the progress bar that stands on it while a page loads. */
async function barTop(page: Page): Promise<number> {
  const box = await tabBarBody(page).boundingBox();
  if (box === null) throw new Error('no tab bar');
  return box.y - PROGRESS_EDGE;
}

appTest('no focused link of the page is covered by the bar', async ({ context, page }) => {
  await openManual(context, page);
  expect(await barShown(page)).toBe(true);
  const top = await barTop(page);
  const frame = await page.locator(FRAME).boundingBox();
  if (frame === null) throw new Error('no frame');

  await site(page).getByRole('link').first().focus();
  const covered: string[] = [];
  for (;;) {
    const focused = await site(page)
      .locator('body')
      .evaluate((body) => {
        const active = body.ownerDocument.activeElement;
        if (active === null || active === body) return null;
        const box = active.getBoundingClientRect();
        return { text: active.textContent ?? '', bottom: box.bottom };
      });
    if (focused === null) break;
    if (frame.y + focused.bottom > top + 0.5) covered.push(focused.text);
    await page.keyboard.press('Tab');
  }
  expect(covered).toEqual([]);
  // The walk went down the whole page, and the bar stayed: the page moved for the focus alone.
  expect(await frameScrollY(page)).toBeGreaterThan(2000);
  expect(await barShown(page)).toBe(true);
});

appTest(
  'a page exactly one screen tall has its last line above the bar; one that leaves room is not changed',
  async ({ context, page }) => {
    await openManual(context, page);
    const open = async (path: string): Promise<void> => {
      await site(page)
        .locator('body')
        .evaluate(
          (body, href) => body.ownerDocument.defaultView?.location.assign(href),
          homePage(path),
        );
      await frameUrlBecomes(page, homePage(path));
      await site(page).locator('#last-line').waitFor();
    };

    await open('one-screen.html');
    // Scrolled to its end, by the page itself: the bar stays, and the last line stands above it.
    await site(page)
      .locator('body')
      .evaluate((body) => body.ownerDocument.defaultView?.scrollTo(0, 1e6));
    expect(await barShown(page)).toBe(true);
    const frame = await page.locator(FRAME).boundingBox();
    const last = await site(page).locator('#last-line').boundingBox();
    if (frame === null || last === null) throw new Error('nothing to measure');
    expect(last.y + last.height).toBeLessThanOrEqual((await barTop(page)) + 0.5);

    // Room of its own (120 below its content) is more than the bar needs: the page is as it was.
    await open('one-screen-roomy.html');
    const heights = await site(page)
      .locator('body')
      .evaluate((body) => {
        const root = body.ownerDocument.documentElement;
        const given = body.ownerDocument.querySelector('style[data-sitewrap="page-room"]');
        const withRoom = root.scrollHeight;
        if (given instanceof body.ownerDocument.defaultView!.HTMLStyleElement)
          given.disabled = true;
        return { withRoom, without: root.scrollHeight, given: given !== null };
      });
    expect(heights.given).toBe(true);
    expect(heights.withRoom).toBe(heights.without);
  },
);
