// The site checker as publishers run it: its own Node process, against real local servers. The
// customer's site is on 127.0.0.1, "another host" is localhost on a second port, the https
// pages are on 127.0.0.1 with a certificate made for the run, and each link host is a port of
// its own. The processes start together, once, and each test reads its result.

import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type RequestListener, type Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { assetLinksDocument } from '../scripts/assetlinks';
import { requiredConfig } from '../test/fakes/config-document';
import type { CheckOutput } from './config-report';
import { runProcess } from '../test/process';
import type { SiteCheckOutput } from './check-site';
import { REFUSED_BASE } from '../test/fakes/refused-port';

const ROOT = path.join(__dirname, '..');
const TSX = require.resolve('tsx/cli');
const SCRIPT = path.join(__dirname, 'check-site.ts');
const CHECK_CONFIG = path.join(__dirname, '..', 'bin', 'sitewrap-check-config.js');
const PACKAGE = 'com.acme.shop';
const CERT = 'AB:'.repeat(31) + 'CD';
const OTHER_CERT = '12:'.repeat(31) + '34';
const ANDROID_AGENT = /^Mozilla\/5\.0 \(Linux; Android [^)]*; wv\) .*Mobile Safari/;

let dir: string;
const servers: Server[] = [];
/** The customer's site, http on 127.0.0.1. */
let site: string;
/** Another host: localhost on a port of its own. */
let other: string;
/** https on 127.0.0.1, trusted by the checker through NODE_EXTRA_CA_CERTS. */
let secure: string;
let closed: string;
/** Link hosts, each a port whose assetlinks.json has one fault (good has none). */
const hosts: Record<
  'good' | 'none' | 'redirected' | 'text' | 'otherPackage' | 'otherCert',
  string
> = { good: '', none: '', redirected: '', text: '', otherPackage: '', otherCert: '' };
/** Every request, as host, path and user agent. */
const requests: { host: string; path: string; agent: string }[] = [];

const page = (head: string, body = ''): string =>
  `<!doctype html><html><head>${head}<title>Shop</title></head><body>${body}</body></html>`;
const MOBILE = '<meta name="viewport" content="width=device-width, initial-scale=1">';

function siteHandler(): RequestListener {
  const html = { 'Content-Type': 'text/html; charset=utf-8' };
  return (req, res) => {
    const at = req.url ?? '';
    if (at === '/oauth/') res.writeHead(200, html).end(page(MOBILE));
    else if (at === '/' || at === '/shop') {
      res
        .writeHead(200, html)
        .end(
          page(
            MOBILE,
            `<a href="/shop">Shop</a> <a href="${other}/partner">Partner</a>` +
              '<a href="/help" target="_blank">Help</a><form action="/search"><input name="q"></form>',
          ),
        );
    } else if (at === '/moved') res.writeHead(301, { Location: '/shop' }).end();
    else if (at === '/up') res.writeHead(301, { Location: `${secure}/up` }).end();
    else if (at === '/intl') res.writeHead(302, { Location: '/en/' }).end();
    else if (at === '/en/') res.writeHead(200, html).end(page(MOBILE));
    else if (at === '/to-other') res.writeHead(302, { Location: `${other}/welcome` }).end();
    else if (at === '/narrow') {
      // A viewport that also tries to clear the publisher's terminal.
      res.writeHead(200, html).end(page('<meta name="viewport" content="width=980\u001b[2J">'));
    } else if (at === '/missing') res.writeHead(404, html).end(page(MOBILE, 'Not found'));
    else if (at === '/login') {
      res
        .writeHead(200, html)
        .end(
          page(
            MOBILE,
            `<form method="post" action="${other}/session"><button formaction="/here">Go</button></form>`,
          ),
        );
    } else if (at === '/loop') res.writeHead(302, { Location: '/loop-back' }).end();
    else if (at === '/loop-back') res.writeHead(307, { Location: '/loop' }).end();
    else if (at.startsWith('/chain/')) {
      res.writeHead(302, { Location: `/chain/${Number(at.slice('/chain/'.length)) + 1}` }).end();
    } else if (at === '/huge') res.writeHead(200, html).end(' '.repeat(5 * 1024 * 1024 + 1));
    else if (at === '/deep') res.writeHead(200, html).end('<div>'.repeat(100_000));
    else if (at.startsWith('/drip/')) drip(req, res);
    else if (at === '/twice') res.writeHead(200, html).end(page('', '<a href="/shop">Shop</a>'));
    else if (at === '/.well-known/assetlinks.json') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(assetLinksDocument(PACKAGE, [CERT])));
    } else res.writeHead(404).end();
  };
}

