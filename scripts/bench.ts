// The size and start-up benchmarks of `npm run bench`: the Android bundle and the web build, each
// against a blank Expo app built in the same run. Ends with one summary table (figure, app, blank,
// ratio), which is also written as JSON to bench/results/, to compare a later change against.

import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { measureAndroid, printAndroid } from './bench-android';
import { summaryTable, type SummaryRow } from './bench-figures';
import { LOAD_FIGURES, measureWeb, printWeb, THROTTLED, type WebFigures } from './bench-web';

const RESULTS_DIR = path.resolve(__dirname, '..', 'bench', 'results');

function webRows(web: WebFigures): SummaryRow[] {
  const rows: SummaryRow[] = [
    { figure: 'web JS raw', unit: 'bytes', app: web.app.bundle.raw, blank: web.blank.bundle.raw },
    {
      figure: 'web JS gzip',
      unit: 'bytes',
      app: web.app.bundle.gzip,
      blank: web.blank.bundle.gzip,
    },
  ];
  for (const profile of ['fast', 'throttled'] as const) {
    for (const temperature of ['cold', 'warm'] as const) {
      for (const { key, name } of LOAD_FIGURES) {
        rows.push({
          figure: `${name}, ${profile === 'fast' ? 'loopback' : 'throttled'} ${temperature} (median)`,
          unit: key === 'requestsBeforeFirstPaint' ? 'count' : 'ms',
          app: web.app.times[profile][temperature][key].median,
          blank: web.blank.times[profile][temperature][key].median,
        });
      }
    }
  }
  return rows;
}

async function main(): Promise<void> {
  const log = (line: string): void => void process.stdout.write(`${line}\n`);
  const android = measureAndroid(log);
  printAndroid(android, log);
  const web = await measureWeb(log);
  printWeb(web, log);

  const rows: SummaryRow[] = [
    {
      figure: 'Android Hermes bytecode (release)',
      unit: 'bytes',
      app: android.app.hermesBytes,
      blank: android.blank.hermesBytes,
    },
    {
      figure: 'Android minified JS (before Hermes)',
      unit: 'bytes',
      app: android.app.minifiedBytes,
      blank: android.blank.minifiedBytes,
    },
    ...webRows(web),
  ];
  const when = new Date();
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = path.join(RESULTS_DIR, `bench-${when.toISOString().replace(/[:.]/g, '-')}.json`);
  const result = {
    date: when.toISOString(),
    machine: { cpus: os.cpus().length, platform: `${os.platform()} ${os.arch()}` },
    throttled: THROTTLED,
    rounds: web.rounds,
    summary: rows.map((row) => ({ ...row, ratio: row.blank === 0 ? null : row.app / row.blank })),
    android,
    web,
  };
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);

  log('');
  log('Summary (times: medians, ms from navigation start)');
  log(summaryTable(rows));
  log(`(also in ${path.relative(process.cwd(), file)})`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
