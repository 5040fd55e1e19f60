// publish-config as a publisher runs it: its bin script in its own process, against a stand-in
// realtime database that is a process of its own too (test/fakes/realtime-database.ts), which
// keeps what is PUT and answers GET. A second, in-test server misbehaves as no database should.

import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { requiredConfig } from '../test/fakes/config-document';
import { runProcess, type ProcessRun as Run } from '../test/process';
import type { PublishOutput } from './publish-config';
import { REFUSED_BASE } from '../test/fakes/refused-port';

// Each test starts a Node process or three; on a busy machine that takes a few seconds.
jest.setTimeout(30_000);

const ROOT = path.join(__dirname, '..');
const BIN = path.join(ROOT, 'bin', 'sitewrap-publish-config.js');
const TSX = require.resolve('tsx/cli');
const DATABASE = path.join(ROOT, 'test', 'fakes', 'realtime-database.ts');
// With characters an address must encode, so that both forms are looked for in the output.
const TOKEN = 's3cret/T0ken+&=';
const ENCODED_TOKEN = encodeURIComponent(TOKEN);

const LIVE_PATH = '/PublishedAppStyle/fjordline-1712345678901.json';
const FROZEN_PATH = '/PublishedAppStyle/frozen-1712345678901.json';
const LIVE = requiredConfig({
  title: 'Fjordline Ferries',
  url: 'https://www.fjordline-ferries.example/',
  navbarBgColor: '#000080',
  iconColor: '#FFFFFF',
  bottomNavbar: [{ label: 'Home', url: 'https://www.fjordline-ferries.example/' }],
});

let dir: string;
let database: ChildProcessWithoutNullStreams;
let base: string;
/** The database's request lines (method and path), as it writes them. */
let lines: string[] = [];
const SYNC = '/sync.json';
let rogue: Server;
let rogueBase: string;
/** Whether anything reached the address the rogue server redirects a PUT to. */
let stolen = 0;

const file = (name: string): string => path.join(dir, name);
const address = (name: string): string => `${base}/PublishedAppStyle/${name}-1712345678901.json`;

function publish(args: string[], env: Record<string, string> = { SITEWRAP_PUBLISH_TOKEN: TOKEN }) {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  if (!('SITEWRAP_PUBLISH_TOKEN' in env)) delete childEnv.SITEWRAP_PUBLISH_TOKEN;
  return runProcess(process.execPath, [BIN, ...args], { cwd: dir, env: childEnv });
}

/** What the database holds at `at`, read as the app reads it. */
async function held(at: string): Promise<unknown> {
  const response = await fetch(`${base}${at}`);
  return response.json();
}

function expectNoToken(run: Run): void {
  for (const text of [run.stdout, run.stderr]) {
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(ENCODED_TOKEN);
  }
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'sitewrap-publish-'));
  database = spawn(process.execPath, [TSX, DATABASE], {
    env: {
      ...process.env,
      DATABASE_SECRET: TOKEN,
      DATABASE_FROZEN: FROZEN_PATH,
      DATABASE_DATA: JSON.stringify({ [LIVE_PATH]: LIVE, [FROZEN_PATH]: LIVE }),
    },
  });
  const port = await new Promise<string>((resolve, reject) => {
    let first = true;
    database.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      const found = chunk.split('\n').filter((line) => line !== '');
      if (first) {
        first = false;
        resolve(found.shift() ?? '');
      }
      lines.push(...found);
    });
    database.on('error', reject);
  });
  base = `http://127.0.0.1:${port}`;

  // Answers GET with null; a PUT is redirected elsewhere, or its connection dropped.
  const thief = createServer((req, res) => {
    stolen += 1;
    res.writeHead(200).end('{}');
  });
  const thiefBase = await listen(thief);
  rogue = createServer((req, res) => {
    if (req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('null');
    } else if (req.url?.startsWith('/PublishedAppStyle/redirected-')) {
      res.writeHead(307, { Location: `${thiefBase}/steal` }).end();
    } else req.socket.destroy();
  });
  rogueBase = await listen(rogue);
  thief.unref();

  const next = {
    ...LIVE,
    title: 'Fjordline',
    iconColor: '#FFD700',
    updatedAt: LIVE.updatedAt + 1,
    bottomNavbar: [
      { label: 'Home', url: 'https://www.fjordline-ferries.example/', icon: {} },
      { label: 'Book', url: 'https://booking.fjordline-ferries.example/' },
    ],
    // What the database does not keep: read back, these are simply absent.
    hasOAuthSignin: null,
  };
  await Promise.all([
    writeFile(file('next.json'), JSON.stringify(next, null, 2)),
    writeFile(file('live.json'), JSON.stringify(LIVE)),
    writeFile(file('invalid.json'), JSON.stringify({ ...LIVE, navbarBgColor: 7 })),
    writeFile(
      file('warnings.json'),
      // A tab on plain http: the app shows it, and a release build does not load it.
      JSON.stringify({
        ...LIVE,
        bottomNavbar: [{ label: 'X', url: 'http://www.fjordline-ferries.example/x' }],
      }),
    ),
  ]);
}, 30_000);

