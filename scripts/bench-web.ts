// `npm run bench:web`: the plain web build of this app (without the preview's test strips)
// against the blank template's web build, both built now (expo export --platform web --clear,
// each with a TMPDIR and so a Metro cache of its own) and served by the preview server (no
// caching, no compression):
//
// - the JavaScript, raw and gzipped, and the page's HTML: the app's first paint is its static
//   splash, which is in the HTML (the logo inlined), so its bytes are counted beside the JS;
// - in Chromium, phone-sized, app and blank loads taken in turn: first paint, first contentful
//   paint, the paint of the first text (the splash title; the template's one text) and
//   DOMContentLoaded, from navigation start, the requests made before the first paint, and the JS
//   heap once the text has been painted and the page has loaded (after a garbage collection).
//   Each round loads each app cold (a new browser context) and then warm (again in that context:
//   the app's configuration is then cached); the first round is not counted. Ratios are taken
//   per round, app against the blank load just before or after it. All of it again on a
//   throttled link (Chromium's network emulation);
// - the app alone with four tab icons of 1, 10 and 100 KB each: the long tasks on the main thread
//   until the tab bar has shown for a second, and the JS heap then.

import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumLaunchOptions, PHONE } from './lib/chromium';
import { freePort } from './lib/preview-session';
import { PREVIEW_PUBLISHED_ID } from '../preview/endpoint';
import {
  configUrlFor,
  DEMO_SITE,
  DEMO_SITE_DIR,
  HOST,
  SAMPLE_CONFIG_FILE,
  startPreview,
  type RunningPreview,
} from '../preview/server';
import { exportWebApp } from '../preview/web-build';
import { pairedRatios, spread, type Spread } from './bench-figures';
import { installBlankTemplate, type BlankApp } from './blank-template';

const ROOT = path.resolve(__dirname, '..');
/** Counted rounds per profile; one more comes first, not counted. BENCH_ROUNDS sets another. */
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
/** Rounds per icon size. */
export const ICON_ROUNDS = Math.min(5, ROUNDS);
/** Each of the four tab icons weighs this much, decoded, in the icon rows. */
export const ICON_KB = [1, 10, 100] as const;
const PAINT_TIMEOUT_MS = 60_000;
/** How long the tab bar is watched after it appears, for the work its icons cause. */
const TAB_BAR_SETTLE_MS = 1000;
/** After the page's load event, before the heap is read: timers and late callbacks run. */
const HEAP_SETTLE_MS = 500;

/** The throttled link: Chromium's network emulation. */
export const THROTTLED = { latencyMs: 150, bytesPerSecond: 200 * 1000 } as const;

/** Parts of react-native-web that only lists and scroll views need. */
const LIST_MODULES = ['VirtualizedList', 'ScrollView', 'SectionList', 'FlatList'] as const;

export interface WebBundle {
  /** The JavaScript files, raw and gzipped (-6). */
  readonly raw: number;
  readonly gzip: number;
  /** The page's HTML (for the app, with its static splash), raw and gzipped. */
  readonly htmlRaw: number;
  readonly htmlGzip: number;
  readonly seconds: number;
  /** Which of LIST_MODULES the bundle carries. */
  readonly listModules: readonly string[];
  /** The chunks loaded after the page's own script (dynamic imports): what waits for later. */
  readonly laterChunks: readonly LaterChunk[];
}

export interface LaterChunk {
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
  /** The app's own modules in it. */
  readonly modules: readonly string[];
}

interface Load {
  readonly firstPaint: number;
  readonly fcp: number;
  readonly text: number;
  readonly domContentLoaded: number;
  readonly requestsBeforeFirstPaint: number;
  /** Milliseconds of script run before the text was painted (Chromium's ScriptDuration). */
  readonly scriptBeforeText: number;
  /** Bytes of JS heap in use after start-up; cold loads only. */
  readonly heap: number | null;
}

export type LoadKey = Exclude<keyof Load, 'heap'>;

export interface LoadSpreads {
  readonly firstPaint: Spread;
  readonly fcp: Spread;
  readonly text: Spread;
  readonly domContentLoaded: Spread;
  readonly requestsBeforeFirstPaint: Spread;
  readonly scriptBeforeText: Spread;
}

