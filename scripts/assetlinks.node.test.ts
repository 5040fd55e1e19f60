// The assetlinks command as a person runs it: its own Node process through tsx.
import { execFile } from 'node:child_process';
import path from 'node:path';

import { parseFingerprint } from '../checker/asset-links';

const TSX = require.resolve('tsx/cli');
const SCRIPT = path.join(__dirname, 'assetlinks.ts');

const A = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const B = 'FA:'.repeat(31) + 'CE';

type Run = { code: number; stdout: string; stderr: string };

function assetlinks(args: string[], env: Record<string, string> = {}): Promise<Run> {
  const base: NodeJS.ProcessEnv = { ...process.env };
  delete base.SITEWRAP_ANDROID_PACKAGE;
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [TSX, SCRIPT, ...args],
      // A folder without .env, so only the given values count.
      { cwd: __dirname, env: { ...base, ...env } },
      (error, stdout, stderr) => {
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : 1;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

test.concurrent(
  "prints the document for the build's package with every fingerprint, upper-case",
  async () => {
    const run = await assetlinks(['--fingerprint', A, `--fingerprint=${B}`, '--fingerprint', A], {
      SITEWRAP_ANDROID_PACKAGE: 'com.acme.shop',
    });
    expect(run).toMatchObject({ code: 0, stderr: '' });
    expect(JSON.parse(run.stdout)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.acme.shop',
          sha256_cert_fingerprints: [A.toUpperCase(), B],
        },
      },
    ]);
  },
  30_000,
);

test.concurrent(
  'refuses without a package, and writes the demo package only when --demo asks for it',
  async () => {
    // `> assetlinks.json` must not leave a document for the wrong app that looks fine.
    const refused = await assetlinks(['--fingerprint', B]);
    expect(refused).toMatchObject({ code: 64, stdout: '' });
    expect(refused.stderr).toContain('SITEWRAP_ANDROID_PACKAGE is not set');
    expect(refused.stderr).toContain('--demo');

    const demo = await assetlinks(['--fingerprint', B, '--demo']);
    expect(demo).toMatchObject({ code: 0, stderr: '' });
    expect(JSON.parse(demo.stdout)[0].target.package_name).toBe('app.sitewrap.demo');
  },
  30_000,
);

test.concurrent.each<[string, string[], string]>([
  ['a short fingerprint', ['--fingerprint', 'AB:CD'], '"AB:CD" is not a SHA-256 certificate'],
  ['no fingerprint', [], 'give at least one --fingerprint'],
  ['a flag without its value', ['--fingerprint'], '--fingerprint needs a value'],
  ['an unknown option', ['--sha', B], 'assetlinks: unknown option --sha\n'],
  ['a word of its own', [B], 'unexpected argument'],
  ['an invalid package', ['--fingerprint', B], 'SITEWRAP_ANDROID_PACKAGE: "com.1acme"'],
])(
  'refuses %s with the usage exit code',
  async (name, args, message) => {
    const run = await assetlinks(args, {
      SITEWRAP_ANDROID_PACKAGE: name === 'an invalid package' ? 'com.1acme' : 'com.acme.shop',
    });
    expect(run).toMatchObject({ code: 64, stdout: '' });
    expect(run.stderr).toContain(message);
    expect(run.stderr).toContain('Usage: npm run assetlinks -- --fingerprint <SHA-256>');
  },
  30_000,
);

test.concurrent(
  '`npm run assetlinks --fingerprint X`, without "--", says to put "--" first',
  async () => {
    // npm takes --fingerprint for a switch of its own and hands on X as a bare word.
    const run = await new Promise<Run>((resolve) => {
      execFile(
        'npm',
        ['run', '--silent', 'assetlinks', '--fingerprint', B],
        {
          cwd: path.join(__dirname, '..'),
          env: { ...process.env, SITEWRAP_ANDROID_PACKAGE: 'com.acme.shop' },
        },
        (error, stdout, stderr) => {
          const code = error === null ? 0 : typeof error.code === 'number' ? error.code : 1;
          resolve({ code, stdout, stderr });
        },
      );
    });
    expect(run).toMatchObject({ code: 64, stdout: '' });
    expect(run.stderr).toContain('npm took --fingerprint for itself: put -- before the options');
  },
  30_000,
);

test.each([
  ['a SHA-1 fingerprint', 'AB:'.repeat(19) + 'CD'],
  ['33 bytes', 'AB:'.repeat(32) + 'CD'],
  ['bytes without colons', 'AB'.repeat(32)],
  ['a byte that is not hexadecimal', 'ZZ:' + 'AB:'.repeat(30) + 'CD'],
  ['one-digit bytes', 'A:'.repeat(31) + 'B'],
  ['dashes between bytes', 'AB-'.repeat(31) + 'CD'],
])('parseFingerprint refuses %s', (_, text) => {
  expect(parseFingerprint(text)).toBeNull();
});
