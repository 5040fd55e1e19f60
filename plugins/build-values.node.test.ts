import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { writeSolidPng } from '../android-checks/png';
import {
  problemWithAndroidPackage,
  problemWithLinkHost,
  readAppLinkValues,
  readBuildValues,
  type BuildEnv,
} from './build-values';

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
  mkdirSync(path.join(root, 'keys'));
  writeFileSync(path.join(root, 'keys/upload.jks'), 'a keystore');
  writeFileSync(path.join(root, 'keys/empty.keystore'), '');
  writeFileSync(path.join(root, 'keys/upload.p12'), 'a keystore');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

const release: BuildEnv = {
  SITEWRAP_RELEASE: '1',
  EXPO_PUBLIC_CONFIG_URL: CONFIG_URL,
  SITEWRAP_APP_NAME: 'Acme Shop',
  SITEWRAP_ANDROID_PACKAGE: 'com.acme.shop',
  SITEWRAP_ICON: 'icon.png',
  SITEWRAP_NOTIFICATION_ICON: './bell.png',
  SITEWRAP_VERSION: '2.1.0',
  SITEWRAP_VERSION_CODE: '21',
};

const uploadKey: BuildEnv = {
  SITEWRAP_UPLOAD_KEYSTORE: 'keys/upload.jks',
  SITEWRAP_UPLOAD_KEYSTORE_PASSWORD: 'store secret',
  SITEWRAP_UPLOAD_KEY_ALIAS: 'upload',
  SITEWRAP_UPLOAD_KEY_PASSWORD: 'key secret',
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
      slug: 'sitewrap',
      version: '0.1.0',
      versionCode: null,
      uploadKey: null,
      linkHosts: [],
    });
  });

  test('a release build takes every customer value as given', () => {
    const env = {
      ...release,
      ...uploadKey,
      SITEWRAP_LINK_HOSTS: ' Shop.Example.com, www.shop.example.com,shop.example.com ',
      SITEWRAP_NOTIFICATION_COLOR: '#00aa55',
      SITEWRAP_EAS_PROJECT_ID: '0f8a2c1e-4b7d-4e2a-9c3f-5d6e7f8a9b0c',
      SITEWRAP_SLUG: 'acme_shop-2',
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
      slug: 'acme_shop-2',
      version: '2.1.0',
      versionCode: 21,
      // Where the key is and its alias; never the passwords.
      uploadKey: { keystore: 'keys/upload.jks', alias: 'upload' },
      linkHosts: ['shop.example.com', 'www.shop.example.com'],
    });
  });

  test('a release build names every value that is missing, all at once', () => {
    const message = problemsOf({ SITEWRAP_RELEASE: 'true', SITEWRAP_APP_NAME: 'Acme' });
    for (const name of [
      'EXPO_PUBLIC_CONFIG_URL',
      'SITEWRAP_ANDROID_PACKAGE',
      'SITEWRAP_ICON',
      'SITEWRAP_NOTIFICATION_ICON',
      'SITEWRAP_VERSION',
    ]) {
      expect(message).toContain(`${name}: it must be set for a release build`);
    }
    for (const name of [...Object.keys(uploadKey), 'SITEWRAP_VERSION_CODE']) {
      expect(message).toContain(`${name}: it must be set for a local release build`);
    }
    expect(message).not.toContain('SITEWRAP_APP_NAME');
  });

  test.each<[string, BuildEnv]>([
    ['on an EAS Build worker', { EAS_BUILD: 'true' }],
    ['when eas build reads the config before the upload', { SITEWRAP_SIGNED_BY_EAS: '1' }],
  ])(
    'a release build by EAS needs no upload key, and takes its version code from EAS: %s',
    (_, eas) => {
      const { SITEWRAP_VERSION_CODE: _code, ...withoutCode } = release;
      expect(readBuildValues({ ...withoutCode, ...eas }, root)).toMatchObject({
        uploadKey: null,
        versionCode: null,
      });
      // One given anyway (pushed from the customer's .env) is left out: EAS counts its own up.
      expect(readBuildValues({ ...release, ...eas }, root).versionCode).toBeNull();
    },
  );

  test('on an EAS Build worker an upload key in the environment is left alone', () => {
    const env = { ...release, ...uploadKey, SITEWRAP_UPLOAD_KEYSTORE: 'not/uploaded.jks' };
    expect(readBuildValues({ ...env, EAS_BUILD: 'true' }, root).uploadKey).toBeNull();
  });

  test('a development build may be signed with the upload key too', () => {
    expect(readBuildValues(uploadKey, root).uploadKey).toEqual({
      keystore: 'keys/upload.jks',
      alias: 'upload',
    });
  });

  test('a partial upload key names what is missing', () => {
    const { SITEWRAP_UPLOAD_KEY_PASSWORD: _password, ...partial } = uploadKey;
    const message = problemsOf(partial);
    expect(message).toContain('SITEWRAP_UPLOAD_KEY_PASSWORD: it must be set together with');
    expect(message).not.toContain('store secret');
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
    ['a slug with a space', { SITEWRAP_SLUG: 'acme shop' }, 'SITEWRAP_SLUG: "acme shop" must be'],
    [
      'an EAS project without its slug',
      { SITEWRAP_EAS_PROJECT_ID: '0f8a2c1e-4b7d-4e2a-9c3f-5d6e7f8a9b0c' },
      'SITEWRAP_SLUG: it must be set with SITEWRAP_EAS_PROJECT_ID',
    ],
    ['a version name with a "v"', { SITEWRAP_VERSION: 'v1.2' }, 'SITEWRAP_VERSION: "v1.2" must be'],
    ['a version name ending in a dot', { SITEWRAP_VERSION: '1.2.' }, 'SITEWRAP_VERSION: "1.2."'],
    ['a version code of 0', { SITEWRAP_VERSION_CODE: '0' }, 'SITEWRAP_VERSION_CODE: "0" must be'],
    [
      'a version code with a leading zero',
      { SITEWRAP_VERSION_CODE: '07' },
      'SITEWRAP_VERSION_CODE: "07"',
    ],
    [
      'a version code with a fraction',
      { SITEWRAP_VERSION_CODE: '1.5' },
      'SITEWRAP_VERSION_CODE: "1.5"',
    ],
    [
      'a version code above what Google Play takes',
      { SITEWRAP_VERSION_CODE: '2100000001' },
      'SITEWRAP_VERSION_CODE: "2100000001" must be a whole number from 1 to 2,100,000,000',
    ],
    [
      'a keystore outside the project',
      { ...uploadKey, SITEWRAP_UPLOAD_KEYSTORE: '../upload.jks' },
      'SITEWRAP_UPLOAD_KEYSTORE: "../upload.jks" must be a file inside the project',
    ],
    [
      'a keystore by an absolute path elsewhere',
      { ...uploadKey, SITEWRAP_UPLOAD_KEYSTORE: '/etc/upload.jks' },
      'SITEWRAP_UPLOAD_KEYSTORE: "/etc/upload.jks" must be a file inside the project',
    ],
    [
      'a keystore that git would not ignore',
      { ...uploadKey, SITEWRAP_UPLOAD_KEYSTORE: 'keys/upload.p12' },
      'SITEWRAP_UPLOAD_KEYSTORE: "keys/upload.p12" must end in .jks or .keystore, which git ignores',
    ],
    [
      'a missing keystore',
      { ...uploadKey, SITEWRAP_UPLOAD_KEYSTORE: 'keys/none.jks' },
      'SITEWRAP_UPLOAD_KEYSTORE: "keys/none.jks" is not a readable file',
    ],
    [
      'an empty keystore',
      { ...uploadKey, SITEWRAP_UPLOAD_KEYSTORE: 'keys/empty.keystore' },
      'SITEWRAP_UPLOAD_KEYSTORE: "keys/empty.keystore" is empty',
    ],
    [
      'a key alias with a quote',
      { ...uploadKey, SITEWRAP_UPLOAD_KEY_ALIAS: "up'load" },
      'SITEWRAP_UPLOAD_KEY_ALIAS: "up\'load" must hold only',
    ],
    [
      'an unknown EAS signing switch',
      { SITEWRAP_SIGNED_BY_EAS: 'yes' },
      'SITEWRAP_SIGNED_BY_EAS: "yes" must be 1, true, 0 or false',
    ],
    [
      'a link host with a scheme',
      { SITEWRAP_LINK_HOSTS: 'https://shop.example.com' },
      'SITEWRAP_LINK_HOSTS: "https://shop.example.com" is not a host name: give the host name alone, without a scheme',
    ],
    [
      'an empty entry among the link hosts',
      { SITEWRAP_LINK_HOSTS: 'shop.example.com,,www.shop.example.com' },
      'SITEWRAP_LINK_HOSTS: "shop.example.com,,www.shop.example.com" has an empty entry',
    ],
  ])('refuses %s, naming the variable', (_, env, expected) => {
    expect(problemsOf(env)).toContain(expected);
  });

  test('takes the highest version code Google Play accepts, and a version name with a label', () => {
    expect(
      readBuildValues(
        { SITEWRAP_VERSION_CODE: '2100000000', SITEWRAP_VERSION: '3.1.0-beta.2' },
        root,
      ),
    ).toMatchObject({ versionCode: 2_100_000_000, version: '3.1.0-beta.2' });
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

  test('refuses a value that is set but empty, once, saying how a "#" value is written', () => {
    const message = problemsOf({
      ...release,
      SITEWRAP_NOTIFICATION_COLOR: '',
      SITEWRAP_ICON: '',
      SITEWRAP_UPLOAD_KEYSTORE_PASSWORD: '',
    });
    for (const name of [
      'SITEWRAP_NOTIFICATION_COLOR',
      'SITEWRAP_ICON',
      'SITEWRAP_UPLOAD_KEYSTORE_PASSWORD',
    ]) {
      expect(message).toContain(`${name}: it is set but empty`);
      expect(message.split(`${name}:`)).toHaveLength(2);
    }
    expect(message).toContain('SITEWRAP_NOTIFICATION_COLOR="#3F51B5"');
  });

  test('reports problems with several values together', () => {
    const message = problemsOf({ SITEWRAP_ANDROID_PACKAGE: '1.2', SITEWRAP_ICON: 'x.png' });
    expect(message).toMatch(/SITEWRAP_ANDROID_PACKAGE: .*\n.*SITEWRAP_ICON: /);
  });
});

