import { spawn, type ChildProcess } from 'node:child_process';
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { InputError, parseStartArgs, readConfigText } from './cli';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const START = path.join(__dirname, 'start.ts');

jest.setTimeout(30_000);

let tmp: string;
let appDir: string;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'preview-start-'));
  appDir = path.join(tmp, 'app');
  await fs.mkdir(appDir);
  await fs.writeFile(path.join(appDir, 'index.html'), '<html><head></head><body>app</body></html>');
  await fs.writeFile(path.join(tmp, 'trailing-comma.json'), '{\n  "title": "Shop",\n}\n');
  await fs.writeFile(path.join(tmp, 'latin1.json'), Buffer.from('{"title": "Caf\xe9"}', 'latin1'));
  await fs.writeFile(path.join(tmp, 'page.html'), '<p>not a folder</p>');
});

afterAll(() => fs.rm(tmp, { recursive: true, force: true }));

/**
 * Runs start.ts. `viaTsx` uses the tsx command as `npm start` does; otherwise tsx's loader is
 * put into node directly, which starts several times faster.
 */
function start(args: string[], env: Record<string, string> = {}, viaTsx = false): ChildProcess {
  const [command, prefix] = viaTsx
    ? [TSX, [START]]
    : [process.execPath, ['--require', 'tsx/cjs', START]];
  return spawn(command, [...prefix, ...args], {
    cwd: ROOT,
    env: { ...process.env, PORT: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function run(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = start(args, env);
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('npm start fails clearly, before building, on bad input', () => {
  // Each case also names a ready app folder, so that no case can start a real build.
  test.each<[string, () => string[], Record<string, string>, RegExp]>([
    ['an unknown option', () => ['--nope'], {}, /Unknown option --nope\./],
    ['a stray argument', () => ['config.json'], {}, /Unexpected argument "config\.json"\./],
    [
      'an option without its value',
      () => ['--config', '--app-dir', appDir],
      {},
      /--config needs a value/,
    ],
    [
      'a configuration file that does not exist',
      () => ['--config', 'no-such-config.json'],
      {},
      /Cannot read --config no-such-config\.json: no such file\./,
    ],
    [
      'a configuration that is a folder',
      () => ['--config', tmp],
      {},
      /Cannot read --config .*: it is a folder\./,
    ],
    [
      'a configuration that is not JSON',
      () => ['--config', path.join(tmp, 'trailing-comma.json')],
      {},
      /trailing-comma\.json is not valid JSON: .* at line 3, column 1\./,
    ],
    [
      'a configuration that is not UTF-8',
      () => ['--config', path.join(tmp, 'latin1.json')],
      {},
      /latin1\.json is not UTF-8 text\./,
    ],
    [
      'a site folder that does not exist',
      () => ['--site', 'no-such-site'],
      {},
      /--site no-such-site: no such file\./,
    ],
    [
      'a site that is a file',
      () => ['--site', path.join(tmp, 'page.html')],
      {},
      /page\.html is not a folder\./,
    ],
    [
      'a port that is not a number',
      () => [],
      { PORT: '80a' },
      /PORT must be a whole number from 1 to 65535, not "80a"\./,
    ],
    ['port 0', () => [], { PORT: '0' }, /PORT must be a whole number/],
  ])('%s', async (_, args, env, message) => {
    const result = await run([...args(), '--app-dir', appDir], env);
    expect(result.stderr).toMatch(message);
    expect(result.stderr).toContain('npm start -- --help');
    expect(result.code).toBe(1);
    expect(result.stdout).not.toContain('Building');
  });

  test('a port in use', async () => {
    const blocker = http.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as AddressInfo;
    try {
      const result = await run(['--app-dir', appDir], { PORT: String(port) });
      expect(result.stderr).toContain(`Port ${port} is already in use on 127.0.0.1.`);
      expect(result.code).toBe(1);
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});

test('--help prints the options', async () => {
  const result = await run(['--help']);
  expect(result.code).toBe(0);
  expect(result.stdout).toContain('--config <file>');
  expect(result.stdout).toContain('PORT sets the port (default 19006)');
});

test('with a ready app it serves the mapped configuration and prints the address and contrast warnings', async () => {
  const port = await freePort();
  const sample = JSON.parse(await fs.readFile(path.join(__dirname, 'sample-config.json'), 'utf8'));
  // Yellow on white, hard to read: the publisher is told at start.
  await fs.writeFile(
    path.join(tmp, 'mine.json'),
    JSON.stringify({ ...sample, iconColor: '#FFD700' }),
  );
  // Relative paths are taken from the folder the command was typed in, which npm passes on.
  const child = start(
    ['--app-dir', 'app', '--config', 'mine.json'],
    { PORT: String(port), INIT_CWD: tmp },
    true,
  );
  try {
    const stdout = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('Press Ctrl+C')) resolve(text);
      });
      child.on('close', (code) => reject(new Error(`exited with ${code}: ${text}`)));
    });
    const origin = `http://127.0.0.1:${port}`;
    expect(stdout).toContain(`Open ${origin}/`);
    expect(stdout).toContain('Configuration: mine.json\n');
    // The build's fixed address holds the given document, whatever the address's name says.
    expect(stdout).toContain(
      `  served at ${origin}/PublishedAppStyle/sitewrap-demo-1735689600000.json, the address ` +
        'the preview build reads: it holds this document\n',
    );
    expect(stdout).toContain(`url: https://demo.sitewrap.test/news/ -> ${origin}/news/`);
    expect(stdout).not.toContain('invalid');
    const contrast = stdout.split('\n').filter((line) => line.startsWith('  Low contrast: '));
    expect(contrast).toEqual([
      expect.stringContaining(
        "the selected tab's label (iconColor) on the tab bar (navbarBgColor): #FFD700 on #FFFFFF, contrast 1.40:1, below the 4.5:1",
      ),
      expect.stringContaining(
        "the selected tab's icon (iconColor at 60% opacity) on the tab bar (navbarBgColor): #FFE766 on #FFFFFF, contrast 1.24:1, below the 3:1",
      ),
    ]);
    // "Retry" is drawn in a darker shade that reads on white: nothing to warn about there.

    const config = await fetch(`${origin}/PublishedAppStyle/sitewrap-demo-1735689600000.json`);
    expect(await config.json()).toMatchObject({ url: `${origin}/news/` });
    expect(await (await fetch(`${origin}/`)).text()).toContain('app</body>');
  } finally {
    const closed = new Promise((resolve) => child.on('close', resolve));
    child.kill('SIGTERM');
    await closed;
  }
});

describe('parseStartArgs', () => {
  test('takes options as "--name value" or "--name=value", and PORT', () => {
    expect(parseStartArgs(['--config=a.json', '--site', 'www'], { PORT: '8000' }, 19006)).toEqual({
      configFile: 'a.json',
      siteDir: 'www',
      appDir: null,
      port: 8000,
      help: false,
    });
    expect(parseStartArgs([], {}, 19006).port).toBe(19006);
    expect(parseStartArgs(['--config', '-a.json'], {}, 19006).configFile).toBe('-a.json');
    expect(parseStartArgs(['--site=a=b', '-h'], {}, 19006)).toMatchObject({
      siteDir: 'a=b',
      help: true,
    });
    expect(parseStartArgs(['--help'], {}, 19006).help).toBe(true);
  });

  test.each([
    [['--config', 'a.json', '--config', 'b.json'], /--config is given twice/],
    [['--site='], /--site needs a value/],
    [['--site'], /--site needs a value/],
    [['--config', '--site', 'www'], /--config needs a value: --config <file>\./],
    [['--app-dir='], /--app-dir needs a value: --app-dir <dir>\./],
    [['--nope=1'], /^Unknown option --nope\.$/],
    [['--constructor'], /^Unknown option --constructor\.$/],
    [['--help=yes'], /^Unknown option --help\.$/],
    [['-hx'], /^Unknown option -hx\.$/],
    [['-'], /^Unknown option -\.$/],
    [['--', 'a.json'], /^Unknown option --\.$/],
    [['--site', 'www', 'extra'], /^Unexpected argument "extra"\.$/],
  ])('%j is refused', (args, message) => {
    expect(() => parseStartArgs(args, {}, 19006)).toThrow(InputError);
    expect(() => parseStartArgs(args, {}, 19006)).toThrow(message);
  });
});

test('readConfigText drops one leading byte order mark, as the app does with a download', async () => {
  await fs.writeFile(path.join(tmp, 'bom.json'), '\uFEFF{"title": "Shop"}');
  await fs.writeFile(path.join(tmp, 'two-boms.json'), '\uFEFF\uFEFF{"title": "Shop"}');
  expect(await readConfigText('bom.json', tmp)).toBe('{"title": "Shop"}');
  await expect(readConfigText('two-boms.json', tmp)).rejects.toThrow(
    /two-boms\.json is not valid JSON: .* at line 1, column 1\./,
  );
});
