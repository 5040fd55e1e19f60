// `npm run bench:web`: the plain web build of this app (without the preview's test-notification
// strip) against a blank Expo web app, both built now by the same toolchain (expo export
// --platform web --clear) and served by the preview server (no caching, no compression):
//
// - the JavaScript bundle, raw and gzipped, and which of react-native-web's list and scroll views
//   it carries (read from its source map);
// - in Chromium, phone-sized, app and blank loads taken in turn: first paint, first contentful
//   paint, the paint of the first text (the splash title; the blank app's one text) and
//   DOMContentLoaded, from navigation start, and the requests made before the first paint. Each
//   round loads each app cold (a new browser context) and then warm (again in that context: the
//   app's configuration is then cached); the first round is not counted. All of it again on a
//   throttled link (Chromium's network emulation).

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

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
import { spread, type Spread } from './bench-figures';
import { makeBlankApp } from './blank-expo-app.mjs';

const ROOT = path.resolve(__dirname, '..');
/** Counted rounds per profile; one more comes first, not counted. */
export const ROUNDS = 9;
const BLANK_TEXT = 'Open up index.js to start working on your app!';
const PAINT_TIMEOUT_MS = 60_000;

/** The throttled link: Chromium's network emulation. */
export const THROTTLED = { latencyMs: 150, bytesPerSecond: 200 * 1000 } as const;

/** Parts of react-native-web that only lists and scroll views need. */
const LIST_MODULES = ['VirtualizedList', 'ScrollView', 'SectionList', 'FlatList'] as const;

export interface WebBundle {
  readonly raw: number;
  readonly gzip: number;
  readonly seconds: number;
  /** Which of LIST_MODULES the bundle carries. */
  readonly listModules: readonly string[];
}

interface Load {
  readonly firstPaint: number;
  readonly fcp: number;
  readonly text: number;
  readonly domContentLoaded: number;
  readonly requestsBeforeFirstPaint: number;
}

export interface LoadSpreads {
  readonly firstPaint: Spread;
  readonly fcp: Spread;
  readonly text: Spread;
  readonly domContentLoaded: Spread;
  readonly requestsBeforeFirstPaint: Spread;
}

export type ProfileName = 'fast' | 'throttled';
export type Temperature = 'cold' | 'warm';
export type WebTimes = Record<ProfileName, Record<Temperature, LoadSpreads>>;

export interface WebFigures {
  readonly app: { readonly bundle: WebBundle; readonly times: WebTimes };
  readonly blank: { readonly bundle: WebBundle; readonly times: WebTimes };
  readonly rounds: number;
}

