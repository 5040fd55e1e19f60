// Generates the native Android project of a customer's release build, offline, from the pinned
// SDK 56 template, and checks what the app relies on in the manifest, resources and Gradle files.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { pngSize, writeSolidPng } from './png';
import { copyProject, expoCli, packTemplate, type ProjectCopy } from './project-copy';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ResourceXML = AndroidConfig.Resources.ResourceXML;

const APP_NAME = "Sam's Café & Co";
const PACKAGE = 'com.example.samscafe';
const ACCENT = '#0A7F5A';
const LINK_HOSTS = ['samscafe.example', 'www.samscafe.example'];
// The upload key's passwords: they must not appear anywhere in the generated project.
const STORE_PASSWORD = 'store-Pa55word-7f3a';
const KEY_PASSWORD = 'key-Pa55word-91c2';

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
const LAUNCHER_SIZES = [48, 72, 96, 144, 192];
const NOTIFICATION_SIZES = [24, 36, 48, 72, 96];

let project: ProjectCopy;
let android: string;
let res: string;
let manifest: AndroidManifest;

function resources(file: string): Promise<ResourceXML> {
  return AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(res, file) });
}

function item(xml: ResourceXML, kind: 'string' | 'color', name: string): string | undefined {
  return xml.resources[kind]?.find((entry) => entry.$.name === name)?._;
}

function gradleProperties(): Map<string, string> {
  const text = readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  const map = new Map<string, string>();
  for (const entry of AndroidConfig.Properties.parsePropertiesFile(text)) {
    if (entry.type === 'property') map.set(entry.key, entry.value);
  }
  return map;
}

function png(file: string): Buffer {
  return readFileSync(path.join(res, file));
}

beforeAll(async () => {
  project = copyProject();
  const icons = path.join(project.root, 'customer');
  mkdirSync(icons);
  writeSolidPng(path.join(icons, 'icon.png'), 512, [10, 127, 90, 255]);
  writeSolidPng(path.join(icons, 'notification.png'), 96, [255, 255, 255, 255]);
  // An upload key made the way the README says, when keytool is at hand; prebuild reads only
  // that the file is there.
  mkdirSync(path.join(project.root, 'keys'));
  await makeUploadKey(path.join(project.root, 'keys/upload.jks'));
  const template = await packTemplate(project.root);

  const result = await expoCli(
    project.root,
    ['prebuild', '--platform', 'android', '--no-install', '--template', template],
    {
      SITEWRAP_RELEASE: '1',
      EXPO_PUBLIC_CONFIG_URL:
        'https://sams-cafe-default-rtdb.firebaseio.com/PublishedAppStyle/sams-cafe-1712345678901.json',
      SITEWRAP_APP_NAME: APP_NAME,
      SITEWRAP_ANDROID_PACKAGE: PACKAGE,
      SITEWRAP_ICON: 'customer/icon.png',
      SITEWRAP_NOTIFICATION_ICON: 'customer/notification.png',
      SITEWRAP_NOTIFICATION_COLOR: ACCENT,
      SITEWRAP_LINK_HOSTS: LINK_HOSTS.join(','),
      SITEWRAP_UPLOAD_KEYSTORE: 'keys/upload.jks',
      SITEWRAP_UPLOAD_KEYSTORE_PASSWORD: STORE_PASSWORD,
      SITEWRAP_UPLOAD_KEY_ALIAS: 'upload',
      SITEWRAP_UPLOAD_KEY_PASSWORD: KEY_PASSWORD,
      SITEWRAP_VERSION: '2.4.0',
      SITEWRAP_VERSION_CODE: '2040',
    },
  );
  if (result.code !== 0) {
    throw new Error(`prebuild failed (${result.code}):\n${result.stdout}\n${result.stderr}`);
  }
  android = path.join(project.root, 'android');
  res = path.join(android, 'app/src/main/res');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
}, 240_000);

afterAll(() => project?.remove());

async function makeUploadKey(file: string): Promise<void> {
  try {
    await promisify(execFile)('keytool', [
      '-genkeypair',
      '-v',
      '-storetype',
      'PKCS12',
      '-keystore',
      file,
      '-alias',
      'upload',
      '-keyalg',
      'RSA',
      '-keysize',
      '2048',
      '-validity',
      '10000',
      '-storepass',
      STORE_PASSWORD,
      '-keypass',
      KEY_PASSWORD,
      '-dname',
      "CN=Sam's Cafe, O=Sam's Cafe, C=GB",
    ]);
  } catch (error) {
    // No JDK here: a placeholder file serves prebuild just as well.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    writeFileSync(file, 'placeholder keystore');
  }
}

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

