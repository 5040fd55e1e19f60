// The blank app the benchmarks compare against: Expo's own SDK 56 blank template
// (expo-template-blank, as `npx create-expo-app --template blank` makes it), unpacked into a
// folder of its own and installed there by its own `npm install`, sharing nothing with this
// project. For the web it gets the two packages `npx expo start --web` asks for (react-dom and
// react-native-web), at the versions the SDK names for them.

import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** The newest SDK 56 release of the template. */
export const BLANK_TEMPLATE = 'expo-template-blank@56.0.26';

const WEB_PACKAGES = ['react-dom', 'react-native-web'] as const;
const REPORTED = ['expo', 'react', 'react-native', 'react-dom', 'react-native-web'] as const;

export interface BlankApp {
  readonly root: string;
  /** The entry file, as its package.json names it. */
  readonly entry: string;
  /** The one text the template's screen shows. */
  readonly text: string;
  /** The versions its own install resolved, to set beside the app's. */
  readonly versions: Readonly<Record<string, string>>;
}

function packageVersion(root: string, name: string): string {
  const file = path.join(root, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/** The versions of `names` installed in the project at `root`. */
export function installedVersions(
  root: string,
  names: readonly string[] = REPORTED,
): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name, packageVersion(root, name)]));
}

/**
 * Unpacks and installs the template in `dir` (made now; it must not exist). npm runs with
 * `TMPDIR` set to a folder inside `dir`.
 */
export function installBlankTemplate(dir: string, log: (line: string) => void): BlankApp {
  mkdirSync(dir, { recursive: false });
  const env = { ...process.env, TMPDIR: path.join(dir, 'tmp') };
  mkdirSync(env.TMPDIR);
  const run = (command: string, args: readonly string[], cwd: string): string =>
    execFileSync(command, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

  log(`Installing the blank template (${BLANK_TEMPLATE}) with its own npm install...`);
  const packed = path.join(dir, 'packed');
  mkdirSync(packed);
  run('npm', ['pack', BLANK_TEMPLATE, '--silent', '--pack-destination', packed], dir);
  const [tarball] = readdirSync(packed).filter((name) => name.endsWith('.tgz'));
  if (tarball === undefined) throw new Error(`npm pack ${BLANK_TEMPLATE} wrote no tarball`);
  run('tar', ['-xzf', path.join(packed, tarball), '-C', packed], dir);
  const root = path.join(dir, 'blank');
  cpSync(path.join(packed, 'package'), root, { recursive: true });
  rmSync(packed, { recursive: true, force: true });

  const manifestFile = path.join(root, 'package.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
    main: string;
    dependencies: Record<string, string>;
  };
  const sdk = JSON.parse(
    readFileSync(path.join(ROOT, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
  ) as Record<string, string>;
  for (const name of WEB_PACKAGES) {
    const version = sdk[name];
    if (version === undefined) throw new Error(`the SDK names no version of ${name}`);
    manifest.dependencies[name] = version;
  }
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], root);

  const app = readFileSync(path.join(root, 'App.js'), 'utf8');
  const text = /<Text>([^<]+)<\/Text>/.exec(app)?.[1];
  if (text === undefined) throw new Error("the template's App.js has no <Text> to time");
  return { root, entry: manifest.main, text, versions: installedVersions(root) };
}
