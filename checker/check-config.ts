// The publisher's configuration checker: `npm run check-config -- <file-or-address>` or
// `npx sitewrap-check <file-or-address>`. It reads or downloads one document, checks it with the
// app's own rules (./check.ts) and prints the result. Exit codes are listed in USAGE.

import { open } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs as splitArgs, type ParseArgsConfig } from 'node:util';

import { HttpError, httpGet, type HttpErrorKind } from '../src/platform/http';
import { CONFIG_MAX_BYTES, downloadConfigText } from '../src/shared/data/config-download';
import { decodeUtf8Strict, withoutByteOrderMark } from '../src/shared/data/text-codecs';
import { parseWebAddress, schemeOf, webAddressProblem } from '../src/shared/data/web-address';
import { checkConfigText, type CheckWarning, type ConfigSummary, type Violation } from './check';
import { drawnLines } from './contrast';
import { printable, printableJson } from './printable';

const USAGE = `Usage: sitewrap-check [--json] [--strict] <file-or-address>
       npm run check-config -- [--json] [--strict] <file-or-address>

Checks an app configuration document with the app's own rules before you publish it.

  <file-or-address>  a file, read as UTF-8, 1 MiB at most; or an https address (http only
                     for this machine: 127.0.0.0/8, localhost, [::1]), downloaded as the app
                     downloads its configuration
  --json             print one JSON object instead of text
  --strict           exit with 2 when the document is valid but has warnings
                     (npm run takes --json and --strict given without "--" for
                     itself; they are honoured all the same)
  --help             show this text

Exit codes: 0 valid, 1 invalid, 2 warnings only (with --strict), 3 could not read or
download, 64 usage error.`;

export const EXIT = { valid: 0, invalid: 1, warnings: 2, unreadable: 3, usage: 64, internal: 70 };

/**
 * The folder a relative file name is read from: the one the command was typed in. `npm run`
 * starts scripts in the package's folder and keeps the typed one in INIT_CWD; a script that
 * changed folder itself (`cd configs && sitewrap-check a.json`) means its own folder.
 */
function callerDir(env: NodeJS.ProcessEnv, cwd: string): string {
  const { INIT_CWD: typedIn, npm_package_json: packageJson } = env;
  if (typedIn === undefined || typedIn === '' || packageJson === undefined) return cwd;
  return path.resolve(path.dirname(packageJson)) === path.resolve(cwd) ? typedIn : cwd;
}

type ReadFailureKind = 'file' | 'status' | 'decode' | HttpErrorKind;

export interface ReadFailure {
  readonly kind: ReadFailureKind;
  readonly message: string;
}

export type Source = { readonly text: string } | { readonly failure: ReadFailure };

/** The `--json` output: one object, always with every key. */
export interface CheckOutput {
  readonly source: string;
  readonly result: 'valid' | 'warnings' | 'invalid' | 'unreadable';
  readonly exitCode: number;
  readonly violation: Violation | null;
  readonly readFailure: ReadFailure | null;
  readonly warnings: readonly CheckWarning[];
  readonly summary: ConfigSummary | null;
}

export class UsageError extends Error {}

interface Options {
  readonly source: string;
  readonly json: boolean;
  readonly strict: boolean;
}

