// The runner every command line goes through: its reading of the words, run on a small command
// of its own in this process; then the commands' bin entries as people run them, with npx.

import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { requiredConfig } from '../test/fakes/config-document';
import { EXIT, runCommand, UsageError, type Command, type Env } from './command-line';

const ROOT = path.join(__dirname, '..');

const OPTIONS = {
  strict: { type: 'boolean' },
  to: { type: 'string', placeholder: 'address' },
  only: { type: 'string', placeholder: 'ids', multiple: true },
} as const;

/** Reports what it was given; `fail` and `usage` as its one word make it fail so. */
const echo: Command<typeof OPTIONS> = {
  name: 'echo',
  usage: 'Usage: echo [--strict] [--to <address>] [--only <ids>]... <word>',
  options: OPTIONS,
  json: true,
  run({ values, positionals, say }) {
    if (positionals[0] === 'usage') throw new UsageError('that word is not allowed');
    if (positionals[0] === 'fail') throw new Error('boom');
    say('as it goes');
    return {
      exitCode: values.strict ? EXIT.warnings : EXIT.ok,
      text: `strict=${values.strict} to=${values.to} only=${values.only.join('+')} ${positionals.join(',')}`,
      json: { values, positionals },
    };
  },
};

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

async function run(args: string[], env: Env = {}, cwd = ROOT): Promise<Run & { error?: unknown }> {
  let stdout = '';
  let stderr = '';
  const streams = {
    stdout: { write: (text: string) => (stdout += text) },
    stderr: { write: (text: string) => (stderr += text) },
    env,
    cwd,
  };
  try {
    return { code: await runCommand(echo, args, streams), stdout, stderr };
  } catch (error) {
    return { code: -1, stdout, stderr, error };
  }
}

describe('the runner', () => {
  test('reads switches, values, repeated values and words, and prints the text', async () => {
    const result = await run(['w', '--to', 'a', '--only=x', '--only', 'y', '--strict']);
    expect(result).toEqual({
      code: EXIT.warnings,
      stdout: 'as it goes\nstrict=true to=a only=x+y w\n',
      stderr: '',
    });
    const bare = await run(['w']);
    expect(bare.stdout).toContain('strict=false to=null only= w');
  });

  test.each<[string, string[], string]>([
    ['an unknown option', ['--nope', 'w'], 'echo: unknown option --nope\n'],
    ['a value given to a switch', ['--strict=1', 'w'], 'echo: --strict takes no value\n'],
    ['an unknown option with a value', ['--token=s3cret', 'w'], 'echo: unknown option --token\n'],
    ['short options run together', ['-hs'], 'echo: unknown option -hs\n'],
    ['a value option without its value', ['w', '--to'], '--to needs a value: --to <address>'],
    ['an option where the value goes', ['--to', '--strict', 'w'], '--to needs a value'],
    ['a single value given twice', ['--to', 'a', '--to', 'b', 'w'], '--to is given twice'],
    ["the command's own refusal", ['usage'], 'echo: that word is not allowed\n'],
  ])(
    '%s is a usage error: 64, the usage text on stderr, nothing on stdout',
    async (_, args, message) => {
      const result = await run(args);
      expect(result).toMatchObject({ code: EXIT.usage, stdout: '' });
      expect(result.stderr).toContain(message);
      expect(result.stderr).toContain('Usage: echo ');
    },
  );

  test('--help and -h print the usage text and exit 0, whatever else is given', async () => {
    for (const args of [['--help'], ['--nope', '-h', 'x']]) {
      expect(await run(args)).toEqual({ code: 0, stdout: `${echo.usage}\n`, stderr: '' });
    }
    // After "--" every word is a word, even one that looks like an option.
    expect((await run(['--', '--help'])).stdout).toContain(' --help\n');
  });

  test('--json prints only the JSON on stdout; the lines said as it goes move to stderr', async () => {
    const result = await run(['--json', 'w', '--to', '\u001b[2J']);
    expect(result.stderr).toBe('as it goes\n');
    const output = JSON.parse(result.stdout) as { values: { to: string } };
    // A control character stays itself in the value, escaped in the text.
    expect(output.values.to).toBe('\u001b[2J');
    expect(result.stdout).not.toContain('\u001b');
  });

  test('--json-out writes the JSON to a file, relative to the folder typed in, and keeps the text', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'sitewrap-runner-'));
    try {
      const typedIn = { INIT_CWD: dir, npm_package_json: path.join(ROOT, 'package.json') };
      const result = await run(['w', '--json-out', 'out.json'], typedIn);
      expect(result.code).toBe(0);
      expect(result.stdout).toContain('strict=false');
      expect(JSON.parse(await readFile(path.join(dir, 'out.json'), 'utf8'))).toMatchObject({
        positionals: ['w'],
      });
      const unwritable = await run(['w', '--json-out', path.join(dir, 'no', 'such', 'x.json')]);
      expect(unwritable.code).toBe(EXIT.cannotWrite);
      expect(unwritable.stderr).toMatch(/^echo: could not write --json-out .*ENOENT/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('what npm took for itself: switches still count, value options are refused', async () => {
    // `npm run echo w --strict --to a`: npm keeps both, and hands on "a" as a word.
    const npm = { npm_lifecycle_event: 'echo', npm_config_strict: 'true' };
    expect((await run(['w'], npm)).code).toBe(EXIT.warnings);
    // Another script's npm options are not this command's.
    expect((await run(['w'], { ...npm, npm_lifecycle_event: 'other' })).code).toBe(EXIT.ok);
    const value = await run(['w', 'a'], { ...npm, npm_config_to: 'true' });
    expect(value).toMatchObject({ code: EXIT.usage, stdout: '' });
    expect(value.stderr).toContain(
      'npm took --to for itself: put -- before the options (npm run echo -- ...)',
    );
  });

  test('an error that is no usage error reaches the caller, which reports it as internal', async () => {
    expect((await run(['fail'])).error).toEqual(new Error('boom'));
  });
});

describe('bin entries, run with npx, print only their own output', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'sitewrap-bin-'));
    await writeFile(path.join(dir, 'shop.json'), JSON.stringify(requiredConfig()));
    // Port 1 of this machine: nothing listens there, so the visit fails at once.
    await writeFile(
      path.join(dir, 'closed.json'),
      JSON.stringify(requiredConfig({ url: 'http://127.0.0.1:1/' })),
    );
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  const npx = (args: string[], env: Env = {}): Promise<Run> =>
    new Promise((resolve) => {
      execFile(
        'npx',
        args,
        {
          cwd: ROOT,
          env: {
            ...process.env,
            SITEWRAP_ANDROID_PACKAGE: 'com.acme.shop',
            // npx links the project into its cache once and keeps that copy's list of commands:
            // a cache of its own sees the bin entries as they are now.
            npm_config_cache: path.join(dir, 'npm-cache'),
            ...env,
          },
        },
        (error, stdout, stderr) => {
          const code = error === null ? 0 : typeof error.code === 'number' ? error.code : 1;
          resolve({ code, stdout, stderr });
        },
      );
    });

  test.each<[string, number]>([
    ['sitewrap-check-config shop.json --json', 0],
    // The old name stays.
    ['sitewrap-check shop.json --json', 0],
    ['sitewrap-check-config shop.json --json --strict --nope', EXIT.usage],
    // A home page that cannot be reached: exit 3, and still one object.
    ['sitewrap-check-site closed.json --json', EXIT.unreadable],
    [`sitewrap-assetlinks --fingerprint ${'AB:'.repeat(31)}CD`, 0],
  ])(
    'npx %s exits %d',
    async (line, code) => {
      const args = line
        .split(' ')
        .map((arg) => (arg.endsWith('.json') ? path.join(dir, arg) : arg));
      const result = await npx(args);
      // On a failure, the whole run is shown: stderr says why.
      expect(result).toMatchObject({ code });
      if (code === EXIT.usage) {
        expect(result.stdout).toBe('');
        return;
      }
      expect(() => JSON.parse(result.stdout) as unknown).not.toThrow();
    },
    60_000,
  );
});

