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
  /** SITEWRAP_SLUG: the slug of the customer's EAS project, which EAS checks against its id. */
  slug: string;
  /** SITEWRAP_VERSION: the version name people see in the store and the system settings. */
  version: string;
  /**
   * SITEWRAP_VERSION_CODE: the version code, which each upload to Google Play must raise. Null
   * where the build takes none from here: a development build without one (prebuild writes 1)
   * and every EAS build, whose version code EAS keeps and raises (appVersionSource remote).
   */
  versionCode: number | null;
  /**
   * The upload key that signs a local release build (null: none, so the template's debug
   * signing stays). Only where the key lies and its alias: the passwords stay in the
   * environment, where Gradle reads them when it signs.
   */
  uploadKey: UploadKey | null;
  /** SITEWRAP_LINK_HOSTS: the hosts whose https links open the app (Android App Links). */
  linkHosts: readonly string[];
};

export type UploadKey = {
  /** SITEWRAP_UPLOAD_KEYSTORE: the keystore, relative to the project, with forward slashes. */
  keystore: string;
  /** SITEWRAP_UPLOAD_KEY_ALIAS: the key's alias in the keystore. */
  alias: string;
};

/** The upload key's variables; the two passwords are read by Gradle at build time. */
export const UPLOAD_KEY_VARIABLES = [
  'SITEWRAP_UPLOAD_KEYSTORE',
  'SITEWRAP_UPLOAD_KEYSTORE_PASSWORD',
  'SITEWRAP_UPLOAD_KEY_ALIAS',
  'SITEWRAP_UPLOAD_KEY_PASSWORD',
] as const;

export const KEYSTORE_PASSWORD_VARIABLE = 'SITEWRAP_UPLOAD_KEYSTORE_PASSWORD';
export const KEY_PASSWORD_VARIABLE = 'SITEWRAP_UPLOAD_KEY_PASSWORD';

/** Keystore file endings that .gitignore keeps out of git. */
const KEYSTORE_ENDINGS = ['.jks', '.keystore'] as const;

/** The default splash logo, of the native splash screen and the in-app overlay alike. */
export const APP_LOGO = 'assets/images/logo.png';

/** Values of a local development build when the environment leaves them out. */
export const DEV_DEFAULTS = {
  appName: 'Sitewrap',
  androidPackage: 'app.sitewrap.demo',
  notificationColor: '#3F51B5',
  slug: 'sitewrap',
  version: '0.1.0',
} as const;

/** The highest version code Google Play accepts. */
export const MAX_VERSION_CODE = 2_100_000_000;

/** Must be given in a release build. */
const REQUIRED_IN_RELEASE = [
  'EXPO_PUBLIC_CONFIG_URL',
  'SITEWRAP_APP_NAME',
  'SITEWRAP_ANDROID_PACKAGE',
  'SITEWRAP_ICON',
  'SITEWRAP_NOTIFICATION_ICON',
  'SITEWRAP_VERSION',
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
const KEY_ALIAS = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const HEX_COLOUR = /^#[0-9A-Fa-f]{6}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// Expo's own rule for a slug (its config schema's, which eas-cli applies too).
const SLUG = /^[A-Za-z0-9_-]+$/;
// Numbers joined by dots, then an optional label: 1.4.0, 2.0, 3.1.0-beta.2.
const VERSION_NAME = /^[0-9]+(?:\.[0-9]+)*(?:-[0-9A-Za-z]+(?:\.[0-9A-Za-z]+)*)?$/;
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
  /** Variables reported as set but empty: their one line says all there is. */
  readonly empty = new Set<string>();
  add(name: string, problem: string): void {
    if (this.empty.has(name)) return;
    // A message that already starts with the variable's name is kept as it is.
    this.lines.push(problem.startsWith(`${name} `) ? problem : `${name}: ${problem}`);
  }
}

/**
 * The build-value error. Expo's CLI prints an error of this name once, as its message alone,
 * where it would print any other error with its stack.
 */
export class BuildValuesError extends Error {
  override name = 'ConfigError';

