// scripts/device-test-server.sh run as a process, with a stand-in `adb` on PATH (there is no
// device here) and the real `npm start` serving a ready web build: each fault ends in one clear
// line, and whatever the script started is stopped when it ends.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(ROOT, 'scripts', 'device-test-server.sh');
const CONFIG_PATH = '/PublishedAppStyle/sitewrap-demo-1735689600000.json';

// Answers as `adb` does for one emulator in FAKE_ADB_STATE (device, offline, unauthorized, none,
// two), and notes every call in FAKE_ADB_LOG.
const FAKE_ADB = `#!/usr/bin/env bash
echo "$*" >> "$FAKE_ADB_LOG"
state=\${FAKE_ADB_STATE:-device}
case "$1" in
  start-server) exit 0 ;;
  get-state)
    if [ "$state" = device ]; then echo device; exit 0; fi
    if [ "$state" = two ]; then echo "error: more than one device/emulator" >&2; exit 1; fi
    echo "error: no devices/emulators found" >&2; exit 1 ;;
  devices)
    echo "List of devices attached"
    case "$state" in
      none) ;;
      two) printf 'emulator-5554\\tdevice\\nR58M123\\tdevice\\n' ;;
      *) printf 'emulator-5554\\t%s\\n' "$state" ;;
    esac
    exit 0 ;;
  shell) [ "$2" = getprop ] && echo 1; exit 0 ;;
  reverse) exit 0 ;;
esac
`;

/**
 * These are set in beforeAll, which runs after the describe bodies have been evaluated, so read
 * them only inside tests, hooks or functions called from there.
 */
let work: string;
let stubs: string;
let appDir: string;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'device-test-server-'));
  stubs = path.join(work, 'bin');
  appDir = path.join(work, 'app');
  mkdirSync(stubs);
  mkdirSync(appDir);
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(stubs, 'adb'), FAKE_ADB);
  // The script finds adb by searching PATH, which skips a file without the execute bit.
  chmodSync(path.join(stubs, 'adb'), 0o755);
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick an unused port. The probe server is closed before the number is
 * handed out, because the script's preview has to bind that same port; nothing reserves it in
 * between.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Does not reject: a refused connection, a timeout or a status other than 200 gives false, so a
 * test can assert that a preview is gone.
 */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: CONFIG_PATH, timeout: 2000 },
      (res) => {
        // An unread body would keep the socket open, so it is drained even though only the status
        // matters.
        res.resume();
        resolve(res.statusCode === 200);
      },
    );
    request.on('error', () => resolve(false));
    // The timeout event does not end a request by itself. Destroying it raises an error, and the
    // handler above then answers false.
    request.on('timeout', () => request.destroy());
  });
}

interface Run {
  readonly child: ChildProcess;
  readonly done: Promise<{ status: number | null; stdout: string; stderr: string }>;
  /** Resolves once stdout has printed a line matching `pattern`. */
  printed(pattern: RegExp): Promise<string>;
}

interface Options {
  readonly port: number;
  readonly adb?: string | null;
  readonly pathDirs?: string[];
  readonly env?: Record<string, string>;
}

/** This machine's PATH without any real adb, which only the stand-in may answer for. */
const SYSTEM_PATH = (process.env.PATH ?? '')
  .split(path.delimiter)
  .filter((dir: string) => dir !== '' && !existsSync(path.join(dir, 'adb')));

