// When the tab bar moves: it slides away for the person's own scrolling down, and stays for the
// page's jumps (a tab on a fragment, a link of the page's contents, a start link with a
// fragment). A keyboard user who tabs past the page's last link reaches the bar, which comes
// back for them.

import type { BrowserContext, Page } from 'playwright-core';

import {
  appTest,
  barShown,
  customerPage,
  frameUrlBecomes,
  homePage,
  openApp,
  openAppPastSplash,
  session,
  site,
  tab,
  tabBar,
} from './harness';

const FRAME = 'iframe[title="Web page"]';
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

/** Serves the manual on the site, and a configuration whose tabs open it and its Builtins. */
async function serveManual(context: BrowserContext): Promise<void> {
  await context.route(manual(), (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: manualPage() }),
  );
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

/** The person turns the mouse wheel over the page. */
async function wheel(page: Page, deltaY: number): Promise<void> {
  const frame = await page.locator(FRAME).boundingBox();
  if (frame === null) throw new Error('no frame');
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 3);
  await page.mouse.wheel(0, deltaY);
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
