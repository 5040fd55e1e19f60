// Builds the Android Hermes bundle of this app and of a blank Expo app made from the installed
// packages, offline, and prints both sizes. Run: npm run bench:android [-- --clear]
//   --clear  rebuild without Metro's cache (slower, but the timings then compare)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { makeBlankApp } from './blank-expo-app.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const expoCli = require.resolve('expo/bin/cli');
const clear = process.argv.includes('--clear');
const work = mkdtempSync(path.join(tmpdir(), 'sitewrap-bench-'));

/** Sums the sizes of the Hermes bytecode files that `expo export` wrote under `dir`. */
function hermesBytes(dir) {
  const bundles = path.join(dir, '_expo/static/js/android');
  const files = readdirSync(bundles).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${bundles}`);
  return files.reduce((sum, name) => sum + statSync(path.join(bundles, name)).size, 0);
}

function exportAndroid(projectRoot, outputDir, env) {
  const started = process.hrtime.bigint();
  const args = [expoCli, 'export', '--platform', 'android', '--output-dir', outputDir];
  if (clear) args.push('--clear');
  execFileSync(process.execPath, args, {
    cwd: projectRoot,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return { bytes: hermesBytes(outputDir), seconds };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

try {
  // The app's bundle needs a valid address; the demo one stands in for a customer's.
  const app = exportAndroid(root, path.join(work, 'app'), {
    EXPO_PUBLIC_CONFIG_URL:
      process.env.EXPO_PUBLIC_CONFIG_URL ??
      'https://sitewrap-demo-default-rtdb.firebaseio.com/PublishedAppStyle/sitewrap-demo-1712345678901.json',
  });
  const blankRoot = path.join(work, 'blank');
  makeBlankApp(blankRoot, {
    root,
    platform: 'android',
    text: 'Open up index.js to start working on your app!',
  });
  const blank = exportAndroid(blankRoot, path.join(work, 'blank-out'), {});

  console.log('Android Hermes bundle (expo export --platform android)');
  console.log(
    `  sitewrap   ${kib(app.bytes).padStart(12)}  (${app.bytes} bytes, ${app.seconds.toFixed(1)} s)`,
  );
  console.log(
    `  blank expo ${kib(blank.bytes).padStart(12)}  (${blank.bytes} bytes, ${blank.seconds.toFixed(1)} s)`,
  );
  console.log(
    `  difference ${kib(app.bytes - blank.bytes).padStart(12)}  (x${(app.bytes / blank.bytes).toFixed(2)} of the blank app)`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