/** A page that never ends: a byte every 100 ms, for a minute at most or until the client leaves. */
const drip: RequestListener = (req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/html' });
  res.write('<!doctype html><p>');
  let left = 600;
  const timer = setInterval(() => {
    left -= 1;
    if (left === 0) clearInterval(timer);
    res.write(left === 0 ? '</p>' : '.');
    if (left === 0) res.end();
  }, 100);
  req.socket.on('close', () => clearInterval(timer));
};

function assetLinksHandler(kind: keyof typeof hosts): RequestListener {
  const json = { 'Content-Type': 'application/json' };
  const document = (name: string, certs: string[]) =>
    JSON.stringify(assetLinksDocument(name, certs));
  return (req, res) => {
    if (req.url !== '/.well-known/assetlinks.json') res.writeHead(404).end();
    else if (kind === 'good') res.writeHead(200, json).end(document(PACKAGE, [CERT, OTHER_CERT]));
    else if (kind === 'none') res.writeHead(404, { 'Content-Type': 'text/html' }).end('<p>No');
    else if (kind === 'redirected') {
      res.writeHead(301, { Location: '/elsewhere/assetlinks.json' }).end();
    } else if (kind === 'text') {
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end(document(PACKAGE, [CERT]));
    } else if (kind === 'otherPackage') {
      res.writeHead(200, json).end(document('com.acme.other', [CERT]));
    } else res.writeHead(200, json).end(document(PACKAGE, [OTHER_CERT]));
  };
}

function recording(host: () => string, handler: RequestListener): RequestListener {
  return (req, res) => {
    requests.push({ host: host(), path: req.url ?? '', agent: req.headers['user-agent'] ?? '' });
    handler(req, res);
  };
}

async function listen(server: Server): Promise<number> {
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

const file = (name: string): string => path.join(dir, name);

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** The environment of each run: the build's package, and no link hosts unless a case sets them. */
function runEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_EXTRA_CA_CERTS: file('cert.pem'),
    SITEWRAP_ANDROID_PACKAGE: PACKAGE,
  };
  delete env.SITEWRAP_LINK_HOSTS;
  return { ...env, ...extra };
}

function run(
  args: readonly string[],
  env: Record<string, string> = {},
  command: string[] = [TSX, SCRIPT],
  program = process.execPath,
): Promise<Run> {
  return runProcess(program, [...command, ...args], {
    cwd: program === 'npm' ? ROOT : dir,
    env: runEnv(env),
  });
}

const documentOf = (url: string, tabs: [string, string][], extra = {}): string =>
  JSON.stringify({
    bottomNavbar: tabs.map(([label, tabUrl]) => ({ label, url: tabUrl })),
    ...requiredConfig({ url, ...extra }),
  });

const linkHostArgs = (...names: (keyof typeof hosts)[]): string[] =>
  names.flatMap((name) => ['--link-host', hosts[name]]);

const FAULTY_HOSTS = ['none', 'redirected', 'text', 'otherPackage', 'otherCert'] as const;

