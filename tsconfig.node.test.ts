// `npm run dev` (expo start) sets up TypeScript in the project before it serves: it makes sure
// tsconfig.json extends Expo's base, and, with typed routes off, takes the typed routes' entries
// out of its `include`. Run with Expo's own code on a copy, the tracked file must stay as it is,
// or one start of the dev server leaves git dirty and prettier complaining.
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = __dirname;
const cli = path.dirname(
  require.resolve('@expo/cli/package.json', {
    paths: [path.dirname(require.resolve('expo/package.json', { paths: [ROOT] }))],
  }),
);

interface ExpoTsConfig {
  forceRemovalTSConfig(projectRoot: string): Promise<void>;
}
interface ExpoTsSetup {
  updateTSConfigAsync(options: { tsConfigPath: string }): Promise<void>;
}

test('expo start leaves the tracked tsconfig.json as it is', async () => {
  const { forceRemovalTSConfig } = require(
    path.join(cli, 'build/src/start/server/type-generation/tsconfig.js'),
  ) as ExpoTsConfig;
  const { updateTSConfigAsync } = require(
    path.join(cli, 'build/src/start/doctor/typescript/updateTSConfig.js'),
  ) as ExpoTsSetup;

  const dir = mkdtempSync(path.join(tmpdir(), 'sitewrap-tsconfig-'));
  try {
    const copy = path.join(dir, 'tsconfig.json');
    copyFileSync(path.join(ROOT, 'tsconfig.json'), copy);
    await updateTSConfigAsync({ tsConfigPath: copy });
    await forceRemovalTSConfig(dir);
    expect(readFileSync(copy, 'utf8')).toBe(readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('typed routes stay off, so expo start takes that path', () => {
  const { getConfig } = require('expo/config') as typeof import('expo/config');
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  expect(exp.experiments?.typedRoutes).toBeFalsy();
});
