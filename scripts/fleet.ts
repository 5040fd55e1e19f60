// Every customer of the repository at once: `npm run fleet -- <check|build> [--only <id>,...]`.
// A customer is a folder customers/<id>/ holding its build values (.env, as .env.example), its
// configuration document (config.json) and its images.
//
// - check: each customer's build values as the build reads them (readBuildValues, with the EAS
//   profile's own values over them), its document with the checker, and with --live its site
//   with check-site; a line per customer as it goes, a summary table, the worst exit code.
// - build: for each customer whose values pass, EAS's own command line: `eas env:push` of its
//   .env to the profile's environment, then `eas build --platform android --non-interactive
//   --no-wait --profile <P> --json` with its values in the environment, and each build's
//   address. EAS builds the apps; one customer failing does not stop the others.

import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { checkSite, type SiteCheckOutput } from '../checker/check-site';
import { type Command, type Env, EXIT, main, messageOf, UsageError } from '../checker/command-line';
import { outputFor, readSource, type CheckOutput } from '../checker/config-report';
import { buildLinkHosts } from '../checker/asset-links';
import {
  BuildValuesError,
  readBuildValues,
  UPLOAD_KEY_VARIABLES,
  type BuildEnv,
  type BuildValues,
} from '../plugins/build-values';
import { envFileValues } from '../preview/project-env';
import { readEasJson, resolveAndroidProfile } from './lib/eas-json';

/**
 * Runs one of two actions over a folder of customers, one customer after another. The command's
 * run checks the arguments, resolves the eas.json profile and lists the customers before any work
 * starts, then hands them to check or build. Both get a customer's values from readValues and turn
 * each customer into a result with its own exit code. worst folds those codes into the code of the
 * run, and the same results feed the table and the JSON object. A customer's invalid values or
 * failed EAS command are recorded in its result and the loop goes on; usage errors are thrown and
 * end the run.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Accepts "good" and "bad-values"; rejects "Acme", "a--b" and "-a".
 */
const ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const VALUES_FILE = '.env';
const DOCUMENT_FILE = 'config.json';
const DEFAULT_PROFILE = 'production';
/** eas-cli is not installed, or not on the PATH: nothing can be built. */
const EXIT_UNAVAILABLE = 69;

const USAGE = `Usage: npm run fleet -- check [--only <id>,...] [--live] [--strict] [--profile <P>]
         [--customers <dir>] [--json] [--json-out <file>]
       npm run fleet -- build [--only <id>,...] [--profile <P>] [--customers <dir>]
       npx sitewrap-fleet <check|build> ...

Checks or builds every customer of the repository, each a folder customers/<id>/ with its build
values (.env, as .env.example), its configuration document (config.json) and its images.

  check             each customer's build values, read as the build of the profile reads them;
                    its document, checked as check-config checks it; with --live its site too,
                    as check-site checks it. A line per customer, then a summary table
  build             for each customer whose values pass: eas env:push of its .env to the
                    profile's environment, then eas build --platform android --non-interactive
                    --no-wait --profile <P>, with its values; prints each build's address
  --only <id>,...   these customers only (repeat, or separate with commas)
  --profile <P>     the eas.json build profile (default: ${DEFAULT_PROFILE})
  --live            check: visit each customer's site too (check-site)
  --strict          check: warnings count as a failure (exit 2)
  --customers <dir> the customers' folder (default: customers/ in the project)
  --json            print one JSON object instead of the table
  --json-out <file> also write that JSON object to a file
  --help            show this text

Paths in a customer's .env are relative to the project, as the build reads them.

Exit codes, the worst customer's: 1 invalid values or document, over 3 something could not be
read (or, for build, EAS failed), over 2 warnings (with --strict), over 0; 64 usage error, 69
eas-cli is not installed.`;

const OPTIONS = {
  only: { type: 'string', placeholder: 'id,...', multiple: true },
  profile: { type: 'string', placeholder: 'P' },
  live: { type: 'boolean' },
  strict: { type: 'boolean' },
  customers: { type: 'string', placeholder: 'dir' },
} as const;

/** Exit codes from the least to the most serious. */
const SEVERITY: readonly number[] = [EXIT.ok, EXIT.warnings, EXIT.unreadable, EXIT.invalid];

