// The size and start-up benchmarks of `npm run bench`: the Android bundle and the web build, each
// against Expo's blank template, installed now in a folder of its own by its own npm install.
// Ends with one summary table (figure, app, blank, ratio), printed as Markdown for the README and
// written as JSON to bench/results/ (replacing the earlier result), to compare a later change
// against.

import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { measureAndroid, printAndroid, type AndroidFigures } from './bench-android';
import { summaryTable, type SummaryRow } from './bench-figures';
import {
  ICON_ROUNDS,
  LOAD_FIGURES,
  measureWeb,
  printWeb,
  THROTTLED,
  type WebFigures,
} from './bench-web';
import { BLANK_TEMPLATE, installBlankTemplate, installedVersions } from './blank-template';

const ROOT = path.resolve(__dirname, '..');
const RESULTS_DIR = path.join(ROOT, 'bench', 'results');

function androidRows(android: AndroidFigures): SummaryRow[] {
  return [
    {
      figure: 'Android Hermes bytecode (release: hermesc -O)',
      unit: 'bytes',
      app: android.app.hermesBytes,
      blank: android.blank.hermesBytes,
    },
    {
      figure: 'Android JS that Gradle feeds hermesc (unminified)',
      unit: 'bytes',
      app: android.app.jsBytes,
      blank: android.blank.jsBytes,
    },
  ];
}

function webRows(web: WebFigures): SummaryRow[] {
  const { app, blank } = web;
  const rows: SummaryRow[] = [
    { figure: 'web JS raw', unit: 'bytes', app: app.bundle.raw, blank: blank.bundle.raw },
    { figure: 'web JS gzip -6', unit: 'bytes', app: app.bundle.gzip, blank: blank.bundle.gzip },
    {
      figure: 'web HTML gzip -6 (the first paint: the static splash, logo inlined)',
      unit: 'bytes',
      app: app.bundle.htmlGzip,
      blank: blank.bundle.htmlGzip,
    },
    {
      figure: 'JS heap after a cold start, loopback (median)',
      unit: 'MB',
      app: web.heap.app.median,
      blank: web.heap.blank.median,
      ratios: web.heap.ratios,
    },
  ];
  for (const profile of ['fast', 'throttled'] as const) {
    for (const temperature of ['cold', 'warm'] as const) {
      for (const { key, name } of LOAD_FIGURES) {
        rows.push({
          figure: `${name}, ${profile === 'fast' ? 'loopback' : 'throttled'} ${temperature} (median)`,
          unit: key === 'requestsBeforeFirstPaint' ? 'count' : 'ms',
          app: app.times[profile][temperature][key].median,
          blank: blank.times[profile][temperature][key].median,
          ratios: web.ratios[profile][temperature][key],
        });
      }
    }
  }
  for (const row of web.icons) {
    rows.push(
      {
        figure: `four ${row.kb} KB tab icons: long tasks until the tab bar has shown (median)`,
        unit: 'ms',
        app: row.longTasks.median,
        blank: null,
      },
      {
        figure: `four ${row.kb} KB tab icons: JS heap with the tab bar shown (median)`,
        unit: 'MB',
        app: row.heap.median,
        blank: null,
      },
    );
  }
  return rows;
}

async function main(): Promise<void> {
  const log = (line: string): void => void process.stdout.write(`${line}\n`);
  const work = mkdtempSync(path.join(os.tmpdir(), 'sitewrap-bench-'));
  try {
    const blank = installBlankTemplate(path.join(work, 'template'), log);
    const versions = { app: installedVersions(ROOT), blank: blank.versions };
    const android = measureAndroid(blank, log);
    printAndroid(android, log);
    const web = await measureWeb(blank, log);
    printWeb(web, log);

    const rows = [...androidRows(android), ...webRows(web)];
    const when = new Date();
    mkdirSync(RESULTS_DIR, { recursive: true });
    for (const old of readdirSync(RESULTS_DIR).filter((name) => /^bench-.*\.json$/.test(name))) {
      rmSync(path.join(RESULTS_DIR, old));
    }
    const file = path.join(RESULTS_DIR, `bench-${when.toISOString().replace(/[:.]/g, '-')}.json`);
    const result = {
      date: when.toISOString(),
      machine: { cpus: os.cpus().length, platform: `${os.platform()} ${os.arch()}` },
      blankTemplate: BLANK_TEMPLATE,
      versions,
      throttled: THROTTLED,
      rounds: web.rounds,
      iconRounds: ICON_ROUNDS,
      summary: rows,
      android,
      web,
    };
    writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);

    log('');
    const shown = (v: Record<string, string>): string =>
      Object.entries(v)
        .map(([name, version]) => `${name} ${version}`)
        .join(', ');
    log(`Versions: app ${shown(versions.app)}; blank (${BLANK_TEMPLATE}) ${shown(versions.blank)}`);
    log(
      `Summary (${web.rounds} paired rounds; times in ms from navigation start; ratios: the median of the per-round ratios, min–max)`,
    );
    log(summaryTable(rows));
    log(`(also in ${path.relative(process.cwd(), file)})`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
