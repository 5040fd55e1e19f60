import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { writeSolidPng } from '../android-checks/png';
import { problemWithAndroidPackage, readBuildValues, type BuildEnv } from './build-values';

const CONFIG_URL =
  'https://shop-default-rtdb.firebaseio.com/PublishedAppStyle/acme-shop-1712345678901.json';

let root: string;

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'build-values-'));
  mkdirSync(path.join(root, 'assets/images'), { recursive: true });
  writeSolidPng(path.join(root, 'assets/images/logo.png'), 64, [63, 81, 181, 255]);
  writeSolidPng(path.join(root, 'other-logo.png'), 64, [255, 0, 0, 255]);
  writeSolidPng(path.join(root, 'icon.png'), 64, [0, 128, 0, 255]);
  writeSolidPng(path.join(root, 'bell.png'), 24, [255, 255, 255, 255]);
  writeFileSync(path.join(root, 'icon.txt'), 'not an image');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

const release: BuildEnv = {
  SITEWRAP_RELEASE: '1',
  EXPO_PUBLIC_CONFIG_URL: CONFIG_URL,
  SITEWRAP_APP_NAME: 'Acme Shop',
  SITEWRAP_ANDROID_PACKAGE: 'com.acme.shop',
  SITEWRAP_ICON: 'icon.png',
  SITEWRAP_NOTIFICATION_ICON: './bell.png',
};