describe('readAppLinkValues', () => {
  test('reads the link hosts and the package alone, even where a release build would stop', () => {
    expect(
      readAppLinkValues({
        ...release,
        SITEWRAP_ICON: 'missing.png',
        SITEWRAP_LINK_HOSTS: 'Shop.example, www.shop.example,shop.example',
      }),
    ).toEqual({ linkHosts: ['shop.example', 'www.shop.example'], androidPackage: 'com.acme.shop' });
    expect(readAppLinkValues({})).toEqual({ linkHosts: [], androidPackage: 'app.sitewrap.demo' });
  });

  test('refuses what the build refuses, naming each variable', () => {
    expect(() =>
      readAppLinkValues({ SITEWRAP_LINK_HOSTS: 'shop.example:443', SITEWRAP_ANDROID_PACKAGE: 'a' }),
    ).toThrow(/SITEWRAP_LINK_HOSTS: .*port\nSITEWRAP_ANDROID_PACKAGE: /);
    expect(() => readAppLinkValues({ SITEWRAP_LINK_HOSTS: '' })).toThrow(
      /^SITEWRAP_LINK_HOSTS: it is set but empty/,
    );
  });
});

describe('problemWithLinkHost', () => {
  test.each(['shop.example.com', 'xn--caf-dma.example', 'a-1.b2.example.co.uk', 'shop.example'])(
    'accepts %s',
    (host) => expect(problemWithLinkHost(host)).toBeNull(),
  );

  test.each([
    ['http://shop.example.com', 'without a scheme'],
    ['*.example.com', 'wildcards are not allowed'],
    ['shop.example.com/news', 'without a path'],
    ['shop.example.com?x=1', 'without a path'],
    ['shop.example.com:443', 'without a port'],
    ['me@shop.example.com', 'without user information'],
    ['localhost', 'at least two labels'],
    ['shop..example.com', 'empty label'],
    ['shop.example.com.', 'empty label'],
    ['-shop.example.com', 'label "-shop"'],
    ['shop_1.example.com', 'label "shop_1"'],
    ['café.example.com', 'label "café"'],
    [`${'a'.repeat(64)}.example.com`, `label "${'a'.repeat(64)}"`],
    [`${'abc.'.repeat(63)}com`, 'longer than 253'],
    ['192.168.1.10', 'an IP address cannot be verified'],
  ])('refuses %s: %s', (host, problem) => {
    expect(problemWithLinkHost(host)).toContain(problem);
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
