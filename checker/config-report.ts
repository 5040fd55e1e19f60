// check-config's library half: reads one configuration document, from a file or an address as
// the app downloads it, checks it with the app's own rules (./check.ts) and gives the report, as
// one object and as text. check-config, check-site, publish-config and fleet all report a
// document through it.

import { open } from 'node:fs/promises';
import path from 'node:path';

import { HttpError, httpGet, type HttpErrorKind } from '../src/platform/http';
import { CONFIG_MAX_BYTES, downloadConfigText } from '../src/shared/data/config-download';
import { decodeUtf8Strict, withoutByteOrderMark } from '../src/shared/data/text-codecs';
import { parseWebAddress, schemeOf, webAddressProblem } from '../src/shared/data/web-address';
import { checkConfigText, type CheckWarning, type ConfigSummary, type Violation } from './check';
import { EXIT, messageOf, UsageError, type Outcome } from './command-line';
import { drawnLines } from './contrast';
import { printable } from './printable';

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
 * Reads the document: `address` is downloadAddress(source); a file name is taken from `cwd`, the
 * folder the command was typed in.
 */
export function readSource(source: string, address: string | null, cwd: string): Promise<Source> {
  return address === null
    ? readDocumentFile(path.resolve(cwd, source), source)
    : downloadDocument(address);
}

/** The line written to stderr when the document could not be read. */
export function readFailureText(source: string, { kind, message }: ReadFailure): string {
  return printable(`${source}: could not read it (${kind}): ${message}`);
}

/**
 * A command's outcome when it reports on `document`: `report` (its text) and `json`, or, when the
 * document could not be read, the reason on stderr in place of the text.
 */
export function reportOrReadFailure(
  document: CheckOutput,
  exitCode: number,
  report: () => string,
  json: unknown,
): Outcome {
  const { source, readFailure } = document;
  return readFailure === null
    ? { exitCode, text: report(), json }
    : { exitCode, text: readFailureText(source, readFailure), textIsFailure: true, json };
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
    exitCode: hasWarnings && strict ? EXIT.warnings : EXIT.ok,
    ...empty,
    warnings: check.warnings,
    summary: check.summary,
  };
}

function quoted(text: string): string {
  return JSON.stringify(text);
}

function colourLines({ colours }: ConfigSummary): string[] {
  const { navbarBgColor: bar, iconColor: icon } = colours;
  // The swatch's own value keeps the text's alpha (00 from six digits), which nothing is drawn
  // with: the icons and the progress bar take its shades at fixed opacities, "Retry" it opaque.
  return [
    `navbarBgColor ${quoted(bar.text)}: bar ${bar.bar}`,
    `iconColor ${quoted(icon.text)}: labels ${icon.label}, swatch ${icon.primary} for the ` +
      'icons, progress bar and "Retry" (its alpha is never drawn: see "as drawn")',
  ];
}

function tabLines({ tabs }: ConfigSummary): string[] {
  if (tabs.length === 0) return ['none'];
  const icons = { none: 'no icon', svg: 'SVG icon', unusable: 'unusable icon' };
  return tabs.map((tab, i) => `${i + 1}. ${quoted(tab.label)} ${tab.url} (${icons[tab.icon]})`);
}

/** How many warnings there are, in words: "no warnings", "1 warning", "3 warnings". */
export function warningsText(count: number): string {
  return count === 0 ? 'no warnings' : count === 1 ? '1 warning' : `${count} warnings`;
}

export function table(rows: readonly (readonly [string, readonly string[]])[]): string[] {
  const width = Math.max(...rows.map(([name]) => name.length)) + 2;
  return rows.flatMap(([name, values]) =>
    values.map((value, i) => `  ${(i === 0 ? name : '').padEnd(width)}${value}`),
  );
}

/** Each warning as two lines: its code, where and what, then what the app does with it. */
export function warningLines(warnings: readonly CheckWarning[]): string[] {
  return warnings.flatMap((warning) => [
    `warning [${warning.code}] ${warning.path} ${quoted(warning.value)}`,
    `  ${warning.message}`,
  ]);
}

export function formatText(output: CheckOutput): string {
  const { source, violation, summary } = output;
  if (violation !== null) {
    return [
      `${source}: invalid; ${violation.effect}`,
      ...table([
        ['at', [violation.path]],
        ['rule', [violation.rule]],
        ['value', [violation.value ?? '(absent)']],
      ]),
      'Only the first fault is reported: fix it and check again.',
    ]
      .map(printable)
      .join('\n');
  }
  if (summary === null) return '';
  const count = output.warnings.length;
  const lines = [
    `${source}: valid, ${warningsText(count)}`,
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
  return [...lines, ...warningLines(output.warnings)].map(printable).join('\n');
}