function run(args: string[], { port, adb = 'device', pathDirs = [], env = {} }: Options): Run {
  // Earlier folders win, so a fake npm in pathDirs hides the real one. With adb null no folder
  // here holds an adb, as SYSTEM_PATH has dropped those that do.
  const dirs = [...pathDirs, ...(adb === null ? [] : [stubs]), ...SYSTEM_PATH];
  const child = spawn('bash', [SCRIPT, ...args], {
    cwd: work,
    env: {
      ...process.env,
      PATH: dirs.join(path.delimiter),
      PORT: String(port),
      FAKE_ADB_STATE: adb ?? 'none',
      FAKE_ADB_LOG: path.join(work, `adb-${port}.log`),
      DEVICE_TEST_DEVICE_WAIT: '1',
      DEVICE_TEST_PREVIEW_WAIT: '60',
      ...env,
    },
  });
  let stdout = '';
  let stderr = '';
  const waiting: { pattern: RegExp; resolve: (line: string) => void }[] = [];
  // A line can arrive split over two chunks, so the whole output so far is searched each time.
  // Resolving the same wait again has no effect.
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    for (const wait of waiting) {
      const line = stdout.split('\n').find((l) => wait.pattern.test(l));
      if (line !== undefined) wait.resolve(line);
    }
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Waits for close, not exit, so the collected output is complete. Close also waits for other
  // processes that inherited these pipes, so a detached preview still holding the script's stdout
  // would keep this pending.
  const done = new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) =>
    child.on('close', (status) => resolve({ status, stdout, stderr })),
  );
  return {
    child,
    done,
    printed: (pattern) =>
      new Promise((resolve, reject) => {
        // Patterns are tested when output arrives, so ask before the line is due: one already
        // printed is noticed only with the next chunk.
        waiting.push({ pattern, resolve });
        // If the script ends first, the test fails with its output instead of hanging; after a
        // match this rejection changes nothing.
        void done.then(() =>
          reject(new Error(`ended without printing ${pattern}: ${stdout}${stderr}`)),
        );
      }),
  };
}

function adbCalls(port: number): string[] {
  try {
    return readFileSync(path.join(work, `adb-${port}.log`), 'utf8')
      .trim()
      .split('\n');
  } catch {
    // No log means adb was not called in that run.
    return [];
  }
}

/** The script's own last line on stderr. */
const lastLine = (stderr: string): string => stderr.trim().split('\n').at(-1) ?? '';

/** A stand-in `npm` that notes that it ran, and optionally fails at once. */
function fakeNpm(name: string, body: string): string {
  const dir = path.join(work, name);
  mkdirSync(dir, { recursive: true });
  // The note is written before the body runs, so a body of "exit 1" still leaves the ran file.
  writeFileSync(path.join(dir, 'npm'), `#!/usr/bin/env bash\necho ran >> "${dir}/ran"\n${body}\n`);
  chmodSync(path.join(dir, 'npm'), 0o755);
  return dir;
}

describe('each fault ends in one clear line, before anything is started', () => {
  test.each([
    ['no adb on PATH', null, /adb is not on PATH: install Android SDK Platform-Tools/],
    [
      'no device',
      'none',
      /no booted Android device or emulator after 1 s \(adb devices: none\): start an emulator/,
    ],
    ['an offline emulator', 'offline', /no booted Android device .*emulator-5554 offline/],
    [
      'a device not authorized',
      'unauthorized',
      /the device is not authorized .*accept the USB debugging prompt/,
    ],
    ['two devices', 'two', /several devices are connected .*ANDROID_SERIAL=<serial>/],
  ])('%s', async (_case, adb, line) => {
    // A folder per case (npm-null, npm-none, npm-offline) keeps one case's ran file from being
    // taken for another's.
    const npm = fakeNpm(`npm-${adb}`, 'exit 0');
    const port = await freePort();
    const { status, stderr } = await run([], { port, adb, pathDirs: [npm] }).done;
    expect(status).toBe(1);
    expect(lastLine(stderr)).toMatch(new RegExp(`^device-test-server: ${line.source}`));
    expect(stderr.trim().split('\n')).toHaveLength(1);
    // Reading throws because the file does not exist, which shows that npm was not started.
    expect(() => readFileSync(path.join(npm, 'ran'))).toThrow();
    expect(adbCalls(port).filter((call) => call.startsWith('reverse'))).toEqual([]);
  });
});

test('npm start that dies at once: its status and log, no waiting, nothing forwarded', async () => {
  const npm = fakeNpm('npm-dies', 'echo "npm start: a port is already in use" >&2; exit 1');
  const port = await freePort();
  // The relative log name is resolved against the working directory, so the message must name it
  // inside work.
  const { status, stderr } = await run(['--log', 'dies.log'], { port, pathDirs: [npm] }).done;
  expect(status).toBe(1);
  expect(lastLine(stderr)).toBe(
    `device-test-server: npm start exited (status 1) before the preview answered at http://127.0.0.1:${port}${CONFIG_PATH}; its output is in ${path.join(work, 'dies.log')}`,
  );
  // The log's last lines come first, so the cause is at hand.
  expect(stderr).toContain('  | npm start: a port is already in use');
  expect(adbCalls(port).filter((call) => call.startsWith('reverse'))).toEqual([]);
});

