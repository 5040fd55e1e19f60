// The one runner of every command line of the project (check-config, check-site, assetlinks,
// publish-config, fleet). A command states its options, its usage text and what it does; the
// runner reads the words, answers --help, refuses what is not in the usage text, catches what npm
// took for itself, prints the report as text or JSON (--json on stdout, --json-out to a file),
// and turns the outcome into the exit code. So every command is its rules and its report.

import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { printable, printableJson } from './printable';

/** The exit codes every command speaks. */
export const EXIT = {
  ok: 0,
  /** The document (or what the command checks) breaks a rule of the app's. */
  invalid: 1,
  /** Warnings, with --strict. */
  warnings: 2,
  /** Something could not be read, downloaded or written (publish-config: the read-back). */
  unreadable: 3,
  usage: 64,
  internal: 70,
  /** --json-out names a file that cannot be written. */
  cannotWrite: 73,
} as const;

/** The environment a command reads. */
export type Env = Readonly<Record<string, string | undefined>>;

/**
 * Reads the project's .env files into the process's environment, as the Expo commands do:
 * .env.local before .env, and neither replaces a variable that is set.
 */
export function loadEnvFiles(): void {
  const root = path.resolve(__dirname, '..');
  for (const file of ['.env.local', '.env']) {
    const envFile = path.join(root, file);
    if (existsSync(envFile)) process.loadEnvFile(envFile);
  }
}

/** A mistake in the command line: reported with the usage text, exit 64. */
export class UsageError extends Error {}

type OptionSpec =
  | { readonly type: 'boolean' }
  | { readonly type: 'string'; readonly placeholder: string; readonly multiple?: boolean };

export type OptionSpecs = Readonly<Record<string, OptionSpec>>;

/** The options as given: a switch is on or off, a value is null when not given. */
export type OptionValues<S extends OptionSpecs> = {
  readonly [K in keyof S]: S[K] extends { readonly type: 'boolean' }
    ? boolean
    : S[K] extends { readonly multiple: true }
      ? readonly string[]
      : string | null;
};

export interface Invocation<S extends OptionSpecs> {
  readonly values: OptionValues<S>;
  readonly positionals: readonly string[];
  readonly env: Env;
  /** The folder the command was typed in: relative names are taken from there. */
  readonly cwd: string;
  /** A line of the report as the command goes: stdout, or stderr when stdout holds JSON. */
  say(line: string): void;
  /** A progress line: to stderr, so that a report on stdout (JSON or text) stays as it is. */
  progress(line: string): void;
}

export interface Outcome {
  readonly exitCode: number;
  /** The report as text, printed when no --json is given; null prints nothing. */
  readonly text: string | null;
  /** The text is a failure rather than a report: it goes to stderr. */
  readonly textIsFailure?: boolean;
  /** The report as one JSON value, for --json and --json-out (undefined: none). */
  readonly json?: unknown;
}

export interface Command<S extends OptionSpecs> {
  /** The npm script's name, and the name messages start with. */
  readonly name: string;
  readonly usage: string;
  /** The command's options, besides --help and (when `json`) --json and --json-out. */
  readonly options: S;
  /** Whether the command has a JSON report. */
  readonly json: boolean;
  run(invocation: Invocation<S>): Outcome | Promise<Outcome>;
}

export interface Streams {
  readonly stdout: { write(text: string): unknown };
  readonly stderr: { write(text: string): unknown };
  readonly env: Env;
  readonly cwd: string;
}

const JSON_OPTIONS = {
  json: { type: 'boolean' },
  'json-out': { type: 'string', placeholder: 'file' },
} as const satisfies OptionSpecs;

/**
 * Whether npm took `--<name>` for itself: `npm run check-config file --strict`, without `--`,
 * gives the option to npm, which passes it on only as npm_config_<name> (with "_" for "-"), and
 * the word after a value option as a word of the command's own.
 */
function givenToNpm(env: Env, name: string, script: string): boolean {
  return (
    env.npm_lifecycle_event === script && env[`npm_config_${name.replace(/-/g, '_')}`] === 'true'
  );
}

/**
 * The folder a relative name is read from: the one the command was typed in. `npm run` starts
 * scripts in the package's folder and keeps the typed one in INIT_CWD; a script that changed
 * folder itself (`cd configs && sitewrap-check-config a.json`) means its own folder.
 */
function callerDir(env: Env, cwd: string): string {
  const { INIT_CWD: typedIn, npm_package_json: packageJson } = env;
  if (typedIn === undefined || typedIn === '' || packageJson === undefined) return cwd;
  return path.resolve(path.dirname(packageJson)) === path.resolve(cwd) ? typedIn : cwd;
}

type Parsed =
  { help: true } | { help: false; values: Record<string, unknown>; positionals: string[] };