/**
 * Ranks by position in SEVERITY, not by number: for 2, 3 and 1 the result moves from 0 to 2, then
 * 3, then 1, because invalid outranks unreadable. An empty list gives EXIT.ok, and a code missing
 * from SEVERITY has index -1, so it cannot win.
 */
function worst(codes: readonly number[]): number {
  return codes.reduce((a, b) => (SEVERITY.indexOf(b) > SEVERITY.indexOf(a) ? b : a), EXIT.ok);
}

/**
 * ok is true exactly when problems is empty.
 */
export interface ValuesReport {
  readonly ok: boolean;
  /** Each problem, one line naming its variable, as the build words it. */
  readonly problems: readonly string[];
}

export interface CustomerCheck {
  readonly id: string;
  readonly exitCode: number;
  readonly values: ValuesReport;
  /** check-config's object for customers/<id>/config.json. */
  readonly document: CheckOutput;
  /** check-site's object, with --live. */
  readonly site: SiteCheckOutput | null;
}

/**
 * builds is empty whenever failure is set, but it can also be empty for a build that started, when
 * EAS printed no address that could be read.
 */
export interface CustomerBuild {
  readonly id: string;
  readonly exitCode: number;
  readonly values: ValuesReport;
  /** The step that failed and why; null when the build started. */
  readonly failure: {
    /**
     * In the order they are tried; a failure at one means the later ones were not run for that
     * customer.
     */
    readonly step: 'values' | 'env:push' | 'build';
    readonly reason: string;
  } | null;
  /** The address of each build started. */
  readonly builds: readonly string[];
}

/**
 * command tells the two shapes apart, so test it before reading customers; only a build has an
 * environment.
 */
export type FleetOutput =
  | {
      readonly command: 'check';
      readonly profile: string;
      readonly exitCode: number;
      readonly customers: readonly CustomerCheck[];
    }
  | {
      readonly command: 'build';
      readonly profile: string;
      readonly environment: string;
      readonly exitCode: number;
      readonly customers: readonly CustomerBuild[];
    };

interface Customer {
  readonly id: string;
  readonly dir: string;
  /** Its .env as the loader reads it; null when there is none. */
  readonly file: Readonly<Record<string, string>> | null;
}

/**
 * Lists the customers in name order, limited to the ids in only. Whatever is wrong with the folder
 * or the ids is thrown as a usage error, before any customer is checked or built.
 */
function customersIn(dir: string, only: readonly string[]): Customer[] {
  let names: string[];
  try {
    // Plain files and names starting with a dot are passed over. statSync follows links, so a link
    // to a folder counts as a customer.
    names = readdirSync(dir).filter(
      (name) => !name.startsWith('.') && statSync(path.join(dir, name)).isDirectory(),
    );
  } catch {
    throw new UsageError(`${dir} is not a folder of customers (customers/<id>/)`);
  }
  // This order carries through to the progress lines, the table and the JSON.
  names.sort();
  for (const name of names) {
    // Runs over the whole folder, before only is applied, so one badly named folder stops the run
    // even when it was not asked for.
    if (!ID.test(name)) {
      throw new UsageError(
        `${path.join(dir, name)}: a customer's id is lower-case letters and digits, in words ` +
          'joined by single hyphens',
      );
    }
  }
  // Comes before the check for an empty folder, so asking for "x" in an empty one reports that
  // there is no customer x and that it has none.
  const unknown = only.filter((id) => !names.includes(id));
  if (unknown.length > 0) {
    throw new UsageError(
      `no customer ${unknown.join(', ')} in ${dir} (it has ${names.join(', ') || 'none'})`,
    );
  }
  if (names.length === 0) throw new UsageError(`${dir} has no customers (customers/<id>/)`);
  // An empty only selects everyone. The folder's names are filtered, not the ids given, so an id
  // given twice still yields one customer.
  return names
    .filter((id) => only.length === 0 || only.includes(id))
    .map((id) => {
      const customerDir = path.join(dir, id);
      const envFile = path.join(customerDir, VALUES_FILE);
      return {
        id,
        dir: customerDir,
        file: existsSync(envFile) ? envFileValues(ROOT, envFile) : null,
      };
    });
}

