// The publisher's site checker: `npm run check-site -- <file-or-address> [--link-host <host>]...
// [--fingerprint <SHA-256>]... [--budget <seconds>] [--json] [--strict]`. It checks the
// configuration document as check-config does, then visits the home page and every tab the app
// shows as the app's web view would, and reads each link host's Digital Asset Links, all within
// one time budget. Exit codes are listed in USAGE.

import { readAppLinkValues } from '../plugins/build-values';
import { HttpError, httpGet, redirectLocation } from '../src/platform/http';
import { isOutsideHome } from '../src/shared/data/link-rules';
import { drawnTabs } from '../src/shared/data/tab-bar-limit';
import { parseWebAddress } from '../src/shared/data/web-address';
import {
  bodyText,
  charsetOf,
  FINGERPRINT_FORM,
  HANDLE_ALL_URLS,
  buildLinkHosts,
  linkHostOf,
  mediaTypeOf,
  parseFingerprint,
  readAssetLinks,
  type AssetLinksProblem,
  type LinkHost,
} from './asset-links';
import {
  EXIT,
  loadEnvFiles,
  main,
  messageOf,
  onePositional,
  UsageError,
  type Command,
} from './command-line';
import {
  downloadAddress,
  formatText,
  outputFor,
  readSource,
  reportOrReadFailure,
  table,
  warningsText,
  type CheckOutput,
  type ReadFailure,
} from './config-report';
import { readPageHtml, type HtmlLimit, type PageHtml } from './page-html';
import { printable } from './printable';
import {
  ANDROID_WEB_VIEW_USER_AGENT,
  PAGE_MAX_BYTES,
  PAGE_MAX_REDIRECTS,
  PAGE_TIMEOUT_MS,
  visitPage,
  type PageVisit,
  type Redirect,
} from './site-visit';

/** The run's time budget when --budget is not given, in seconds. */
export const DEFAULT_BUDGET_S = 120;

const USAGE = `Usage: npm run check-site -- <file-or-address> [--link-host <host>]...
         [--fingerprint <SHA-256>]... [--budget <seconds>] [--json] [--json-out <file>]
         [--strict]
       npx sitewrap-check-site <file-or-address> ...

Checks the configuration document as check-config does, then the site as the app meets it:
the home page and every tab the app shows, visited as the app's web view visits them, and the
Digital Asset Links of every link host. Progress goes to stderr.

  <file-or-address>       the configuration document: a file, or an https address (http only
                          for this machine: 127.0.0.0/8, localhost, [::1])
  --link-host <host>      a host whose links should open the app; repeat for each (default:
                          SITEWRAP_LINK_HOSTS). This machine's hosts, with a port if need be,
                          are read over http, for testing
  --fingerprint <SHA-256> a certificate the app is signed with; repeat for each. Every link
                          host's assetlinks.json must name it
  --budget <seconds>      the time for the whole run (default ${DEFAULT_BUDGET_S}); each page and
                          link host gets a share of what is left, ${PAGE_TIMEOUT_MS / 1000} s at most
  --json                  print one JSON object instead of text
  --json-out <file>       also write that JSON object to a file
  --strict                exit with 2 when there are warnings
  --help                  show this text

The package is the build's, SITEWRAP_ANDROID_PACKAGE (or .env), as the app is built with it.

Exit codes: 0 checked, 1 invalid document, 2 warnings (with --strict), 3 the document or the
home page could not be read, 64 usage error.`;

