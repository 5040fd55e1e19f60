// The preview's web build: `expo export --platform web`, kept in .expo/preview-web/<key>/ and
// reused while nothing it depends on has changed (the app's sources, assets, dependencies,
// build settings and build-time values, the port among them).

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { addStaticSplash } from './static-splash';

/** Files and folders, relative to the project root, whose content goes into the web bundle. */
export const BUILD_INPUTS: readonly string[] = [
  'src',
  'preview/static-splash.ts',
  'plugins',
  'assets',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];

const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;
const ENV_FILE = /^\.env(\..+)?$/;
/** Build-time values the bundle or the app config can read from the environment. */
const BUILD_ENV = /^(EXPO_PUBLIC_|SITEWRAP_)/;

export const BUILD_CACHE_DIR = path.join('.expo', 'preview-web');
const KEPT_BUILDS = 3;

function listFiles(root: string, relative: string, out: string[]): void {
  const full = path.join(root, relative);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const entry of readdirSync(full).sort()) {
      if (entry === '__tests__' || entry.startsWith('.')) continue;
      listFiles(root, path.join(relative, entry), out);
    }
  } else if (!TEST_FILE.test(relative)) {
    out.push(relative);
  }
}

/**
 * A key for a web build of the project at `root` with the build-time values `env`: it changes
 * when a source file, asset, dependency, build setting or `.env*` file changes, or when a value
 * named EXPO_PUBLIC_* or SITEWRAP_* does. Test files play no part.
 */
export function buildKey(root: string, env: Readonly<Record<string, string | undefined>>): string {
  const files: string[] = [];
  for (const input of BUILD_INPUTS) listFiles(root, input, files);
  for (const entry of readdirSync(root).sort()) {
    if (ENV_FILE.test(entry) && statSync(path.join(root, entry)).isFile()) files.push(entry);
  }
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`file ${file.split(path.sep).join('/')}\0`);
    hash.update(readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (BUILD_ENV.test(name) && value !== undefined) hash.update(`env ${name}=${value}\0`);
  }
  return hash.digest('hex').slice(0, 20);
}

export interface WebBuildOptions {
  readonly root: string;
  /** Build-time values: EXPO_PUBLIC_CONFIG_URL, EXPO_PUBLIC_PREVIEW. */
  readonly values: Readonly<Record<string, string>>;
  readonly log: (line: string) => void;
}

export class WebBuildError extends Error {
  override name = 'WebBuildError';
}

/** Keeps the few most recent builds (one per port in use, say) and removes the rest. */
async function pruneBuilds(cacheDir: string): Promise<void> {
  const builds: { dir: string; time: number }[] = [];
  for (const entry of await fs.readdir(cacheDir)) {
    if (entry.includes('.partial-')) continue;
    const dir = path.join(cacheDir, entry);
    builds.push({ dir, time: (await fs.stat(dir)).mtimeMs });
  }
  builds.sort((a, b) => b.time - a.time);
  for (const old of builds.slice(KEPT_BUILDS)) {
    await fs.rm(old.dir, { recursive: true, force: true });
  }
}

function runExport(
  root: string,
  outputDir: string,
  env: NodeJS.ProcessEnv,
  options: ExportOptions,
): Promise<number> {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // --clear: Metro's transform cache can keep EXPO_PUBLIC_* values inlined by an earlier
      // build (another port, say), which would point the app at the wrong endpoint.
      [
        cli,
        'export',
        '--platform',
        'web',
        '--clear',
        '--output-dir',
        outputDir,
        ...(options.sourceMaps === true ? ['--source-maps'] : []),
      ],
      {
        cwd: root,
        env,
        stdio: ['ignore', options.quiet === true ? 'ignore' : 'inherit', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal === null ? 1 : 128)));
  });
}

export interface ExportOptions {
  /** Leaves out the build's progress, not its errors. */
  readonly quiet?: boolean;
  /** Writes source maps beside the bundles. */
  readonly sourceMaps?: boolean;
  /** Puts the static splash into index.html (true unless the project is not this app). */
  readonly staticSplash?: boolean;
}

/**
 * Builds the web app of the project at `root` into `outputDir` with the environment `env`
 * (the build-time values among it). Throws WebBuildError when the build fails.
 */
export async function exportWebApp(
  root: string,
  outputDir: string,
  env: NodeJS.ProcessEnv,
  options: ExportOptions = {},
): Promise<void> {
  const code = await runExport(root, outputDir, env, options);
  if (code !== 0 || !existsSync(path.join(outputDir, 'index.html'))) {
    throw new WebBuildError(
      code !== 0
        ? `The web build failed (expo export exited with ${code}); see its output above.`
        : 'The web build wrote no index.html.',
    );
  }
  if (options.staticSplash !== false) await addStaticSplash(outputDir, root, env);
}

/**
 * The folder of a web build for these values, built now unless an identical build is kept.
 * A build is written beside its final place and moved there only when it succeeded; all but
 * the three newest builds are removed.
 */
export async function ensureWebBuild(options: WebBuildOptions): Promise<string> {
  const { root, values, log } = options;
  const env: NodeJS.ProcessEnv = { ...process.env, ...values, CI: '1' };
  const key = buildKey(root, env);
  const cacheDir = path.join(root, BUILD_CACHE_DIR);
  const finalDir = path.join(cacheDir, key);
  const shown = path.relative(root, finalDir);

  if (existsSync(path.join(finalDir, 'index.html'))) {
    log(`Using the web build in ${shown} (nothing it depends on has changed).`);
    const now = new Date();
    await fs.utimes(finalDir, now, now);
    return finalDir;
  }

  const tempDir = `${finalDir}.partial-${process.pid}`;
  const assignments = Object.entries(values)
    .map(([name, value]) => `${name}=${value}`)
    .join(' ');
  log(`Building the web app into ${shown}:`);
  log(`  CI=1 ${assignments} npx expo export --platform web --clear --output-dir ${shown}`);
  await fs.rm(tempDir, { recursive: true, force: true });
  try {
    await exportWebApp(root, tempDir, env);
  } catch (error) {
    await fs.rm(tempDir, { recursive: true, force: true });
    throw error;
  }
  await fs.rm(finalDir, { recursive: true, force: true });
  await fs.rename(tempDir, finalDir);
  await pruneBuilds(cacheDir);
  log('Web build ready.');
  return finalDir;
}