/** The environment a customer's values are read and built in: no other customer's values. */
function customerEnv(base: Env, customer: Customer): Record<string, string> {
  // Starts from the caller's environment so that PATH and the like reach eas, then lays the
  // customer's own file over it.
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(base)) {
    if (value === undefined) continue;
    // Without this, a SITEWRAP_LINK_HOSTS set in the shell would slip into the build of a customer
    // whose .env does not mention it.
    if (name.startsWith('SITEWRAP_') || name.startsWith('EXPO_PUBLIC_')) continue;
    env[name] = value;
  }
  // The file is spread last, so it wins for any name it sets; a null file adds nothing.
  return { ...env, ...customer.file };
}

/** The customer's values, read as the profile's build reads them. */
function readValues(
  customer: Customer,
  profileEnv: Readonly<Record<string, string>>,
): { report: ValuesReport; values: BuildValues | null } {
  // A missing file is reported as one problem of this customer, not thrown, so the other customers
  // are still handled.
  if (customer.file === null) {
    return {
      report: { ok: false, problems: [`${VALUES_FILE}: there is none in ${customer.dir}`] },
      values: null,
    };
  }
  const problems: string[] = [];
  // Looks at the customer's file alone, before the profile's values are merged in. A password line
  // counts even when its value is empty, since only an undefined one passes.
  for (const name of UPLOAD_KEY_VARIABLES.filter((n) => n.endsWith('PASSWORD'))) {
    if (customer.file[name] !== undefined) {
      problems.push(
        `${name}: it must not be in ${path.join(customer.dir, VALUES_FILE)}, which git keeps and ` +
          'fleet build sends to EAS; EAS Build signs with its own credentials',
      );
    }
  }
  // The profile is spread last and wins: if the file sets SITEWRAP_VERSION to 1.2.0 and the
  // profile to 2.0.0, the values are read with 2.0.0. The shell's variables play no part.
  const env: BuildEnv = { ...customer.file, ...profileEnv };
  let values: BuildValues | null = null;
  try {
    values = readBuildValues(env, ROOT);
  } catch (error) {
    // Only faults in the values belong in the report; any other error is not the customer's and
    // goes up to the caller.
    if (!(error instanceof BuildValuesError)) throw error;
    problems.push(...error.problems);
  }
  // A password problem withholds the values even if readBuildValues succeeded, so callers can take
  // non-null values to mean that there were no problems.
  return {
    report: { ok: problems.length === 0, problems },
    values: problems.length === 0 ? values : null,
  };
}

/**
 * There is no default case, so a result added to CheckOutput shows up as a type error here, not as
 * a blank cell.
 */
function documentText(document: CheckOutput): string {
  switch (document.result) {
    case 'valid':
      return 'valid';
    case 'warnings':
      return `${document.warnings.length} warning${document.warnings.length === 1 ? '' : 's'}`;
    case 'invalid':
      return 'invalid';
    case 'unreadable':
      return 'unreadable';
  }
}

function siteText(site: SiteCheckOutput | null): string {
  // Null covers both a run without --live and a site skipped because the values or the document
  // did not pass.
  if (site === null) return '-';
  // Has to come before the count, or a site that could not be read might show as ok.
  if (site.result === 'unreadable') return 'unreadable';
  // The document's own warnings are the document column's.
  const count = [...site.pages, ...site.linkHosts].reduce(
    (sum, item) => sum + item.warnings.length,
    0,
  );
  // Warnings of pages and link hosts are added up: pages with 1 and 2 and a host with none give "3
  // warnings".
  return count === 0 ? 'ok' : `${count} warning${count === 1 ? '' : 's'}`;
}

function resultText(code: number): string {
  switch (code) {
    case EXIT.ok:
      return 'ok';
    case EXIT.invalid:
      return 'invalid';
    case EXIT.warnings:
      return 'warnings';
    // The code left over from SEVERITY is EXIT.unreadable.
    default:
      return 'unreadable';
  }
}

function tableLines(header: readonly string[], rows: readonly (readonly string[])[]): string[] {
  // A column is as wide as its longest cell or its title; a cell missing from a row counts as
  // empty.
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => (row[i] ?? '').length)),
  );
  // Pads to two past the width, so neighbouring cells are at least two spaces apart: beside
  // "bad-document" (12), "good" is padded to 14. The last cell is left as it is, to avoid trailing
  // spaces.
  const line = (cells: readonly string[]): string =>
    cells.map((cell, i) => (i === cells.length - 1 ? cell : cell.padEnd(widths[i]! + 2))).join('');
  return [line(header), ...rows.map(line)];
}

