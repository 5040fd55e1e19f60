// Signs a local release build with the customer's upload key instead of the template's public
// debug key, which Google Play refuses. The generated android/app/build.gradle names the
// keystore and the alias; the two passwords are read from the environment by Gradle when it
// signs, so they are never written into the generated project.
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

import { KEY_PASSWORD_VARIABLE, KEYSTORE_PASSWORD_VARIABLE, type UploadKey } from './build-values';

const TAG = 'sitewrap-release-signing';
const BEGIN = `// @generated begin ${TAG}`;
const END = `// @generated end ${TAG}`;

/** A Groovy single-quoted string literal of `text`. */
function groovyString(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function signingConfig(key: UploadKey): string {
  return [
    `        ${BEGIN}`,
    '        release {',
    '            // The upload key; the passwords come from the environment when Gradle signs.',
    `            storeFile rootProject.file(${groovyString(`../${key.keystore}`)})`,
    `            storePassword System.getenv('${KEYSTORE_PASSWORD_VARIABLE}')`,
    `            keyAlias ${groovyString(key.alias)}`,
    `            keyPassword System.getenv('${KEY_PASSWORD_VARIABLE}')`,
    '        }',
    `        ${END}`,
  ].join('\n');
}

const PASSWORD_CHECK = [
  BEGIN,
  '// A release build without the upload key passwords stops before it starts, naming them.',
  'gradle.taskGraph.whenReady { graph ->',
  `    def missing = ['${KEYSTORE_PASSWORD_VARIABLE}', '${KEY_PASSWORD_VARIABLE}'].findAll { !System.getenv(it) }`,
  "    def signsRelease = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }",
  '    if (!missing.isEmpty() && signsRelease) {',
  '        throw new GradleException("Signing the release build with the upload key needs " +',
  '            missing.join(" and ") + " in the environment (see .env.example)")',
  '    }',
  '}',
  END,
].join('\n');

const GENERATED = new RegExp(`[ \\t]*${BEGIN}[\\s\\S]*?${END}\\n?`, 'g');
const SIGNING_CONFIGS = /^([ \t]*)signingConfigs\s*\{[ \t]*\n/m;
// The release build type's signing line, as the template writes it (or as a run left it).
const RELEASE_SIGNING =
  /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)signingConfig signingConfigs\.(debug|release)\b/;

/**
 * The app's build.gradle with the release build type signed by `key`, or, without a key, with
 * the template's debug signing. Applying it again, with the same key or another, gives the same
 * text as applying it once. Throws when the file does not have the template's signing blocks,
 * since a release build would otherwise quietly keep the debug key.
 */
export function applyReleaseSigning(gradle: string, key: UploadKey | null): string {
  const text = gradle.replace(GENERATED, '');
  if (!RELEASE_SIGNING.test(text) || !SIGNING_CONFIGS.test(text)) {
    throw new Error(
      'android/app/build.gradle has no signingConfigs block or no signingConfig line in its ' +
        'release build type, so the release signing cannot be set up: run ' +
        '`npx expo prebuild --platform android --clean`',
    );
  }
  if (key === null) {
    return text
      .replace(RELEASE_SIGNING, '$1signingConfig signingConfigs.debug')
      .replace(/\n*$/, '\n');
  }
  const signed = text
    .replace(RELEASE_SIGNING, '$1signingConfig signingConfigs.release')
    .replace(SIGNING_CONFIGS, (line) => `${line}${signingConfig(key)}\n`);
  return `${signed.replace(/\n*$/, '\n')}\n${PASSWORD_CHECK}\n`;
}

export const withReleaseSigning: ConfigPlugin<{ uploadKey: UploadKey | null }> = (
  config,
  { uploadKey },
) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('The release signing supports only a Groovy android/app/build.gradle');
    }
    modConfig.modResults.contents = applyReleaseSigning(modConfig.modResults.contents, uploadKey);
    return modConfig;
  });
