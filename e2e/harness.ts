// Shared by the browser test files: one browser connection per file, a fresh context per test,
// a screenshot and the app's log lines when a test fails, and what a user sees of the app.

import { mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Locator,
  type Page,
} from 'playwright-core';

import { PHONE } from '../scripts/lib/chromium';
import { ROOT } from '../scripts/lib/preview-session';
import { readSession, type E2eSession } from './session';

export const session: E2eSession = readSession();

/** The longest any single wait in a test takes (a page load, the splash's 5 s and more). */
export const WAIT_MS = 15_000;
const TEST_TIMEOUT_MS = 60_000;
export const RESULTS_DIR = path.join(ROOT, 'test-results');

export interface AppTest {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The app's console lines so far. */
  readonly logs: readonly string[];
}

let browser: Promise<Browser> | null = null;

function connectedBrowser(): Promise<Browser> {
  browser ??= chromium.connect(session.wsEndpoint);
  return browser;
}

afterAll(async () => {
  const connected = browser;
  browser = null;
  if (connected !== null) await (await connected).close();
});

function fileName(name: string): string {
  const test = expect.getState().testPath ?? '';
  const slug = `${path.basename(test).replace(/\.e2e\.ts$/, '')}-${name}`
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 120);
  return path.join(RESULTS_DIR, `${slug}.png`);
}

async function keepFailure(name: string, run: AppTest, error: unknown): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = fileName(name);
  try {
    await run.page.screenshot({ path: file });
    console.error(`Screenshot of the failure: ${path.relative(process.cwd(), file)}`);
  } catch (shotError) {
    console.error(`No screenshot of the failure: ${String(shotError)}`);
  }
  console.error(`The app's log:\n${run.logs.join('\n')}\n\n${String(error)}`);
}

/** A test with a fresh browser context and page; nothing is opened yet. */
export function appTest(name: string, body: (run: AppTest) => Promise<void>): void {
  test(
    name,
    async () => {
      const context = await (await connectedBrowser()).newContext(PHONE);
      context.setDefaultTimeout(WAIT_MS);
      const page = await context.newPage();
      const logs: string[] = [];
      page.on('console', (message) => void logs.push(message.text()));
      page.on('pageerror', (error) => void logs.push(`Uncaught: ${error.message}`));
      const run: AppTest = { context, page, logs };
      try {
        await body(run);
      } catch (error) {
        await keepFailure(name, run, error);
        throw error;
      } finally {
        await context.close();
      }
    },
    TEST_TIMEOUT_MS,
  );
}

/** Polls `read` until `accept` takes its value or the time is up; returns the last value read. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs: number = WAIT_MS,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The windows opened from now on: the web build's in-app browser opens each page in one. */
export interface OpenedWindows {
  /** Every window opened so far, in order. */
  readonly all: readonly Page[];
  /** The first window opened, waited for; `what` names the cause in the failure. */
  first(what: string): Promise<Page>;
}

export function watchWindows(context: BrowserContext): OpenedWindows {
  const all: Page[] = [];
  context.on('page', (opened) => void all.push(opened));
  return {
    all,
    first: async (what) => {
      const opened = await eventually(
        async () => all[0],
        (found) => found !== undefined,
      );
      if (opened === undefined) throw new Error(`No window opened for ${what}`);
      return opened;
    },
  };
}

const LAUNCH = 'Attempting to launch URL: ';

/**
 * What the app has sent outside (to its in-app browser, another app), read from its log once it
 * has written `decided`: a line it writes when it has dealt with the test's last navigation (its
 * refusal, or the page it let through finished). Every launch writes its line before anything
 * opens, so a window still on its way is counted here all the same.
 */
