// The app config as the Expo CLI loads it: bad build-time values stop the command with a message
// that names them, and good ones reach the config.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { readBuildValues } from '../plugins/build-values';
import { withProjectEnv } from '../preview/project-env';
import { copyProject, expoCli, packTemplate, PROJECT_ROOT, type ProjectCopy } from './project-copy';

let project: ProjectCopy;

beforeAll(() => {
  project = copyProject();
});

afterAll(() => project?.remove());

test.concurrent(
  'a bad value stops `expo config` with a message naming the value',
  async () => {
    const result = await expoCli(project.root, ['config', '--json'], {
      SITEWRAP_ANDROID_PACKAGE: 'com.new.shop',
      EXPO_PUBLIC_CONFIG_URL: 'https://db.example.com/acme.json',
    });
    expect(result.code).not.toBe(0);
    expect(result.stderr).toContain(
      'SITEWRAP_ANDROID_PACKAGE: "com.new.shop" is not a valid Java package name',
    );
    expect(result.stderr).toContain('EXPO_PUBLIC_CONFIG_URL "https://db.example.com/acme.json"');
    expect(result.stdout).toBe('');
  },
  60_000,
);

/** The onesignal plugin's accent colour in a printed config. */
function accentColour(stdout: string): unknown {
  const config = JSON.parse(stdout) as { plugins?: unknown[] };
  const entry = config.plugins?.find(
    (plugin): plugin is [string, { smallIconAccentColor?: unknown }] =>
      Array.isArray(plugin) && plugin[0] === 'onesignal-expo-plugin',
  );
  return entry?.[1].smallIconAccentColor;
}

test.concurrent.each([
  ['unquoted, which .env reads as a comment', 'SITEWRAP_NOTIFICATION_COLOR=#E91E63', null],
  ['quoted', 'SITEWRAP_NOTIFICATION_COLOR="#E91E63"', '#E91E63'],
])(
  'a colour in .env %s',
  async (_, line, colour) => {
    const own = copyProject();
    try {
      writeFileSync(path.join(own.root, '.env'), `SITEWRAP_APP_NAME=Acme Shop\n${line}\n`);
      const result = await expoCli(own.root, ['config', '--json'], {});
      if (colour !== null) {
        expect(result).toMatchObject({ code: 0, stderr: '' });
        expect(accentColour(result.stdout)).toBe(colour);
        return;
      }
      expect(result.code).not.toBe(0);
      expect(result.stderr).toContain(
        'SITEWRAP_NOTIFICATION_COLOR: it is set but empty: leave it out to use its default, ' +
          'and in a .env file put a value that starts with "#" in quotes',
      );
      // Once, as the message alone.
      expect(result.stderr.split("The app's build-time values are not valid")).toHaveLength(2);
      expect(result.stderr).not.toMatch(/^\s+at /m);
    } finally {
      own.remove();
    }
  },
  60_000,
);

test.concurrent(
  '.env.example copied as it stands works: `expo config`, and the values `npm start` reads',
  async () => {
    const own = copyProject();
    try {
      // Nothing else: every file the example names must be one the project has.
      copyFileSync(path.join(PROJECT_ROOT, '.env.example'), path.join(own.root, '.env'));
      const result = await expoCli(own.root, ['config', '--json'], {});
      expect(result).toMatchObject({ code: 0, stderr: '' });
      expect(JSON.parse(result.stdout)).toMatchObject({
        name: 'Acme Shop',
        version: '1.0.0',
        android: { package: 'com.acmeshop.app' },
      });
      expect(accentColour(result.stdout)).toBe('#E91E63');
      // The preview's web build reads them in production mode, for its splash and icon.
      expect(() =>
        readBuildValues(withProjectEnv(own.root, {}, 'production'), own.root),
      ).not.toThrow();
    } finally {
      own.remove();
    }
  },
  60_000,
);

test.concurrent(
  'a release build without its values stops, naming each one',
  async () => {
    const result = await expoCli(project.root, ['config', '--json'], { SITEWRAP_RELEASE: '1' });
    expect(result.code).not.toBe(0);
    expect(result.stderr).toContain('SITEWRAP_ANDROID_PACKAGE: it must be set for a release build');
    expect(result.stderr).toContain('SITEWRAP_ICON: it must be set for a release build');
  },
  60_000,
);