async function check(
  customers: readonly Customer[],
  profileEnv: Readonly<Record<string, string>>,
  options: { live: boolean; strict: boolean },
  say: (line: string) => void,
  progress: (line: string) => void,
): Promise<CustomerCheck[]> {
  const results: CustomerCheck[] = [];
  // One customer at a time, so the lines of two customers do not mix.
  for (const customer of customers) {
    const { report, values } = readValues(customer, profileEnv);
    const source = path.join(customer.dir, DOCUMENT_FILE);
    // Read even when the values are invalid, so one run shows the faults of both.
    const document = outputFor(source, await readSource(source, null, ROOT), options.strict);
    let site: SiteCheckOutput | null = null;
    // The visit needs the package and link hosts from the values and a document that could be
    // summarised. Otherwise site stays null and adds nothing to the exit code, which the values or
    // the document already decide.
    if (options.live && values !== null && document.summary !== null) {
      site = await checkSite(
        { source, fingerprints: [], strict: options.strict },
        document,
        buildLinkHosts(values.linkHosts),
        values.androidPackage,
        progress,
      );
    }
    // For example, valid values (0), a document with warnings under --strict (2) and an unreadable
    // site (3) give 3.
    const exitCode = worst([
      report.ok ? EXIT.ok : EXIT.invalid,
      document.exitCode,
      site?.exitCode ?? EXIT.ok,
    ]);
    const fault = document.violation;
    const parts = [
      report.ok ? 'values ok' : `values invalid (${report.problems.length})`,
      `document ${documentText(document)}`,
      ...(site === null ? [] : [`site ${siteText(site)}`]),
    ];
    // The customer's own line goes first; its details follow, indented by two spaces.
    say(`${customer.id}: ${resultText(exitCode)}: ${parts.join(', ')}`);
    for (const problem of report.problems) say(`  ${problem}`);
    if (fault !== null) say(`  ${DOCUMENT_FILE} at ${fault.path}: ${fault.rule}`);
    for (const warning of document.warnings) {
      say(`  ${DOCUMENT_FILE}: warning [${warning.code}] ${warning.path}`);
    }
    if (document.readFailure !== null) say(`  ${DOCUMENT_FILE}: ${document.readFailure.message}`);
    results.push({ id: customer.id, exitCode, values: report, document, site });
  }
  return results;
}

/**
 * code is null when the process could not be started or was ended by a signal. missing is set only
 * when no eas command was found, which callers treat apart from a command that failed.
 */
interface Ran {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
  readonly missing: boolean;
}

/**
 * Resolves in each case, including a failed start, so callers test missing first and then code.
 * Standard input is closed to the child, so eas cannot sit waiting for an answer.
 */
function runEas(args: readonly string[], env: Record<string, string>): Promise<Ran> {
  return new Promise((resolve) => {
    // Expo's types declare NODE_ENV on every process environment; this one need not have it.
    const child = spawn('eas', args, {
      cwd: ROOT,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    // Decoding on the stream keeps a character whose bytes are split over two chunks intact.
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    // A close event may follow this one; the promise keeps the first result, so missing is not
    // overwritten.
    child.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ code: null, stdout, stderr: error.message, missing: error.code === 'ENOENT' }),
    );
    child.on('close', (code) => resolve({ code, stdout, stderr, missing: false }));
  });
}