export type SiteWarningCode =
  /** A page that answers with a status other than 2xx. */
  | 'status'
  /**
   * Redirects that take a page of the site outside it (the app shows where they end, with its
   * links sent outside), or a hop past the app's own redirects that the rule sends outside.
   */
  | 'redirect-outside'
  /** A redirect from https to plain http. */
  | 'redirect-downgrade'
  | 'redirect-loop'
  | 'too-many-redirects'
  /** A redirect whose Location is no http(s) address. */
  | 'bad-redirect'
  /** A page on plain http, off this machine. */
  | 'plain-http'
  /** A page that could not be read at all. */
  | 'unreadable'
  /** A page without a viewport of width=device-width. */
  | 'no-viewport'
  /** A page whose HTML was read only up to a bound (its length, or its depth of nesting). */
  | 'html-limit'
  /** A page or link host left unchecked: the run's time budget was used up before it. */
  | 'time-budget'
  /** A form that submits to an address the link rule sends outside. */
  | 'form-outside'
  /** A link host whose assetlinks.json does not verify the app, for the reason named. */
  | 'assetlinks-unreadable'
  | 'assetlinks-redirect'
  | 'assetlinks-status'
  | 'assetlinks-type'
  | 'assetlinks-statements'
  | 'assetlinks-package'
  | 'assetlinks-fingerprint';

/** Something about the site that the app, or Android, will meet. */
export interface SiteWarning {
  readonly code: SiteWarningCode;
  /** The page (`home`, `tab 2 "Shop"`) or the link host it is about. */
  readonly about: string;
  /** The address or value concerned. */
  readonly value: string;
  readonly message: string;
}

export interface PageReport {
  readonly about: string;
  readonly url: string;
  /**
   * False for an address the app never loads (not absolute http(s)), for one of a page already
   * visited (`sameAs`), and for one the time budget did not reach.
   */
  readonly visited: boolean;
  /** The page of the same address, visited before this one, whose findings are this one's too. */
  readonly sameAs: string | null;
  readonly redirects: readonly Redirect[];
  /** The page's own address and answer, when the visit reached one. */
  readonly finalUrl: string | null;
  readonly status: number | null;
  readonly contentType: string | null;
  readonly readFailure: ReadFailure | null;
  /** What its HTML holds; null when no HTML was read. */
  readonly html: PageHtml | null;
  readonly warnings: readonly SiteWarning[];
}

export interface LinkHostReport {
  readonly host: string;
  readonly url: string;
  readonly status: number | null;
  readonly contentType: string | null;
  readonly statements: number | null;
  readonly warnings: readonly SiteWarning[];
}

/** The `--json` output: one object, always with every key. */
export interface SiteCheckOutput {
  readonly source: string;
  readonly result: 'ok' | 'warnings' | 'invalid' | 'unreadable';
  readonly exitCode: number;
  /** The document's check, exactly as check-config reports it. */
  readonly document: CheckOutput;
  /** The user agent the pages were visited with; null when no page was visited. */
  readonly userAgent: string | null;
  readonly androidPackage: string | null;
  readonly fingerprints: readonly string[];
  readonly pages: readonly PageReport[];
  readonly linkHosts: readonly LinkHostReport[];
  /** The time the run had, and the time it took, document included. */
  readonly budgetMs: number;
  readonly elapsedMs: number;
}

/** What to check, as the command line gives it. */
export interface SiteCheckOptions {
  readonly source: string;
  readonly fingerprints: readonly string[];
  readonly strict: boolean;
  /** The time for the whole run (DEFAULT_BUDGET_S when not given)... */
  readonly budgetMs?: number;
  /** ...counted from this time (Date.now()), before the document was read. */
  readonly startedAt?: number;
}

const OPTIONS = {
  'link-host': { type: 'string', placeholder: 'host', multiple: true },
  fingerprint: { type: 'string', placeholder: 'SHA-256', multiple: true },
  budget: { type: 'string', placeholder: 'seconds' },
  strict: { type: 'boolean' },
} as const;

/** --budget in milliseconds: whole or decimal seconds, 1 to 3600. */
function budgetOption(text: string | null): number {
  if (text === null) return DEFAULT_BUDGET_S * 1000;
  const seconds = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || !(seconds >= 1 && seconds <= 3600)) {
    throw new UsageError(`--budget "${text}": give a number of seconds from 1 to 3600`);
  }
  return Math.round(seconds * 1000);
}

function unique(hosts: readonly LinkHost[]): LinkHost[] {
  return hosts.filter((host, i) => hosts.findIndex((other) => other.host === host.host) === i);
}

