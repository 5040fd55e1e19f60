// Prints the Digital Asset Links document that lets Android verify the app's App Links: publish
// it at https://<host>/.well-known/assetlinks.json on every host in SITEWRAP_LINK_HOSTS.
//
//   npm run assetlinks -- --fingerprint <SHA-256> [--fingerprint <SHA-256> ...]
//
// The package name is the build's: SITEWRAP_ANDROID_PACKAGE from the environment or .env, as
// the Expo commands read it. Exit codes: 0 printed, 64 usage error.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { DEV_DEFAULTS, problemWithAndroidPackage } from '../plugins/build-values';

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const USAGE = 'usage: npm run assetlinks -- --fingerprint <SHA-256> [--fingerprint <SHA-256> ...]';

export type AssetLinks = {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}[];

/** The fingerprint in the document's form (upper-case), or null when it is not a SHA-256 one. */
export function parseFingerprint(text: string): string | null {
  const upper = text.trim().toUpperCase();
  return FINGERPRINT.test(upper) ? upper : null;
}

/** The relation that lets an app handle every link to a host. */
export const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';

/** How a SHA-256 certificate fingerprint is written, for the messages that refuse one. */
export const FINGERPRINT_FORM =
  '32 hexadecimal bytes separated by colons, as keytool -list and Play Console show it (AB:CD:...)';

export function assetLinksDocument(
  packageName: string,
  fingerprints: readonly string[],
): AssetLinks {
  return [
    {
      relation: [HANDLE_ALL_URLS],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...new Set(fingerprints)],
      },
    },
  ];
}

type Outcome = { code: number; stdout: string; stderr: string };

/** The command's whole run, from its arguments and environment. */
export function runAssetLinks(args: readonly string[], env: NodeJS.ProcessEnv): Outcome {
  const fail = (message: string): Outcome => ({
    code: 64,
    stdout: '',
    stderr: `${message}\n${USAGE}\n`,
  });
  const fingerprints: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    let value: string | undefined;
    if (arg === '--fingerprint') value = args[++i];
    else if (arg.startsWith('--fingerprint=')) value = arg.slice('--fingerprint='.length);
    else if (arg === '--help' || arg === '-h') return { code: 0, stdout: `${USAGE}\n`, stderr: '' };
    else return fail(`unknown argument "${arg}"`);
    if (value === undefined) return fail('--fingerprint needs a value');
    const fingerprint = parseFingerprint(value);
    if (fingerprint === null) {
      return fail(`"${value}" is not a SHA-256 certificate fingerprint: ${FINGERPRINT_FORM}`);
    }
    fingerprints.push(fingerprint);
  }
  if (fingerprints.length === 0) return fail('give at least one --fingerprint');

  const given = env.SITEWRAP_ANDROID_PACKAGE;
  let notes = '';
  let packageName: string = DEV_DEFAULTS.androidPackage;
  if (given === undefined || given === '') {
    notes = `SITEWRAP_ANDROID_PACKAGE is not set: this is for the demo package ${packageName}\n`;
  } else {
    const problem = problemWithAndroidPackage(given);
    if (problem !== null) {
      return fail(
        `SITEWRAP_ANDROID_PACKAGE: "${given}" is not a valid Java package name: ${problem}`,
      );
    }
    packageName = given;
  }
  const document = assetLinksDocument(packageName, fingerprints);
  return { code: 0, stdout: `${JSON.stringify(document, null, 2)}\n`, stderr: notes };
}

/** As the Expo commands do: .env.local before .env, and neither replaces a set variable. */
export function loadEnvFiles(): void {
  const root = path.resolve(__dirname, '..');
  for (const file of ['.env.local', '.env']) {
    const envFile = path.join(root, file);
    if (existsSync(envFile)) process.loadEnvFile(envFile);
  }
}

if (require.main === module) {
  loadEnvFiles();
  const outcome = runAssetLinks(process.argv.slice(2), process.env);
  process.stdout.write(outcome.stdout);
  process.stderr.write(outcome.stderr);
  process.exitCode = outcome.code;
}
