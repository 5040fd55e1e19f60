// Prints the Digital Asset Links document that lets Android verify the app's App Links: publish
// it at https://<host>/.well-known/assetlinks.json on every host in SITEWRAP_LINK_HOSTS.
//
//   npm run assetlinks -- --fingerprint <SHA-256> [--fingerprint <SHA-256> ...] [--demo]
//
// The package name is the build's: SITEWRAP_ANDROID_PACKAGE from the environment or .env, as
// the Expo commands read it; without it the command refuses, unless --demo asks for the demo
// package. Exit codes: 0 printed, 64 usage error.
import { FINGERPRINT_FORM, HANDLE_ALL_URLS, parseFingerprint } from '../checker/asset-links';
import { loadEnvFiles, main, UsageError, type Command, type Env } from '../checker/command-line';
import { DEV_DEFAULTS, problemWithAndroidPackage } from '../plugins/build-values';

const USAGE = `Usage: npm run assetlinks -- --fingerprint <SHA-256> [--fingerprint <SHA-256> ...] [--demo]
       npx sitewrap-assetlinks --fingerprint <SHA-256> ...

Prints the assetlinks.json that lets Android verify the app for its link hosts, for the build's
package, SITEWRAP_ANDROID_PACKAGE (from the environment or .env).

  --fingerprint <SHA-256>  a certificate the app is signed with, as keytool -list and Play
                           Console show it; repeat for each
  --demo                   without SITEWRAP_ANDROID_PACKAGE, write it for the demo package
                           ${DEV_DEFAULTS.androidPackage}
  --help                   show this text

Exit codes: 0 printed, 64 usage error.`;

export type AssetLinks = {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}[];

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

const OPTIONS = {
  fingerprint: { type: 'string', placeholder: 'SHA-256', multiple: true },
  demo: { type: 'boolean' },
} as const;

/** The package the document is for: the build's, or the demo one when --demo asks for it. */
function packageFor(env: Env, demo: boolean): string {
  const given = env.SITEWRAP_ANDROID_PACKAGE;
  if (given === undefined || given === '') {
    if (demo) return DEV_DEFAULTS.androidPackage;
    throw new UsageError(
      "SITEWRAP_ANDROID_PACKAGE is not set: set it to the build's package (in the environment " +
        `or .env), or give --demo for the demo package ${DEV_DEFAULTS.androidPackage}`,
    );
  }
  const problem = problemWithAndroidPackage(given);
  if (problem !== null) {
    throw new UsageError(
      `SITEWRAP_ANDROID_PACKAGE: "${given}" is not a valid Java package name: ${problem}`,
    );
  }
  return given;
}

export const assetLinksCommand: Command<typeof OPTIONS> = {
  name: 'assetlinks',
  usage: USAGE,
  options: OPTIONS,
  json: false,
  run({ values, positionals, env }) {
    const [word] = positionals;
    if (word !== undefined) throw new UsageError(`unexpected argument "${word}"`);
    const fingerprints = values.fingerprint.map((value) => {
      const fingerprint = parseFingerprint(value);
      if (fingerprint === null) {
        throw new UsageError(
          `"${value}" is not a SHA-256 certificate fingerprint: ${FINGERPRINT_FORM}`,
        );
      }
      return fingerprint;
    });
    if (fingerprints.length === 0) throw new UsageError('give at least one --fingerprint');
    loadEnvFiles();
    const document = assetLinksDocument(packageFor(env, values.demo), fingerprints);
    return { exitCode: 0, text: JSON.stringify(document, null, 2) };
  },
};

if (require.main === module) main(assetLinksCommand);