describe('AndroidManifest.xml', () => {
  function permissions() {
    return (manifest.manifest['uses-permission'] ?? []).map((p) => p.$ as Record<string, string>);
  }

  test('holds exactly the permissions the app uses, storage only on the old versions', () => {
    const held = permissions().filter((p) => p['tools:node'] !== 'remove');
    expect(held.map((p) => [p['android:name'], p['android:maxSdkVersion'] ?? null]).sort()).toEqual(
      [
        ['android.permission.ACCESS_NETWORK_STATE', null],
        ['android.permission.CAMERA', null],
        ['android.permission.INTERNET', null],
        ['android.permission.POST_NOTIFICATIONS', null],
        // Picking files before Android 13.
        ['android.permission.READ_EXTERNAL_STORAGE', '32'],
        // The push SDK vibrates for notifications and declares it too.
        ['android.permission.VIBRATE', null],
        // Web view downloads up to Android 9.
        ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
      ],
    );
    // The limits win over the higher ones that libraries declare.
    for (const p of held.filter((p) => p['android:maxSdkVersion'] !== undefined)) {
      expect(p['tools:replace']).toBe('android:maxSdkVersion');
    }
  });

  test("removes the template's overlay permission from the merged manifest", () => {
    expect(permissions().filter((p) => p['tools:node'] === 'remove')).toEqual([
      { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW', 'tools:node': 'remove' },
    ]);
  });

  test('may query the apps for mail, phone, text, maps and the camera (Android 11+)', () => {
    const intents = manifest.manifest.queries.flatMap((q) => q.intent ?? []);
    const viewSchemes = intents
      .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));
    expect(viewSchemes).toEqual(expect.arrayContaining(['mailto', 'tel', 'sms', 'geo', 'https']));
    expect(intents).toContainEqual({
      action: [{ $: { 'android:name': 'android.media.action.IMAGE_CAPTURE' } }],
    });
  });

  test("turns OneSignal's own launch URL off and labels the app with its name and icon", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(
      AndroidConfig.Manifest.getMainApplicationMetaDataValue(
        manifest,
        'com.onesignal.suppressLaunchURLs',
      ),
    ).toBe('true');
    expect(application.$['android:label']).toBe('@string/app_name');
    expect(application.$['android:icon']).toBe('@mipmap/ic_launcher');
  });

  // Every domain of app data that backup rules name, the device-protected storage's included.
  const EVERY_DOMAIN = [
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
    'device_root',
    'device_file',
    'device_database',
    'device_sharedpref',
  ];

  test('lets no app data leave the device: no backup, no device-to-device transfer', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const attributes: Record<string, string | undefined> = application.$;
    expect(attributes['android:allowBackup']).toBe('false');
    expect(attributes['android:dataExtractionRules']).toBe('@xml/sitewrap_data_extraction_rules');

    const rules = await XML.readXMLAsync({
      path: path.join(res, 'xml/sitewrap_data_extraction_rules.xml'),
    });
    type Section = { exclude?: { $: { domain: string; path: string } }[]; include?: unknown };
    const sections = rules['data-extraction-rules'] as Record<string, Section[]>;
    for (const name of ['cloud-backup', 'device-transfer']) {
      const [section] = sections[name] ?? [];
      expect(section?.include).toBeUndefined();
      expect(section?.exclude?.map((e) => e.$)).toEqual(
        EVERY_DOMAIN.map((domain) => ({ domain, path: '.' })),
      );
    }
  });

  test('opens https links to each link host in the app, verified as App Links', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const links = (activity['intent-filter'] ?? []).filter((filter) =>
      filter.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    );
    expect(
      links.map((filter) => ({
        autoVerify: filter.$?.['android:autoVerify'],
        categories: (filter.category ?? []).map((c) => c.$['android:name']).sort(),
        data: (filter.data ?? []).map((d) => d.$),
      })),
    ).toEqual(
      LINK_HOSTS.map((host) => ({
        autoVerify: 'true',
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [{ 'android:scheme': 'https', 'android:host': host }],
      })),
    );
    // Links to the running app arrive in the same activity, not in a second copy of it.
    expect(activity.$['android:launchMode']).toBe('singleTask');
  });

  test('runs the main activity in portrait behind the splash theme', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:screenOrientation']).toBe('portrait');
    expect(activity.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
  });
});

