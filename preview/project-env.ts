// The environment an Expo command of the project sees: the shell's values over those of the
// project's .env files, read by the same loader as Expo's CLI (the copy the CLI itself uses),
// with the same files and precedence (.env.<mode>.local, .env.local, .env.<mode>, .env).
import { readFileSync } from 'node:fs';
import path from 'node:path';

type EnvValues = Readonly<Record<string, string | undefined>>;

type ExpoEnvLoader = {
  parseProjectEnv(
    projectRoot: string,
    options: { mode?: string; silent?: boolean; systemEnv?: EnvValues },
  ): { env: Record<string, string> };
  parseEnv(contents: string, sourceEnv: EnvValues): Record<string, string>;
};

function expoEnvLoader(root: string): ExpoEnvLoader {
  const expo = path.dirname(require.resolve('expo/package.json', { paths: [root, __dirname] }));
  const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expo] }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(require.resolve('@expo/env', { paths: [cli] })) as ExpoEnvLoader;
}

/**
 * `env` with the values of the project's .env files added where `env` leaves them out, as an
 * Expo command run in `root` in `mode` reads them (`expo export` runs in production, the config
 * and prebuild in development; a NODE_ENV in `env` wins, as it does for those commands).
 */
export function withProjectEnv(
  root: string,
  env: EnvValues,
  mode: 'development' | 'production',
): Record<string, string | undefined> {
  const { env: fromFiles } = expoEnvLoader(root).parseProjectEnv(root, {
    mode: env.NODE_ENV || mode,
    silent: true,
    systemEnv: env,
  });
  const merged: Record<string, string | undefined> = { ...fromFiles };
  for (const [name, value] of Object.entries(env)) if (value !== undefined) merged[name] = value;
  return merged;
}

/**
 * The values of one .env file alone, read by the same loader (its quoting, comments and variable
 * expansion), with nothing taken from the shell: a customer's build values in customers/<id>/.
 * Throws when the file cannot be read.
 */
export function envFileValues(root: string, file: string): Record<string, string> {
  return expoEnvLoader(root).parseEnv(readFileSync(file, 'utf8'), {});
}