function bundleFigures(outputDir: string, seconds: number): WebBundle {
  const jsDir = path.join(outputDir, '_expo/static/js/web');
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no web bundle in ${jsDir}`);
  let raw = 0;
  let gzip = 0;
  const sources: string[] = [];
  for (const name of files) {
    // The source map's address, which only --source-maps adds, is left out of the size.
    const text = readFileSync(path.join(jsDir, name), 'utf8').replace(
      /\n?\/\/# sourceMappingURL=\S*\s*$/,
      '',
    );
    const bytes = Buffer.from(text, 'utf8');
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
    const map = JSON.parse(readFileSync(path.join(jsDir, `${name}.map`), 'utf8')) as {
      sources: string[];
    };
    sources.push(...map.sources);
  }
  const listModules = LIST_MODULES.filter((name) =>
    sources.some((source) => /react-native-web\//.test(source) && source.includes(`/${name}/`)),
  );
  return { raw, gzip, seconds, listModules };
}

async function build(
  projectRoot: string,
  outputDir: string,
  env: Readonly<Record<string, string>>,
  options: { readonly app: boolean },
): Promise<WebBundle> {
  const started = process.hrtime.bigint();
  await exportWebApp(
    projectRoot,
    outputDir,
    { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    { quiet: true, sourceMaps: true, staticSplash: options.app },
  );
  return bundleFigures(outputDir, Number(process.hrtime.bigint() - started) / 1e9);
}

/**
 * Marks the first element whose own text is `text` for the browser's element timing as soon as
 * it is added (before it is painted), and keeps the paint times, in the top window only. Plain
 * text: it runs in the page.
 */
function paintWatchScript(text: string): string {
  return `(() => {
  if (window !== window.top) return;
  const wanted = ${JSON.stringify(text)};
  window.benchPaints = { text: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'bench-text') window.benchPaints.text = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  const mark = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.data === wanted && node.parentElement) {
        node.parentElement.setAttribute('elementtiming', 'bench-text');
        return true;
      }
    }
    return false;
  };
  const observer = new MutationObserver(() => { if (mark()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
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

async function loadOnce(page: Page, url: string): Promise<Load> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(READ_LOAD, null, {
    timeout: PAINT_TIMEOUT_MS,
    polling: 50,
  });
  return (await handle.jsonValue()) as Load;
}

interface Target {
  readonly url: string;
  readonly text: string;
}

/** A cold load in a new context, then a warm one in the same context. */
async function coldAndWarm(
  browser: Browser,
  target: Target,
  profile: ProfileName,
): Promise<{ cold: Load; warm: Load }> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: paintWatchScript(target.text) });
    const page = await context.newPage();
    if (profile === 'throttled') {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: THROTTLED.latencyMs,
        downloadThroughput: THROTTLED.bytesPerSecond,
        uploadThroughput: THROTTLED.bytesPerSecond,
      });
    }
    const cold = await loadOnce(page, target.url);
    const warm = await loadOnce(page, target.url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

function spreads(loads: readonly Load[]): LoadSpreads {
  const of = (key: keyof Load): Spread => spread(loads.map((load) => load[key]));
  return {
    firstPaint: of('firstPaint'),
    fcp: of('fcp'),
    text: of('text'),
    domContentLoaded: of('domContentLoaded'),
    requestsBeforeFirstPaint: of('requestsBeforeFirstPaint'),
  };
}

/** App and blank in turn, round after round; the first round is not counted. */
async function profileTimes(
  browser: Browser,
  app: Target,
  blank: Target,
  profile: ProfileName,
  log: (line: string) => void,
): Promise<{ app: Record<Temperature, LoadSpreads>; blank: Record<Temperature, LoadSpreads> }> {
  const loads = {
    app: { cold: [] as Load[], warm: [] as Load[] },
    blank: { cold: [] as Load[], warm: [] as Load[] },
  };
  for (let round = 0; round <= ROUNDS; round++) {
    const a = await coldAndWarm(browser, app, profile);
    const b = await coldAndWarm(browser, blank, profile);
    if (round === 0) continue;
    loads.app.cold.push(a.cold);
    loads.app.warm.push(a.warm);
    loads.blank.cold.push(b.cold);
    loads.blank.warm.push(b.warm);
  }
  log(`  ${profile}: ${ROUNDS} rounds done`);
  return {
    app: { cold: spreads(loads.app.cold), warm: spreads(loads.app.warm) },
    blank: { cold: spreads(loads.blank.cold), warm: spreads(loads.blank.warm) },
  };
}

/** Builds both apps, serves them and times their loads. */
export async function measureWeb(log: (line: string) => void): Promise<WebFigures> {
  const launchOptions = chromiumLaunchOptions();
  const work = mkdtempSync(path.join(tmpdir(), 'sitewrap-bench-web-'));
  const servers: RunningPreview[] = [];
  let browser: Browser | null = null;
  try {
    const port = await freePort();
    const origin = `http://${HOST}:${port}`;
    log('Building the plain web app and a blank Expo web app...');
    const appDir = path.join(work, 'app');
    const appBundle = await build(
      ROOT,
      appDir,
      { EXPO_PUBLIC_CONFIG_URL: configUrlFor(origin, PREVIEW_PUBLISHED_ID) },
      { app: true },
    );
    const blankRoot = path.join(work, 'blank');
    makeBlankApp(blankRoot, { root: ROOT, platform: 'web', text: BLANK_TEXT });
    const blankDir = path.join(work, 'blank-out');
    const blankBundle = await build(blankRoot, blankDir, {}, { app: false });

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
    const blank: Target = { url: `${blankServer.origin}/`, text: BLANK_TEXT };

    browser = await chromium.launch(launchOptions);
    log('Timing loads in Chromium...');
    const fast = await profileTimes(browser, app, blank, 'fast', log);
    const throttled = await profileTimes(browser, app, blank, 'throttled', log);
    return {
      app: { bundle: appBundle, times: { fast: fast.app, throttled: throttled.app } },
      blank: { bundle: blankBundle, times: { fast: fast.blank, throttled: throttled.blank } },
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

export const LOAD_FIGURES: readonly { key: keyof LoadSpreads; name: string }[] = [
  { key: 'firstPaint', name: 'first paint' },
  { key: 'fcp', name: 'first contentful paint' },
  { key: 'text', name: 'splash title / blank text' },
  { key: 'domContentLoaded', name: 'DOMContentLoaded' },
  { key: 'requestsBeforeFirstPaint', name: 'requests before first paint' },
];

export function printWeb(figures: WebFigures, log: (line: string) => void): void {
  const { app, blank } = figures;
  log('');
  log('Web bundle (expo export --platform web --clear), JavaScript');
  const row = (name: string, b: WebBundle): string =>
    `  ${name.padEnd(11)} ${kib(b.raw).padStart(11)} raw ${kib(b.gzip).padStart(11)} gzip  (built in ${b.seconds.toFixed(1)} s)`;
  log(row('sitewrap', app.bundle));
  log(row('blank expo', blank.bundle));
  log(
    `  ratio       ${`x${(app.bundle.raw / blank.bundle.raw).toFixed(2)}`.padStart(11)} raw ${`x${(app.bundle.gzip / blank.bundle.gzip).toFixed(2)}`.padStart(11)} gzip`,
  );
  const lists = (b: WebBundle): string =>
    b.listModules.length === 0 ? 'none' : b.listModules.join(', ');
  log(
    `  react-native-web list and scroll views: sitewrap ${lists(app.bundle)}; blank ${lists(blank.bundle)}`,
  );
  for (const profile of ['fast', 'throttled'] as const) {
    for (const temperature of ['cold', 'warm'] as const) {
      log('');
      const link =
        profile === 'fast'
          ? 'loopback'
          : `throttled: ${THROTTLED.latencyMs} ms, ${THROTTLED.bytesPerSecond / 1000} kB/s`;
      log(
        `Chromium, ${link}, ${temperature} (${figures.rounds} loads each, ms from navigation start: min / median / max)`,
      );
      for (const { key, name } of LOAD_FIGURES) {
        const a = app.times[profile][temperature][key];
        const b = blank.times[profile][temperature][key];
        log(
          `  ${name.padEnd(28)} sitewrap ${range(a).padStart(17)}   blank ${range(b).padStart(17)}`,
        );
      }
    }
  }
}

if (require.main === module) {
  const log = (line: string): void => void process.stdout.write(`${line}\n`);
  measureWeb(log)
    .then((figures) => printWeb(figures, log))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exitCode = 1;
    });
}
