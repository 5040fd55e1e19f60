// `fleet` as an agency runs it: its bin script in its own process, on a temporary customers/
// folder with a good customer, one whose build values are bad, one whose document is bad, and one
// that EAS refuses. `build` runs a stand-in `eas` put first on the PATH, which records the
// arguments and the environment it is given and answers as eas-cli does: the real one needs an
// Expo account and builds on EAS's servers, so it cannot run here.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, chmodSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { writeSolidPng } from '../android-checks/png';
import { requiredConfig } from '../test/fakes/config-document';
import { runProcess, type ProcessRun } from '../test/process';
import type { FleetOutput } from './fleet';

jest.setTimeout(60_000);

const ROOT = path.join(__dirname, '..');
const BIN = path.join(ROOT, 'bin', 'sitewrap-fleet.js');
const PROJECT_ID = '0f8a2c1e-4b7d-4e2a-9c3f-5d6e7f8a9b0c';

let dir: string;
let customers: string;
let standIn: string;
let log: string;
let site: Server;
let siteBase: string;
const agents: string[] = [];

/** A customer's .env: a release build's values, images in its own folder. */
function values(id: string, extra: Record<string, string> = {}): string {
  const own = path.join(customers, id);
  const entries = {
    EXPO_PUBLIC_CONFIG_URL: `https://${id}-default-rtdb.firebaseio.com/PublishedAppStyle/${id}-1712345678901.json`,
    SITEWRAP_APP_NAME: `${id} app`,
    SITEWRAP_ANDROID_PACKAGE: `com.${id.replace(/-/g, '')}.app`,
    SITEWRAP_ICON: path.join(own, 'icon.png'),
    SITEWRAP_NOTIFICATION_ICON: path.join(own, 'bell.png'),
    SITEWRAP_VERSION: '1.2.0',
    SITEWRAP_EAS_PROJECT_ID: PROJECT_ID,
    SITEWRAP_SLUG: `${id}-shop`,
    ...extra,
  };
  return Object.entries(entries)
    .map(([name, value]) => `${name}=${value}`)
    .join('\n');
}

function customer(id: string, env: string, document: unknown): void {
  const own = path.join(customers, id);
  mkdirSync(own, { recursive: true });
  writeFileSync(path.join(own, '.env'), `# ${id}\n${env}\n`);
  writeFileSync(path.join(own, 'config.json'), JSON.stringify(document));
  writeSolidPng(path.join(own, 'icon.png'), 64, [0, 128, 0, 255]);
  writeSolidPng(path.join(own, 'bell.png'), 24, [255, 255, 255, 255]);
}

const fleet = (args: string[], env: Record<string, string> = {}): Promise<ProcessRun> =>
  runProcess(process.execPath, [BIN, ...args, '--customers', customers], {
    cwd: dir,
    env: {
      ...process.env,
      PATH: `${standIn}${path.delimiter}${process.env.PATH ?? ''}`,
      FAKE_EAS_LOG: log,
      // The shell's own values never reach a customer's build.
      SITEWRAP_LINK_HOSTS: 'shell.example',
      SITEWRAP_APP_NAME: 'From the shell',
      ...env,
    },
  });

interface EasCall {
  args: string[];
  env: Record<string, string>;
}

const calls = (): EasCall[] =>
  readFileSync(log, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as EasCall);

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'sitewrap-fleet-'));
  customers = path.join(dir, 'customers');
  standIn = path.join(dir, 'bin');
  log = path.join(dir, 'eas.log');
  mkdirSync(standIn);
  writeFileSync(log, '');
  // Answers as eas-cli does: `build --json` prints the builds started; "refused-shop" is a
  // project EAS does not know.
  writeFileSync(
    path.join(standIn, 'eas'),
    `#!${process.execPath}
const fs = require('fs');
const env = Object.fromEntries(Object.entries(process.env).filter(([name]) =>
  /^(SITEWRAP_|EXPO_PUBLIC_|EXPO_NO_DOTENV$)/.test(name)));
fs.appendFileSync(process.env.FAKE_EAS_LOG, JSON.stringify({ args: process.argv.slice(2), env }) + '\\n');
if (process.env.SITEWRAP_SLUG === 'refused-shop') {
  process.stderr.write('\\u001b[31mExperience with id "${PROJECT_ID}" does not exist.\\u001b[39m\\n');
  process.exit(1);
}
if (process.argv[2] === 'build') {
  process.stderr.write('Compressing project files and uploading to EAS Build.\\n');
  process.stdout.write(JSON.stringify([{ id: 'b-' + process.env.SITEWRAP_SLUG, platform: 'ANDROID',
    app: { slug: process.env.SITEWRAP_SLUG, ownerAccount: { name: 'agency' } } }], null, 2) + '\\n');
}
`,
  );
  chmodSync(path.join(standIn, 'eas'), 0o755);

  site = createServer((req, res) => {
    agents.push(req.headers['user-agent'] ?? '');
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end(
        '<!doctype html><html><head><meta name="viewport" content="width=device-width">' +
          '<title>Good</title></head><body>Good</body></html>',
      );
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteBase = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;

  const document = requiredConfig({ url: `${siteBase}/` });
  customer('good', values('good'), document);
  customer('bad-values', values('bad-values', { SITEWRAP_ANDROID_PACKAGE: 'acme' }), document);
  customer('bad-document', values('bad-document'), { ...document, navbarBgColor: 7 });
  customer('refused', values('refused'), document);
});