  /** Each problem as one line: the variable's name and what is wrong with it. */
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    super(
      `The app's build-time values are not valid:\n${problems.map((line) => `  ${line}`).join('\n')}\n` +
        `See .env.example and the README's "A customer's year".`,
    );
    this.problems = problems;
  }
}

/**
 * Variables of this app's that are set but empty. An unquoted value that starts with "#" reads
 * as a comment in a .env file and so comes through empty; a value left out takes its default.
 */
function readEmpty(env: BuildEnv, problems: Problems): void {
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('SITEWRAP_') && env[name] === '') {
      problems.add(
        name,
        'it is set but empty: leave it out to use its default, and in a .env file put a value ' +
          `that starts with "#" in quotes (${name}="#3F51B5"), or it reads as a comment`,
      );
      problems.empty.add(name);
    }
  }
}

/** Reads a variable: an unset or empty value is null. */
function read(env: BuildEnv, name: string): string | null {
  const value = env[name];
  return value === undefined || value === '' ? null : value;
}

function readRelease(env: BuildEnv, problems: Problems): boolean {
  return readSwitch(env, 'SITEWRAP_RELEASE', problems);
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

function readSlug(env: BuildEnv, easProjectId: string | null, problems: Problems): string | null {
  const value = read(env, 'SITEWRAP_SLUG');
  if (value === null) {
    if (easProjectId !== null) {
      problems.add(
        'SITEWRAP_SLUG',
        'it must be set with SITEWRAP_EAS_PROJECT_ID: EAS refuses a build whose slug is not ' +
          "its project's",
      );
    }
    return null;
  }
  if (SLUG.test(value)) return value;
  problems.add('SITEWRAP_SLUG', `"${value}" must be letters, digits, "-" and "_" only`);
  return null;
}

function readVersion(env: BuildEnv, problems: Problems): string | null {
  const value = read(env, 'SITEWRAP_VERSION');
  if (value === null || VERSION_NAME.test(value)) return value;
  problems.add(
    'SITEWRAP_VERSION',
    `"${value}" must be a version name such as 1.4.0: numbers joined by dots, then an ` +
      'optional label after "-" (1.4.0-beta.2)',
  );
  return null;
}

/**
 * The version code a build is given. A local release build needs one; an EAS build takes the
 * one EAS keeps instead (eas.json's appVersionSource remote), so a given one is left out.
 */
function readVersionCode(
  env: BuildEnv,
  release: boolean,
  byEas: boolean,
  problems: Problems,
): number | null {
  const value = read(env, 'SITEWRAP_VERSION_CODE');
  if (value === null) {
    if (release && !byEas) {
      problems.add(
        'SITEWRAP_VERSION_CODE',
        'it must be set for a local release build: Google Play refuses an upload whose ' +
          'version code is not higher than the last one (EAS Build counts it up itself)',
      );
    }
    return null;
  }
  if (!/^[1-9][0-9]*$/.test(value) || Number(value) > MAX_VERSION_CODE) {
    problems.add(
      'SITEWRAP_VERSION_CODE',
      `"${value}" must be a whole number from 1 to ${MAX_VERSION_CODE.toLocaleString('en')}, ` +
        'higher than that of the last upload',
    );
    return null;
  }
  return byEas ? null : Number(value);
}

/**
 * Whether EAS Build makes this build: on its worker (EAS_BUILD), or `eas build` reading the
 * config before the upload, with the release profiles' SITEWRAP_SIGNED_BY_EAS.
 */
function readByEas(env: BuildEnv, problems: Problems): { onWorker: boolean; byEas: boolean } {
  const onWorker = read(env, 'EAS_BUILD') !== null;
  const signedByEas = readSwitch(env, 'SITEWRAP_SIGNED_BY_EAS', problems);
  return { onWorker, byEas: onWorker || signedByEas };
}

/** Whether the value is a switch that is on: 1 or true (unset, empty, 0 or false: off). */
function readSwitch(env: BuildEnv, name: string, problems: Problems): boolean {
  const value = read(env, name);
  if (value === null || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  problems.add(name, `"${value}" must be 1, true, 0 or false`);
  return false;
}

function readUploadKey(
  env: BuildEnv,
  projectRoot: string,
  release: boolean,
  eas: { onWorker: boolean; byEas: boolean },
  problems: Problems,
): UploadKey | null {
  // EAS Build signs on its workers with the credentials it keeps, and the upload key (which
  // git, and so the upload, leaves out) is not there: nothing of it is read.
  if (eas.onWorker) return null;
  // `eas build` also reads this config on the developer's machine before the upload, with only
  // the profile's values set; eas.json marks those profiles with SITEWRAP_SIGNED_BY_EAS.
  const given = UPLOAD_KEY_VARIABLES.filter((name) => read(env, name) !== null);
  if (given.length === 0) {
    if (release && !eas.byEas) {
      for (const name of UPLOAD_KEY_VARIABLES) {
        problems.add(
          name,
          'it must be set for a local release build, which is signed with the upload key ' +
            '(EAS Build signs with its own credentials and needs none of them)',
        );
      }
    }
    return null;
  }
  if (given.length < UPLOAD_KEY_VARIABLES.length) {
    for (const name of UPLOAD_KEY_VARIABLES.filter((n) => !given.includes(n))) {
      problems.add(name, `it must be set together with ${given.join(', ')}`);
    }
    return null;
  }

  const keystore = checkKeystore(
    read(env, 'SITEWRAP_UPLOAD_KEYSTORE') ?? '',
    projectRoot,
    problems,
  );
  const alias = read(env, 'SITEWRAP_UPLOAD_KEY_ALIAS') ?? '';
  if (!KEY_ALIAS.test(alias)) {
    problems.add(
      'SITEWRAP_UPLOAD_KEY_ALIAS',
      `"${alias}" must hold only letters, digits, ".", "_" and "-"`,
    );
    return null;
  }
  return keystore === null ? null : { keystore, alias };
}

/** The keystore's path relative to the project, or null when it is not a usable one. */
function checkKeystore(file: string, projectRoot: string, problems: Problems): string | null {
  const name = 'SITEWRAP_UPLOAD_KEYSTORE';
  if (CONTROL.test(file)) {
    problems.add(name, 'it contains a line break or another control character');
    return null;
  }
  const root = path.resolve(projectRoot);
  const absolute = path.resolve(root, file);
  const relative = path.relative(root, absolute);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) {
    problems.add(name, `"${file}" must be a file inside the project (paths are relative to it)`);
    return null;
  }
  if (!KEYSTORE_ENDINGS.some((ending) => absolute.toLowerCase().endsWith(ending))) {
    problems.add(
      name,
      `"${file}" must end in ${KEYSTORE_ENDINGS.join(' or ')}, which git ignores: the key never goes into git`,
    );
    return null;
  }
  let size: number;
  try {
    size = readFileSync(absolute).length;
  } catch {
    problems.add(name, `"${file}" is not a readable file (paths are relative to the project)`);
    return null;
  }
  if (size === 0) {
    problems.add(name, `"${file}" is empty`);
    return null;
  }
  return relative.split(path.sep).join('/');
}

/** What is wrong with a host name for an App Link, or null when it is a valid one. */
export function problemWithLinkHost(host: string): string | null {
  if (host.includes('://')) return 'give the host name alone, without a scheme';
  if (host.includes('*')) return 'wildcards are not allowed; list each host';
  if (/[/?#]/.test(host)) return 'give the host name alone, without a path';
  if (host.includes(':')) return 'give the host name alone, without a port';
  if (host.includes('@')) return 'give the host name alone, without user information';
  if (host.length > 253) return 'it is longer than 253 characters';
  const labels = host.split('.');
  if (labels.length < 2) return 'it needs at least two labels separated by dots';
  for (const label of labels) {
    if (label === '') return 'it has an empty label';
    if (!HOST_LABEL.test(label)) {
      return (
        `label "${label}" must be 1 to 63 letters, digits or hyphens, ` +
        'not starting or ending with a hyphen'
      );
    }
  }
  if (/^[0-9]+$/.test(labels[labels.length - 1] ?? '')) {
    return 'an IP address cannot be verified as an App Link; give a domain name';
  }
  return null;
}

function readLinkHosts(env: BuildEnv, problems: Problems): string[] {
  const value = read(env, 'SITEWRAP_LINK_HOSTS');
  if (value === null || value.trim() === '') return [];
  const hosts: string[] = [];
  for (const entry of value.split(',')) {
    // Host names compare without regard to case; Android matches them as written.
    const host = entry.trim().toLowerCase();
    if (host === '') {
      problems.add('SITEWRAP_LINK_HOSTS', `"${value}" has an empty entry`);
      continue;
    }
    const problem = problemWithLinkHost(host);
    if (problem !== null) {
      problems.add('SITEWRAP_LINK_HOSTS', `"${entry.trim()}" is not a host name: ${problem}`);
    } else if (!hosts.includes(host)) {
      hosts.push(host);
    }
  }
  return hosts;
}

/**
 * Reads and checks the build-time values. A development build fills what is missing with the
 * demo values; a release build (SITEWRAP_RELEASE=1) needs every customer value. Throws one
 * Error listing every problem, each line starting with the variable's name.
 */
export function readBuildValues(env: BuildEnv, projectRoot: string): BuildValues {
  const problems = new Problems();
  readEmpty(env, problems);
  const release = readRelease(env, problems);
  const configUrl = readConfigUrl(env, release, problems);
  const appName = readAppName(env, problems);
  const androidPackage = readAndroidPackage(env, problems);
  const logo = readLogo(env, projectRoot, problems);
  const icon = readImage(env, projectRoot, 'SITEWRAP_ICON', problems);
  const notificationIcon = readImage(env, projectRoot, 'SITEWRAP_NOTIFICATION_ICON', problems);
  const notificationColor = readColour(env, 'SITEWRAP_NOTIFICATION_COLOR', problems);
  const easProjectId = readEasProjectId(env, problems);
  const slug = readSlug(env, easProjectId, problems);
  const version = readVersion(env, problems);
  const eas = readByEas(env, problems);
  const versionCode = readVersionCode(env, release, eas.byEas, problems);
  const uploadKey = readUploadKey(env, projectRoot, release, eas, problems);
  const linkHosts = readLinkHosts(env, problems);

  if (release) {
    for (const name of REQUIRED_IN_RELEASE) {
      if (read(env, name) === null) problems.add(name, 'it must be set for a release build');
    }
  }
  if (problems.lines.length > 0 || logo === null) {
    throw new BuildValuesError(problems.lines);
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
    slug: slug ?? DEV_DEFAULTS.slug,
    version: version ?? DEV_DEFAULTS.version,
    versionCode,
    uploadKey,
    linkHosts,
  };
}

/** The values that App Links depend on: the link hosts and the package that they must name. */
export type AppLinkValues = Pick<BuildValues, 'linkHosts' | 'androidPackage'>;

/**
 * Reads and checks SITEWRAP_LINK_HOSTS and SITEWRAP_ANDROID_PACKAGE alone, as readBuildValues
 * does, for tools that check a published site against the build. A missing package is the
 * development build's demo package. Throws one Error listing every problem.
 */
export function readAppLinkValues(env: BuildEnv): AppLinkValues {
  const problems = new Problems();
  const { SITEWRAP_LINK_HOSTS, SITEWRAP_ANDROID_PACKAGE } = env;
  readEmpty({ SITEWRAP_LINK_HOSTS, SITEWRAP_ANDROID_PACKAGE }, problems);
  const linkHosts = readLinkHosts(env, problems);
  const androidPackage = readAndroidPackage(env, problems);
  if (problems.lines.length > 0) {
    throw new Error(problems.lines.join('\n'));
  }
  return { linkHosts, androidPackage: androidPackage ?? DEV_DEFAULTS.androidPackage };
}
