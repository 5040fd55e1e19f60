// `npm run bench:android`: the Android JavaScript bundle of this app against the blank template's,
// each made the way Gradle's release build makes it (react-native's gradle plugin,
// BundleHermesCTask): `expo export:embed --dev false --minify false`, the unminified bundle that
// Gradle hands to hermesc, then that project's own hermesc with `-O -output-source-map`, which
// moves the debug information out of the bytecode into the map. Everything is built offline in a
// temporary folder, each build with a TMPDIR (and so a Metro cache) of its own.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { installBlankTemplate, type BlankApp } from './blank-template';

const ROOT = path.resolve(__dirname, '..');
/** The app's bundle needs a valid address; the demo one stands in for a customer's. */
export const DEMO_CONFIG_URL =
  'https://sitewrap-demo-default-rtdb.firebaseio.com/PublishedAppStyle/sitewrap-demo-1712345678901.json';

export interface AndroidBundle {
  /** Hermes bytecode as the release build packs it (debug information stripped). */
  readonly hermesBytes: number;
  /** The unminified JavaScript bundle that Gradle feeds hermesc. */
  readonly jsBytes: number;
  readonly seconds: number;
}

export interface AndroidFigures {
  readonly app: AndroidBundle;
  readonly blank: AndroidBundle;
}

function hermesc(projectRoot: string): string {
  const bin = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';
  const pkg = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [projectRoot] }),
  );
  return path.join(pkg, 'hermesc', bin, 'hermesc');
}

function embedAndroid(
  projectRoot: string,
  entry: string,
  out: string,
  env: NodeJS.ProcessEnv,
): string {
  mkdirSync(out, { recursive: true });
  const bundle = path.join(out, 'index.android.bundle');
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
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
    'false',
  ];
  execFileSync(process.execPath, args, {
    cwd: projectRoot,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return bundle;
}

/**
 * Builds the release bundle of the project at `projectRoot` in `work` as Gradle does, with a
 * TMPDIR (so a Metro cache) of its own, and compiles it with hermesc; returns both files.
 */
export function buildRelease(
  projectRoot: string,
  entry: string,
  work: string,
  values: Readonly<Record<string, string>>,
): { readonly bundle: string; readonly bytecode: string } {
  // Metro keeps its cache in TMPDIR: one of its own, so --reset-cache wipes no other build's.
  const ownTmp = path.join(work, 'tmp');
  mkdirSync(ownTmp, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    NODE_ENV: 'production',
    TMPDIR: ownTmp,
    ...values,
  };
  const bundle = embedAndroid(projectRoot, entry, path.join(work, 'release'), env);
  const bytecode = `${bundle}.hbc`;
  // BundleHermesCTask.getHermescCommand with the default hermesFlags.
  execFileSync(
    hermesc(projectRoot),
    [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      bytecode,
      bundle,
      '-O',
      '-output-source-map',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return { bundle, bytecode };
}

function measure(
  projectRoot: string,
  entry: string,
  work: string,
  values: Readonly<Record<string, string>>,
): AndroidBundle {
  const started = process.hrtime.bigint();
  const { bundle, bytecode } = buildRelease(projectRoot, entry, work, values);
  return {
    hermesBytes: statSync(bytecode).size,
    jsBytes: statSync(bundle).size,
    seconds: Number(process.hrtime.bigint() - started) / 1e9,
  };
}

/** Builds the app's bundle and the blank template's now; prints what it builds to `log`. */
export function measureAndroid(blank: BlankApp, log: (line: string) => void): AndroidFigures {
  const work = mkdtempSync(path.join(tmpdir(), 'sitewrap-bench-android-'));
  try {
    log('Building the Android bundles of the app and of the blank template (release, Hermes)...');
    const app = measure(ROOT, 'index.ts', path.join(work, 'app'), {
      EXPO_PUBLIC_CONFIG_URL: process.env.EXPO_PUBLIC_CONFIG_URL ?? DEMO_CONFIG_URL,
    });
    const blankBundle = measure(blank.root, blank.entry, path.join(work, 'blank'), {});
    return { app, blank: blankBundle };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const bytes = (n: number): string => `${n.toLocaleString('en-US')} B`;

export function printAndroid(figures: AndroidFigures, log: (line: string) => void): void {
  const { app, blank } = figures;
  log('');
  log('Android bundle, as the release build makes it');
  const row = (name: string, hermes: string, js: string, note: string): string =>
    `  ${name.padEnd(11)} ${hermes.padStart(16)} ${js.padStart(22)}  ${note}`;
  log(row('', 'Hermes bytecode', 'JS fed to hermesc', ''));
  log(row('sitewrap', bytes(app.hermesBytes), bytes(app.jsBytes), `(${app.seconds.toFixed(1)} s)`));
  log(
    row('blank', bytes(blank.hermesBytes), bytes(blank.jsBytes), `(${blank.seconds.toFixed(1)} s)`),
  );
  log(
    row(
      'ratio',
      (app.hermesBytes / blank.hermesBytes).toFixed(3),
      (app.jsBytes / blank.jsBytes).toFixed(3),
      '',
    ),
  );
}

if (require.main === module) {
  const log = (line: string): void => void process.stdout.write(`${line}\n`);
  const work = mkdtempSync(path.join(tmpdir(), 'sitewrap-bench-blank-'));
  try {
    printAndroid(measureAndroid(installBlankTemplate(path.join(work, 'blank'), log), log), log);
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
