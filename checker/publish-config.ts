// Publishes a configuration document where the app reads it: `npm run publish-config --
// <document> --to <config address>`. The checker goes first and an invalid document is never
// sent; then the live document is read and what changes is shown; then the document is written
// with the realtime database's REST convention (PUT <address>?auth=<token>) and read back, as the
// app downloads it, to see that the database holds what was sent. Exit codes are listed in USAGE.

import { httpGet, httpRequest } from '../src/platform/http';
import {
  CONFIG_MAX_BYTES,
  CONFIG_TIMEOUT_MS,
  downloadConfigText,
} from '../src/shared/data/config-download';
import { CONFIG_URL_FORM, configUrlProblem } from '../src/shared/data/config-url';
import {
  EXIT,
  main,
  messageOf,
  onePositional,
  UsageError,
  type Command,
  type Outcome,
} from './command-line';
import {
  formatText,
  outputFor,
  readFailureText,
  readSource,
  table,
  warningLines,
  type CheckOutput,
} from './config-report';
import { documentChanges, sameStored, type DocumentChange } from './document-changes';
import { printable } from './printable';

export const TOKEN_VARIABLE = 'SITEWRAP_PUBLISH_TOKEN';

const USAGE = `Usage: npm run publish-config -- <document> --to <config address> [--dry-run] [--strict]
         [--json] [--json-out <file>]
       npx sitewrap-publish-config <document> --to <config address> ...

Publishes a configuration document where the app reads it. The document is checked first (an
invalid one is never sent); then what changes against the live document is shown, the document is
written with PUT <address>?auth=<token>, and it is read back as the app downloads it and compared
with what was sent.

  <document>              the document file, read as UTF-8, 1 MiB at most
  --to <config address>   the address the app reads, its EXPO_PUBLIC_CONFIG_URL:
                          ${CONFIG_URL_FORM}
  --dry-run               stop after showing what changes; nothing is written
  --strict                refuse a document with warnings too (exit 2)
  --json                  print one JSON object instead of text
  --json-out <file>       also write that JSON object to a file
  --help                  show this text

${TOKEN_VARIABLE} holds the token that may write there (a database secret, or a token of an
account the database's rules let write). It is read from the environment only, never from the
command line, and never printed.

Exit codes: 0 published (or already live, or --dry-run), 1 invalid document, 2 warnings (with
--strict), 3 the document, the live document or the database could not be read or written, or
the document read back differs from the one sent, 64 usage error.`;

const OPTIONS = {
  to: { type: 'string', placeholder: 'config address' },
  'dry-run': { type: 'boolean' },
  strict: { type: 'boolean' },
} as const;

/** What the address held before: nothing yet, a JSON value, or something that is not JSON. */
type Live = { readonly kind: 'none' } | { readonly kind: 'value'; readonly value: unknown };

export type PublishResult =
  | 'published'
  | 'already-live'
  | 'dry-run'
  | 'invalid'
  | 'warnings'
  | 'unreadable'
  | 'failed'
  | 'read-back-differs';

/** The `--json` output: one object, always with every key. */
export interface PublishOutput {
  readonly source: string;
  readonly to: string;
  readonly result: PublishResult;
  readonly exitCode: number;
  /** The document's check, exactly as check-config reports it. */
  readonly document: CheckOutput;
  /** What the address held: `none` (a new document), `document`; null when it was not read. */
  readonly live: 'none' | 'document' | null;
  /** What publishing changes; null when the live document was not read. */
  readonly changes: readonly DocumentChange[] | null;
  /** Whether the document was written. */
  readonly written: boolean;
  /** Where what was read back differs from what was sent; null when nothing was read back. */
  readonly readBackDifferences: readonly DocumentChange[] | null;
  /** The one line that says what failed; null when nothing did. */
  readonly failure: string | null;
}

/** A step that failed: one line, already free of the token. */
class StepFailure extends Error {}

