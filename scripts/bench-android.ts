// `npm run bench:android`: the Android JavaScript bundle of this app against a blank Expo app's,
// made the way Gradle's release build makes it (see react-native's gradle plugin,
// BundleHermesCTask): `expo export:embed --dev false --minify false`, then the hermesc of
// node_modules with `-O -output-source-map`, which moves the debug information out of the
// bytecode into the map. Also the JavaScript minified the same way (`--minify true`), the size
// before Hermes. Everything is built offline in a temporary folder.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { makeBlankApp } from './blank-expo-app.mjs';

const ROOT = path.resolve(__dirname, '..');
const BLANK_TEXT = 'Open up index.js to start working on your app!';
/** The app's bundle needs a valid address; the demo one stands in for a customer's. */
const DEMO_CONFIG_URL =
  'https://sitewrap-demo-default-rtdb.firebaseio.com/PublishedAppStyle/sitewrap-demo-1712345678901.json';

export interface AndroidBundle {
  /** Hermes bytecode as the release build packs it (debug information stripped). */
  readonly hermesBytes: number;
  /** Minified JavaScript, before Hermes. */
  readonly minifiedBytes: number;
  readonly seconds: number;
}

export interface AndroidFigures {
  readonly app: AndroidBundle;
  readonly blank: AndroidBundle;
}

function hermesc(): string {
  const bin = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';
  const pkg = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [ROOT] }));
  return path.join(pkg, 'hermesc', bin, 'hermesc');
}

function embed(
  projectRoot: string,
  entry: string,
  out: string,
  minify: boolean,
  env: Readonly<Record<string, string>>,
): string {
  mkdirSync(out, { recursive: true });
  const bundle = path.join(out, 'index.android.bundle');
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  // The arguments of BundleHermesCTask.getBundleCommand, with Expo's bundle command.
  const args = [
    cli,
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--reset-cache',
    '--entry-file',
    entry,
    '--bundle-output',
    bundle,
    '--assets-dest',
    path.join(out, 'res'),
    '--sourcemap-output',
    path.join(out, 'index.android.bundle.packager.map'),
    '--minify',
    String(minify),
  ];
  execFileSync(process.execPath, args, {
    cwd: projectRoot,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return bundle;
}

function measure(
  projectRoot: string,
  entry: string,
  work: string,
  env: Readonly<Record<string, string>>,
): AndroidBundle {
  const started = process.hrtime.bigint();
  const plain = embed(projectRoot, entry, path.join(work, 'release'), false, env);
  const bytecode = `${plain}.hbc`;
  // BundleHermesCTask.getHermescCommand with the default hermesFlags.
  execFileSync(
    hermesc(),
    [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      bytecode,
      plain,
      '-O',
      '-output-source-map',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const minified = embed(projectRoot, entry, path.join(work, 'minified'), true, env);
  return {
    hermesBytes: statSync(bytecode).size,
    minifiedBytes: statSync(minified).size,
    seconds: Number(process.hrtime.bigint() - started) / 1e9,
  };
}

/** Builds both bundles now; prints what it builds to `log`. */
export function measureAndroid(log: (line: string) => void): AndroidFigures {
  const work = mkdtempSync(path.join(tmpdir(), 'sitewrap-bench-android-'));
  try {
    log('Building the Android bundles of the app and of a blank Expo app (release, Hermes)...');
    const app = measure(ROOT, 'index.ts', path.join(work, 'app'), {
      EXPO_PUBLIC_CONFIG_URL: process.env.EXPO_PUBLIC_CONFIG_URL ?? DEMO_CONFIG_URL,
    });
    const blankRoot = path.join(work, 'blank');
    makeBlankApp(blankRoot, { root: ROOT, platform: 'android', text: BLANK_TEXT });
    const blank = measure(blankRoot, 'index.js', path.join(work, 'blank-out'), {});
    return { app, blank };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

export function printAndroid(figures: AndroidFigures, log: (line: string) => void): void {
  const { app, blank } = figures;
  log('');
  log('Android bundle, as the release build makes it');
  const row = (name: string, hermes: string, minified: string, note: string): string =>
    `  ${name.padEnd(11)} ${hermes.padStart(16)} ${minified.padStart(16)}  ${note}`;
  log(row('', 'Hermes bytecode', 'minified JS', ''));
  log(
    row('sitewrap', kib(app.hermesBytes), kib(app.minifiedBytes), `(${app.seconds.toFixed(1)} s)`),
  );
  log(
    row(
      'blank expo',
      kib(blank.hermesBytes),
      kib(blank.minifiedBytes),
      `(${blank.seconds.toFixed(1)} s)`,
    ),
  );
  log(
    row(
      'ratio',
      `x${(app.hermesBytes / blank.hermesBytes).toFixed(2)}`,
      `x${(app.minifiedBytes / blank.minifiedBytes).toFixed(2)}`,
      '',
    ),
  );
}

if (require.main === module) {
  const log = (line: string): void => void process.stdout.write(`${line}\n`);
  try {
    printAndroid(measureAndroid(log), log);
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exitCode = 1;
  }
}