const FAILS_TO_LOAD = 'the app shows "This page could not be loaded"';

function plainHttpOffLoopback(text: string): boolean {
  const address = parseWebAddress(text);
  return address !== null && address.scheme === 'http' && !address.isLoopback;
}

/** `the home page` or `this tab`, as the findings speak of a page. */
function nounOf(about: string): string {
  return about === 'home' ? 'the home page' : 'this tab';
}

/** The findings of one visit, and its page's HTML. */
function pageReport(about: string, url: string, visit: PageVisit, homeUrl: string): PageReport {
  const { redirects, end } = visit;
  const noun = nounOf(about);
  const warnings: SiteWarning[] = [];
  const warn = (code: SiteWarningCode, value: string, message: string): void => {
    warnings.push({ code, about, value, message });
  };

  // The addresses the web view itself loads on the way; an outside one goes to the in-app
  // browser, and a downgrade is warned about as such.
  const loaded = [url, ...redirects.map((redirect) => redirect.to)];
  if (end.kind === 'outside' || end.kind === 'downgrade') loaded.pop();
  const plain = loaded.find(plainHttpOffLoopback);
  if (plain !== undefined) {
    warn(
      'plain-http',
      plain,
      `is plain http: a release build's web view refuses unencrypted pages, so ${FAILS_TO_LOAD} ` +
        `for ${noun}; serve it over https`,
    );
  }

  let html: PageHtml | null = null;
  let page: Pick<PageReport, 'finalUrl' | 'status' | 'contentType'> = {
    finalUrl: null,
    status: null,
    contentType: null,
  };
  let readFailure: ReadFailure | null = null;
  switch (end.kind) {
    case 'page': {
      const contentType = end.headers['content-type'] ?? null;
      page = { finalUrl: end.url, status: end.status, contentType };
      // The redirects of the app's own load are followed in the app, wherever they lead. A page
      // of the site that ends outside it is shown, but its links are judged against the home.
      const home = parseWebAddress(homeUrl);
      if (
        !isOutsideHome(home, parseWebAddress(url)) &&
        isOutsideHome(home, parseWebAddress(end.url))
      ) {
        warn(
          'redirect-outside',
          end.url,
          'redirects outside the site (another host, or outside the home path): the app shows ' +
            `where ${noun} ends up, since the redirects are part of the app's own load, but ` +
            'the links on that page to its own pages open in the in-app browser',
        );
      }
      if (end.status < 200 || end.status > 299) {
        warn(
          'status',
          end.url,
          `answers with status ${end.status}: the app shows the site's answer, usually an ` +
            `error page, ${about === 'home' ? 'as the home page at every start' : 'in this tab'}`,
        );
        break;
      }
      const type = mediaTypeOf(contentType ?? undefined);
      if (type !== null && type !== 'text/html' && type !== 'application/xhtml+xml') break;
      html = readPageHtml(htmlText(end.body, contentType), end.url, homeUrl);
      if (html.limit !== null) warn('html-limit', end.url, htmlLimitText(html.limit));
      if (!html.deviceWidth) {
        warn(
          'no-viewport',
          html.viewport ?? '(none)',
          `${html.viewport === null ? 'has no viewport meta element' : 'has a viewport without width=device-width'}: ` +
            'phones lay the page out 980 px wide and show it zoomed out. Add ' +
            '<meta name="viewport" content="width=device-width, initial-scale=1"> to its head',
        );
      }
      for (const target of html.outsideForms) {
        warn(
          'form-outside',
          target,
          'a form submits to an address that the link rule sends outside (another host, or ' +
            'outside the home path): submitting leaves the app, and the answer opens in the ' +
            'in-app browser',
        );
      }
      break;
    }
    case 'outside':
      warn(
        'redirect-outside',
        end.to,
        `redirects more than ${PAGE_MAX_REDIRECTS} times, and then to an address that the ` +
          'link rule sends outside (another host, or outside the home path): the app opens ' +
          `${noun} in the in-app browser there`,
      );
      break;
    case 'downgrade':
      warn(
        'redirect-downgrade',
        end.to,
        'redirects from https to plain http: the page would travel unencrypted, and a release ' +
          `build's web view refuses plain http, so ${FAILS_TO_LOAD} for ${noun}`,
      );
      break;
    case 'loop':
      warn(
        'redirect-loop',
        end.to,
        `redirects in a loop, back to an address already on the way: the web view gives up and ${FAILS_TO_LOAD}`,
      );
      break;
    case 'too-many-redirects':
      warn(
        'too-many-redirects',
        redirects[redirects.length - 1]?.to ?? url,
        `redirects more than ${PAGE_MAX_REDIRECTS} times without reaching a page: each one ` +
          `costs the phone a round trip, and the web view gives up after 20`,
      );
      break;
    case 'bad-redirect':
      warn('bad-redirect', end.location, `${end.message}: ${noun} does not load`);
      break;
    case 'failure':
      readFailure = { kind: end.failure, message: end.message };
      warn('unreadable', url, `could not be read (${end.failure}): ${end.message}`);
      break;
  }
  return {
    about,
    url,
    visited: true,
    sameAs: null,
    redirects,
    ...page,
    readFailure,
    html,
    warnings,
  };
}