function problemsOf(env: BuildEnv): string {
  try {
    readBuildValues(env, root);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  throw new Error('expected the values to be refused');
}

describe('readBuildValues', () => {
  test('a development build without values gets the demo values and the app logo', () => {
    expect(readBuildValues({}, root)).toEqual({
      release: false,
      configUrl: null,
      appName: 'Sitewrap',
      androidPackage: 'app.sitewrap.demo',
      logo: 'assets/images/logo.png',
      icon: 'assets/images/logo.png',
      notificationIcon: null,
      notificationColor: '#3F51B5',
      easProjectId: null,
    });
  });

  test('a release build takes every customer value as given', () => {
    const env = {
      ...release,
      SITEWRAP_NOTIFICATION_COLOR: '#00aa55',
      SITEWRAP_EAS_PROJECT_ID: '0f8a2c1e-4b7d-4e2a-9c3f-5d6e7f8a9b0c',
    };
    expect(readBuildValues(env, root)).toEqual({
      release: true,
      configUrl: CONFIG_URL,
      appName: 'Acme Shop',
      androidPackage: 'com.acme.shop',
      logo: 'assets/images/logo.png',
      icon: 'icon.png',
      notificationIcon: './bell.png',
      notificationColor: '#00aa55',
      easProjectId: '0f8a2c1e-4b7d-4e2a-9c3f-5d6e7f8a9b0c',
    });
  });

  test('a release build names every value that is missing, all at once', () => {
    const message = problemsOf({ SITEWRAP_RELEASE: 'true', SITEWRAP_APP_NAME: 'Acme' });
    for (const name of [
      'EXPO_PUBLIC_CONFIG_URL',
      'SITEWRAP_ANDROID_PACKAGE',
      'SITEWRAP_ICON',
      'SITEWRAP_NOTIFICATION_ICON',
    ]) {
      expect(message).toContain(`${name}: it must be set for a release build`);
    }
    expect(message).not.toContain('SITEWRAP_APP_NAME');
  });

  test.each<[string, BuildEnv, string]>([
    ['an unknown release switch', { SITEWRAP_RELEASE: 'yes' }, 'SITEWRAP_RELEASE: "yes"'],
    [
      'an address outside the published styles',
      { EXPO_PUBLIC_CONFIG_URL: 'https://db.example.com/Other/acme-1712345678901.json' },
      'EXPO_PUBLIC_CONFIG_URL "https://db.example.com/Other/acme-1712345678901.json" is not a valid',
    ],
    [
      'plain http to a remote host',
      { EXPO_PUBLIC_CONFIG_URL: CONFIG_URL.replace('https:', 'http:') },
      `EXPO_PUBLIC_CONFIG_URL "${CONFIG_URL.replace('https:', 'http:')}" is not a valid configuration address: it must use https`,
    ],
    [
      'the local preview address in a release build',
      {
        ...release,
        EXPO_PUBLIC_CONFIG_URL: 'http://127.0.0.1:8787/PublishedAppStyle/demo-1712345678901.json',
      },
      'EXPO_PUBLIC_CONFIG_URL: "http://127.0.0.1:8787/PublishedAppStyle/demo-1712345678901.json" must use https in a release build',
    ],
    ['a blank app name', { SITEWRAP_APP_NAME: '   ' }, 'SITEWRAP_APP_NAME: it is blank'],
    ['an app name with a line break', { SITEWRAP_APP_NAME: 'Acme\nShop' }, 'SITEWRAP_APP_NAME:'],
    [
      'a one-segment application id',
      { SITEWRAP_ANDROID_PACKAGE: 'acme' },
      'SITEWRAP_ANDROID_PACKAGE: "acme" is not a valid Java package name',
    ],
    ['a missing icon file', { SITEWRAP_ICON: 'nowhere.png' }, 'SITEWRAP_ICON: "nowhere.png"'],
    [
      'an icon that is not a PNG',
      { SITEWRAP_ICON: 'icon.txt' },
      'SITEWRAP_ICON: "icon.txt" is not',
    ],
    [
      'a notification icon that is not a PNG',
      { SITEWRAP_NOTIFICATION_ICON: 'icon.txt' },
      'SITEWRAP_NOTIFICATION_ICON: "icon.txt" is not a PNG image',
    ],
    ['a missing logo', { SITEWRAP_LOGO: 'none.png' }, 'SITEWRAP_LOGO: "none.png"'],
    [
      'an accent colour in another form',
      { SITEWRAP_NOTIFICATION_COLOR: 'red' },
      'SITEWRAP_NOTIFICATION_COLOR: "red" must be a colour written #RRGGBB',
    ],
    [
      'an EAS project id that is not one',
      { SITEWRAP_EAS_PROJECT_ID: 'acme-shop' },
      'SITEWRAP_EAS_PROJECT_ID: "acme-shop" is not a project id',
    ],
  ])('refuses %s, naming the variable', (_, env, expected) => {
    expect(problemsOf(env)).toContain(expected);
  });

  test('accepts a logo of its own, and the preview address', () => {
    const values = readBuildValues(
      {
        SITEWRAP_LOGO: 'other-logo.png',
        EXPO_PUBLIC_CONFIG_URL: 'http://localhost:8787/PublishedAppStyle/demo-1712345678901.json',
      },
      root,
    );
    expect(values.logo).toBe('other-logo.png');
    expect(values.configUrl).toContain('localhost');
  });

  test('reports problems with several values together', () => {
    const message = problemsOf({ SITEWRAP_ANDROID_PACKAGE: '1.2', SITEWRAP_ICON: 'x.png' });
    expect(message).toMatch(/SITEWRAP_ANDROID_PACKAGE: .*\n.*SITEWRAP_ICON: /);
  });
});

describe('problemWithAndroidPackage', () => {
  test.each(['com.acme.shop', 'in.example.shop', 'de.Acme_Shop2.app', 'is.fun.as'])(
    'accepts %s',
    (name) => expect(problemWithAndroidPackage(name)).toBeNull(),
  );

  test.each([
    ['acme', 'at least two segments'],
    ['com..acme', 'empty segment'],
    ['com.acme.', 'empty segment'],
    ['.com.acme', 'empty segment'],
    ['com.1acme', 'segment "1acme" must start with a letter'],
    ['com._acme', 'segment "_acme" must start with a letter'],
    ['com.acme-shop', 'segment "acme-shop"'],
    ['com.acme shop', 'segment "acme shop"'],
    ['com.ácme', 'segment "ácme"'],
    ['com.new.shop', 'segment "new" is a Java reserved word'],
    ['com.acme.true', 'segment "true" is a Java reserved word'],
    ['com.val.shop', 'segment "val" is a Kotlin keyword'],
  ])('refuses %s: %s', (name, problem) => {
    expect(problemWithAndroidPackage(name)).toContain(problem);
  });
});