test.concurrent(
  'good values reach the config that prebuild and the bundler read',
  async () => {
    mkdirSync(path.join(project.root, 'keys'), { recursive: true });
    writeFileSync(path.join(project.root, 'keys/upload.jks'), 'a keystore');
    const result = await expoCli(project.root, ['config', '--json'], {
      SITEWRAP_APP_NAME: 'Acme Shop',
      SITEWRAP_ANDROID_PACKAGE: 'com.acme.shop',
      SITEWRAP_UPLOAD_KEYSTORE: 'keys/upload.jks',
      SITEWRAP_UPLOAD_KEY_ALIAS: 'upload',
      SITEWRAP_UPLOAD_KEYSTORE_PASSWORD: 'store-secret-1',
      SITEWRAP_UPLOAD_KEY_PASSWORD: 'key-secret-2',
      SITEWRAP_SLUG: 'acme-shop',
      SITEWRAP_VERSION: '1.4.0',
      SITEWRAP_VERSION_CODE: '140',
    });
    expect(result.stderr).toBe('');
    // The config, which Expo embeds in the app, never holds a password.
    expect(result.stdout).not.toMatch(/store-secret-1|key-secret-2/);
    const config: unknown = JSON.parse(result.stdout);
    expect(config).toMatchObject({
      name: 'Acme Shop',
      orientation: 'portrait',
      userInterfaceStyle: 'light',
      slug: 'acme-shop',
      version: '1.4.0',
      android: { package: 'com.acme.shop', versionCode: 140 },
    });
  },
  60_000,
);

test.concurrent(
  'a link host that is not a host name stops `expo config`, naming it',
  async () => {
    const result = await expoCli(project.root, ['config', '--json'], {
      SITEWRAP_LINK_HOSTS: 'shop.example.com,https://www.shop.example.com/news',
    });
    expect(result.code).not.toBe(0);
    expect(result.stderr).toContain(
      'SITEWRAP_LINK_HOSTS: "https://www.shop.example.com/news" is not a host name: give the host name alone, without a scheme',
    );
  },
  60_000,
);

test.concurrent(
  'a local release build without the upload key or a version code stops prebuild before it writes anything',
  async () => {
    const own = copyProject();
    try {
      const result = await expoCli(
        own.root,
        ['prebuild', '--platform', 'android', '--no-install'],
        {
          SITEWRAP_RELEASE: '1',
          EXPO_PUBLIC_CONFIG_URL:
            'https://shop-default-rtdb.firebaseio.com/PublishedAppStyle/acme-shop-1712345678901.json',
          SITEWRAP_APP_NAME: 'Acme Shop',
          SITEWRAP_ANDROID_PACKAGE: 'com.acme.shop',
          SITEWRAP_ICON: 'assets/images/logo.png',
          SITEWRAP_NOTIFICATION_ICON: 'assets/images/logo.png',
          SITEWRAP_VERSION: '1.0.0',
        },
      );
      expect(result.code).not.toBe(0);
      for (const name of [
        'SITEWRAP_UPLOAD_KEYSTORE',
        'SITEWRAP_UPLOAD_KEYSTORE_PASSWORD',
        'SITEWRAP_UPLOAD_KEY_ALIAS',
        'SITEWRAP_UPLOAD_KEY_PASSWORD',
        'SITEWRAP_VERSION_CODE',
      ]) {
        expect(result.stderr).toContain(`${name}: it must be set for a local release build`);
      }
      expect(existsSync(path.join(own.root, 'android'))).toBe(false);
    } finally {
      own.remove();
    }
  },
  60_000,
);

test.concurrent(
  "without link hosts or an upload key, prebuild keeps the template's manifest and signing",
  async () => {
    const own = copyProject();
    try {
      const template = await packTemplate(own.root);
      const result = await expoCli(
        own.root,
        ['prebuild', '--platform', 'android', '--no-install', '--template', template],
        {},
      );
      expect(result.code).toBe(0);
      const android = path.join(own.root, 'android');
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(android, 'app/src/main/AndroidManifest.xml'),
      );
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
      expect(activity['intent-filter']).toEqual([
        {
          action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
          category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
        },
      ]);
      const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
      expect(gradle).not.toContain('signingConfigs.release');
      expect(gradle).not.toContain('SITEWRAP_UPLOAD');
    } finally {
      own.remove();
    }
  },
  120_000,
);
