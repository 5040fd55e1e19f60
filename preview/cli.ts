// The `npm start` command line: its options, and the checks of its inputs that run before the
// (slow) web build, so that a mistake is reported at once.

import { promises as fs } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { JsonSyntaxError, lineAndColumn } from '../src/shared/data/json';
import { decodeUtf8Strict, withoutByteOrderMark } from '../src/shared/data/text-codecs';
import { jsonSpans } from './json-spans';
import { HOST } from './server';

export const USAGE = `Usage: npm start -- [--config <file>] [--site <dir>] [--app-dir <dir>]

Builds the web app and serves it on http://${HOST}:PORT with a local configuration endpoint
and a demo site.

  --config <file>  the configuration document to preview (default: preview/sample-config.json)
  --site <dir>     a folder of static pages: the root of the home address's host
                   (default: the demo site in preview/demo-site)
  --app-dir <dir>  serve this ready web build instead of building one
  --help           show this text

Environment: PORT sets the port (default 19006).`;

/** A mistake in the command line or its inputs: reported as it is, without a stack. */
export class InputError extends Error {
  override name = 'InputError';
}

export interface StartOptions {
  readonly configFile: string | null;
  readonly siteDir: string | null;
  readonly appDir: string | null;
  readonly port: number;
  readonly help: boolean;
}

const START_OPTIONS = {
  config: { type: 'string' },
  site: { type: 'string' },
  'app-dir': { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const satisfies ParseArgsConfig['options'];

type ValueOption = Exclude<keyof typeof START_OPTIONS, 'help'>;

const placeholder = (name: ValueOption): string => (name === 'config' ? 'file' : 'dir');

/** The port from the PORT text: a whole number from 1 to 65535. */
export function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    throw new InputError(`PORT must be a whole number from 1 to 65535, not "${text}".`);
  }
  return Number(text);
}

export function parseStartArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  defaultPort: number,
): StartOptions {
  // util.parseArgs splits the words; the checks are made here, so that each mistake is named
  // the way the usage text writes the options.
  const { tokens } = parseArgs({
    args: [...argv],
    options: START_OPTIONS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const values: Partial<Record<ValueOption, string>> = {};
  let help = false;
  for (const token of tokens) {
    const arg = argv[token.index] ?? '';
    if (token.kind === 'option' && token.name === 'help' && (arg === '--help' || arg === '-h')) {
      help = true;
      continue;
    }
    if (
      token.kind !== 'option' ||
      token.name === 'help' ||
      !Object.hasOwn(START_OPTIONS, token.name)
    ) {
      const eq = arg.indexOf('=');
      const name = eq > 0 ? arg.slice(0, eq) : arg;
      throw new InputError(
        arg.startsWith('-') ? `Unknown option ${name}.` : `Unexpected argument "${arg}".`,
      );
    }
    const name = token.name as ValueOption;
    const value = token.value;
    if (value === undefined || value === '' || (!token.inlineValue && value.startsWith('--'))) {
      throw new InputError(`--${name} needs a value: --${name} <${placeholder(name)}>.`);
    }
    if (values[name] !== undefined) throw new InputError(`--${name} is given twice.`);
    values[name] = value;
  }
  return {
    configFile: values.config ?? null,
    siteDir: values.site ?? null,
    appDir: values['app-dir'] ?? null,
    port: parsePort(env.PORT, defaultPort),
    help,
  };
}

function reason(error: unknown): string {
  if (error instanceof Error && 'code' in error) {
    const code = String(error.code);
    if (code === 'ENOENT') return 'no such file';
    if (code === 'EISDIR') return 'it is a folder';
    if (code === 'EACCES') return 'permission denied';
    return code;
  }
  return String(error);
}

/**
 * Reads a configuration document (`file` relative to `baseDir`): UTF-8 text that is strict JSON.
 * One leading byte order mark is dropped, as the app drops it from a downloaded body. It need not be a valid configuration: the
 * preview shows what the app makes of it.
 */
export async function readConfigText(file: string, baseDir: string): Promise<string> {
  let bytes: Buffer;
  try {
    bytes = await fs.readFile(path.resolve(baseDir, file));
  } catch (error) {
    throw new InputError(`Cannot read --config ${file}: ${reason(error)}.`);
  }
  let text: string;
  try {
    text = withoutByteOrderMark(decodeUtf8Strict(bytes));
  } catch {
    throw new InputError(`--config ${file} is not UTF-8 text.`);
  }
  try {
    jsonSpans(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) {
      throw new InputError(
        `--config ${file} is not valid JSON: ${error.reason} at ${lineAndColumn(text, error.offset)}.`,
      );
    }
    throw error;
  }
  return text;
}

/** The absolute path of a folder that must exist. */
export async function checkFolder(option: string, dir: string, baseDir: string): Promise<string> {
  const full = path.resolve(baseDir, dir);
  let isDirectory: boolean;
  try {
    isDirectory = (await fs.stat(full)).isDirectory();
  } catch (error) {
    throw new InputError(`${option} ${dir}: ${reason(error)}.`);
  }
  if (!isDirectory) throw new InputError(`${option} ${dir} is not a folder.`);
  return full;
}

/** Fails with a clear message when the port cannot be listened on at 127.0.0.1. */
export function checkPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      const next = port < 65535 ? port + 1 : port - 1;
      reject(
        new InputError(
          error.code === 'EADDRINUSE'
            ? `Port ${port} is already in use on ${HOST}. Choose another one: PORT=${next} npm start`
            : `Cannot listen on ${HOST}:${port}: ${error.code ?? error.message}.`,
        ),
      );
    });
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}