const CASES: Record<string, () => [string[], Record<string, string>?]> = {
  good: () => [
    ['--strict', file('good.json'), ...linkHostArgs('good'), '--fingerprint', CERT.toLowerCase()],
  ],
  faulty: () => [[file('faulty.json'), ...linkHostArgs(...FAULTY_HOSTS), '--fingerprint', CERT]],
  faultyJson: () => [
    [
      '--json',
      '--strict',
      file('faulty.json'),
      ...linkHostArgs(...FAULTY_HOSTS),
      '--fingerprint',
      CERT,
    ],
  ],
  chainJson: () => [['--json', file('chain.json')]],
  redirects: () => [['--json', file('redirects.json')]],
  // Home and seven tabs, as many as the app shows, each a page that never ends.
  drip: () => [['--json', '--budget', '3', file('drip.json')]],
  deep: () => [['--budget', '30', file('deep.json')]],
  homeTab: () => [['--json', file('home-tab.json')]],
  oauth: () => [['--json', file('oauth.json')]],
  invalid: () => [[file('invalid.json')]],
  invalidJson: () => [['--json', file('invalid.json')]],
  deadHome: () => [['--json', file('dead-home.json')]],
  missingFile: () => [[file('missing.json')]],
  // The build's link hosts by default; the name never resolves.
  buildHosts: () => [['--json', file('good.json')], { SITEWRAP_LINK_HOSTS: 'Shop.invalid' }],
  // SITEWRAP_LINK_HOSTS as the build checks it.
  badBuildHosts: () => [[file('good.json')], { SITEWRAP_LINK_HOSTS: 'shop' }],
  portOffLoopback: () => [[file('good.json'), '--link-host', 'shop.example:8443']],
  badFingerprint: () => [[file('good.json'), '--fingerprint', 'AB:CD']],
  unknownOption: () => [[file('good.json'), '--follow']],
  badBudget: () => [[file('good.json'), '--budget', '0.5']],
  noSource: () => [['--strict']],
  plainHttpDocument: () => [['http://shop.example/config.json']],
  loopbackForms: () => [['--json', file('loopback.json')]],
};
const runs: Record<string, Run> = {};
const checkConfigRuns: Record<string, Run> = {};
const npmRuns: Record<string, Run> = {};

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'sitewrap-check-site-'));
  await new Promise<void>((resolve, reject) =>
    execFile(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'],
        ...['-nodes', '-days', '1', '-subj', '/CN=127.0.0.1'],
        ...['-addext', 'subjectAltName=IP:127.0.0.1'],
        ...['-keyout', file('key.pem'), '-out', file('cert.pem')],
      ],
      (error) => (error ? reject(error) : resolve()),
    ),
  );

  site = `http://127.0.0.1:${await listen(createServer(recording(() => site, siteHandler())))}`;
  // Another host: a page that a tab of the site is sent on to, and a manual whose server adds
  // the slash its tab is written without. Anything else never answers: it is only ever to be
  // handed to the in-app browser.
  other = `http://localhost:${await listen(
    createServer(
      recording(
        () => other,
        (req, res) => {
          const html = { 'Content-Type': 'text/html; charset=utf-8' };
          if (req.url === '/pg') res.writeHead(301, { Location: '/pg/' }).end();
          else if (req.url === '/welcome' || req.url === '/pg/') {
            res.writeHead(200, html).end(page(MOBILE));
          }
        },
      ),
    ),
  )}`;
  for (const name of Object.keys(hosts) as (keyof typeof hosts)[]) {
    const port = await listen(
      createServer(recording(() => `http://${hosts[name]}`, assetLinksHandler(name))),
    );
    hosts[name] = `127.0.0.1:${port}`;
  }
  const tls = createTlsServer(
    { key: await readFile(file('key.pem')), cert: await readFile(file('cert.pem')) },
    (req, res) => {
      if (req.url === '/up') res.writeHead(200, { 'Content-Type': 'text/html' }).end(page(MOBILE));
      else res.writeHead(302, { Location: `${site}/shop` }).end();
    },
  );
  secure = `https://127.0.0.1:${await listen(tls)}`;
  closed = `${REFUSED_BASE}/`;

  await Promise.all([
    writeFile(
      file('good.json'),
      documentOf(`${site}/`, [
        ['Shop', `${site}/shop`],
        ['Moved', `${site}/moved`],
      ]),
    ),
    writeFile(
      file('faulty.json'),
      documentOf(`${site}/`, [
        ['Other', `${site}/to-other`],
        ['Narrow', `${site}/narrow`],
        ['Missing', `${site}/missing`],
        ['Login', `${site}/login`],
        ['Loop', `${site}/loop`],
        ['Secure', `${secure}/down`],
        ['Huge', `${site}/huge`],
        // Beyond the seven tabs the app shows: never visited.
        ['Eighth', `${site}/never`],
      ]),
    ),
    writeFile(
      file('chain.json'),
      documentOf(`${site}/`, [
        // Plain http off loopback; the name never resolves.
        ['Plain', 'http://shop.invalid/'],
        ['Chain', `${site}/chain/0`],
      ]),
    ),
    writeFile(
      file('drip.json'),
      documentOf(
        `${site}/drip/home`,
        Array.from({ length: 7 }, (_, i): [string, string] => [
          `Drip ${i + 1}`,
          `${site}/drip/${i}`,
        ]),
      ),
    ),
    writeFile(file('deep.json'), documentOf(`${site}/deep`, [])),
    writeFile(
      file('redirects.json'),
      documentOf(`${site}/`, [
        ['Manual', `${other}/pg`],
        ['Secure', `${site}/up`],
        ['Language', `${site}/intl`],
      ]),
    ),
    writeFile(
      file('home-tab.json'),
      documentOf(`${site}/twice`, [
        ['Home', `${site}/twice`],
        ['Shop', `${site}/shop`],
      ]),
    ),
    writeFile(file('oauth.json'), documentOf(`${site}/oauth/`, [], { hasOAuthSignin: true })),
    writeFile(file('invalid.json'), JSON.stringify(requiredConfig({ url: 7 }))),
    writeFile(file('dead-home.json'), documentOf(closed, [['Shop', `${site}/shop`]])),
    // This machine written in two other forms: nothing listens there.
    writeFile(
      file('loopback.json'),
      documentOf(closed.replace('127.0.0.1', '127.0.0.2'), [
        ['Local', closed.replace('127.0.0.1', '[::1]')],
      ]),
    ),
  ]);

  const names = Object.keys(CASES);
  const results = await Promise.all(names.map((name) => run(...CASES[name]!())));
  names.forEach((name, i) => (runs[name] = results[i]!));
  // Options typed without "--" after `npm run check-site`, which npm takes for its own.
  const npm = ['run', '--silent', 'check-site'];
  npmRuns.strict = await run(['--strict', file('faulty.json')], {}, npm, 'npm');
  // npm adds a JSON error of its own after a failing script's output when it has --json itself.
  npmRuns.json = await run(['--json', file('good.json')], {}, npm, 'npm');
  npmRuns.linkHost = await run([file('good.json'), '--link-host', hosts.good], {}, npm, 'npm');
  for (const name of ['invalid', 'missingFile', 'loopbackForms']) {
    const [args] = CASES[name]!();
    checkConfigRuns[name] = await run(args, {}, [CHECK_CONFIG]);
  }
}, 90000);