/**
 * The README's command lines that give JSON to another program, as written: each one in a sh
 * block that names no placeholder (`<file>`, `...`), with --json to a redirected stdout or with
 * --json-out.
 */
function readmeJsonExamples(): string[] {
  const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  const blocks = [...readme.matchAll(/```sh\n([\s\S]*?)```/g)].map((match) => match[1] ?? '');
  return blocks
    .flatMap((block) => block.split('\n'))
    .map((line) => line.replace(/\s+#.*$/, '').trim())
    .filter((line) => /--json(-out)?\b/.test(line) && !/[<>]\S*[<>]|\.\.\.|<\w/.test(line));
}

describe("the README's JSON examples", () => {
  const examples = readmeJsonExamples();

  test('the README shows some', () => {
    expect(examples.length).toBeGreaterThan(0);
  });

  test.each(examples)(
    '`%s` gives JSON that parses',
    async (line) => {
      const dir = await mkdtemp(path.join(tmpdir(), 'sitewrap-readme-'));
      try {
        // The file it writes goes to a folder of the test's own; everything else runs as written.
        const [command = '', target] = line.split(/\s+>\s+/);
        const words = command
          .split(/\s+/)
          .map((word, i, all) => (all[i - 1] === '--json-out' ? path.join(dir, word) : word));
        const out = target === undefined ? null : path.join(dir, target);
        const run = await new Promise<Run>((resolve) => {
          execFile(
            words[0]!,
            words.slice(1),
            { cwd: ROOT, env: { ...process.env, npm_config_cache: path.join(dir, 'npm-cache') } },
            (error, stdout, stderr) => {
              const code = error === null ? 0 : typeof error.code === 'number' ? error.code : 1;
              resolve({ code, stdout, stderr });
            },
          );
        });
        expect(run).toMatchObject({ code: 0 });
        // Redirected, stdout holds the JSON alone; otherwise --json-out's file does.
        const jsonOut = words[words.indexOf('--json-out') + 1] ?? '';
        const text = out === null ? await readFile(jsonOut, 'utf8') : run.stdout;
        expect(() => JSON.parse(text) as unknown).not.toThrow();
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
