// The app config as the Expo CLI loads it: bad build-time values stop the command with a message
// that names them, and good ones reach the config.
import { copyProject, expoCli, type ProjectCopy } from './project-copy';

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
    const result = await expoCli(project.root, ['config', '--json'], {
      SITEWRAP_APP_NAME: 'Acme Shop',
      SITEWRAP_ANDROID_PACKAGE: 'com.acme.shop',
    });
    expect(result.stderr).toBe('');
    const config: unknown = JSON.parse(result.stdout);
    expect(config).toMatchObject({
      name: 'Acme Shop',
      orientation: 'portrait',
      userInterfaceStyle: 'light',
      android: { package: 'com.acme.shop' },
    });
  },
  60_000,
);