function htmlLimitText(limit: HtmlLimit): string {
  const unread = 'links and forms after that point are not checked';
  return limit.kind === 'length'
    ? `its HTML is longer than ${limit.limit} characters: only the first ${limit.limit} were read, and ${unread}`
    : `its elements nest deeper than ${limit.limit}: it was read up to character ${limit.at}, ` +
        `where the first element that deep starts, and ${unread} (the web view itself stops ` +
        `nesting at ${limit.limit})`;
}

/** The page's text by its charset (UTF-8 when none is named); only markup matters here. */
function htmlText(body: Uint8Array, contentType: string | null): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType ?? undefined) ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(body);
}

const unvisited = (
  about: string,
  url: string,
  sameAs: string | null = null,
  warnings: readonly SiteWarning[] = [],
): PageReport => ({
  about,
  url,
  visited: false,
  sameAs,
  redirects: [],
  finalUrl: null,
  status: null,
  contentType: null,
  readFailure: null,
  html: null,
  warnings,
});

function assetLinksFix(url: string, fingerprints: readonly string[]): string {
  const given = fingerprints.length === 0 ? ['<SHA-256>'] : fingerprints;
  const args = given.map((fingerprint) => `--fingerprint ${fingerprint}`).join(' ');
  return (
    `publish the output of \`npm run assetlinks -- ${args}\` at ${url}, ` +
    'served as application/json and without redirects'
  );
}

function problemText(problem: AssetLinksProblem, packageName: string): [SiteWarningCode, string] {
  switch (problem.kind) {
    case 'not-statements':
      return ['assetlinks-statements', `is not a list of statements (${problem.detail})`];
    case 'package': {
      const named = problem.packagesNamed;
      return [
        'assetlinks-package',
        `has no statement that lets ${packageName} handle all links (relation ` +
          `${HANDLE_ALL_URLS}, namespace android_app)` +
          (named.length === 0 ? '' : `; it names ${named.join(', ')}`),
      ];
    }
    case 'fingerprint':
      return [
        'assetlinks-fingerprint',
        problem.otherCase
          ? `names the certificate ${problem.fingerprint} for ${packageName} only in another ` +
            'letter case: write it in upper case, as here'
          : `does not name the certificate ${problem.fingerprint} for ${packageName}`,
      ];
  }
}