/** The last line eas-cli wrote to stderr that says something: why it failed. */
function reasonOf(ran: Ran): string {
  // Colour codes are removed before trimming, so a line holding nothing else counts as blank and
  // is dropped. With no text left, the reason is "exit code 1", or "exit code none" when there was
  // no code.
  const lines = ran.stderr
    .split('\n')
    .map((line) => line.replace(/\u001b\[[0-9;]*m/g, '').trim())
    .filter((line) => line !== '');
  return lines[lines.length - 1] ?? `exit code ${ran.code ?? 'none'}`;
}

/**
 * The address of each build that `eas build --json` printed: its page on expo.dev, as eas-cli
 * forms it from the build's account, project slug and id.
 */
export function buildAddresses(stdout: string): string[] {
  let builds: unknown;
  try {
    builds = JSON.parse(stdout);
  } catch {
    // Output that is not JSON gives no addresses, not an error: by then eas has reported success,
    // and the build should not be recorded as failed.
    return [];
  }
  if (!Array.isArray(builds)) return [];
  // Each part is tested because the JSON comes from another program. An entry without a string id,
  // account name or slug is left out, so no address contains "undefined".
  return builds.flatMap((build: unknown) => {
    const { id, app } = (build ?? {}) as {
      id?: unknown;
      app?: { slug?: unknown; ownerAccount?: { name?: unknown } };
    };
    const owner = app?.ownerAccount?.name;
    const slug = app?.slug;
    return typeof id === 'string' && typeof owner === 'string' && typeof slug === 'string'
      ? [`https://expo.dev/accounts/${owner}/projects/${slug}/builds/${id}`]
      : [];
  });
}

const INSTALL_EAS =
  'eas-cli is not installed (or not on the PATH): install it with `npm install --global ' +
  'eas-cli`, then `eas login`; the builds run on EAS, so that is all it needs here';

/**
 * Pushes the values and starts the build for one customer after another. Returns 'no-eas' in place
 * of results as soon as eas turns out to be missing, since the remaining customers would meet the
 * same failure.
 */
async function build(
  customers: readonly Customer[],
  profile: string,
  environment: string,
  profileEnv: Readonly<Record<string, string>>,
  base: Env,
  say: (line: string) => void,
): Promise<CustomerBuild[] | 'no-eas'> {
  const results: CustomerBuild[] = [];
  for (const customer of customers) {
    const { report, values } = readValues(customer, profileEnv);
    // Only reports and records the failure; the caller must continue with the next customer
    // itself, or this one would go on to the next step.
    const failed = (
      step: 'values' | 'env:push' | 'build',
      reason: string,
      exitCode: number,
    ): void => {
      say(`${customer.id}: not built: ${step}: ${reason}`);
      results.push({
        id: customer.id,
        exitCode,
        values: report,
        failure: { step, reason },
        builds: [],
      });
    };
    if (values === null) {
      failed('values', report.problems.join('; '), EXIT.invalid);
      continue;
    }
    // readBuildValues can return values without a project id, so this is tested separately. The
    // failure is filed under 'values', while the customer's values report still says ok.
    if (values.easProjectId === null) {
      failed(
        'values',
        'SITEWRAP_EAS_PROJECT_ID: it must be set for an EAS build (`eas init` gives the id) with SITEWRAP_SLUG',
        EXIT.invalid,
      );
      continue;
    }
    // Expo's commands would also read the project's own .env, another customer's values.
    const env = { ...customerEnv(base, customer), EXPO_NO_DOTENV: '1' };
    // Relative to the project root, which is the directory runEas starts eas in:
    // customers/good/.env for the default folder.
    const envFile = path.relative(ROOT, path.join(customer.dir, VALUES_FILE));
    // Waits for the push to finish before building, and a failed push skips the build, so no build
    // starts on values that were not delivered.
    const pushed = await runEas(
      ['env:push', '--environment', environment, '--path', envFile, '--force'],
      env,
    );
    if (pushed.missing) return 'no-eas';
    // A null code, from a process ended by a signal, counts as a failure too.
    if (pushed.code !== 0) {
      failed('env:push', reasonOf(pushed), EXIT.unreadable);
      continue;
    }
    // With --no-wait, eas returns once the build is handed over, so success here means started,
    // not finished.
    const started = await runEas(
      [
        'build',
        '--platform',
        'android',
        '--non-interactive',
        '--no-wait',
        '--profile',
        profile,
        '--json',
      ],
      env,
    );
    if (started.missing) return 'no-eas';
    if (started.code !== 0) {
      failed('build', reasonOf(started), EXIT.unreadable);
      continue;
    }
    const builds = buildAddresses(started.stdout);
    // A missing address is only mentioned: the exit code was 0, so the build counts as started.
    say(`${customer.id}: build started: ${builds.join(' ') || '(eas printed no address)'}`);
    results.push({ id: customer.id, exitCode: EXIT.ok, values: report, failure: null, builds });
  }
  return results;
}

/**
 * Whatever goes wrong in reading eas.json or resolving the profile becomes a usage error, so a
 * mistyped --profile ends with exit code 64 and the message of the original error.
 */
function profileOf(name: string): ReturnType<typeof resolveAndroidProfile> {
  try {
    return resolveAndroidProfile(readEasJson(ROOT), name);
  } catch (error) {
    throw new UsageError(messageOf(error));
  }
}

export const fleetCommand: Command<typeof OPTIONS> = {
  name: 'fleet',
  usage: USAGE,
  options: OPTIONS,
  json: true,
  async run({ values: opts, positionals, env, cwd, say, progress }) {
    const [action, ...rest] = positionals;
    if (action !== 'check' && action !== 'build') {
      throw new UsageError(
        action === undefined
          ? 'give check or build'
          : `unknown command "${action}": give check or build`,
      );
    }
    if (rest.length > 0) throw new UsageError(`unexpected argument "${rest[0]}"`);
    // Refused, not ignored, so nobody believes a build was preceded by a site check. When both
    // flags are given, the message names --live.
    if (action === 'build' && (opts.live || opts.strict)) {
      throw new UsageError(`--${opts.live ? 'live' : 'strict'} goes with check, not build`);
    }
    // Repeated options and comma lists are flattened: "good, refused" and "acme," give good,
    // refused and acme. A lone comma leaves an empty list, which selects everyone.
    const only = opts.only
      .flatMap((list) => list.split(','))
      .map((id) => id.trim())
      .filter((id) => id !== '');
    const profileName = opts.profile ?? DEFAULT_PROFILE;
    const profile = profileOf(profileName);
    // A profile may define no variables of its own; the customer's file then stands alone.
    const profileEnv = profile.env ?? {};
    // A given folder is taken from the caller's directory, the default one from the project, so
    // the default works from any directory.
    const customers = customersIn(
      opts.customers === null ? path.join(ROOT, 'customers') : path.resolve(cwd, opts.customers),
      only,
    );

    if (action === 'check') {
      const results = await check(customers, profileEnv, opts, say, progress);
      const exitCode = worst(results.map((result) => result.exitCode));
      const rows = results.map((result) => [
        result.id,
        result.values.ok ? 'ok' : 'invalid',
        documentText(result.document),
        siteText(result.site),
        resultText(result.exitCode),
      ]);
      // The empty first line sets the table apart from the lines already printed for each
      // customer.
      const text = [
        '',
        ...tableLines(['customer', 'values', 'document', 'site', 'result'], rows),
        '',
        `${results.filter((r) => r.exitCode === EXIT.ok).length} of ${results.length} customers pass (profile ${profileName})`,
      ].join('\n');
      const output: FleetOutput = {
        command: 'check',
        profile: profileName,
        exitCode,
        customers: results,
      };
      return { exitCode, text, json: output };
    }

    const environment = profile.environment;
    // Asked of build alone, as check pushes nothing. Stopping here means that no customer has been
    // pushed yet.
    if (environment === undefined) {
      throw new UsageError(
        `the eas.json profile "${profileName}" names no environment, where fleet build pushes each customer's values`,
      );
    }
    const results = await build(customers, profileName, environment, profileEnv, env, say);
    // Must be ruled out before the results are used, as the string stands in place of the list.
    if (results === 'no-eas') {
      return { exitCode: EXIT_UNAVAILABLE, text: `fleet: ${INSTALL_EAS}`, textIsFailure: true };
    }
    // A customer with invalid values (1) and one refused by EAS (3) give 1, even though other
    // builds were started.
    const exitCode = worst(results.map((result) => result.exitCode));
    const rows = results.map((result) => [
      result.id,
      result.failure === null ? 'started' : `failed at ${result.failure.step}`,
      result.failure === null ? result.builds.join(' ') : result.failure.reason,
    ]);
    // Goes by failure, not by builds, so a build that started without a printed address is not
    // counted as failed.
    const failed = results.filter((result) => result.failure !== null);
    const text = [
      '',
      ...tableLines(['customer', 'build', 'address or reason'], rows),
      '',
      failed.length === 0
        ? `${results.length} builds started on EAS (profile ${profileName}, environment ${environment})`
        : `${results.length - failed.length} of ${results.length} builds started; failed: ${failed.map((r) => r.id).join(', ')}`,
    ].join('\n');
    const output: FleetOutput = {
      command: 'build',
      profile: profileName,
      environment,
      exitCode,
      customers: results,
    };
    return { exitCode, text, json: output };
  },
};

// Importing the module, for FleetOutput or buildAddresses, must not start a run.
if (require.main === module) main(fleetCommand);