afterAll(async () => {
  for (const server of servers) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
  await rm(dir, { recursive: true, force: true });
});

const json = (name: string): SiteCheckOutput => JSON.parse(runs[name]!.stdout) as SiteCheckOutput;

test('a site that works passes --strict, visited with an Android web view user agent', () => {
  const { code, stdout } = runs.good!;
  expect(code).toBe(0);
  expect(stdout).toContain('good.json: valid, no warnings');
  expect(stdout).toMatch(/^home http:\/\/127\.0\.0\.1:\d+\/\n {2}status +200 text\/html/m);
  // One link to the other host, one opening a new window; the search form stays on the site.
  expect(stdout).toMatch(/links +1 open outside the app, 1 with target="_blank"/);
  expect(stdout).toMatch(/redirects +301 http:\/\/127\.0\.0\.1:\d+\/moved -> .*\/shop/);
  expect(stdout).toContain(
    `link host ${hosts.good} http://${hosts.good}/.well-known/assetlinks.json`,
  );
  expect(stdout).toMatch(/good\.json: no warnings\n$/);
  const visits = requests.filter((r) => r.host === site && r.path === '/moved');
  expect(visits.length).toBeGreaterThan(0);
  for (const visit of visits) expect(visit.agent).toMatch(ANDROID_AGENT);
});

test('progress goes to stderr, a line per page and link host, and --json stays one object', () => {
  expect(runs.good!.stderr.split('\n')).toEqual([
    `checking 1 of 4: ${site}/`,
    `checking 2 of 4: ${site}/shop`,
    `checking 3 of 4: ${site}/moved`,
    `checking 4 of 4: http://${hosts.good}/.well-known/assetlinks.json`,
    '',
  ]);
  expect(runs.oauth!.stderr).toBe(`checking 1 of 1: ${site}/oauth/\n`);
  expect(json('oauth').result).toBe('ok');
});

