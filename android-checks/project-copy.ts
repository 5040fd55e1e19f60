// A throw-away copy of the project holding what the Expo config and prebuild read, with the
// real node_modules linked in, for checks that run the Expo CLI.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const PROJECT_ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
const TEMPLATE_DIR = path.dirname(
  require.resolve('expo-template-bare-minimum/package.json', { paths: [PROJECT_ROOT] }),
);

// The app config loads these, and autolinking finds the app's own native module in modules/;
// nothing else of the project matters to prebuild.
const COPIED = [
  'package.json',
  'app.config.ts',
  'tsconfig.json',
  'plugins',
  'assets',
  'src',
  'modules',
];

export type ProjectCopy = { root: string; remove(): void };

export function copyProject(): ProjectCopy {
  const root = mkdtempSync(path.join(tmpdir(), 'sitewrap-android-'));
  for (const entry of COPIED) {
    cpSync(path.join(PROJECT_ROOT, entry), path.join(root, entry), { recursive: true });
  }
  symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/**
 * The environment for the Expo CLI: this process's less any build-time value, in the mode a
 * developer's command runs in (jest's NODE_ENV=test would leak in otherwise), plus `values`.
 */
export function cliEnv(values: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { NODE_ENV: 'development' };
  for (const [key, value] of Object.entries(process.env)) {
    if (/^(SITEWRAP_|EXPO_PUBLIC_)/.test(key) || key === 'NODE_ENV') continue;
    env[key] = value;
  }
  return { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', ...values };
}

export type CliResult = { code: number; stdout: string; stderr: string };

/** Runs `expo <args>` in `cwd`; resolves with the exit code, also when the command fails. */
export async function expoCli(
  cwd: string,
  args: string[],
  values: Record<string, string>,
): Promise<CliResult> {
  try {
    const { stdout, stderr } = await run(process.execPath, [EXPO_CLI, ...args], {
      cwd,
      env: cliEnv(values),
      maxBuffer: 64 * 1024 * 1024,
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed: { code?: unknown; stdout?: unknown; stderr?: unknown } =
      typeof error === 'object' && error !== null ? error : {};
    return {
      code: typeof failed.code === 'number' ? failed.code : 1,
      stdout: String(failed.stdout ?? ''),
      stderr: String(failed.stderr ?? ''),
    };
  }
}

/**
 * Packs the installed SDK 56 bare template into `dir` and returns the tarball's path. Prebuild
 * given a package name would download the template at run time; a local tarball keeps it offline.
 */
export async function packTemplate(dir: string): Promise<string> {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const { stdout } = await run(
    npm,
    ['pack', TEMPLATE_DIR, '--pack-destination', dir, '--ignore-scripts', '--offline', '--json'],
    { cwd: dir },
  );
  const packed: unknown = JSON.parse(stdout);
  const first: unknown = Array.isArray(packed) ? packed[0] : undefined;
  if (typeof first !== 'object' || first === null || !('filename' in first)) {
    throw new Error(`npm pack printed no file name: ${stdout}`);
  }
  return path.join(dir, String(first.filename));
}