function parseWords(name: string, specs: OptionSpecs, args: readonly string[], env: Env): Parsed {
  // util.parseArgs splits the words; an option is known only as the usage text writes it.
  const { tokens } = parseArgs({
    args: [...args],
    options: Object.fromEntries(
      Object.entries(specs).map(([option, spec]) => [option, { type: spec.type }]),
    ),
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  // --help wins over every other word before "--", mistaken ones included.
  const isHelp = (token: (typeof tokens)[number]): boolean =>
    token.kind === 'option' && ['--help', '-h'].includes(args[token.index] ?? '');
  if (tokens.some(isHelp)) return { help: true };
  const values: Record<string, unknown> = {};
  const positionals: string[] = [];
  for (const token of tokens) {
    if (token.kind === 'positional') {
      positionals.push(token.value);
      continue;
    }
    if (token.kind !== 'option') continue;
    const arg = args[token.index] ?? '';
    const spec = Object.hasOwn(specs, token.name) ? specs[token.name] : undefined;
    if (spec === undefined || !arg.startsWith(`--${token.name}`)) {
      // Named without what follows "=": that may be a secret typed in the wrong place.
      throw new UsageError(
        `unknown option ${token.inlineValue ? arg.slice(0, arg.indexOf('=')) : arg}`,
      );
    }
    if (spec.type === 'boolean') {
      if (arg !== `--${token.name}`) throw new UsageError(`--${token.name} takes no value`);
      values[token.name] = true;
      continue;
    }
    const value = token.value;
    if (value === undefined || value === '' || (!token.inlineValue && value.startsWith('-'))) {
      throw new UsageError(`--${token.name} needs a value: --${token.name} <${spec.placeholder}>`);
    }
    if (spec.multiple === true) {
      values[token.name] = [...((values[token.name] as string[] | undefined) ?? []), value];
    } else if (values[token.name] !== undefined) {
      throw new UsageError(`--${token.name} is given twice`);
    } else values[token.name] = value;
  }
  const taken = Object.entries(specs).filter(([option]) => givenToNpm(env, option, name));
  const takenValues = taken.filter(([, spec]) => spec.type === 'string').map(([option]) => option);
  if (takenValues.length > 0) {
    throw new UsageError(
      `npm took ${takenValues.map((option) => `--${option}`).join(' and ')} for itself: ` +
        `put -- before the options (npm run ${name} -- ...)`,
    );
  }
  // npm keeps a switch given without "--" for itself too, and passes it on in its environment.
  for (const [option, spec] of taken) if (spec.type === 'boolean') values[option] = true;
  for (const [option, spec] of Object.entries(specs)) {
    if (values[option] !== undefined) continue;
    values[option] =
      spec.type === 'boolean' ? false : spec.type === 'string' && spec.multiple ? [] : null;
  }
  return { help: false, values, positionals };
}

/** An error's message, or what was thrown as text. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs `command` on the words `args`, writing to `streams`; resolves to the exit code. */
export async function runCommand<S extends OptionSpecs>(
  command: Command<S>,
  args: readonly string[],
  streams: Streams,
): Promise<number> {
  const { stdout, stderr, env } = streams;
  const specs: OptionSpecs = command.json
    ? { ...command.options, ...JSON_OPTIONS }
    : command.options;
  const usageError = (message: string): number => {
    stderr.write(`${command.name}: ${printable(message)}\n\n${command.usage}\n`);
    return EXIT.usage;
  };
  let parsed: Parsed;
  try {
    parsed = parseWords(command.name, specs, args, env);
  } catch (error) {
    if (error instanceof UsageError) return usageError(error.message);
    throw error;
  }
  if (parsed.help) {
    stdout.write(`${command.usage}\n`);
    return EXIT.ok;
  }
  const json = parsed.values.json === true;
  const cwd = callerDir(env, streams.cwd);
  const invocation: Invocation<S> = {
    values: parsed.values as OptionValues<S>,
    positionals: parsed.positionals,
    env,
    cwd,
    say: (line) => (json ? stderr : stdout).write(`${printable(line)}\n`),
    progress: (line) => stderr.write(`${printable(line)}\n`),
  };
  let outcome: Outcome;
  try {
    outcome = await command.run(invocation);
  } catch (error) {
    if (error instanceof UsageError) return usageError(error.message);
    throw error;
  }
  const jsonText =
    outcome.json === undefined ? null : `${printableJson(JSON.stringify(outcome.json, null, 2))}\n`;
  const jsonOut = parsed.values['json-out'];
  if (typeof jsonOut === 'string' && jsonText !== null) {
    try {
      writeFileSync(path.resolve(cwd, jsonOut), jsonText);
    } catch (error) {
      stderr.write(
        `${command.name}: could not write --json-out ${printable(jsonOut)}: ${printable(messageOf(error))}\n`,
      );
      return EXIT.cannotWrite;
    }
  }
  if (json && jsonText !== null) stdout.write(jsonText);
  else if (outcome.text !== null) {
    (outcome.textIsFailure === true ? stderr : stdout).write(`${outcome.text}\n`);
  }
  return outcome.exitCode;
}

/** Runs `command` on this process's words and sets its exit code. */
export function main<S extends OptionSpecs>(command: Command<S>): void {
  const streams = {
    stdout: process.stdout,
    stderr: process.stderr,
    env: process.env,
    cwd: process.cwd(),
  };
  runCommand(command, process.argv.slice(2), streams).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(`${command.name}: internal error: ${printable(String(error))}\n`);
      process.exitCode = EXIT.internal;
    },
  );
}

/** The one positional word a command takes, or a usage error saying what to give. */
export function onePositional(
  positionals: readonly string[],
  what: string,
  onlyOne: string,
): string {
  const [first, ...rest] = positionals;
  if (first === undefined) throw new UsageError(`give ${what}`);
  if (rest.length > 0) throw new UsageError(`give only ${onlyOne}`);
  return first;
}