describe('resources', () => {
  test('carry the app name, escaped for Android, and the light interface style', async () => {
    const raw = readFileSync(path.join(res, 'values/strings.xml'), 'utf8');
    expect(raw).toContain('<string name="app_name">Sam\\\'s Café &amp; Co</string>');
    const strings = await resources('values/strings.xml');
    expect(item(strings, 'string', 'expo_system_ui_user_interface_style')).toBe('light');
  });

  test('give the native splash the logo on white', async () => {
    const colors = await resources('values/colors.xml');
    expect(item(colors, 'color', 'splashscreen_background')?.toLowerCase()).toBe('#ffffff');
    const styles = await resources('values/styles.xml');
    const splash = styles.resources.style?.find((s) => s.$.name === 'Theme.App.SplashScreen');
    expect(splash?.item).toContainEqual({
      $: { name: 'windowSplashScreenAnimatedIcon' },
      _: '@drawable/splashscreen_logo',
    });
    const template = path.dirname(require.resolve('expo-template-bare-minimum/package.json'));
    for (const density of DENSITIES) {
      const file = `drawable-${density}/splashscreen_logo.png`;
      const generated = png(file);
      expect(pngSize(generated)).not.toBeNull();
      // Made from the app's logo, not left over from the template.
      expect(
        generated.equals(readFileSync(path.join(template, 'android/app/src/main/res', file))),
      ).toBe(false);
    }
  });

  test('hold the launcher icon made from SITEWRAP_ICON at every density', () => {
    DENSITIES.forEach((density, i) => {
      // Expo writes the generated icons as PNG data; the template's own are WebP.
      const icon = png(`mipmap-${density}/ic_launcher.webp`);
      const size = LAUNCHER_SIZES[i];
      expect(pngSize(icon)).toEqual({ width: size, height: size });
    });
  });

  test('hold the notification small icon and its accent colour for OneSignal', async () => {
    DENSITIES.forEach((density, i) => {
      const size = NOTIFICATION_SIZES[i];
      expect(pngSize(png(`drawable-${density}/ic_stat_onesignal_default.png`))).toEqual({
        width: size,
        height: size,
      });
    });
    const strings = await resources('values/strings.xml');
    expect(item(strings, 'string', 'onesignal_notification_accent_color')).toBe('FF0A7F5A');
  });
});

describe('Gradle', () => {
  test('builds the application id', () => {
    const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId '${PACKAGE}'`);
    expect(gradle).toContain(`namespace '${PACKAGE}'`);
    const sources = path.join(android, 'app/src/main/java', ...PACKAGE.split('.'));
    expect(readdirSync(sources).sort()).toEqual(['MainActivity.kt', 'MainApplication.kt']);
    expect(readFileSync(path.join(sources, 'MainActivity.kt'), 'utf8')).toContain(
      `package ${PACKAGE}`,
    );
  });

  test("carries the release's version code and version name", () => {
    const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
    const defaults = gradle.slice(gradle.indexOf('defaultConfig {'));
    expect(defaults.slice(0, defaults.indexOf('}'))).toMatch(
      /versionCode 2040\n\s+versionName "2\.4\.0"/,
    );
  });

  test('embeds the JavaScript in a debug build only when sitewrapEmbedJs is set', () => {
    const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
    const react = gradle.slice(gradle.indexOf('react {'));
    expect(react.slice(0, react.indexOf('entryFile'))).toContain(
      "if ((findProperty('sitewrapEmbedJs') ?: 'false').toBoolean()) {\n        debuggableVariants = []",
    );
  });

  test('signs the release build with the upload key, its passwords read at build time', () => {
    const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    const release = buildTypes.slice(buildTypes.indexOf('release {'));
    expect(release.slice(0, release.indexOf('}'))).toContain(
      'signingConfig signingConfigs.release',
    );
    expect(gradle).toContain("storeFile rootProject.file('../keys/upload.jks')");
    expect(gradle).toContain("keyAlias 'upload'");
    expect(gradle).toContain("storePassword System.getenv('SITEWRAP_UPLOAD_KEYSTORE_PASSWORD')");
    expect(gradle).toContain("keyPassword System.getenv('SITEWRAP_UPLOAD_KEY_PASSWORD')");
  });

  test('writes no password anywhere in the generated project', () => {
    const files = filesUnder(android);
    expect(files).toContain('app/build.gradle');
    for (const file of files) {
      const text = readFileSync(path.join(android, file)).toString('latin1');
      expect([file, text.includes(STORE_PASSWORD) || text.includes(KEY_PASSWORD)]).toEqual([
        file,
        false,
      ]);
    }
  });

  test('targets and compiles against API 36, edge to edge, with Hermes', () => {
    const properties = gradleProperties();
    expect(properties.get('android.targetSdkVersion')).toBe('36');
    expect(properties.get('android.compileSdkVersion')).toBe('36');
    expect(properties.get('edgeToEdgeEnabled')).toBe('true');
    expect(properties.get('hermesEnabled')).toBe('true');
    // The push SDK is built without its location module.
    expect(properties.get('onesignal.disableLocation')).toBe('true');
  });

  test('leaves no project of the template name behind', () => {
    expect(existsSync(path.join(android, 'app/src/main/java/com/helloworld'))).toBe(false);
    const settings = readFileSync(path.join(android, 'settings.gradle'), 'utf8');
    expect(settings).toContain("rootProject.name = 'Sam\\'s Café & Co'");
  });
});
