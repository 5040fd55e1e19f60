import { readFileSync } from 'node:fs';
import path from 'node:path';

import { applyReleaseSigning } from './with-release-signing';

const TEMPLATE = readFileSync(
  path.join(
    path.dirname(require.resolve('expo-template-bare-minimum/package.json')),
    'android/app/build.gradle',
  ),
  'utf8',
);
const KEY = { keystore: 'keys/upload.jks', alias: 'upload' };

/** The text of the block `name {` that starts after `from`, up to its closing brace. */
function block(gradle: string, name: string, from = 0): string {
  const start = gradle.indexOf(`${name} {`, from);
  if (start < 0) throw new Error(`no ${name} block`);
  let depth = 0;
  for (let i = gradle.indexOf('{', start); i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(start, i + 1);
  }
  throw new Error(`unclosed ${name} block`);
}

function releaseBuildType(gradle: string): string {
  return block(gradle, 'release', gradle.indexOf('buildTypes {'));
}

test('the release build type signs with the upload key, passwords from the environment', () => {
  const gradle = applyReleaseSigning(TEMPLATE, KEY);
  expect(releaseBuildType(gradle)).toContain('signingConfig signingConfigs.release');
  expect(releaseBuildType(gradle)).not.toContain('signingConfigs.debug');
  const configs = block(gradle, 'signingConfigs');
  expect(block(configs, 'release')).toBe(
    [
      'release {',
      '            // The upload key; the passwords come from the environment when Gradle signs.',
      "            storeFile rootProject.file('../keys/upload.jks')",
      "            storePassword System.getenv('SITEWRAP_UPLOAD_KEYSTORE_PASSWORD')",
      "            keyAlias 'upload'",
      "            keyPassword System.getenv('SITEWRAP_UPLOAD_KEY_PASSWORD')",
      '        }',
    ].join('\n'),
  );
  // Debug builds keep the template's debug key.
  expect(block(gradle, 'debug', gradle.indexOf('buildTypes {'))).toContain(
    'signingConfig signingConfigs.debug',
  );
  expect(gradle).toContain(
    'throw new GradleException("Signing the release build with the upload key needs " +',
  );
});

test('applying again, with the same key, another, or none, gives the same as applying once', () => {
  const other = { keystore: "my keys/it's.keystore", alias: 'release-2' };
  const once = applyReleaseSigning(TEMPLATE, KEY);
  expect(applyReleaseSigning(once, KEY)).toBe(once);
  expect(applyReleaseSigning(once, other)).toBe(applyReleaseSigning(TEMPLATE, other));
  // Quotes and backslashes in a path stay inside the Groovy string.
  expect(applyReleaseSigning(TEMPLATE, other)).toContain(
    "storeFile rootProject.file('../my keys/it\\'s.keystore')",
  );
  // Without a key, the template's own debug signing, exactly.
  expect(applyReleaseSigning(once, null)).toBe(TEMPLATE);
  expect(applyReleaseSigning(TEMPLATE, null)).toBe(TEMPLATE);
});

test('a build.gradle without the signing blocks stops the build instead of keeping the debug key', () => {
  const without = TEMPLATE.replace(/signingConfig signingConfigs\.debug/g, '');
  expect(() => applyReleaseSigning(without, KEY)).toThrow(/no signingConfig line in its release/);
});
