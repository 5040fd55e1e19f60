// `npm run bench:web`: the web build of this app against a blank Expo web app, both built now by
// the same toolchain (expo export --platform web --clear): the JavaScript bundle's size, raw and
// gzipped, and in Chromium the time from navigation start until the first text is painted: the
// splash's title for the app, served by the preview server with the sample configuration; the
// blank app's only text for the blank app. Each load is cold (a new browser context); the median
// of several loads is shown.

import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumLaunchOptions, PHONE } from '../e2e/chromium';
import { makeBlankApp } from './blank-expo-app.mjs';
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

const ROOT = path.resolve(__dirname, '..');
const RUNS = 5;
const BLANK_TEXT = 'Open up index.js to start working on your app!';
const PAINT_TIMEOUT_MS = 30_000;

interface Build {
  readonly dir: string;
  readonly seconds: number;
  readonly raw: number;
  readonly gzip: number;
}

function exportWeb(
  projectRoot: string,
  outputDir: string,
  env: Readonly<Record<string, string>>,
): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const args = [cli, 'export', '--platform', 'web', '--clear', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export exited with ${code} in ${projectRoot}`)),
    );
  });
}

async function build(
  projectRoot: string,
  outputDir: string,
  env: Readonly<Record<string, string>>,
): Promise<Build> {
  const started = process.hrtime.bigint();
  await exportWeb(projectRoot, outputDir, env);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const jsDir = path.join(outputDir, '_expo/static/js/web');
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no web bundle in ${jsDir}`);
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const bytes = readFileSync(path.join(jsDir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { dir: outputDir, seconds, raw, gzip };
}

/** A free port, to build the app for before it is served there. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = http.createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Marks the first element whose own text is `text` for the browser's element timing as soon as
 * it is added (before it is painted), and keeps the time it is painted, in the top window only.
 * Plain text: it runs in the page.
 */
function paintWatchScript(text: string): string {
  return `(() => {
  if (window !== window.top) return;
  const wanted = ${JSON.stringify(text)};
  window.benchPaints = { text: null, fcp: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'bench-text') window.benchPaints.text = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName('first-contentful-paint')) window.benchPaints.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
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

const READ_PAINTS =
  'window.benchPaints && window.benchPaints.text !== null ? window.benchPaints : null';

interface Paints {
  readonly text: number;
  readonly fcp: number | null;
}

async function measure(browser: Browser, url: string, text: string): Promise<Paints> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: paintWatchScript(text) });
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(READ_PAINTS, null, { timeout: PAINT_TIMEOUT_MS });
    return (await handle.jsonValue()) as Paints;
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function paintTimes(browser: Browser, url: string, text: string): Promise<Paints[]> {
  // One load first, not counted: it warms the servers and the browser, not the page's cache.
  await measure(browser, url, text);
  const paints: Paints[] = [];
  for (let run = 0; run < RUNS; run++) paints.push(await measure(browser, url, text));
  return paints;
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const launchOptions = chromiumLaunchOptions();
  const work = mkdtempSync(path.join(tmpdir(), 'sitewrap-bench-web-'));
  const servers: RunningPreview[] = [];
  let browser: Browser | null = null;
  try {
    const port = await freePort();
    const origin = `http://${HOST}:${port}`;
    console.log('Building the app and a blank Expo app for the web...');
    const app = await build(ROOT, path.join(work, 'app'), {
      EXPO_PUBLIC_CONFIG_URL: configUrlFor(origin, PREVIEW_PUBLISHED_ID),
      EXPO_PUBLIC_PREVIEW: '1',
    });
    const blankRoot = path.join(work, 'blank');
    makeBlankApp(blankRoot, { root: ROOT, platform: 'web', text: BLANK_TEXT });
    const blank = await build(blankRoot, path.join(work, 'blank-out'), {});

    const configText = readFileSync(SAMPLE_CONFIG_FILE, 'utf8');
    const appServer = await startPreview({
      port,
      appDir: app.dir,
      siteDir: DEMO_SITE_DIR,
      siteBehaviour: DEMO_SITE,
      configText,
    });
    servers.push(appServer);
    const blankServer = await startPreview({
      appDir: blank.dir,
      siteDir: DEMO_SITE_DIR,
      configText,
    });
    servers.push(blankServer);
    const title = (JSON.parse(configText) as { title: string }).title;

    browser = await chromium.launch(launchOptions);
    const appTimes = await paintTimes(browser, `${appServer.origin}/`, title);
    const blankTimes = await paintTimes(browser, `${blankServer.origin}/`, BLANK_TEXT);

    console.log('');
    console.log('Web bundle (expo export --platform web --clear), JavaScript');
    const row = (name: string, b: Build): string =>
      `  ${name.padEnd(11)} ${kib(b.raw).padStart(11)} raw ${kib(b.gzip).padStart(11)} gzip  (built in ${b.seconds.toFixed(1)} s)`;
    console.log(row('sitewrap', app));
    console.log(row('blank expo', blank));
    console.log(
      `  difference  ${kib(app.raw - blank.raw).padStart(11)} raw ${kib(app.gzip - blank.gzip).padStart(11)} gzip  (x${(app.raw / blank.raw).toFixed(2)} raw, x${(app.gzip / blank.gzip).toFixed(2)} gzip)`,
    );
    console.log('');
    console.log(
      `Time to first paint in Chromium, from navigation start (median of ${RUNS} cold loads)`,
    );
    const texts = (paints: readonly Paints[]): number[] => paints.map((p) => p.text);
    const fcps = (paints: readonly Paints[]): number[] =>
      paints.map((p) => p.fcp).filter((t): t is number => t !== null);
    const line = (name: string, paints: readonly Paints[]): string => {
      const fcp = fcps(paints);
      const runs = texts(paints)
        .map((t) => t.toFixed(0))
        .join(', ');
      const first = fcp.length === 0 ? 'none' : ms(median(fcp));
      return `  ${name.padEnd(23)} ${ms(median(texts(paints))).padStart(8)}  (runs ${runs}; first contentful paint ${first})`;
    };
    console.log(line('sitewrap, splash title', appTimes));
    console.log(line('blank expo, its text', blankTimes));
    console.log(
      `  difference              ${ms(median(texts(appTimes)) - median(texts(blankTimes))).padStart(8)}`,
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
