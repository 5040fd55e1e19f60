// scripts/install-maestro.sh run as a process, with a stand-in `curl` on PATH: a download that
// fails or does not match the published checksum installs nothing and says so in one line.
import { execFile } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, 'install-maestro.sh');

let work: string;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'install-maestro-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

test.each([
  [
    'a download that fails',
    'exit 22',
    /^install-maestro: could not download https:\/\/github\.com\/mobile-dev-inc\/maestro\/releases\/download\/cli-[\d.]+\/maestro\.zip$/,
  ],
  [
    'a download that is not the release',
    'while [ $# -gt 0 ]; do [ "$1" = -o ] && printf "not maestro" > "$2"; shift; done',
    /^install-maestro: maestro\.zip of [\d.]+ has SHA-256 [0-9a-f]{64}, not the published [0-9a-f]{64}: not installed$/,
  ],
])('%s: one line, nothing installed', async (name, curl, line) => {
  const bin = path.join(work, name.replace(/\W+/g, '-'));
  mkdirSync(bin);
  writeFileSync(path.join(bin, 'curl'), `#!/usr/bin/env bash\n${curl}\n`);
  chmodSync(path.join(bin, 'curl'), 0o755);
  const target = path.join(bin, 'maestro-home');
  const { code, stdout, stderr } = await new Promise<{
    code: number;
    stdout: string;
    stderr: string;
  }>((resolve) =>
    execFile(
      'bash',
      [SCRIPT, target],
      { env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` } },
      (error, out, err) =>
        resolve({ code: error ? Number(error.code) : 0, stdout: out, stderr: err }),
    ),
  );
  expect(code).toBe(1);
  expect(stdout).toBe('');
  expect(stderr.trim().split('\n').at(-1)).toMatch(line);
  expect(existsSync(path.join(target, 'maestro'))).toBe(false);
});
