// The build-time values of one customer's app, read from the environment and checked before
// anything is generated. Every problem is reported at once, each line naming its variable.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkConfigUrl } from '../src/shared/data/config-url';

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export type BuildValues = {
  /** SITEWRAP_RELEASE: a release build, where every customer value must be given. */
  release: boolean;
  /** EXPO_PUBLIC_CONFIG_URL: the configuration document's address (null: not set, dev only). */
  configUrl: string | null;
  /** SITEWRAP_APP_NAME: the label under the launcher icon. */
  appName: string;
  /** SITEWRAP_ANDROID_PACKAGE: the Android application id. */
  androidPackage: string;
  /** SITEWRAP_LOGO: the logo of the native splash screen, a PNG. */
  logo: string;
  /** SITEWRAP_ICON: the launcher icon, a square PNG. */
  icon: string;
  /** SITEWRAP_NOTIFICATION_ICON: the notification small icon, white on transparent (null: none). */
  notificationIcon: string | null;
  /** SITEWRAP_NOTIFICATION_COLOR: the accent colour of notifications, #RRGGBB. */
  notificationColor: string;
  /** SITEWRAP_EAS_PROJECT_ID: the customer's EAS project, for `eas build` (null: none). */
  easProjectId: string | null;
};

/** The default splash logo, of the native splash screen and the in-app overlay alike. */
export const APP_LOGO = 'assets/images/logo.png';

/** Values of a local development build when the environment leaves them out. */
export const DEV_DEFAULTS = {
  appName: 'Sitewrap',
  androidPackage: 'app.sitewrap.demo',
  notificationColor: '#3F51B5',
} as const;

/** Must be given in a release build. */
const REQUIRED_IN_RELEASE = [
  'EXPO_PUBLIC_CONFIG_URL',
  'SITEWRAP_APP_NAME',
  'SITEWRAP_ANDROID_PACKAGE',
  'SITEWRAP_ICON',
  'SITEWRAP_NOTIFICATION_ICON',
] as const;

// Java keywords and literals, which cannot name a package segment.
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false null'
  ).split(' '),
);

// Kotlin hard keywords that Expo does not quote when it writes the package line of the
// generated Kotlin sources (it quotes is, in, as and fun), so the Android build would fail.
const KOTLIN_UNQUOTED_KEYWORDS = new Set(['object', 'typealias', 'typeof', 'val', 'var', 'when']);

const SEGMENT = /^[A-Za-z][A-Za-z0-9_]*$/;
const HEX_COLOUR = /^#[0-9A-Fa-f]{6}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// C0 controls, DEL and C1 controls: not allowed in a label.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** What is wrong with an Android application id, or null when it is a valid Java package name. */
export function problemWithAndroidPackage(name: string): string | null {
  const segments = name.split('.');
  if (segments.length < 2) return 'it needs at least two segments separated by dots';
  for (const segment of segments) {
    if (segment === '') return 'it has an empty segment';
    if (!SEGMENT.test(segment)) {
      return `segment "${segment}" must start with a letter and hold only letters, digits and _`;
    }
    if (JAVA_RESERVED.has(segment)) return `segment "${segment}" is a Java reserved word`;
    if (KOTLIN_UNQUOTED_KEYWORDS.has(segment)) {
      return `segment "${segment}" is a Kotlin keyword, which the generated sources cannot use`;
    }
  }
  return null;
}

class Problems {
  readonly lines: string[] = [];
  add(name: string, problem: string): void {
    // A message that already starts with the variable's name is kept as it is.
    this.lines.push(problem.startsWith(`${name} `) ? problem : `${name}: ${problem}`);
  }
}

/** Reads a variable: an unset or empty value is null. */
function read(env: BuildEnv, name: string): string | null {
  const value = env[name];
  return value === undefined || value === '' ? null : value;
}