export async function launchesOnceLogged(
  logs: readonly string[],
  decided: string,
): Promise<string[]> {
  const seen = await eventually(
    async () => logs.includes(decided),
    (found) => found,
  );
  if (!seen) throw new Error(`The app never logged ${JSON.stringify(decided)}`);
  return logs.filter((line) => line.startsWith(LAUNCH)).map((line) => line.slice(LAUNCH.length));
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The element's pixels as the browser painted them (red, green, blue, alpha), from a screenshot. */
export async function screenshotRgba(page: Page, element: Locator): Promise<number[]> {
  const png = await element.screenshot();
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

// What the user sees.

export const splashLogo = (page: Page): Locator => page.getByTestId('splash-logo');
export const tabBar = (page: Page): Locator => page.getByRole('tablist');
/** The tab bar's body, found whether it shows or has slid away. */
export const tabBarBody = (page: Page): Locator => page.getByTestId('bottom-navigation');
export const tab = (page: Page, label: string): Locator => page.getByRole('tab', { name: label });
export const dialogs = (page: Page): Locator => page.getByRole('alertdialog');
/** The web view: the browser build's iframe. */
export const FRAME = 'iframe[title="Web page"]';
/** The web view's content. */
export const site = (page: Page): ReturnType<Page['frameLocator']> => page.frameLocator(FRAME);

/** The web view's frame, or null while there is none. */
export async function webViewFrame(page: Page): Promise<Frame | null> {
  const element = await page.$(FRAME);
  return element === null ? null : element.contentFrame();
}

/** The address the web view shows, or null while it has none. */
export async function frameUrl(page: Page): Promise<string | null> {
  return (await webViewFrame(page))?.url() ?? null;
}

/** The person turns the mouse wheel over the page. */
export async function wheel(page: Page, deltaY: number): Promise<void> {
  const frame = await page.locator(FRAME).boundingBox();
  if (frame === null) throw new Error('no frame');
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 3);
  await page.mouse.wheel(0, deltaY);
}

/** The browser's Back button, which the app answers. */
export async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** Waits until the web view shows `url`, and returns the address it shows then. */
export function frameUrlBecomes(page: Page, url: string): Promise<string | null> {
  return eventually(
    () => frameUrl(page),
    (shown) => shown === url,
  );
}

// Where things are on the preview's origin: the customer's site at its root, the app under a
// path of its own. Tests name addresses only through these.

/** The address a person opens the app with: the origin's root, sent on to the app's page. */
export function appEntry(query = ''): string {
  return `${session.origin}/${query}`;
}

/** The app's own page, where the browser shows the app once it is open. */
export function appPage(query = ''): string {
  return `${session.appUrl}${query}`;
}

/** What the browser asks for when a person opens the app, in order: the entry, then the page. */
export function appOpening(query = ''): readonly string[] {
  return [appEntry(query), appPage(query)];
}

/** The app's icon, which the browser asks for beside the app's page. */
export function appIcon(): string {
  return `${session.appUrl}favicon.png`;
}

/** The customer's page at `path` (from the host's root, "/about/"), as the preview serves it. */
export function sitePage(path: string): string {
  return `${session.siteBase}${path}`;
}

/** The page at `path` on the customer's real host, as a link to it is written. */
export function customerPage(path: string): string {
  return `https://${session.siteHost}${path}`;
}

/** Opens the app in the page as a person does, with `query` (`?open=...`, say). */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(appEntry(query));
}

/** Opens the app and waits until its splash has given way to the tab bar. */
export async function openAppPastSplash(page: Page): Promise<void> {
  await openApp(page);
  await tabBar(page).waitFor({ state: 'visible', timeout: WAIT_MS });
}

/**
 * Whether the tab bar stands over the page's bottom edge (true) or has slid away below it
 * (false), once its slide has come to rest.
 */
export async function barShown(page: Page): Promise<boolean> {
  const read = async (): Promise<number> => {
    const [bar, frame] = await Promise.all([
      tabBarBody(page).boundingBox(),
      page.locator(FRAME).boundingBox(),
    ]);
    if (bar === null || frame === null) throw new Error('no tab bar or no page to measure');
    return frame.y + frame.height - bar.y;
  };
  // How far the bar's top stands above the page's bottom edge: the bar's height when shown,
  // none when away. Read until two readings apart agree.
  const end = Date.now() + WAIT_MS;
  let last = await read();
  for (;;) {
    await pause(250);
    const next = await read();
    if (Math.abs(next - last) < 0.5 || Date.now() > end) return next > 10;
    last = next;
  }
}

/** The address of the tab with `label` in the served configuration. */
export function tabUrl(label: string): string {
  const found = session.config.bottomNavbar.find((item) => item.label === label);
  if (found === undefined) throw new Error(`The sample configuration has no tab ${label}`);
  return found.url;
}

/** An address under the home path. */
export function homePage(relative: string): string {
  return new URL(relative, session.homeUrl).href;
}

/**
 * Serves the sample document in place of the preview's, with its tabs (icons and all) on
 * `places` (a label and an address each) and, when given, `homeUrl` as its home address.
 */
export async function serveDocument(
  page: Page,
  places: readonly (readonly [string, string])[],
  homeUrl: string = session.homeUrl,
): Promise<void> {
  const tabs = session.config.bottomNavbar.slice(0, places.length).map((item, i) => {
    const [label, url] = places[i]!;
    return { ...item, label, url };
  });
  const document = { ...session.config, url: homeUrl, bottomNavbar: tabs };
  await page.route(session.configUrl, (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(document),
    }),
  );
}
