// eas.json's build profiles as eas-cli resolves them for Android (read from its
// packages/eas-json/src/build/resolver.ts at commit 790231ea1): a profile's `extends` chain of
// at most five, each child's keys over its parent's, `env` and `android` merged key by key, and
// then the `android` block's keys over the profile's own. Schema defaults are left out: what is
// not written stays undefined.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export type ResolvedProfile = Readonly<Record<string, unknown>> & {
  readonly env?: Readonly<Record<string, string>>;
  readonly environment?: string;
  readonly autoIncrement?: boolean | string;
};

type Profile = Record<string, unknown>;

function record(value: unknown): Profile | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Profile)
    : null;
}

function merge(base: Profile, update: Profile): Profile {
  const result: Profile = { ...base, ...update };
  for (const key of ['env', 'android', 'ios']) {
    const [from, to] = [record(base[key]), record(update[key])];
    if (from !== null && to !== null)
      result[key] = key === 'env' ? { ...from, ...to } : merge(from, to);
  }
  return result;
}

function resolve(profiles: Profile, name: string, depth: number): Profile {
  if (depth >= 5) {
    throw new Error('Too long chain of profile extensions in eas.json: do "extends" make a cycle?');
  }
  const profile = record(profiles[name]);
  if (profile === null) {
    throw new Error(
      depth === 0
        ? `eas.json has no build profile "${name}"; it has ${Object.keys(profiles)
            .map((known) => `"${known}"`)
            .join(', ')}`
        : `eas.json: a build profile extends "${name}", which does not exist`,
    );
  }
  const { extends: parent, ...rest } = profile;
  return typeof parent === 'string' ? merge(resolve(profiles, parent, depth + 1), rest) : rest;
}

/** The Android build profile `name` of an eas.json document, as `eas build` resolves it. */
export function resolveAndroidProfile(easJson: unknown, name: string): ResolvedProfile {
  const profile = resolve(record(record(easJson)?.build) ?? {}, name, 0);
  const { android, ios: _ios, ...base } = profile;
  return merge(base, record(android) ?? {}) as ResolvedProfile;
}

/** The project's eas.json, parsed. */
export function readEasJson(root: string): unknown {
  return JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
}