function readRelease(env: BuildEnv, problems: Problems): boolean {
  const value = read(env, 'SITEWRAP_RELEASE');
  if (value === null || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  problems.add('SITEWRAP_RELEASE', `"${value}" must be 1, true, 0 or false`);
  return false;
}

function readConfigUrl(env: BuildEnv, release: boolean, problems: Problems): string | null {
  const value = read(env, 'EXPO_PUBLIC_CONFIG_URL');
  if (value === null) return null;
  try {
    checkConfigUrl(value);
  } catch (error) {
    problems.add('EXPO_PUBLIC_CONFIG_URL', error instanceof Error ? error.message : String(error));
    return null;
  }
  if (release && !/^https:/i.test(value)) {
    problems.add('EXPO_PUBLIC_CONFIG_URL', `"${value}" must use https in a release build`);
    return null;
  }
  return value;
}

function readAppName(env: BuildEnv, problems: Problems): string | null {
  const value = read(env, 'SITEWRAP_APP_NAME');
  if (value === null) return null;
  if (value.trim() === '') problems.add('SITEWRAP_APP_NAME', 'it is blank');
  else if (value.trim() !== value) {
    problems.add('SITEWRAP_APP_NAME', `"${value}" starts or ends with white space`);
  } else if (CONTROL.test(value)) {
    problems.add('SITEWRAP_APP_NAME', 'it contains a line break or another control character');
  } else return value;
  return null;
}

function readAndroidPackage(env: BuildEnv, problems: Problems): string | null {
  const value = read(env, 'SITEWRAP_ANDROID_PACKAGE');
  if (value === null) return null;
  const problem = problemWithAndroidPackage(value);
  if (problem === null) return value;
  problems.add(
    'SITEWRAP_ANDROID_PACKAGE',
    `"${value}" is not a valid Java package name: ${problem}`,
  );
  return null;
}

/** Reads a PNG named by a path relative to the project (or absolute); null when it is not one. */
function readPng(projectRoot: string, file: string, name: string, problems: Problems) {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path.resolve(projectRoot, file));
  } catch {
    problems.add(name, `"${file}" is not a readable file (paths are relative to the project)`);
    return null;
  }
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    problems.add(name, `"${file}" is not a PNG image`);
    return null;
  }
  return bytes;
}

function readImage(
  env: BuildEnv,
  projectRoot: string,
  name: string,
  problems: Problems,
): string | null {
  const value = read(env, name);
  if (value === null) return null;
  return readPng(projectRoot, value, name, problems) === null ? null : value;
}

function readLogo(env: BuildEnv, projectRoot: string, problems: Problems): string | null {
  // metro.config.js bundles the same file for the in-app splash overlay.
  const value = read(env, 'SITEWRAP_LOGO') ?? APP_LOGO;
  return readPng(projectRoot, value, 'SITEWRAP_LOGO', problems) === null ? null : value;
}

function readColour(env: BuildEnv, name: string, problems: Problems): string | null {
  const value = read(env, name);
  if (value === null) return null;
  if (HEX_COLOUR.test(value)) return value;
  problems.add(name, `"${value}" must be a colour written #RRGGBB`);
  return null;
}

function readEasProjectId(env: BuildEnv, problems: Problems): string | null {
  const value = read(env, 'SITEWRAP_EAS_PROJECT_ID');
  if (value === null || UUID.test(value)) return value;
  problems.add('SITEWRAP_EAS_PROJECT_ID', `"${value}" is not a project id (a UUID)`);
  return null;
}

/**
 * Reads and checks the build-time values. A development build fills what is missing with the
 * demo values; a release build (SITEWRAP_RELEASE=1) needs every customer value. Throws one
 * Error listing every problem, each line starting with the variable's name.
 */
export function readBuildValues(env: BuildEnv, projectRoot: string): BuildValues {
  const problems = new Problems();
  const release = readRelease(env, problems);
  const configUrl = readConfigUrl(env, release, problems);
  const appName = readAppName(env, problems);
  const androidPackage = readAndroidPackage(env, problems);
  const logo = readLogo(env, projectRoot, problems);
  const icon = readImage(env, projectRoot, 'SITEWRAP_ICON', problems);
  const notificationIcon = readImage(env, projectRoot, 'SITEWRAP_NOTIFICATION_ICON', problems);
  const notificationColor = readColour(env, 'SITEWRAP_NOTIFICATION_COLOR', problems);
  const easProjectId = readEasProjectId(env, problems);

  if (release) {
    for (const name of REQUIRED_IN_RELEASE) {
      if (read(env, name) === null) problems.add(name, 'it must be set for a release build');
    }
  }
  if (problems.lines.length > 0 || logo === null) {
    throw new Error(
      `The app's build-time values are not valid:\n${problems.lines.map((l) => `  ${l}`).join('\n')}\n` +
        `See .env.example and the README's "Build a customer's app".`,
    );
  }
  return {
    release,
    configUrl,
    appName: appName ?? DEV_DEFAULTS.appName,
    androidPackage: androidPackage ?? DEV_DEFAULTS.androidPackage,
    logo,
    // A development build without its own icon uses the logo, which is square.
    icon: icon ?? logo,
    notificationIcon,
    notificationColor: notificationColor ?? DEV_DEFAULTS.notificationColor,
    easProjectId,
  };
}