describe('a preview that already answers', () => {
  let server: http.Server;
  let port: number;

  beforeAll(async () => {
    port = await freePort();
    server = http.createServer((_req, res) => res.end('{}'));
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test.each([
    [
      'without its log',
      null,
      /the preview already answers at .*, but its log .*missing.* --log <file>/,
    ],
    [
      'with a log that names no other host',
      'Configuration: x\n',
      /no "Another host: http:\/\/localhost:<port>\/" line in .*--log <file>/,
    ],
  ])('%s: one clear line, and the preview is left alone', async (_case, log, line) => {
    // The "none" file is deliberately not written, which gives the missing log; "bare" exists but
    // lacks the line the script looks for.
    const file = path.join(work, `answering-${log === null ? 'none' : 'bare'}.log`);
    if (log !== null) writeFileSync(file, log);
    const { status, stderr } = await run(['--log', file], { port }).done;
    expect(status).toBe(1);
    expect(lastLine(stderr)).toMatch(line);
    // This server belongs to the test, so the script must not have stopped it.
    expect(await answers(port)).toBe(true);
  });
});

describe('the real npm start, with a customer document and site', () => {
  // A function because appDir is still undefined while the describe body is evaluated.
  const customer = (): string[] => [
    '--app-dir',
    appDir,
    `--config=${path.join(ROOT, 'preview', 'sample-config.json')}`,
    '--site',
    path.join(ROOT, 'preview', 'demo-site'),
  ];

  test('a command runs while the device reaches the preview; then all of it is stopped', async () => {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}${CONFIG_PATH}`;
    // The exit 3 follows whether or not curl succeeds, so the status shows only that it is passed
    // through; the echoed text is what proves the preview was reached.
    const probe = `curl -fsS -o /dev/null ${url} && echo "the command reached the preview"; exit 3`;
    const { status, stdout } = await run(
      [...customer(), '--log', 'real.log', '--', 'sh', '-c', probe],
      {
        port,
      },
    ).done;
    // The command's status is the script's.
    expect(status).toBe(3);
    expect(stdout).toContain('the command reached the preview');
    expect(readFileSync(path.join(work, 'real.log'), 'utf8')).toMatch(/^Site pages: .*demo-site/m);
    // The test does not choose the second port, so it is read from what the script prints.
    const other = /other host on port (\d+)/.exec(stdout)?.[1];
    // The order is part of the check: both ports are forwarded first, and both forwards are
    // removed at the end.
    expect(adbCalls(port).filter((call) => call.startsWith('reverse'))).toEqual([
      `reverse tcp:${port} tcp:${port}`,
      `reverse tcp:${other} tcp:${other}`,
      `reverse --remove tcp:${port}`,
      `reverse --remove tcp:${other}`,
    ]);
    expect(await answers(port)).toBe(false);
  });

  test('serving until interrupted: Ctrl+C stops the preview', async () => {
    const port = await freePort();
    const serving = run([...customer(), '--log', 'interrupted.log'], { port });
    // Interrupting before this line could hit the script while it is still starting, which is a
    // different case.
    await serving.printed(/^serving until Ctrl\+C/);
    expect(await answers(port)).toBe(true);
    // This signals bash alone, while Ctrl+C in a terminal reaches the whole foreground group, so
    // the script has to stop the preview itself.
    serving.child.kill('SIGINT');
    const { status, stdout } = await serving.done;
    // By shell convention 128 plus the signal number, and SIGINT is 2.
    expect(status).toBe(130);
    expect(stdout).toContain('stopped the preview it had started');
    expect(await answers(port)).toBe(false);
  });

  test('--detach leaves the preview serving after the script, in a process group of its own', async () => {
    const port = await freePort();
    const { status, stdout } = await run([...customer(), '--log', 'detached.log', '--detach'], {
      port,
    }).done;
    // The script prints the command that stops the preview; without it this is NaN.
    const group = Number(/kill -- -(\d+)/.exec(stdout)?.[1]);
    try {
      expect(status).toBe(0);
      expect(await answers(port)).toBe(true);
      expect(adbCalls(port).some((call) => call.startsWith('reverse --remove'))).toBe(false);
    } finally {
      // A negative id signals the whole group. The guard skips NaN, and 0, which would signal the
      // test's own group; finally stops the preview even when an expectation fails.
      if (group > 0) process.kill(-group, 'SIGTERM');
    }
  });
});