export type ProfileName = 'fast' | 'throttled';
export type Temperature = 'cold' | 'warm';
export type WebTimes = Record<ProfileName, Record<Temperature, LoadSpreads>>;
/** The ratio app / blank of each round, per figure. */
export type WebRatios = Record<ProfileName, Record<Temperature, LoadSpreads>>;

export interface HeapFigures {
  readonly app: Spread;
  readonly blank: Spread;
  readonly ratios: Spread;
}

export interface IconRow {
  /** Kilobytes per icon (four tabs). */
  readonly kb: number;
  /** Milliseconds of long tasks until the tab bar has shown for a second. */
  readonly longTasks: Spread;
  readonly heap: Spread;
}

export interface WebFigures {
  readonly app: { readonly bundle: WebBundle; readonly times: WebTimes };
  readonly blank: { readonly bundle: WebBundle; readonly times: WebTimes };
  readonly ratios: WebRatios;
  /** Heap after a cold start, on loopback. */
  readonly heap: HeapFigures;
  readonly icons: readonly IconRow[];
  readonly rounds: number;
}

/** The web build's script files: the page's own and its later chunks. */
export function webScripts(outputDir: string): {
  readonly jsDir: string;
  readonly files: string[];
} {
  const jsDir = path.join(outputDir, '_expo/static/js/web');
  return { jsDir, files: readdirSync(jsDir).filter((name) => name.endsWith('.js')) };
}

/** A script file's text without the source map's address, which only --source-maps adds. */
export function scriptText(jsDir: string, name: string): string {
  return readFileSync(path.join(jsDir, name), 'utf8').replace(
    /\n?\/\/# sourceMappingURL=\S*\s*$/,
    '',
  );
}