test('check-config and check-site agree that 127.0.0.2 and [::1] are this machine', () => {
  const document = JSON.parse(checkConfigRuns.loopbackForms!.stdout) as CheckOutput;
  const codes = document.warnings.map((warning) => warning.code);
  const site = json('loopbackForms');
  const findings = site.pages.flatMap((report) => report.warnings.map((warning) => warning.code));
  expect(site.pages.map((report) => report.url)).toEqual([
    closed.replace('127.0.0.1', '127.0.0.2'),
    closed.replace('127.0.0.1', '[::1]'),
  ]);
  // Nothing listens there: the visits fail, and neither checker calls the address plain http.
  expect(codes).toEqual(['tab-outside-home']);
  expect(findings).toEqual(['unreadable', 'unreadable']);
});

test('the user agent is "random" when the document sets hasOAuthSignin', () => {
  expect(json('oauth')).toMatchObject({ result: 'ok', exitCode: 0, userAgent: 'random' });
  expect(requests.filter((r) => r.path === '/oauth/').map((r) => r.agent)).toEqual(['random']);
});

test('each fault of the site is reported on its page, saying what the app will do', () => {
  const { code, stdout } = runs.faulty!;
  expect(code).toBe(0);
  const finding = (code: string, about: string, value: string, message: string | RegExp) => {
    const at = stdout.indexOf(`warning [${code}] ${about} ${JSON.stringify(value)}\n`);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(stdout.slice(at).split('\n')[1]).toMatch(message);
  };
  finding(
    'redirect-outside',
    'tab 1 "Other"',
    `${other}/welcome`,
    /the app shows where this tab ends up.*links on that page to its own pages open in the in-app browser/,
  );
  finding('no-viewport', 'tab 2 "Narrow"', 'width=980\u001b[2J', /zoomed out/);
  finding('status', 'tab 3 "Missing"', `${site}/missing`, /status 404/);
  finding('form-outside', 'tab 4 "Login"', `${other}/session`, /submitting leaves the app/);
  finding('redirect-loop', 'tab 5 "Loop"', `${site}/loop`, /loop/);
  finding('redirect-downgrade', 'tab 6 "Secure"', `${site}/shop`, /https to plain http/);
  finding('unreadable', 'tab 7 "Huge"', `${site}/huge`, /too-large.*5 MiB/);
  // The app shows seven tabs: the eighth is never loaded, and so never visited.
  expect(stdout).not.toMatch(/^tab 8 /m);
  expect(requests.some((r) => r.path === '/never')).toBe(false);
  // Values from the site never reach the terminal raw.
  expect(stdout).not.toContain('\u001b');
  // A tab's own redirect is followed there, as the app follows it; nothing else of that host is
  // read (forms and links to it go to the in-app browser).
  const read = new Set(requests.filter((r) => r.host === other).map((r) => r.path));
  expect(read).toEqual(new Set(['/welcome', '/pg', '/pg/']));
});

test('each link host whose assetlinks.json fails is reported with what Android does and the fix', () => {
  const { stdout } = runs.faulty!;
  const expected: [keyof typeof hosts, string, RegExp][] = [
    ['none', 'assetlinks-status', /status 404/],
    ['redirected', 'assetlinks-redirect', /redirects .*Android does not follow/],
    ['text', 'assetlinks-type', /not served as application\/json/],
    ['otherPackage', 'assetlinks-package', /com\.acme\.shop.*it names com\.acme\.other/],
    ['otherCert', 'assetlinks-fingerprint', new RegExp(`certificate ${CERT}`)],
  ];
  for (const [name, code, reason] of expected) {
    const at = stdout.indexOf(`warning [${code}] ${hosts[name]} `);
    expect(at).toBeGreaterThanOrEqual(0);
    const message = stdout.slice(at).split('\n')[1]!;
    expect(message).toMatch(reason);
    expect(message).toContain('its links open the browser, not the app');
    expect(message).toContain(`npm run assetlinks -- --fingerprint ${CERT}`);
  }
  // Android reads the file where it is; a redirect is not followed.
  expect(requests.some((r) => r.path.startsWith('/elsewhere'))).toBe(false);
});