/** Hides the token wherever a message would show it, as written and as sent in an address. */
function masker(token: string | null): (text: string) => string {
  if (token === null) return (text) => text;
  const forms = [...new Set([encodeURIComponent(token), token])];
  return (text) => forms.reduce((masked, form) => masked.split(form).join('***'), text);
}

/** The JSON error object's text a database answers with, or the body's start. */
function answerText(body: Uint8Array): string {
  const text = new TextDecoder().decode(body.subarray(0, 300)).trim();
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && 'error' in parsed) {
      return String(parsed.error);
    }
  } catch {
    // Not JSON: the text itself says what it can.
  }
  return text === '' ? '(no body)' : text;
}

/** GETs the address as the app downloads its configuration. */
async function readLive(to: string, what: string): Promise<Live> {
  let download;
  try {
    download = await downloadConfigText(httpGet, to);
  } catch (error) {
    throw new StepFailure(`could not read ${what} at ${to}: ${messageOf(error)}`);
  }
  if (download.kind === 'status') {
    const hint =
      download.status === 401 || download.status === 403
        ? ': the database does not let anyone read there, so the app cannot read it either'
        : '';
    throw new StepFailure(
      `could not read ${what} at ${to}: it answered with status ${download.status}${hint}`,
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(download.text);
  } catch {
    throw new StepFailure(
      `could not read ${what} at ${to}: its answer is not JSON, so it is not a realtime database address`,
    );
  }
  return value === null ? { kind: 'none' } : { kind: 'value', value };
}

/** Writes the document with the realtime database's REST convention; never follows a redirect. */
async function write(to: string, token: string, text: string, mask: (text: string) => string) {
  let response;
  try {
    // A redirect would carry the token to wherever it points: it is an error instead.
    response = await httpRequest(`${to}?auth=${encodeURIComponent(token)}`, {
      method: 'PUT',
      body: text,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      timeoutMs: CONFIG_TIMEOUT_MS,
      maxBodyBytes: CONFIG_MAX_BYTES * 2,
      followRedirects: false,
    });
  } catch (error) {
    throw new StepFailure(mask(`could not write to ${to}: ${messageOf(error)}`));
  }
  if (response.status === 200) return;
  const hint =
    response.status === 401 || response.status === 403
      ? ` (${TOKEN_VARIABLE} is refused, or the database's rules do not let it write there)`
      : '';
  throw new StepFailure(
    mask(
      `could not write to ${to}: the database answered with status ${response.status}: ` +
        `${answerText(response.body)}${hint}`,
    ),
  );
}

/** The checker's verdict and its warnings, without the summary the publisher has seen before. */
function documentLines(document: CheckOutput): string[] {
  const [verdict = ''] = formatText(document).split('\n');
  return [verdict, ...warningLines(document.warnings).map(printable)];
}

export const publishConfigCommand: Command<typeof OPTIONS> = {
  name: 'publish-config',
  usage: USAGE,
  options: OPTIONS,
  json: true,
  async run({ values, positionals, env, cwd, say }) {
    const source = onePositional(positionals, 'a document file', 'one document file');
    const to = values.to;
    if (to === null) throw new UsageError('give --to <config address>: where the app reads it');
    const problem = configUrlProblem(to);
    if (problem !== null) {
      throw new UsageError(
        `--to "${to}" is not an address the app reads its configuration from: ${problem}`,
      );
    }
    const token = env[TOKEN_VARIABLE] ?? '';
    const dryRun = values['dry-run'];
    if (token === '' && !dryRun) {
      throw new UsageError(
        `${TOKEN_VARIABLE} is not set: put the token that may write there in the environment ` +
          '(--dry-run needs none)',
      );
    }
    const mask = masker(token === '' ? null : token);

    const read = await readSource(source, null, cwd);
    const document = outputFor(source, read, values.strict);
    const output = (
      result: PublishResult,
      exitCode: number,
      rest: Partial<Omit<PublishOutput, 'source' | 'to' | 'result' | 'exitCode' | 'document'>> = {},
    ): PublishOutput => ({
      source,
      to,
      result,
      exitCode,
      document,
      live: null,
      changes: null,
      written: false,
      readBackDifferences: null,
      failure: null,
      ...rest,
    });
    if (document.readFailure !== null) {
      const line = readFailureText(source, document.readFailure);
      return {
        exitCode: EXIT.unreadable,
        text: line,
        textIsFailure: true,
        json: output('unreadable', EXIT.unreadable, { failure: line }),
      };
    }
    if (document.violation !== null) {
      return {
        exitCode: EXIT.invalid,
        text: formatText(document),
        json: output('invalid', EXIT.invalid),
      };
    }
    for (const line of documentLines(document)) say(line);
    if (document.exitCode === EXIT.warnings) {
      const line = printable(`${source}: not published: --strict refuses a document with warnings`);
      return {
        exitCode: EXIT.warnings,
        text: line,
        textIsFailure: true,
        json: output('warnings', EXIT.warnings, { failure: line }),
      };
    }
    if (!('text' in read)) throw new Error('a checked document has its text');
    const next: unknown = JSON.parse(read.text);

    let step: Pick<PublishOutput, 'live' | 'changes' | 'written' | 'readBackDifferences'> = {
      live: null,
      changes: null,
      written: false,
      readBackDifferences: null,
    };
    /** The outcome of a step that failed: its one line on stderr, exit 3. */
    const failure = (result: PublishResult, message: string): Outcome => {
      const line = printable(mask(message));
      return {
        exitCode: EXIT.unreadable,
        text: `${publishConfigCommand.name}: ${line}`,
        textIsFailure: true,
        json: output(result, EXIT.unreadable, { ...step, failure: line }),
      };
    };
    const failed = (error: unknown): Outcome => {
      if (error instanceof StepFailure) return failure('failed', error.message);
      throw error;
    };

    let live: Live;
    try {
      live = await readLive(to, 'the live document');
    } catch (error) {
      return failed(error);
    }
    const changes = documentChanges(live.kind === 'none' ? null : live.value, next);
    // Nothing to send only when the database would keep the very same value: the diff shows
    // what a publisher reads, and need not show every difference.
    const alreadyLive = live.kind === 'value' && sameStored(live.value, next);
    step = { ...step, live: live.kind === 'none' ? 'none' : 'document', changes };
    say('');
    if (live.kind === 'none') say(`${to}: new document (nothing is published there yet)`);
    else if (alreadyLive) say(`${to}: the live document is already this one`);
    else if (changes.length === 0) say(`${to}: the live document differs in ways not listed here`);
    else
      say(
        `${to}: ${changes.length === 1 ? '1 change' : `${changes.length} changes`} to the live document`,
      );
    const listed = live.kind === 'none' ? [] : changes;
    for (const line of table(listed.map(({ field, from, to }) => [field, [`${from} -> ${to}`]]))) {
      say(line);
    }

    if (alreadyLive) {
      return {
        exitCode: EXIT.ok,
        text: 'Nothing was sent.',
        json: output('already-live', EXIT.ok, step),
      };
    }
    if (dryRun) {
      return {
        exitCode: EXIT.ok,
        text: 'Dry run: nothing was sent.',
        json: output('dry-run', EXIT.ok, step),
      };
    }

    try {
      await write(to, token, read.text, mask);
      step = { ...step, written: true };
      const back = await readLive(to, 'the document back');
      const differences = documentChanges(next, back.kind === 'none' ? null : back.value);
      step = { ...step, readBackDifferences: differences };
      if (back.kind === 'none' || !sameStored(next, back.value)) {
        const what =
          back.kind === 'none'
            ? 'nothing is there'
            : differences.map((d) => `${d.field} ${d.to} where ${d.from} was sent`).join('; ');
        return failure(
          'read-back-differs',
          `the document read back from ${to} is not the one sent: ${what}`,
        );
      }
    } catch (error) {
      return failed(error);
    }
    return {
      exitCode: EXIT.ok,
      text: `Published to ${to}; read back as the app downloads it, it is the document sent.`,
      json: output('published', EXIT.ok, step),
    };
  },
};

if (require.main === module) main(publishConfigCommand);