const CHECK_OPTIONS = {
  json: { type: 'boolean' },
  strict: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const satisfies ParseArgsConfig['options'];

function parseArgs(args: readonly string[]): Options | 'help' {
  // util.parseArgs splits the words; an option is known only as written in the usage text.
  const { tokens } = splitArgs({
    args: [...args],
    options: CHECK_OPTIONS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  let json = false;
  let strict = false;
  const sources: string[] = [];
  for (const token of tokens) {
    if (token.kind === 'positional') sources.push(token.value);
    else if (token.kind === 'option') {
      const arg = args[token.index];
      if (arg === '--json') json = true;
      else if (arg === '--strict') strict = true;
      else if (arg === '--help' || arg === '-h') return 'help';
      else throw new UsageError(`unknown option ${arg}`);
    }
  }
  if (sources.length !== 1) {
    throw new UsageError(
      sources.length === 0 ? 'give a file or an address' : 'give only one file or address',
    );
  }
  return { source: sources[0]!, json, strict };
}

/**
 * Whether npm took `--<name>` for itself: `npm run check-config file --strict`, without `--`,
 * gives the option to npm, which passes it on only as npm_config_<name> (with "_" for "-").
 */
export function givenToNpm(env: NodeJS.ProcessEnv, name: string, script = 'check-config'): boolean {
  return (
    env.npm_lifecycle_event === script && env[`npm_config_${name.replace(/-/g, '_')}`] === 'true'
  );
}

const ADDRESS = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

/** The address to download, or null when `source` names a file. */
export function downloadAddress(source: string): string | null {
  if (!ADDRESS.test(source)) return null;
  const address = parseWebAddress(source);
  const scheme = schemeOf(source);
  if (address === null && (scheme === 'http' || scheme === 'https')) {
    throw new UsageError(`${source} is not a valid address: ${webAddressProblem(source) ?? ''}`);
  }
  if (address !== null && (address.scheme === 'https' || address.isLoopback)) {
    return address.normal;
  }
  throw new UsageError(
    `${source}: only https addresses are downloaded (http only for this machine: ` +
      '127.0.0.0/8, localhost, [::1])',
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The first `limit` bytes of a file, without reading further (a pipe or device may not end). */
async function readAtMost(name: string, limit: number): Promise<Uint8Array> {
  const file = await open(name, 'r');
  try {
    const buffer = new Uint8Array(limit);
    let length = 0;
    while (length < limit) {
      const { bytesRead } = await file.read(buffer, length, limit - length, null);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    return buffer.subarray(0, length);
  } finally {
    await file.close();
  }
}

/**
 * A file is read as bytes and decoded as strict UTF-8, the encoding RFC 8259 asks for. One leading
 * byte order mark is dropped, as the app drops it from a downloaded body.
 */
async function readDocumentFile(file: string, name: string): Promise<Source> {
  let bytes: Uint8Array;
  try {
    bytes = await readAtMost(file, CONFIG_MAX_BYTES + 1);
  } catch (error) {
    return { failure: { kind: 'file', message: messageOf(error) } };
  }
  if (bytes.length > CONFIG_MAX_BYTES) {
    return {
      failure: {
        kind: 'too-large',
        message:
          `${name} is larger than the limit of 1 MiB (${CONFIG_MAX_BYTES} bytes): the app ` +
          'refuses such a download and keeps the configuration it had',
      },
    };
  }
  try {
    return { text: withoutByteOrderMark(decodeUtf8Strict(bytes)) };
  } catch (error) {
    return { failure: { kind: 'decode', message: `${name} is not UTF-8: ${messageOf(error)}` } };
  }
}

/** Downloads with the app's own transport, status and charset rules. */
async function downloadDocument(url: string): Promise<Source> {
  try {
    const download = await downloadConfigText(httpGet, url);
    if (download.kind === 'status') {
      return {
        failure: {
          kind: 'status',
          message: `${url} answered with status ${download.status}; the app accepts only 200`,
        },
      };
    }
    return { text: download.text };
  } catch (error) {
    if (error instanceof HttpError)
      return { failure: { kind: error.kind, message: error.message } };
    // A malformed Content-Type, or body bytes that its charset does not decode.
    return { failure: { kind: 'decode', message: messageOf(error) } };
  }
}

/**
 * Reads the document as the command does: `address` is downloadAddress(source), and a file name
 * is taken from the folder the command was typed in.
 */
export function readSource(source: string, address: string | null): Promise<Source> {
  return address === null
    ? readDocumentFile(path.resolve(callerDir(process.env, process.cwd()), source), source)
    : downloadDocument(address);
}

/** The line written to stderr when the document could not be read. */
export function readFailureText(source: string, { kind, message }: ReadFailure): string {
  return printable(`${source}: could not read it (${kind}): ${message}`);
}

export function outputFor(source: string, read: Source, strict: boolean): CheckOutput {
  const empty = { violation: null, readFailure: null, warnings: [], summary: null };
  if ('failure' in read) {
    return {
      source,
      result: 'unreadable',
      exitCode: EXIT.unreadable,
      ...empty,
      readFailure: read.failure,
    };
  }
  const check = checkConfigText(read.text);
  if (!check.valid) {
    return {
      source,
      result: 'invalid',
      exitCode: EXIT.invalid,
      ...empty,
      violation: check.violation,
    };
  }
  const hasWarnings = check.warnings.length > 0;
  return {
    source,
    result: hasWarnings ? 'warnings' : 'valid',
    exitCode: hasWarnings && strict ? EXIT.warnings : EXIT.valid,
    ...empty,
    warnings: check.warnings,
    summary: check.summary,
  };
}

function quoted(text: string): string {
  return JSON.stringify(text);
}

function colourLines({ colours }: ConfigSummary): string[] {
  const fails = 'does not convert';
  const { navbarBgColor: bar, iconColor: icon } = colours;
  // The swatch's own value keeps the text's alpha (00 from six digits), which nothing is drawn
  // with: the icons and the progress bar take its shades at fixed opacities, "Retry" it opaque.
  const iconParts =
    icon.label === null || icon.primary === null
      ? fails
      : `labels ${icon.label}, swatch ${icon.primary} for the icons, progress bar and "Retry" ` +
        '(its alpha is never drawn: see "as drawn")';
  return [
    `navbarBgColor ${quoted(bar.text)}: ${bar.bar === null ? fails : `bar ${bar.bar}`}`,
    `iconColor ${quoted(icon.text)}: ${iconParts}`,
  ];
}

function tabLines({ tabs }: ConfigSummary): string[] {
  if (tabs.length === 0) return ['none'];
  const icons = { none: 'no icon', svg: 'SVG icon', unusable: 'unusable icon' };
  return tabs.map((tab, i) => `${i + 1}. ${quoted(tab.label)} ${tab.url} (${icons[tab.icon]})`);
}

export function table(rows: readonly (readonly [string, readonly string[]])[]): string[] {
  const width = Math.max(...rows.map(([name]) => name.length)) + 2;
  return rows.flatMap(([name, values]) =>
    values.map((value, i) => `  ${(i === 0 ? name : '').padEnd(width)}${value}`),
  );
}

export function formatText(output: CheckOutput): string {
  const { source, violation, summary } = output;
  if (violation !== null) {
    return [
      `${source}: invalid; the app rejects the whole document`,
      ...table([
        ['at', [violation.path]],
        ['rule', [violation.rule]],
        ['value', [violation.value ?? '(absent)']],
      ]),
      'Only the first fault is reported: the app stops reading there too.',
    ]
      .map(printable)
      .join('\n');
  }
  if (summary === null) return '';
  const count = output.warnings.length;
  const lines = [
    `${source}: valid, ${count === 0 ? 'no warnings' : count === 1 ? '1 warning' : `${count} warnings`}`,
    ...table([
      ['title', [summary.title]],
      ['home address', [summary.url]],
      ['colours', colourLines(summary)],
      ['as drawn', drawnLines(summary.drawn)],
      ['tabs', tabLines(summary)],
      [
        'push',
        [
          summary.oneSignalAppId === null
            ? 'none'
            : `OneSignal app id ${quoted(summary.oneSignalAppId)}`,
        ],
      ],
    ]),
  ];
  for (const warning of output.warnings) {
    lines.push(`warning [${warning.code}] ${warning.path} ${quoted(warning.value)}`);
    lines.push(`  ${warning.message}`);
  }
  return lines.map(printable).join('\n');
}

async function run(args: readonly string[]): Promise<number> {
  let options: Options | 'help';
  let address: string | null;
  try {
    options = parseArgs(args);
    address = options === 'help' ? null : downloadAddress(options.source);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`sitewrap-check: ${printable(error.message)}\n\n${USAGE}\n`);
    return EXIT.usage;
  }
  if (options === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return EXIT.valid;
  }
  const json = options.json || givenToNpm(process.env, 'json');
  const strict = options.strict || givenToNpm(process.env, 'strict');

  const read = await readSource(options.source, address);
  const output = outputFor(options.source, read, strict);
  if (json) {
    process.stdout.write(`${printableJson(JSON.stringify(output, null, 2))}\n`);
  } else if (output.readFailure !== null) {
    process.stderr.write(`${readFailureText(options.source, output.readFailure)}\n`);
  } else {
    process.stdout.write(`${formatText(output)}\n`);
  }
  return output.exitCode;
}

export function main(): void {
  run(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(`sitewrap-check: internal error: ${String(error)}\n`);
      process.exitCode = EXIT.internal;
    },
  );
}

// Run as `tsx checker/check-config.ts`; bin/sitewrap-check.js calls main itself.
if (require.main === module) main();
