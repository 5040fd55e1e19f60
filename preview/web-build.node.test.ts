import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildKey } from './web-build';

let root: string;

async function write(relative: string, text: string): Promise<void> {
  await fs.mkdir(path.dirname(path.join(root, relative)), { recursive: true });
  await fs.writeFile(path.join(root, relative), text);
}

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'preview-build-'));
  await write('src/main.tsx', 'export const a = 1;');
  await write('src/main.test.tsx', 'test("a", () => {});');
  await write('assets/images/logo.png', 'png');
  await write('package-lock.json', '{}');
  await write('preview/server.ts', 'server');
});

afterEach(() => fs.rm(root, { recursive: true, force: true }));

const ENV = { EXPO_PUBLIC_CONFIG_URL: 'http://127.0.0.1:19006/x.json', PATH: '/bin' };

describe('the web build key', () => {
  test.each<[string, () => Promise<void>]>([
    ['a source file changes', () => write('src/main.tsx', 'export const a = 2;')],
    ['a source file is added', () => write('src/shared/new.ts', '')],
    ['an asset changes', () => write('assets/images/logo.png', 'png2')],
    ['the dependencies change', () => write('package-lock.json', '{"v":2}')],
    ['an .env file appears', () => write('.env.production', 'EXPO_PUBLIC_X=1')],
  ])('changes when %s', async (_, change) => {
    const before = buildKey(root, ENV);
    await change();
    expect(buildKey(root, ENV)).not.toBe(before);
  });

  test('changes with a build-time value, such as the port in the configuration address', () => {
    const key = buildKey(root, ENV);
    expect(
      buildKey(root, { ...ENV, EXPO_PUBLIC_CONFIG_URL: 'http://127.0.0.1:8000/x.json' }),
    ).not.toBe(key);
    expect(buildKey(root, { ...ENV, SITEWRAP_APP_NAME: 'Shop' })).not.toBe(key);
  });

  test.each<[string, () => Promise<void>]>([
    ['a test file changes', () => write('src/main.test.tsx', 'test("b", () => {});')],
    ['a file outside the app changes', () => write('preview/server.ts', 'changed')],
  ])('stays when %s', async (_, change) => {
    const before = buildKey(root, ENV);
    await change();
    expect(buildKey(root, { ...ENV, PATH: '/usr/bin', HOME: '/root' })).toBe(before);
  });
});