afterAll(async () => {
  site.closeAllConnections();
  await new Promise((resolve) => site.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => writeFileSync(log, ''));

describe('fleet check', () => {
  test('a line per customer as it goes, a summary table, and the worst exit code', async () => {
    const run = await fleet(['check']);
    expect(run.code).toBe(1);
    expect(run.stderr).toBe('');
    const lines = run.stdout.split('\n');
    expect(lines.slice(0, 5)).toEqual([
      'bad-document: invalid: values ok, document invalid',
      `  config.json at navbarBgColor: must be a string`,
      'bad-values: invalid: values invalid (1), document valid',
      // The build's own message for the value.
      '  SITEWRAP_ANDROID_PACKAGE: "acme" is not a valid Java package name: it needs at least two segments separated by dots',
      'good: ok: values ok, document valid',
    ]);
    const table = lines.slice(lines.indexOf('') + 1).filter((line) => line !== '');
    expect(table.map((line) => line.split(/ {2,}/))).toEqual([
      ['customer', 'values', 'document', 'site', 'result'],
      ['bad-document', 'ok', 'invalid', '-', 'invalid'],
      ['bad-values', 'invalid', 'valid', '-', 'invalid'],
      ['good', 'ok', 'valid', '-', 'ok'],
      ['refused', 'ok', 'valid', '-', 'ok'],
      ['2 of 4 customers pass (profile production)'],
    ]);
    // Nothing is asked of EAS, nor of the site without --live.
    expect(calls()).toEqual([]);
    expect(agents).toEqual([]);
  });

  test('--only and --live: the site visited as the app does, with --json', async () => {
    const run = await fleet(['check', '--only', 'good,refused', '--live', '--json']);
    expect(run.code).toBe(0);
    const output = JSON.parse(run.stdout) as Extract<FleetOutput, { command: 'check' }>;
    expect(output.customers.map((c) => [c.id, c.exitCode, c.site?.result])).toEqual([
      ['good', 0, 'ok'],
      ['refused', 0, 'ok'],
    ]);
    expect(agents.length).toBeGreaterThan(0);
    for (const agent of agents) expect(agent).toContain('; wv)');
    // The lines said as it goes move to stderr, out of the JSON's way.
    expect(run.stderr).toContain('good: ok: values ok, document valid, site ok');
  });

  test('a development profile reads the values as a development build does', async () => {
    // development is no release: the bad package is still bad, a missing version name is not.
    const run = await fleet(['check', '--only', 'bad-values', '--profile', 'development']);
    expect(run.stdout).toContain('SITEWRAP_ANDROID_PACKAGE: "acme"');
    expect(run.stdout).toContain('(profile development)');
  });

  test.each<[string, string[], string]>([
    ['an unknown customer', ['check', '--only', 'nobody'], 'no customer nobody in'],
    [
      'an unknown profile',
      ['check', '--profile', 'staging'],
      'eas.json has no build profile "staging"',
    ],
    ['no command', [], 'give check or build'],
    ['--live with build', ['build', '--live'], '--live goes with check, not build'],
  ])('%s is a usage error: 64', async (_, args, message) => {
    const run = await fleet(args);
    expect(run).toMatchObject({ code: 64, stdout: '' });
    expect(run.stderr).toContain(message);
  });
});

describe('fleet build', () => {
  test("runs EAS's own commands for each customer whose values pass, with its values alone", async () => {
    const run = await fleet(['build', '--profile', 'preview']);
    // One customer refused by EAS, one with bad values: the others are built all the same, and
    // the exit code is the worst customer's, the invalid values (1) over EAS's refusal (3).
    expect(run.code).toBe(1);
    const good = calls().filter((call) => call.env.SITEWRAP_SLUG === 'good-shop');
    const envFile = path.relative(ROOT, path.join(customers, 'good/.env'));
    expect(good.map((call) => call.args.join(' '))).toEqual([
      `env:push --environment preview --path ${envFile} --force`,
      'build --platform android --non-interactive --no-wait --profile preview --json',
    ]);
    for (const call of good) {
      expect(call.env).toMatchObject({
        SITEWRAP_ANDROID_PACKAGE: 'com.good.app',
        SITEWRAP_APP_NAME: 'good app',
        SITEWRAP_EAS_PROJECT_ID: PROJECT_ID,
        // Expo's commands would otherwise read the project's own .env too.
        EXPO_NO_DOTENV: '1',
      });
      expect(call.env).not.toHaveProperty('SITEWRAP_LINK_HOSTS');
    }
    // The customer whose values are bad never reaches EAS.
    expect(calls().some((call) => call.env.SITEWRAP_SLUG === 'bad-values-shop')).toBe(false);

    expect(run.stdout).toContain(
      'good: build started: https://expo.dev/accounts/agency/projects/good-shop/builds/b-good-shop',
    );
    const lines = run.stdout.split('\n');
    const table = lines.slice(lines.indexOf('') + 1, -3);
    expect(table.map((line) => line.split(/ {2,}/))).toEqual([
      ['customer', 'build', 'address or reason'],
      [
        'bad-document',
        'started',
        'https://expo.dev/accounts/agency/projects/bad-document-shop/builds/b-bad-document-shop',
      ],
      [
        'bad-values',
        'failed at values',
        'SITEWRAP_ANDROID_PACKAGE: "acme" is not a valid Java package name: it needs at least two segments separated by dots',
      ],
      ['good', 'started', 'https://expo.dev/accounts/agency/projects/good-shop/builds/b-good-shop'],
      ['refused', 'failed at env:push', `Experience with id "${PROJECT_ID}" does not exist.`],
    ]);
    expect(run.stdout).toMatch(/2 of 4 builds started; failed: bad-values, refused\n$/);
  });

  test('without eas-cli it says how to install it', async () => {
    const run = await fleet(['build', '--only', 'good'], { PATH: path.join(dir, 'nothing') });
    expect(run).toMatchObject({ code: 69 });
    expect(run.stderr).toContain('npm install --global eas-cli');
  });
});