function bundleFigures(outputDir: string, seconds: number): WebBundle {
  const { jsDir, files } = webScripts(outputDir);
  if (files.length === 0) throw new Error(`no web bundle in ${jsDir}`);
  let raw = 0;
  let gzip = 0;
  const sources: string[] = [];
  const html = readFileSync(path.join(outputDir, 'index.html'));
  const laterChunks: LaterChunk[] = [];
  for (const name of files) {
    const bytes = Buffer.from(scriptText(jsDir, name), 'utf8');
    const zipped = gzipSync(bytes, { level: 6 }).length;
    raw += bytes.length;
    gzip += zipped;
    const map = JSON.parse(readFileSync(path.join(jsDir, `${name}.map`), 'utf8')) as {
      sources: string[];
    };
    sources.push(...map.sources);
    // The page's own script is the one its HTML names; the others are fetched later, on request.
    if (!html.includes(name)) {
      const modules = map.sources
        .filter((source) => source.startsWith('/src/'))
        .map((source) => source.slice('/src/'.length));
      laterChunks.push({ file: name, raw: bytes.length, gzip: zipped, modules });
    }
  }
  const listModules = LIST_MODULES.filter((name) =>
    sources.some((source) => /react-native-web\//.test(source) && source.includes(`/${name}/`)),
  );
  return {
    raw,
    gzip,
    htmlRaw: html.length,
    htmlGzip: gzipSync(html, { level: 6 }).length,
    seconds,
    listModules,
    laterChunks,
  };
}

/** Exports the web build into outputDir and measures its scripts and its page. */
export async function buildWebBundle(
  projectRoot: string,
  outputDir: string,
  values: Readonly<Record<string, string>>,
  options: { readonly app: boolean },
): Promise<WebBundle> {
  const started = process.hrtime.bigint();
  // Metro keeps its cache in TMPDIR: one of its own, so --clear wipes no other build's.
  const ownTmp = `${outputDir}-tmp`;
  mkdirSync(ownTmp, { recursive: true });
  await exportWebApp(
    projectRoot,
    outputDir,
    { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: ownTmp, ...values },
    { quiet: true, sourceMaps: true, staticSplash: options.app },
  );
  return bundleFigures(outputDir, Number(process.hrtime.bigint() - started) / 1e9);
}

/**
 * Marks the first element whose own text is `text` for the browser's element timing as soon as
 * it is added (before it is painted), notes when a tab list first appears, and keeps the paint
 * times and the long tasks, in the top window only. Plain text: it runs in the page.
 */
function watchScript(text: string): string {
  return `(() => {
  if (window !== window.top) return;
  const wanted = ${JSON.stringify(text)};
  window.benchPaints = { text: null, tabBar: null, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'bench-text') window.benchPaints.text = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchPaints.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  let marked = false;
  const mark = () => {
    if (!document.body) return;
    if (window.benchPaints.tabBar === null && document.querySelector('[role="tablist"]')) {
      window.benchPaints.tabBar = performance.now();
    }
    if (marked) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.data === wanted && node.parentElement) {
        node.parentElement.setAttribute('elementtiming', 'bench-text');
        marked = true;
        return;
      }
    }
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

/** The figures of the load shown, once its text has been painted; null before that. */
const READ_LOAD = `(() => {
  const paints = window.benchPaints;
  if (!paints || paints.text === null) return null;
  const paint = (name) => performance.getEntriesByName(name, 'paint')[0];
  const fp = paint('first-paint');
  const fcp = paint('first-contentful-paint');
  const nav = performance.getEntriesByType('navigation')[0];
  if (!fp || !fcp || !nav || nav.domContentLoadedEventStart === 0) return null;
  const before = performance.getEntriesByType('resource').filter((r) => r.startTime < fp.startTime);
  return {
    firstPaint: fp.startTime,
    fcp: fcp.startTime,
    text: paints.text,
    domContentLoaded: nav.domContentLoadedEventStart,
    requestsBeforeFirstPaint: 1 + before.length,
  };
})()`;

/** Bytes of JS heap in use, after a garbage collection. */
async function heapUsed(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

async function loadOnce(
  context: BrowserContext,
  page: Page,
  url: string,
  withHeap: boolean,
): Promise<Load> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(READ_LOAD, null, {
      timeout: PAINT_TIMEOUT_MS,
      polling: 50,
    });
    const { metrics } = await cdp.send('Performance.getMetrics');
    // Read as soon as the text is seen painted: a poll later at most.
    const script = metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? NaN;
    const load = {
      ...((await handle.jsonValue()) as Omit<Load, 'heap' | 'scriptBeforeText'>),
      scriptBeforeText: script * 1000,
    };
    await cdp.send('Performance.disable');
    if (!withHeap) return { ...load, heap: null };
    await page.waitForLoadState('load', { timeout: PAINT_TIMEOUT_MS });
    await page.waitForTimeout(HEAP_SETTLE_MS);
    return { ...load, heap: await heapUsed(context, page) };
  } finally {
    await cdp.detach();
  }
}

interface Target {
  readonly url: string;
  readonly text: string;
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLED.latencyMs,
    downloadThroughput: THROTTLED.bytesPerSecond,
    uploadThroughput: THROTTLED.bytesPerSecond,
  });
}

/** Runs `run` on a page of a new phone-sized context that watches for `text`. */
async function inNewContext<T>(
  browser: Browser,
  text: string,
  run: (context: BrowserContext, page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: watchScript(text) });
    return await run(context, await context.newPage());
  } finally {
    await context.close();
  }
}

/** A cold load in a new context, then a warm one in the same context. */
function coldAndWarm(
  browser: Browser,
  target: Target,
  profile: ProfileName,
): Promise<{ cold: Load; warm: Load }> {
  return inNewContext(browser, target.text, async (context, page) => {
    if (profile === 'throttled') await throttle(context, page);
    const cold = await loadOnce(context, page, target.url, profile === 'fast');
    const warm = await loadOnce(context, page, target.url, false);
    return { cold, warm };
  });
}

const LOAD_KEYS: readonly LoadKey[] = [
  'firstPaint',
  'fcp',
  'text',
  'domContentLoaded',
  'requestsBeforeFirstPaint',
  'scriptBeforeText',
];

function spreads(loads: readonly Load[]): LoadSpreads {
  const of = (key: LoadKey): Spread => spread(loads.map((load) => load[key]));
  return Object.fromEntries(LOAD_KEYS.map((key) => [key, of(key)])) as unknown as LoadSpreads;
}

function ratioSpreads(app: readonly Load[], blank: readonly Load[]): LoadSpreads {
  const of = (key: LoadKey): Spread =>
    pairedRatios(
      app.map((load) => load[key]),
      blank.map((load) => load[key]),
    );
  return Object.fromEntries(LOAD_KEYS.map((key) => [key, of(key)])) as unknown as LoadSpreads;
}

interface ProfileResult {
  readonly app: Record<Temperature, LoadSpreads>;
  readonly blank: Record<Temperature, LoadSpreads>;
  readonly ratios: Record<Temperature, LoadSpreads>;
  readonly heap: { readonly app: number[]; readonly blank: number[] };
}

/** App and blank in turn, round after round; the first round is not counted. */
async function profileTimes(
  browser: Browser,
  app: Target,
  blank: Target,
  profile: ProfileName,
  log: (line: string) => void,
): Promise<ProfileResult> {
  const loads = {
    app: { cold: [] as Load[], warm: [] as Load[] },
    blank: { cold: [] as Load[], warm: [] as Load[] },
  };
  for (let round = 0; round <= ROUNDS; round++) {
    // Which goes first alternates, so neither always meets the machine just after the other.
    const appFirst = round % 2 === 0;
    const first = await coldAndWarm(browser, appFirst ? app : blank, profile);
    const second = await coldAndWarm(browser, appFirst ? blank : app, profile);
    if (round === 0) continue;
    const [a, b] = appFirst ? [first, second] : [second, first];
    loads.app.cold.push(a.cold);
    loads.app.warm.push(a.warm);
    loads.blank.cold.push(b.cold);
    loads.blank.warm.push(b.warm);
  }
  log(`  ${profile}: ${ROUNDS} rounds done`);
  const heaps = (list: readonly Load[]): number[] =>
    list.flatMap((l) => (l.heap === null ? [] : [l.heap]));
  return {
    app: { cold: spreads(loads.app.cold), warm: spreads(loads.app.warm) },
    blank: { cold: spreads(loads.blank.cold), warm: spreads(loads.blank.warm) },
    ratios: {
      cold: ratioSpreads(loads.app.cold, loads.blank.cold),
      warm: ratioSpreads(loads.app.warm, loads.blank.warm),
    },
    heap: { app: heaps(loads.app.cold), blank: heaps(loads.blank.cold) },
  };
}

/**
 * A drawn icon of about `kb` KB, as a traced drawing would be: one long stroked path, its points
 * around a circle, the same every run.
 */
export function iconOfSize(kb: number): string {
  const head =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1"><path d="M12 2';
  const tail = 'Z"/></svg>';
  let seed = 1;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const parts: string[] = [head];
  let length = head.length + tail.length;
  for (let i = 0; length < kb * 1024; i++) {
    const angle = (i / 50) * Math.PI * 2;
    const radius = 6 + 4 * random();
    const point = ` L${(12 + radius * Math.cos(angle)).toFixed(3)} ${(12 + radius * Math.sin(angle)).toFixed(3)}`;
    parts.push(point);
    length += point.length;
  }
  parts.push(tail);
  return `data:image/svg+xml;base64,${Buffer.from(parts.join('')).toString('base64')}`;
}

/** The sample configuration with every tab's icon replaced by one of `kb` KB. */
function configWithIcons(configText: string, kb: number): string {
  const document = JSON.parse(configText) as { bottomNavbar: { icon?: { fileUrl: string } }[] };
  const fileUrl = iconOfSize(kb);
  for (const item of document.bottomNavbar) item.icon = { fileUrl };
  return JSON.stringify(document);
}

/** The long tasks and the heap until the tab bar has shown for a while, cold, on loopback. */
function iconLoad(
  browser: Browser,
  url: string,
  title: string,
): Promise<{ longTasks: number; heap: number }> {
  return inNewContext(browser, title, async (context, page) => {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.benchPaints && window.benchPaints.tabBar !== null', null, {
      timeout: PAINT_TIMEOUT_MS,
      polling: 50,
    });
    await page.waitForTimeout(TAB_BAR_SETTLE_MS);
    const longTasks = (await page.evaluate(`(() => {
      const { tabBar, longTasks } = window.benchPaints;
      const until = tabBar + ${TAB_BAR_SETTLE_MS};
      return longTasks.filter((t) => t.start < until).reduce((sum, t) => sum + t.duration, 0);
    })()`)) as number;
    return { longTasks, heap: await heapUsed(context, page) };
  });
}

async function iconRows(
  browser: Browser,
  port: number,
  appDir: string,
  configText: string,
  title: string,
  log: (line: string) => void,
): Promise<IconRow[]> {
  const rows: IconRow[] = [];
  for (const kb of ICON_KB) {
    const server = await startPreview({
      port,
      appDir,
      appPath: '',
      siteDir: DEMO_SITE_DIR,
      siteBehaviour: DEMO_SITE,
      configText: configWithIcons(configText, kb),
    });
    try {
      const longTasks: number[] = [];
      const heap: number[] = [];
      for (let round = 0; round <= ICON_ROUNDS; round++) {
        const load = await iconLoad(browser, `${server.origin}/`, title);
        if (round === 0) continue;
        longTasks.push(load.longTasks);
        heap.push(load.heap);
      }
      rows.push({ kb, longTasks: spread(longTasks), heap: spread(heap) });
      log(`  icons of ${kb} KB: ${ICON_ROUNDS} rounds done`);
    } finally {
      await server.close();
    }
  }
  return rows;
}

/** Builds both apps (the blank installed beforehand), serves them and times their loads. */
export async function measureWeb(
  blankApp: BlankApp,
  log: (line: string) => void,
): Promise<WebFigures> {
  const launchOptions = chromiumLaunchOptions();
  const work = mkdtempSync(path.join(tmpdir(), 'sitewrap-bench-web-'));
  const servers: RunningPreview[] = [];
  let browser: Browser | null = null;
  try {
    const port = await freePort();
    const origin = `http://${HOST}:${port}`;
    log('Building the plain web app and the blank template for the web...');
    const appDir = path.join(work, 'app');
    const appBundle = await buildWebBundle(
      ROOT,
      appDir,
      { EXPO_PUBLIC_CONFIG_URL: configUrlFor(origin, PREVIEW_PUBLISHED_ID) },
      { app: true },
    );
    const blankDir = path.join(work, 'blank-out');
    const blankBundle = await buildWebBundle(blankApp.root, blankDir, {}, { app: false });

    const configText = readFileSync(SAMPLE_CONFIG_FILE, 'utf8');
    // Neither is a preview build, made for the preview's app path: both are served at the root.
    const appServer = await startPreview({
      port,
      appDir,
      appPath: '',
      siteDir: DEMO_SITE_DIR,
      siteBehaviour: DEMO_SITE,
      configText,
    });
    servers.push(appServer);
    const blankServer = await startPreview({
      appDir: blankDir,
      appPath: '',
      siteDir: DEMO_SITE_DIR,
      configText,
    });
    servers.push(blankServer);
    const title = (JSON.parse(configText) as { title: string }).title;
    const app: Target = { url: `${appServer.origin}/`, text: title };
    const blank: Target = { url: `${blankServer.origin}/`, text: blankApp.text };

    browser = await chromium.launch(launchOptions);
    log('Timing loads in Chromium...');
    const fast = await profileTimes(browser, app, blank, 'fast', log);
    const throttled = await profileTimes(browser, app, blank, 'throttled', log);
    await Promise.all(servers.splice(0).map((server) => server.close()));
    // The build reads its configuration from its own origin: the icon rows are served there too.
    const icons = await iconRows(browser, port, appDir, configText, title, log);
    return {
      app: { bundle: appBundle, times: { fast: fast.app, throttled: throttled.app } },
      blank: { bundle: blankBundle, times: { fast: fast.blank, throttled: throttled.blank } },
      ratios: { fast: fast.ratios, throttled: throttled.ratios },
      heap: {
        app: spread(fast.heap.app),
        blank: spread(fast.heap.blank),
        ratios: pairedRatios(fast.heap.app, fast.heap.blank),
      },
      icons,
      rounds: ROUNDS,
    };
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const range = (s: Spread, digits = 0): string =>
  `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}`;

export const LOAD_FIGURES: readonly { key: LoadKey; name: string }[] = [
  { key: 'firstPaint', name: 'first paint (static splash)' },
  { key: 'fcp', name: 'first contentful paint' },
  { key: 'text', name: 'splash title / blank text' },
  { key: 'domContentLoaded', name: 'DOMContentLoaded' },
  { key: 'requestsBeforeFirstPaint', name: 'requests before first paint' },
  { key: 'scriptBeforeText', name: 'script run before the title' },
];

export function printWeb(figures: WebFigures, log: (line: string) => void): void {
  const { app, blank } = figures;
  log('');
  log(
    'Web build (expo export --platform web --clear): JavaScript, and the HTML of the first paint',
  );
  const row = (name: string, b: WebBundle): string =>
    `  ${name.padEnd(11)} JS ${kib(b.raw).padStart(11)} raw ${kib(b.gzip).padStart(10)} gzip   HTML ${kib(b.htmlRaw).padStart(9)} raw ${kib(b.htmlGzip).padStart(9)} gzip  (built in ${b.seconds.toFixed(1)} s)`;
  log(row('sitewrap', app.bundle));
  log(row('blank', blank.bundle));
  log(
    `  ratio       JS ${(app.bundle.raw / blank.bundle.raw).toFixed(3).padStart(11)} raw ${(app.bundle.gzip / blank.bundle.gzip).toFixed(3).padStart(10)} gzip`,
  );
  const lists = (b: WebBundle): string =>
    b.listModules.length === 0 ? 'none' : b.listModules.join(', ');
  log(
    `  react-native-web list and scroll views: sitewrap ${lists(app.bundle)}; blank ${lists(blank.bundle)}`,
  );
  for (const chunk of app.bundle.laterChunks) {
    log(
      `  loaded after the splash is drawn: ${chunk.file} (${kib(chunk.raw)} raw, ${kib(chunk.gzip)} gzip): ${chunk.modules.join(', ')}`,
    );
  }
  for (const profile of ['fast', 'throttled'] as const) {
    for (const temperature of ['cold', 'warm'] as const) {
      log('');
      const link =
        profile === 'fast'
          ? 'loopback'
          : `throttled: ${THROTTLED.latencyMs} ms, ${THROTTLED.bytesPerSecond / 1000} kB/s`;
      log(
        `Chromium, ${link}, ${temperature} (${figures.rounds} loads each, ms from navigation start: min / median / max; ratio per round)`,
      );
      for (const { key, name } of LOAD_FIGURES) {
        const a = app.times[profile][temperature][key];
        const b = blank.times[profile][temperature][key];
        const r = figures.ratios[profile][temperature][key];
        log(
          `  ${name.padEnd(28)} sitewrap ${range(a).padStart(17)}   blank ${range(b).padStart(17)}   ratio ${range(r, 2)}`,
        );
      }
    }
  }
  log('');
  const mb = (s: Spread): string => `${(s.median / 1e6).toFixed(2)} MB`;
  log(
    `JS heap after a cold start (loopback, after GC): sitewrap ${mb(figures.heap.app)}, blank ${mb(figures.heap.blank)}, ratio ${range(figures.heap.ratios, 2)}`,
  );
  log('');
  log(`Four tab icons of each size (${ICON_ROUNDS} cold loads, loopback; min / median / max)`);
  for (const row of figures.icons) {
    log(
      `  ${`${row.kb} KB`.padStart(6)}: long tasks until the tab bar has shown ${range(row.longTasks)} ms, JS heap ${(row.heap.median / 1e6).toFixed(2)} MB`,
    );
  }
}

if (require.main === module) {
  const log = (line: string): void => void process.stdout.write(`${line}\n`);
  const work = mkdtempSync(path.join(tmpdir(), 'sitewrap-bench-blank-'));
  measureWeb(installBlankTemplate(path.join(work, 'blank'), log), log)
    .then((figures) => printWeb(figures, log))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exitCode = 1;
    })
    .finally(() => rmSync(work, { recursive: true, force: true }));
}