async function checkLinkHost(
  { host, url }: LinkHost,
  packageName: string,
  fingerprints: readonly string[],
  timeoutMs: number,
): Promise<LinkHostReport> {
  const warnings: SiteWarning[] = [];
  const report = { host, url, status: null, contentType: null, statements: null };
  const warn = (code: SiteWarningCode, value: string, what: string): void => {
    warnings.push({
      code,
      about: host,
      value,
      message:
        `${what}: Android does not verify the app for ${host}, so its links open the ` +
        `browser, not the app. Fix: ${assetLinksFix(url, fingerprints)}`,
    });
  };
  let response;
  try {
    // Android reads the file without following redirects.
    response = await httpGet(url, {
      timeoutMs,
      maxBodyBytes: PAGE_MAX_BYTES,
      followRedirects: false,
    });
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    warn('assetlinks-unreadable', url, `could not be read (${error.kind}): ${error.message}`);
    return { ...report, warnings };
  }
  const { status, headers, body } = response;
  const contentType = headers['content-type'] ?? null;
  const answered = { ...report, status, contentType };
  const location = redirectLocation(response);
  if (location !== null) {
    warn(
      'assetlinks-redirect',
      location,
      `redirects (status ${status}), and Android does not follow`,
    );
    return { ...answered, warnings };
  }
  if (status !== 200) {
    warn('assetlinks-status', String(status), `answers with status ${status}, not 200`);
    return { ...answered, warnings };
  }
  const type = mediaTypeOf(contentType ?? undefined);
  if (type !== 'application/json') {
    warn('assetlinks-type', contentType ?? '(none)', 'is not served as application/json');
  }
  const text = bodyText(body, contentType ?? undefined);
  if (text === null) {
    warn('assetlinks-statements', url, 'is not a list of statements (its text does not decode)');
    return { ...answered, warnings };
  }
  const reading = readAssetLinks(text, packageName, fingerprints);
  for (const problem of reading.problems) {
    const [code, what] = problemText(problem, packageName);
    warn(code, problem.kind === 'fingerprint' ? problem.fingerprint : url, what);
  }
  return { ...answered, statements: reading.statements, warnings };
}

/**
 * The run's clock. Each visit gets an equal share of the time left for the visits still to come
 * (the page limit at most); a little is kept back for the report, so the run ends within its
 * budget.
 */
class Budget {
  private readonly _end: number;

  constructor(
    readonly budgetMs: number,
    private readonly _start = Date.now(),
  ) {
    this._end = _start + budgetMs - Math.min(1000, budgetMs / 10);
  }

  /** The time for the next visit of `left` still to come, or 0 when none is left. */
  share(left: number): number {
    const remaining = this._end - Date.now();
    return remaining < 50 ? 0 : Math.floor(Math.min(PAGE_TIMEOUT_MS, remaining / left));
  }

  elapsed(): number {
    return Date.now() - this._start;
  }
}

function budgetWarning(about: string, value: string, budgetMs: number): SiteWarning {
  return {
    code: 'time-budget',
    about,
    value,
    message:
      `not checked: the run's time budget of ${budgetMs / 1000} s was used up before it ` +
      '(give more with --budget)',
  };
}

function warningCount(output: SiteCheckOutput): number {
  return (
    output.document.warnings.length +
    [...output.pages, ...output.linkHosts].reduce((sum, item) => sum + item.warnings.length, 0)
  );
}

/**
 * Checks the document and then the site it names as the app meets it. `document` is the
 * document's own report (config-report.ts's outputFor); `androidPackage` and `linkHosts` are the
 * build's.
 */