test('--json prints one object with every page and link host, and --strict exits 2', () => {
  const output = json('faultyJson');
  expect(runs.faultyJson!.code).toBe(2);
  expect(Object.keys(output)).toEqual([
    'source',
    'result',
    'exitCode',
    'document',
    'userAgent',
    'androidPackage',
    'fingerprints',
    'pages',
    'linkHosts',
    'budgetMs',
    'elapsedMs',
  ]);
  expect(output).toMatchObject({ result: 'warnings', exitCode: 2, androidPackage: PACKAGE });
  // The document's own check, as check-config gives it: the tab the app does not show.
  expect(output.document.warnings).toEqual(
    expect.arrayContaining([expect.objectContaining({ code: 'too-many-tabs' })]),
  );
  expect(output.pages.map((p) => [p.about, p.warnings.map((w) => w.code)])).toEqual([
    ['home', []],
    ['tab 1 "Other"', ['redirect-outside']],
    ['tab 2 "Narrow"', ['no-viewport']],
    ['tab 3 "Missing"', ['status']],
    ['tab 4 "Login"', ['form-outside']],
    ['tab 5 "Loop"', ['redirect-loop']],
    ['tab 6 "Secure"', ['redirect-downgrade']],
    ['tab 7 "Huge"', ['unreadable']],
  ]);
  expect(output.pages[0]!.html).toMatchObject({ deviceWidth: true, outsideLinks: 1 });
  expect(output.pages[5]!.redirects).toEqual([
    { from: `${site}/loop`, status: 302, to: `${site}/loop-back` },
    { from: `${site}/loop-back`, status: 307, to: `${site}/loop` },
  ]);
  const chain = json('chainJson');
  expect(chain.pages.map((p) => [p.about, p.warnings.map((w) => w.code)])).toEqual([
    ['home', []],
    ['tab 1 "Plain"', ['plain-http', 'unreadable']],
    ['tab 2 "Chain"', ['too-many-redirects']],
  ]);
  expect(chain.pages[1]!.warnings[0]!.message).toMatch(/refuses unencrypted pages/);
  // Ten redirects are followed; the eleventh is not.
  expect(chain.pages[2]!.redirects.map((r) => r.to)).toEqual(
    Array.from({ length: 11 }, (_, i) => `${site}/chain/${i + 1}`),
  );
  expect(requests.some((r) => r.path === '/chain/11')).toBe(false);
  expect(output.linkHosts.map((h) => h.warnings.map((w) => w.code))).toEqual([
    ['assetlinks-status'],
    ['assetlinks-redirect'],
    ['assetlinks-type'],
    ['assetlinks-package'],
    ['assetlinks-fingerprint'],
  ]);
});

test("without --link-host, the build's SITEWRAP_LINK_HOSTS are read, over https", () => {
  const [host] = json('buildHosts').linkHosts;
  expect(host).toMatchObject({
    host: 'shop.invalid',
    url: 'https://shop.invalid/.well-known/assetlinks.json',
    warnings: [expect.objectContaining({ code: 'assetlinks-unreadable', about: 'shop.invalid' })],
  });
});

test('eight pages that never end: the run ends within the budget it reports, with a report', () => {
  const { code, stdout } = runs.drip!;
  const output = JSON.parse(stdout) as SiteCheckOutput;
  expect(code).toBe(3);
  expect(output).toMatchObject({ result: 'unreadable', budgetMs: 3000 });
  expect(output.elapsedMs).toBeLessThanOrEqual(output.budgetMs);
  expect(output.pages).toHaveLength(8);
  // Each page had its share of the budget: none of them came to an end.
  for (const visited of output.pages) {
    expect(visited.warnings.map((w) => w.code)).toEqual([
      visited.visited ? 'unreadable' : 'time-budget',
    ]);
  }
  expect(output.pages[0]!.readFailure?.kind).toBe('timeout');
});

test('a page of 100,000 nested elements is read up to the depth the web view nests, and says so', () => {
  const { code, stdout } = runs.deep!;
  expect(code).toBe(0);
  expect(stdout).toContain(`warning [html-limit] home ${JSON.stringify(`${site}/deep`)}`);
  expect(stdout).toMatch(/its elements nest deeper than 512: it was read up to character \d+/);
  const [, used, budget] = /Checked in ([\d.]+) s of its ([\d.]+) s budget\./.exec(stdout)!;
  expect(Number(used)).toBeLessThanOrEqual(Number(budget));
  expect(Number(budget)).toBe(30);
});

