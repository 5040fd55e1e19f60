// A debug build normally loads its JavaScript from the development server. The device tests
// install a debug APK (whose manifest allows the loopback test configuration's plain http) on an
// emulator without one, so the app's build.gradle lets Gradle put the bundle into the debug APK
// too, when the `sitewrapEmbedJs` Gradle property is true (`-PsitewrapEmbedJs=true`, or
// ORG_GRADLE_PROJECT_sitewrapEmbedJs=true in the environment, as the e2e-test profile sets it).
// Without the property the debug build is as the template makes it.
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

const TAG = 'sitewrap-embedded-js';
const BEGIN = `// @generated begin ${TAG}`;
const END = `// @generated end ${TAG}`;

/** The Gradle property that embeds the JavaScript bundle in debug builds. */
export const EMBED_JS_PROPERTY = 'sitewrapEmbedJs';

const SETTING = [
  `    ${BEGIN}`,
  '    // A debuggable variant gets no bundle; with the property, no variant is treated as one.',
  `    if ((findProperty('${EMBED_JS_PROPERTY}') ?: 'false').toBoolean()) {`,
  '        debuggableVariants = []',
  '    }',
  `    ${END}`,
].join('\n');

const GENERATED = new RegExp(`[ \\t]*${BEGIN}[\\s\\S]*?${END}\\n?`, 'g');
const REACT_BLOCK = /^react\s*\{[ \t]*\n/m;

/** The app's build.gradle with the setting at the start of its `react` block, once. */
export function applyEmbeddedJs(gradle: string): string {
  const text = gradle.replace(GENERATED, '');
  if (!REACT_BLOCK.test(text)) {
    throw new Error(
      'android/app/build.gradle has no react { } block, so the device-test setting cannot be ' +
        'added: run `npx expo prebuild --platform android --clean`',
    );
  }
  return text.replace(REACT_BLOCK, (line) => `${line}${SETTING}\n`);
}

export const withEmbeddedJs: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('The embedded JavaScript setting supports only a Groovy build.gradle');
    }
    modConfig.modResults.contents = applyEmbeddedJs(modConfig.modResults.contents);
    return modConfig;
  });