export async function checkSite(
  opts: SiteCheckOptions,
  document: CheckOutput,
  linkHosts: readonly LinkHost[],
  androidPackage: string,
  progress: (line: string) => void = () => {},
): Promise<SiteCheckOutput> {
  const budget = new Budget(opts.budgetMs ?? DEFAULT_BUDGET_S * 1000, opts.startedAt);
  const output = (
    result: SiteCheckOutput['result'],
    exitCode: number,
    visits: Pick<SiteCheckOutput, 'userAgent' | 'pages' | 'linkHosts'>,
  ): SiteCheckOutput => ({
    source: opts.source,
    result,
    exitCode,
    document,
    userAgent: visits.userAgent,
    androidPackage,
    fingerprints: opts.fingerprints,
    pages: visits.pages,
    linkHosts: visits.linkHosts,
    budgetMs: budget.budgetMs,
    elapsedMs: budget.elapsed(),
  });
  if (document.summary === null) {
    const none = { userAgent: null, pages: [], linkHosts: [] };
    return document.result === 'invalid'
      ? output('invalid', EXIT.invalid, none)
      : output('unreadable', EXIT.unreadable, none);
  }

  const { url: homeUrl, tabs, hasOAuthSignin } = document.summary;
  const userAgent = hasOAuthSignin ? 'random' : ANDROID_WEB_VIEW_USER_AGENT;
  // The tabs the app draws; check-config's too-many-tabs names the others.
  const targets = [
    { about: 'home', url: homeUrl },
    ...drawnTabs(tabs).drawn.map((tab, i) => ({
      about: `tab ${i + 1} ${JSON.stringify(tab.label)}`,
      url: tab.url,
    })),
  ];
  // Each address is visited once: a tab on the home page shares the home page's visit.
  const firstAt = new Map<string, string>();
  const plan = targets.map((target) => {
    const normal = parseWebAddress(target.url)?.normal ?? null;
    const sameAs = normal === null ? null : (firstAt.get(normal) ?? null);
    if (normal !== null && sameAs === null) firstAt.set(normal, target.about);
    return { ...target, visit: normal !== null && sameAs === null, sameAs };
  });
  const total = plan.filter((target) => target.visit).length + linkHosts.length;
  let done = 0;

  const pages: PageReport[] = [];
  for (const { about, url, visit, sameAs } of plan) {
    if (!visit) {
      pages.push(unvisited(about, url, sameAs));
      continue;
    }
    const timeoutMs = budget.share(total - done);
    done += 1;
    if (timeoutMs === 0) {
      pages.push(unvisited(about, url, null, [budgetWarning(about, url, budget.budgetMs)]));
      continue;
    }
    progress(`checking ${done} of ${total}: ${url}`);
    const visited = await visitPage(url, { homeUrl, userAgent, timeoutMs });
    pages.push(pageReport(about, url, visited, homeUrl));
  }
  const hostReports: LinkHostReport[] = [];
  for (const host of linkHosts) {
    const timeoutMs = budget.share(total - done);
    done += 1;
    if (timeoutMs === 0) {
      const report = { host: host.host, url: host.url, status: null, contentType: null };
      const warnings = [budgetWarning(host.host, host.url, budget.budgetMs)];
      hostReports.push({ ...report, statements: null, warnings });
      continue;
    }
    progress(`checking ${done} of ${total}: ${host.url}`);
    hostReports.push(await checkLinkHost(host, androidPackage, opts.fingerprints, timeoutMs));
  }

  const visits = { userAgent, pages, linkHosts: hostReports };
  const home = pages[0]!;
  if (!home.visited || home.readFailure !== null) {
    return output('unreadable', EXIT.unreadable, visits);
  }
  const checked = output('ok', EXIT.ok, visits);
  if (warningCount(checked) === 0) return checked;
  return output('warnings', opts.strict ? EXIT.warnings : EXIT.ok, visits);
}

function warningLines(warnings: readonly SiteWarning[]): string[] {
  return warnings.flatMap(({ code, about, value, message }) => [
    `warning [${code}] ${about} ${JSON.stringify(value)}`,
    `  ${message}`,
  ]);
}

function pageLines(page: PageReport): string[] {
  const rows: [string, string[]][] = [];
  if (page.sameAs !== null) {
    rows.push(['not visited', [`the same address as ${page.sameAs}, checked there once`]]);
  } else if (!page.visited && page.warnings.length === 0) {
    rows.push(['not visited', ['the app does not load this address']]);
  }
  if (page.redirects.length > 0) {
    rows.push([
      'redirects',
      page.redirects.map(({ status, from, to }) => `${status} ${from} -> ${to}`),
    ]);
  }
  if (page.status !== null) {
    rows.push(['status', [`${page.status} ${page.contentType ?? '(no Content-Type)'}`]]);
  }
  if (page.readFailure !== null) {
    rows.push(['not read', [`${page.readFailure.kind}: ${page.readFailure.message}`]]);
  }
  const { html } = page;
  if (html !== null) {
    rows.push(['viewport', [html.viewport === null ? '(none)' : JSON.stringify(html.viewport)]]);
    rows.push([
      'links',
      [`${html.outsideLinks} open outside the app, ${html.blankTargetLinks} with target="_blank"`],
    ]);
  } else if (page.status !== null && page.status >= 200 && page.status <= 299) {
    rows.push(['content', ['not HTML: not read']]);
  }
  return ['', `${page.about} ${page.url}`, ...table(rows), ...warningLines(page.warnings)];
}