test("redirects of the app's own loads: a slash added, http to https, a language chosen", () => {
  const output = json('redirects');
  // The document's own note on the manual's tab outside the home; no page has a finding.
  expect(output.document.warnings.map((w) => w.code)).toEqual(['tab-outside-home']);
  expect(output.pages.map((p) => [p.about, p.finalUrl, p.warnings])).toEqual([
    ['home', `${site}/`, []],
    ['tab 1 "Manual"', `${other}/pg/`, []],
    ['tab 2 "Secure"', `${secure}/up`, []],
    ['tab 3 "Language"', `${site}/en/`, []],
  ]);
  expect(output.pages[1]!.redirects).toEqual([
    { from: `${other}/pg`, status: 301, to: `${other}/pg/` },
  ]);
});

test('a tab on the home page is visited once, with the home page, and warned about once', () => {
  const output = json('homeTab');
  expect(requests.filter((r) => r.path === '/twice')).toHaveLength(1);
  const codes = (p: SiteCheckOutput['pages'][number]) => p.warnings.map((w) => w.code);
  expect(output.pages.map((p) => [p.about, p.visited, p.sameAs, codes(p)])).toEqual([
    ['home', true, null, ['no-viewport']],
    ['tab 1 "Home"', false, 'home', []],
    // Its search form submits outside the home path /twice.
    ['tab 2 "Shop"', true, null, ['form-outside']],
  ]);
});

test('an invalid document stops with exactly what check-config says, and exit code 1', () => {
  expect(runs.invalid!.code).toBe(1);
  expect(runs.invalid!).toEqual(checkConfigRuns.invalid);
  expect(runs.invalid!.stdout).toMatch(/at +url\n/);
  expect(json('invalidJson')).toMatchObject({ result: 'invalid', exitCode: 1, pages: [] });
});

test('a document or a home page that cannot be read gives 3', () => {
  expect(runs.missingFile!.code).toBe(3);
  expect(runs.missingFile!).toEqual(checkConfigRuns.missingFile);
  const dead = json('deadHome');
  expect(dead).toMatchObject({ result: 'unreadable', exitCode: 3 });
  expect(dead.pages[0]!.readFailure?.kind).toBe('cannot-connect');
  // The rest of the site is still checked.
  expect(dead.pages[1]).toMatchObject({ status: 200, warnings: [] });
});

test('npm run without "--": --json and --strict still count, and --link-host is refused', () => {
  expect(npmRuns.strict!.code).toBe(2);
  expect(npmRuns.strict!.stdout).toMatch(/faulty\.json: \d+ warnings\n$/);
  expect(JSON.parse(npmRuns.json!.stdout)).toMatchObject({ result: 'ok', exitCode: 0 });
  expect(npmRuns.linkHost!).toMatchObject({ code: 64, stdout: '' });
  expect(npmRuns.linkHost!.stderr).toContain('npm took --link-host for itself: put -- before');
});

test.each([
  ['an invalid SITEWRAP_LINK_HOSTS', 'badBuildHosts', 'SITEWRAP_LINK_HOSTS: "shop"'],
  ['a port off loopback', 'portOffLoopback', 'without a port'],
  ['a malformed fingerprint', 'badFingerprint', 'is not a SHA-256 certificate fingerprint'],
  ['an unknown option', 'unknownOption', 'check-site: unknown option --follow\n'],
  [
    'a budget under a second',
    'badBudget',
    '--budget "0.5": give a number of seconds from 1 to 3600',
  ],
  ['no document', 'noSource', 'give a file or an address'],
  ['a plain http document off loopback', 'plainHttpDocument', 'only https addresses'],
])('%s is a usage error: 64', (_name, key, message) => {
  expect(runs[key]!).toMatchObject({ code: 64, stdout: '' });
  expect(runs[key]!.stderr).toContain(message);
  expect(runs[key]!.stderr).toContain('Usage: npm run check-site');
});