afterAll(async () => {
  database.kill('SIGTERM');
  rogue.closeAllConnections();
  await new Promise((resolve) => rogue.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

beforeEach(() => {
  lines = [];
});

/**
 * The requests the database has had since the test began (or since the last call), once its
 * log has caught up: a request of the test's own marks the end.
 */
async function requests(): Promise<string[]> {
  await fetch(`${base}${SYNC}`);
  while (!lines.includes(`GET ${SYNC}`)) await new Promise((resolve) => setTimeout(resolve, 10));
  const seen = lines.slice(0, lines.indexOf(`GET ${SYNC}`));
  lines = [];
  return seen;
}

test('a new document: checked, "new document", written, read back the same; again: nothing sent', async () => {
  const to = address('new');
  const run = await publish(['live.json', '--to', to]);
  expect(run).toMatchObject({ code: 0, stderr: '' });
  expect(run.stdout).toContain('live.json: valid, no warnings');
  expect(run.stdout).toContain(`${to}: new document`);
  expect(run.stdout).toContain('read back as the app downloads it, it is the document sent');
  const at = to.slice(base.length);
  expect(await requests()).toEqual([`GET ${at}`, `PUT ${at}`, `GET ${at}`]);
  expect(await held(at)).toEqual(LIVE);
  await requests();

  const again = await publish(['live.json', '--to', to]);
  expect(again).toMatchObject({ code: 0 });
  expect(again.stdout).toContain('the live document is already this one');
  expect(again.stdout).toContain('Nothing was sent.');
  expect(await requests()).toEqual([`GET ${at}`]);
});

test("a document that differs from the live one only in a tab's member of its own is sent", async () => {
  const to = address('badge');
  const at = to.slice(base.length);
  expect(await publish(['live.json', '--to', to])).toMatchObject({ code: 0 });
  await requests();
  const badged = {
    ...LIVE,
    bottomNavbar: [{ label: 'Home', url: 'https://www.fjordline-ferries.example/', badge: 'new' }],
  };
  await writeFile(file('badged.json'), JSON.stringify(badged));
  const run = await publish(['badged.json', '--to', to]);
  expect(run).toMatchObject({ code: 0, stderr: '' });
  expect(run.stdout).not.toContain('already this one');
  expect(run.stdout).toContain('read back as the app downloads it, it is the document sent');
  expect(await requests()).toEqual([`GET ${at}`, `PUT ${at}`, `GET ${at}`]);
  expect(await held(at)).toEqual(badged);
});

test('an update shows each changed field against the live document, then publishes it', async () => {
  const dry = await publish(['next.json', '--to', `${base}${LIVE_PATH}`, '--dry-run'], {});
  expect(dry).toMatchObject({ code: 0 });
  expect(await requests()).toEqual([`GET ${LIVE_PATH}`]);
  const lines = dry.stdout.split('\n');
  const changes = lines.slice(lines.findIndex((line) => line.endsWith('to the live document')));
  expect(changes[0]).toBe(`${base}${LIVE_PATH}: 4 changes to the live document`);
  expect(changes.slice(1, 5).map((line) => line.trim().split(/ {2,}/))).toEqual([
    ['title', '"Fjordline Ferries" -> "Fjordline"'],
    ['iconColor', '"#FFFFFF" -> "#FFD700"'],
    ['tab 2', '(none) -> "Book" "https://booking.fjordline-ferries.example/"'],
    ['updatedAt', '1700000001000 -> 1700000001001'],
  ]);
  expect(dry.stdout).toContain('Dry run: nothing was sent.');
  expect(await held(LIVE_PATH)).toEqual(LIVE);

  const run = await publish(['next.json', '--to', `${base}${LIVE_PATH}`]);
  expect(run).toMatchObject({ code: 0, stderr: '' });
  // The icon {} and the null are not kept by the database: the read-back is still the same.
  expect(await held(LIVE_PATH)).toMatchObject({ title: 'Fjordline', iconColor: '#FFD700' });
  expect(await held(LIVE_PATH)).not.toHaveProperty('hasOAuthSignin');
});

test.each<[string, string[], number, string]>([
  [
    "an invalid document, with the checker's own report",
    ['invalid.json'],
    1,
    'rule   must be a string',
  ],
  ['warnings with --strict', ['warnings.json', '--strict'], 2, 'not published: --strict refuses'],
  ['a missing document', ['missing.json'], 3, 'could not read it (file)'],
])('%s: refused before anything is sent', async (_, args, code, message) => {
  const run = await publish([...args, '--to', address('refused')]);
  expect(run.code).toBe(code);
  expect(run.stdout + run.stderr).toContain(message);
  expect(await requests()).toEqual([]);
});

test('the token is never shown: a refused token, a dropped connection, a token typed as an option', async () => {
  const refused = await publish(['live.json', '--to', address('other')], {
    SITEWRAP_PUBLISH_TOKEN: `${TOKEN}x`,
  });
  expect(refused).toMatchObject({ code: 3 });
  expect(refused.stderr.trim().split('\n')).toEqual([
    expect.stringMatching(
      /^publish-config: could not write to .*: the database answered with status 401: Permission denied \(SITEWRAP_PUBLISH_TOKEN is refused/,
    ),
  ]);
  expect(refused.stderr).not.toContain(`${ENCODED_TOKEN}x`);

  const dropped = await publish([
    'live.json',
    '--to',
    `${rogueBase}/PublishedAppStyle/dropped-1712345678901.json`,
  ]);
  expect(dropped).toMatchObject({ code: 3 });
  expect(dropped.stderr).toMatch(
    /^publish-config: could not write to .*: Cannot connect to .*\?auth=\*\*\*/,
  );
  expectNoToken(dropped);

  const typed = await publish(['live.json', '--to', address('typed'), `--token=${TOKEN}`]);
  expect(typed).toMatchObject({ code: 64, stdout: '' });
  expect(typed.stderr).toContain('publish-config: unknown option --token\n');
  for (const run of [refused, typed]) expectNoToken(run);
});

test('a redirected PUT is not followed, so the token goes nowhere else', async () => {
  const run = await publish([
    'live.json',
    '--to',
    `${rogueBase}/PublishedAppStyle/redirected-1712345678901.json`,
  ]);
  expect(run).toMatchObject({ code: 3 });
  expect(run.stderr).toMatch(/answered with status 307/);
  expect(stolen).toBe(0);
  expectNoToken(run);
});

test('a document read back other than it was sent is exit 3, naming what differs', async () => {
  const run = await publish(['next.json', '--to', `${base}${FROZEN_PATH}`, '--json']);
  expect(run.code).toBe(3);
  const output = JSON.parse(run.stdout) as PublishOutput;
  expect(output).toMatchObject({ result: 'read-back-differs', exitCode: 3, written: true });
  expect(output.readBackDifferences).toContainEqual({
    field: 'title',
    from: '"Fjordline"',
    to: '"Fjordline Ferries"',
  });
  expect(output.failure).toContain('title "Fjordline Ferries" where "Fjordline" was sent');
});

test('--json: one object of the documented shape, the lines said as it goes on stderr', async () => {
  const run = await publish(['live.json', '--to', address('json'), '--json']);
  expect(run.code).toBe(0);
  const output = JSON.parse(run.stdout) as PublishOutput;
  expect(Object.keys(output)).toEqual([
    'source',
    'to',
    'result',
    'exitCode',
    'document',
    'live',
    'changes',
    'written',
    'readBackDifferences',
    'failure',
  ]);
  expect(output).toMatchObject({ result: 'published', live: 'none', written: true, failure: null });
  expect(run.stderr).toContain('new document');
});

test('an address that cannot be reached: one line, exit 3, nothing sent', async () => {
  const run = await publish([
    'live.json',
    '--to',
    `${REFUSED_BASE}/PublishedAppStyle/shop-1712345678901.json`,
  ]);
  expect(run).toMatchObject({ code: 3, stdout: 'live.json: valid, no warnings\n' });
  expect(run.stderr).toMatch(
    /^publish-config: could not read the live document at .*: Cannot connect to .*\n$/,
  );
});

test.each<[string, string[], Record<string, string>, string]>([
  ['no --to', ['live.json'], {}, 'give --to <config address>'],
  [
    'an address the app does not read',
    ['live.json', '--to', 'http://shop.example/PublishedAppStyle/shop-1712345678901.json'],
    {},
    'it must use https (http only for the local preview)',
  ],
  [
    'an address off the published documents',
    ['live.json', '--to', 'https://db.example/other/shop.json'],
    {},
    'must start with /PublishedAppStyle/',
  ],
  [
    'no token, without --dry-run',
    ['live.json', '--to', 'https://db.example/PublishedAppStyle/shop-1712345678901.json'],
    {},
    'SITEWRAP_PUBLISH_TOKEN is not set',
  ],
  [
    'no document',
    ['--to', 'https://db.example/PublishedAppStyle/shop-1712345678901.json'],
    {},
    'give a document file',
  ],
])('%s is a usage error: 64', async (_, args, env, message) => {
  const run = await publish(args, env);
  expect(run).toMatchObject({ code: 64, stdout: '' });
  expect(run.stderr).toContain(message);
  expect(run.stderr).toContain('Usage: npm run publish-config');
});