function linkHostLines(report: LinkHostReport): string[] {
  const rows: [string, string[]][] = [];
  if (report.status !== null) {
    rows.push(['status', [`${report.status} ${report.contentType ?? '(no Content-Type)'}`]]);
  }
  if (report.statements !== null) rows.push(['statements', [String(report.statements)]]);
  return [
    '',
    `link host ${report.host} ${report.url}`,
    ...table(rows),
    ...warningLines(report.warnings),
  ];
}

export function formatSite(output: SiteCheckOutput): string {
  // The document's part is check-config's text, escaped already.
  const documentText = formatText(output.document);
  if (output.userAgent === null) return documentText;
  const lines = [
    '',
    "Pages, as the app's web view visits them:",
    ...table([['user agent', [output.userAgent]]]),
  ];
  for (const page of output.pages) lines.push(...pageLines(page));
  lines.push('');
  if (output.linkHosts.length === 0) {
    lines.push(
      'App Links: no link hosts (SITEWRAP_LINK_HOSTS is empty and no --link-host was given)',
    );
  } else {
    const certificates =
      output.fingerprints.length === 0
        ? 'no --fingerprint given, so certificates are not checked'
        : `certificates ${output.fingerprints.join(', ')}`;
    lines.push(`App Links, for the package ${output.androidPackage} (${certificates}):`);
    for (const report of output.linkHosts) lines.push(...linkHostLines(report));
  }
  const count = warningCount(output);
  lines.push(
    '',
    `Checked in ${seconds(output.elapsedMs)} of its ${seconds(output.budgetMs)} budget.`,
    '',
    `${output.source}: ${warningsText(count)}` +
      (output.result === 'unreadable' ? '; the home page could not be read' : ''),
  );
  return [documentText, ...lines.map(printable)].join('\n');
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

export const checkSiteCommand: Command<typeof OPTIONS> = {
  name: 'check-site',
  usage: USAGE,
  options: OPTIONS,
  json: true,
  async run({ values, positionals, env, cwd, progress }) {
    const startedAt = Date.now();
    const source = onePositional(positionals, 'a file or an address', 'one file or address');
    const budgetMs = budgetOption(values.budget);
    const givenHosts = values['link-host'].map((text) => {
      const host = linkHostOf(text);
      if ('problem' in host) throw new UsageError(`--link-host "${text}": ${host.problem}`);
      return host;
    });
    const fingerprints = values.fingerprint.map((text) => {
      const fingerprint = parseFingerprint(text);
      if (fingerprint === null) {
        throw new UsageError(
          `--fingerprint "${text}" is not a SHA-256 certificate fingerprint: ${FINGERPRINT_FORM}`,
        );
      }
      return fingerprint;
    });
    const address = downloadAddress(source);
    loadEnvFiles();
    let build;
    try {
      build = readAppLinkValues(env);
    } catch (error) {
      throw new UsageError(messageOf(error));
    }
    const linkHosts = givenHosts.length > 0 ? unique(givenHosts) : buildLinkHosts(build.linkHosts);

    const opts = {
      source,
      fingerprints: [...new Set(fingerprints)],
      strict: values.strict,
      budgetMs,
      startedAt,
    };
    const document = outputFor(source, await readSource(source, address, cwd), opts.strict);
    const output = await checkSite(opts, document, linkHosts, build.androidPackage, progress);
    return reportOrReadFailure(document, output.exitCode, () => formatSite(output), output);
  },
};

if (require.main === module) main(checkSiteCommand);
