// eas.json as eas-cli reads it (its resolver and schema at commit 790231ea1), and the project's
// own: each release gets a version code of its own from EAS.
import path from 'node:path';

import { readEasJson, resolveAndroidProfile } from './eas-json';

const ROOT = path.join(__dirname, '..', '..');

test('a profile is its extends chain, env and android merged key by key, android last', () => {
  const easJson = {
    build: {
      base: { node: '20', env: { A: '1', B: '1' }, android: { buildType: 'apk', image: 'x' } },
      mid: { extends: 'base', env: { B: '2' }, autoIncrement: false },
      top: {
        extends: 'mid',
        env: { C: '3' },
        android: { buildType: 'app-bundle', autoIncrement: true },
      },
    },
  };
  expect(resolveAndroidProfile(easJson, 'top')).toEqual({
    node: '20',
    env: { A: '1', B: '2', C: '3' },
    buildType: 'app-bundle',
    image: 'x',
    autoIncrement: true,
  });
  expect(() => resolveAndroidProfile(easJson, 'none')).toThrow(
    'eas.json has no build profile "none"; it has "base", "mid", "top"',
  );
  const loop = { build: { a: { extends: 'b' }, b: { extends: 'a' } } };
  expect(() => resolveAndroidProfile(loop, 'a')).toThrow('Too long chain');
});

describe("the project's eas.json", () => {
  const easJson = readEasJson(ROOT) as { cli?: { appVersionSource?: string }; build: object };

  test('keeps the version codes on EAS (appVersionSource "remote", one of "local" and "remote")', () => {
    expect(easJson.cli?.appVersionSource).toBe('remote');
  });

  test('counts the version code up for every release profile, as a remote source allows', () => {
    const releases = Object.keys(easJson.build).filter(
      (name) => resolveAndroidProfile(easJson, name).env?.SITEWRAP_RELEASE === '1',
    );
    expect(releases.sort()).toEqual(['preview', 'production']);
    for (const name of releases) {
      // Android takes true, "version" or "versionCode"; "version" is refused with a remote source.
      const { autoIncrement } = resolveAndroidProfile(easJson, name);
      expect([name, autoIncrement === true || autoIncrement === 'versionCode']).toEqual([
        name,
        true,
      ]);
    }
  });
});
