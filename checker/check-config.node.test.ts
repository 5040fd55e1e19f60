// The checker as publishers run it: the bin script in its own Node process, on files in a temp
// folder and on a real local HTTP server. The processes start together, once, and each test reads
// its result.

import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type RequestListener, type Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { requiredConfig } from '../test/fakes/config-document';
import { REFUSED_BASE } from '../test/fakes/refused-port';
import { runProcess } from '../test/process';
import type { CheckOutput } from './config-report';

const ROOT = path.join(__dirname, '..');
const BIN = path.join(ROOT, 'bin', 'sitewrap-check-config.js');
const MIB = 1024 * 1024;
/** The smallest icon the app draws: an SVG root with a size. */
const ICON = Buffer.from('<svg viewBox="0 0 1 1"/>').toString('base64');

const documentOf = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  bottomNavbar: [
    { label: 'Home', url: 'https://shop.example/', icon: { fileUrl: ICON } },
    { label: 'Café', url: 'https://shop.example/cafe' },
  ],
  ...requiredConfig({
    title: 'Café Shop',
    url: 'https://shop.example/',
    createdAt: 1,
    updatedAt: 2,
    logo: { fileUrl: 'x' },
  }),
  ...extra,
});
const VALID = JSON.stringify(documentOf());
const WITH_WARNINGS = JSON.stringify(
  documentOf({ url: 'http://shop.example/', externalIntegrations: { oneSignalAppId: '' } }),
);
// A colour by its name: the app could not draw it.
const NAMED_COLOUR = JSON.stringify(documentOf({ navbarBgColor: 'navy' }));
// A document that tries to write to the publisher's terminal: set the window title, clear the
// screen, recolour (with the one-byte C1 CSI too) and reverse the text's direction.
const HOSTILE_TITLE = 'Shop\u001b]0;pwned\u0007\u001b[2J';
const HOSTILE = JSON.stringify(
  documentOf({
    title: HOSTILE_TITLE,
    url: 'https://shop.example/\u009b31m',
    bottomNavbar: [
      {
        label: 'Home\u202e',
        url: 'https://shop.example/\r\n',
        icon: {
          fileUrl:
            'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        },
      },
    ],
  }),
);
// The colours of a real site: "Retry" and the labels in yellow on white.
const LOW_CONTRAST = JSON.stringify(documentOf({ iconColor: '#FFD700' }));
// Light icons on a dark bar: readable tabs, and a "Retry" that the app darkens for the white dialog.
const DARK_BAR = JSON.stringify(documentOf({ navbarBgColor: '#1A1A1A', iconColor: '#FFD700' }));
// Colour texts read other than they look, and pages on plain http.
const MISREAD = JSON.stringify(
  documentOf({
    navbarBgColor: '#abc',
    iconColor: '#801A2B3C',
    url: 'http://shop.example/',
    bottomNavbar: [{ label: 'Local', url: 'http://127.0.0.1:8080/' }],
  }),
);
// Characters that show as nothing, and a lone surrogate, which Node would print as U+FFFD.
const INVISIBLE_TITLE = 'Sh\u200bo\u00adp\ufeff\u2060\u2064\u{E0041}\ud800';
const INVISIBLE = JSON.stringify(documentOf({ title: INVISIBLE_TITLE }));
const INVALID = JSON.stringify(
  documentOf({ bottomNavbar: [{ label: 'Home', url: 7 }, { label: 'Two' }] }),
);

let dir: string;
let server: Server;
let base: string;
const refused = `${REFUSED_BASE}/config.json`;
/** An https server on 127.0.0.1 with a certificate made for the run and trusted by the checker. */
let tlsServer: Server;
let tlsBase: string;
/** Paths the plain http server was asked for. */
const httpRequests: string[] = [];

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

interface Invocation {
  readonly command: string;
  readonly args: readonly string[];
  readonly cwd: string;
  readonly env?: Readonly<Record<string, string>>;
}

const checker = (
  args: readonly string[],
  env: Readonly<Record<string, string>> = {},
): Invocation => ({
  command: process.execPath,
  args: [BIN, ...args],
  cwd: dir,
  env,
});

function runChecker({ command, args, cwd, env = {} }: Invocation): Promise<Run> {
  return runProcess(command, args, {
    cwd,
    env: { ...process.env, NODE_EXTRA_CA_CERTS: file('cert.pem'), ...env },
  });
}

const file = (name: string): string => path.join(dir, name);

// Each case: its arguments, built once the folder and the servers exist.
const CASES: Record<string, () => string[] | Invocation> = {
  valid: () => [file('valid.json')],
  hostile: () => [file('hostile.json')],
  hostileJson: () => ['--json', file('hostile.json')],
  trailingComma: () => [file('trailing-comma.json')],
  warnings: () => [file('warnings.json')],
  strictJson: () => ['--strict', '--json', file('warnings.json')],
  invalid: () => [file('invalid.json')],
  namedColour: () => [file('named-colour.json')],
  misread: () => [file('misread.json')],
  invisible: () => [file('invisible.json')],
  invisibleJson: () => ['--json', file('invisible.json')],
  // `npm run check-config <file> --strict`, without "--": npm takes the options for itself.
  npmRunStrict: () => ({
    command: 'npm',
    args: ['run', '--silent', 'check-config', file('warnings.json'), '--strict'],
    cwd: ROOT,
  }),
  lowContrast: () => [file('low-contrast.json')],
  lowContrastStrict: () => ['--strict', file('low-contrast.json')],
  lowContrastJson: () => ['--json', file('low-contrast.json')],
  lowContrastStrictJson: () => ['--json', '--strict', file('low-contrast.json')],
  highContrastStrict: () => ['--strict', file('valid.json')],
  darkBarStrict: () => ['--strict', file('dark-bar.json')],
  highContrastStrictJson: () => ['--strict', '--json', file('valid.json')],
  notJson: () => ['--json', file('not-json.json')],
  unloadableHome: () => [file('unloadable-home.json')],
  missing: () => [file('missing.json')],
  latin1File: () => [file('latin1.json')],
  byteOrderMark: () => [file('bom.json')],
  twoByteOrderMarks: () => ['--json', file('two-boms.json')],
  noArguments: () => [],
  unknownOption: () => ['--nope', file('valid.json')],
  switchWithValue: () => ['--json=1', file('valid.json')],
  shortsTogether: () => ['-hj'],
  twoDocuments: () => [file('valid.json'), file('valid.json')],
  help: () => ['--strict', '-h', '--nope'],
  // After `--` every word names a document, even one that looks like an option.
  afterTerminator: () => ['--', '--json'],
  remoteHttp: () => ['http://shop.example/config.json'],
  served: () => [`${base}/ok`],
  servedLatin1: () => [`${base}/latin1`],
  servedBadUtf8: () => ['--json', `${base}/bad-utf8`],
  notFound: () => [`${base}/missing`],
  redirected: () => ['--json', `${base}/moved`],
  connectionRefused: () => ['--json', refused],
  servedTooLarge: () => ['--json', `${base}/too-large`],
  servedForever: () => ['--json', `${base}/forever`],
  fileTooLarge: () => [file('too-large.json')],
  fileAtLimit: () => [file('at-limit.json')],
  httpsServed: () => [`${tlsBase}/ok`],
  httpsToHttps: () => ['--json', `${tlsBase}/moved`],
  httpsToHttp: () => ['--json', `${tlsBase}/to-http`],
  // A relative name is read from the folder the command was typed in.
  relativeFile: () => checker(['valid.json']),
  // A script that changed folder itself means that folder, though npm keeps INIT_CWD.
  relativeAfterCd: () =>
    checker(['valid.json'], { INIT_CWD: ROOT, npm_package_json: path.join(ROOT, 'package.json') }),
  // `cd preview && npm run check-config -- sample-config.json`
  npmRunInSubfolder: () => ({
    command: 'npm',
    args: ['run', '--silent', 'check-config', '--', 'sample-config.json'],
    cwd: path.join(ROOT, 'preview'),
    env: { INIT_CWD: '', npm_package_json: '' },
  }),
};
const runs: Record<string, Run> = {};

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'sitewrap-check-'));
  await Promise.all([
    writeFile(file('valid.json'), VALID),
    writeFile(file('warnings.json'), WITH_WARNINGS),
    writeFile(file('invalid.json'), INVALID),
    writeFile(
      file('unloadable-home.json'),
      JSON.stringify(requiredConfig({ url: ' https://shop .example/' })),
    ),
    writeFile(file('named-colour.json'), NAMED_COLOUR),
    writeFile(file('misread.json'), MISREAD),
    writeFile(file('invisible.json'), INVISIBLE),
    writeFile(file('hostile.json'), HOSTILE),
    writeFile(file('trailing-comma.json'), '{\n  "title": "Shop",\n}\n'),
    writeFile(file('low-contrast.json'), LOW_CONTRAST),
    writeFile(file('dark-bar.json'), DARK_BAR),
    writeFile(file('not-json.json'), '{"title": "Shop" "uid": 1}'),
    writeFile(file('latin1.json'), Buffer.from(VALID, 'latin1')),
    writeFile(file('bom.json'), '\uFEFF' + VALID),
    writeFile(file('two-boms.json'), '\uFEFF\uFEFF' + VALID),
  ]);

  // A document one byte over the limit, as white space after a valid one.
  const tooLarge = VALID + ' '.repeat(MIB + 1 - Buffer.byteLength(VALID));
  await writeFile(file('too-large.json'), tooLarge);
  await writeFile(file('at-limit.json'), tooLarge.slice(0, -1));

  server = createServer((req, res) => {
    httpRequests.push(req.url ?? '');
    const json = 'application/json; charset=utf-8';
    if (req.url === '/ok') res.writeHead(200, { 'Content-Type': json }).end(VALID);
    else if (req.url === '/too-large') res.writeHead(200, { 'Content-Type': json }).end(tooLarge);
    else if (req.url === '/forever') {
      res.writeHead(200, { 'Content-Type': json });
      const pump = () => {
        while (!res.destroyed && res.write(' '.repeat(4096)));
        if (!res.destroyed) res.once('drain', pump);
      };
      pump();
    } else if (req.url === '/latin1') {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=ISO-8859-1' }).end(VALID);
    } else if (req.url === '/bad-utf8') {
      res.writeHead(200, { 'Content-Type': json }).end(Buffer.from(VALID, 'latin1'));
    } else if (req.url === '/moved') res.writeHead(302, { Location: '/ok' }).end();
    else res.writeHead(404, { 'Content-Type': json }).end('null');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  await new Promise<void>((resolve, reject) =>
    execFile(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        file('key.pem'),
        '-out',
        file('cert.pem'),
      ],
      (error) => (error ? reject(error) : resolve()),
    ),
  );
  const tlsHandler: RequestListener = (req, res) => {
    if (req.url === '/ok') {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(VALID);
    } else if (req.url === '/moved') res.writeHead(301, { Location: '/ok' }).end();
    else res.writeHead(302, { Location: `${base}/ok` }).end();
  };
  tlsServer = createTlsServer(
    { key: await readFile(file('key.pem')), cert: await readFile(file('cert.pem')) },
    tlsHandler,
  );
  await new Promise<void>((resolve) => tlsServer.listen(0, '127.0.0.1', resolve));
  tlsBase = `https://127.0.0.1:${(tlsServer.address() as AddressInfo).port}`;

  const names = Object.keys(CASES);
  const results = await Promise.all(
    names.map((name) => {
      const invocation = CASES[name]!();
      return runChecker(Array.isArray(invocation) ? checker(invocation) : invocation);
    }),
  );
  names.forEach((name, i) => (runs[name] = results[i]!));
}, 60000);

afterAll(async () => {
  for (const open of [server, tlsServer]) {
    open.closeAllConnections();
    await new Promise((resolve) => open.close(resolve));
  }
  await rm(dir, { recursive: true, force: true });
});

const json = (run: Run): CheckOutput => JSON.parse(run.stdout) as CheckOutput;

test('a valid file exits 0 with the summary and none of the app rules log lines', () => {
  const { code, stdout, stderr } = runs.valid!;
  expect(code).toBe(0);
  expect(stderr).toBe('');
  expect(stdout).toContain('valid.json: valid, no warnings');
  expect(stdout).toMatch(/title +Café Shop/);
  expect(stdout).toMatch(/home address +https:\/\/shop\.example\//);
  expect(stdout).toContain('navbarBgColor "#FFFFFF": bar FFFFFFFF');
  expect(stdout).toContain('1. "Home" https://shop.example/ (SVG icon)');
  expect(stdout).toContain('2. "Café" https://shop.example/cafe (no icon)');
  expect(stdout).not.toContain('BottomNavbarItem.fromJson');
  expect(stdout).not.toContain('Normalized');
});

test('warnings alone exit 0, and 2 with --strict', () => {
  expect(runs.warnings!.code).toBe(0);
  expect(runs.warnings!.stdout).toContain('valid, 2 warnings');
  expect(runs.warnings!.stdout).toContain('warning [cleartext-address] url "http://shop.example/"');
  expect(runs.warnings!.stdout).toContain(
    'warning [empty-app-id] externalIntegrations.oneSignalAppId ""',
  );
  expect(runs.strictJson!.code).toBe(2);
  // The same options after the file, where npm run takes them for itself.
  expect(runs.npmRunStrict!.code).toBe(2);
  expect(runs.npmRunStrict!.stdout).toContain('valid, 2 warnings');
});

test('colour texts read other than they look, and http pages, are warned about', () => {
  const { code, stdout } = runs.misread!;
  expect(code).toBe(0);
  expect(stdout).toContain(
    'warning [colour-form] navbarBgColor "#abc"\n' +
      '  has 3 digits, which the app reads as the number 000ABC, not as the short form of ' +
      '#AABBCC; the app draws the bar #000ABC',
  );
  expect(stdout).toContain(
    'warning [colour-form] iconColor "#801A2B3C"\n' +
      '  is read as AARRGGBB, alpha 80 and colour 1A2B3C, not as #RRGGBBAA, and drawn opaque ' +
      'whatever its alpha; the app draws the labels and icons #1A2B3C',
  );
  expect(stdout).toContain(
    'warning [cleartext-address] url "http://shop.example/"\n  uses plain http: a release build',
  );
  expect(stdout).not.toContain('[cleartext-address] bottomNavbar[0].url');
  // The swatch's own value is explained, not shown as a see-through colour.
  expect(stdout).toContain(
    'labels FF1A2B3C, swatch 801A2B3C for the icons, progress bar and "Retry" (its alpha is never drawn',
  );
});

test('--json prints one object with every key of the documented shape', () => {
  const output = json(runs.strictJson!);
  expect(Object.keys(output)).toEqual([
    'source',
    'result',
    'exitCode',
    'violation',
    'readFailure',
    'warnings',
    'summary',
  ]);
  expect(output).toMatchObject({
    source: file('warnings.json'),
    result: 'warnings',
    exitCode: 2,
    violation: null,
    readFailure: null,
  });
  expect(output.warnings.map((w) => Object.keys(w))).toEqual([
    ['code', 'path', 'value', 'message'],
    ['code', 'path', 'value', 'message'],
  ]);
  expect(output.summary?.tabs).toEqual([
    { label: 'Home', url: 'https://shop.example/', icon: 'svg' },
    { label: 'Café', url: 'https://shop.example/cafe', icon: 'none' },
  ]);
  expect(output.summary?.colours.navbarBgColor).toEqual({ text: '#FFFFFF', bar: 'FFFFFFFF' });
});

test('an invalid document exits 1 with the path, rule and value of its first fault', () => {
  const { code, stdout } = runs.invalid!;
  expect(code).toBe(1);
  expect(stdout).toContain('invalid.json: invalid');
  expect(stdout).toMatch(/at +bottomNavbar\[0\]\.url\n/);
  expect(stdout).toMatch(/rule +must be a string\n/);
  expect(stdout).toMatch(/value +7\n/);
  expect(stdout).not.toContain('BottomNavbarItem.fromJson');

  const notJson = json(runs.notJson!);
  expect(runs.notJson!.code).toBe(1);
  expect(notJson.result).toBe('invalid');
  expect(notJson.violation).toEqual({
    path: '$',
    rule: expect.stringContaining('is not valid JSON'),
    // The text where parsing stopped, as a JSON string.
    value: JSON.stringify('"uid": 1}'),
    effect: 'the app rejects the whole document and keeps the one it had',
  });
  expect(notJson.summary).toBeNull();
});

test('a home address no browser loads: invalid, exit 1, saying what the app shows instead', () => {
  const { code, stdout } = runs.unloadableHome!;
  expect(code).toBe(1);
  expect(stdout.split('\n')).toEqual([
    `${file('unloadable-home.json')}: invalid; the app shows "Could not load the app" instead of the site, as no page of it can load`,
    expect.stringMatching(/^ {2}at +url$/),
    expect.stringMatching(
      /^ {2}rule +must be an http\(s\) address a browser loads: its host "shop \.example" has a character no host may hold$/,
    ),
    expect.stringMatching(/^ {2}value +" https:\/\/shop \.example\/"$/),
    'Only the first fault is reported: fix it and check again.',
    '',
  ]);
});

test('a colour that does not convert makes the document invalid, saying what the app draws', () => {
  const { code, stdout } = runs.namedColour!;
  expect(code).toBe(1);
  expect(stdout).toContain(
    'named-colour.json: invalid; the app shows the site, but draws its tab bar, progress bar and buttons black on white',
  );
  expect(stdout).toMatch(/at +navbarBgColor\n/);
  expect(stdout).toMatch(/rule +does not convert to the bar colour/);
  expect(stdout).toMatch(/value +"navy"\n/);
});

test.each([
  ['a missing file', 'missing', 'could not read it (file): ENOENT'],
  ['a file that is not UTF-8', 'latin1File', 'could not read it (decode)'],
  ['a 404', 'notFound', 'answered with status 404; the app accepts only 200'],
])('%s exits 3 with the reason on stderr', (_name, key, message) => {
  const { code, stdout, stderr } = runs[key]!;
  expect(code).toBe(3);
  expect(stdout).toBe('');
  expect(stderr).toContain(message);
});

test.each([
  ['a body that its UTF-8 charset does not decode', 'servedBadUtf8', 'decode'],
  ['a refused connection', 'connectionRefused', 'cannot-connect'],
])('%s exits 3 with the failure in the JSON', (_name, key, kind) => {
  const output = json(runs[key]!);
  expect(runs[key]!.code).toBe(3);
  expect(output).toMatchObject({ result: 'unreadable', exitCode: 3, warnings: [], summary: null });
  expect(output.readFailure?.kind).toBe(kind);
});

test('downloads with the app rules: status 200, redirects followed, decoded by charset', () => {
  expect(runs.served!.code).toBe(0);
  expect(runs.served!.stdout).toMatch(/title +Café Shop/);
  expect(runs.redirected!.code).toBe(0);
  expect(json(runs.redirected!).summary?.title).toBe('Café Shop');
  // UTF-8 bytes served as ISO-8859-1 arrive one character per byte, in the app as here.
  expect(runs.servedLatin1!.code).toBe(0);
  expect(runs.servedLatin1!.stdout).toMatch(/title +CafÃ© Shop/);
});

test.each([
  ['no arguments', 'noArguments', 'give a file or an address'],
  ['an unknown option', 'unknownOption', 'check-config: unknown option --nope\n'],
  ['a value given to a switch', 'switchWithValue', 'check-config: --json takes no value\n'],
  ['short options run together', 'shortsTogether', 'unknown option -hj\n'],
  ['two documents', 'twoDocuments', 'give only one file or address'],
  ['a plain http address off this machine', 'remoteHttp', 'only https addresses'],
])('%s is a usage error: exit 64 and the usage text', (_name, key, message) => {
  const { code, stdout, stderr } = runs[key]!;
  expect(code).toBe(64);
  expect(stdout).toBe('');
  expect(stderr).toContain(message);
  expect(stderr).toContain('Usage: npx sitewrap-check-config');
});

test('--help or -h prints the usage text and exits 0, whatever follows it', () => {
  const { code, stdout, stderr } = runs.help!;
  expect(code).toBe(0);
  expect(stdout).toMatch(/^Usage: npx sitewrap-check-config /);
  expect(stderr).toBe('');
});

test('after -- a word that looks like an option names a document', () => {
  const { code, stderr } = runs.afterTerminator!;
  expect(code).toBe(3);
  expect(stderr).toContain('--json');
  expect(stderr).toContain('ENOENT');
});

test('one leading byte order mark is dropped, as the app drops it from a download', () => {
  expect(runs.byteOrderMark!.code).toBe(0);
  expect(runs.byteOrderMark!.stdout).toContain('bom.json: valid, no warnings');
  expect(runs.twoByteOrderMarks!.code).toBe(1);
  expect(json(runs.twoByteOrderMarks!).violation?.rule).toContain('is not valid JSON');
});

test.each([
  ['a download one byte over 1 MiB', 'servedTooLarge'],
  ['a download that never ends', 'servedForever'],
])('%s is unreadable, with the limit in the message', (_name, key) => {
  const output = json(runs[key]!);
  expect(runs[key]!.code).toBe(3);
  expect(output.result).toBe('unreadable');
  expect(output.readFailure).toEqual({
    kind: 'too-large',
    message: expect.stringContaining('larger than the limit of 1 MiB (1048576 bytes)'),
  });
});

test('a file over 1 MiB is unreadable as the app would refuse it; one of 1 MiB is checked', () => {
  expect(runs.fileTooLarge!.code).toBe(3);
  expect(runs.fileTooLarge!.stderr).toContain(
    'could not read it (too-large): ' +
      `${file('too-large.json')} is larger than the limit of 1 MiB (1048576 bytes)`,
  );
  expect(runs.fileAtLimit!.code).toBe(0);
  expect(runs.fileAtLimit!.stdout).toContain('at-limit.json: valid');
});

test('an https download redirected to plain http fails without following it', () => {
  expect(runs.httpsServed!.code).toBe(0);
  expect(runs.httpsServed!.stdout).toMatch(/title +Café Shop/);
  expect(runs.httpsToHttps!.code).toBe(0);

  const output = json(runs.httpsToHttp!);
  expect(runs.httpsToHttp!.code).toBe(3);
  expect(output.readFailure).toEqual({
    kind: 'insecure-redirect',
    message: `Refused redirect from ${tlsBase}/to-http to ${base}/ok: https must not lead to plain http`,
  });
  // The plain server was asked for /ok only by the downloads that started there.
  expect(httpRequests.filter((p) => p === '/ok')).toHaveLength(2);
});

test.each([
  ['from the folder it was started in', 'relativeFile'],
  ['from the folder a script changed to, though npm keeps INIT_CWD', 'relativeAfterCd'],
])('reads a relative file name %s', (_name, key) => {
  expect(runs[key]!.stderr).toBe('');
  expect(runs[key]!.stdout).toContain('valid.json: valid, no warnings');
});

test('`npm run check-config` reads a relative name from the folder it was typed in', () => {
  const { code, stdout, stderr } = runs.npmRunInSubfolder!;
  expect(stderr).toBe('');
  expect(stdout).toContain('sample-config.json: valid');
  expect(code).toBe(0);
});

describe('printed values cannot write to the terminal', () => {
  // C0 and C1 controls, DEL, bidirectional controls and line separators.
  const UNSAFE =
    /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

  test('text output shows them escaped', () => {
    const { code, stdout } = runs.hostile!;
    expect(code).toBe(0);
    expect(stdout).not.toMatch(UNSAFE);
    expect(stdout).toMatch(/title +Shop\\u001B\]0;pwned\\u0007\\u001B\[2J\n/);
    expect(stdout).toMatch(/home address +https:\/\/shop\.example\/\\u009B31m\n/);
    expect(stdout).toContain('1. "Home\\u202E" https://shop.example/\\r\\n (unusable icon)');
  });

  test('invisible characters and lone surrogates are escaped too', () => {
    const escaped = 'Sh\\u200Bo\\u00ADp\\uFEFF\\u2060\\u2064\\uDB40\\uDC41\\uD800';
    expect(runs.invisible!.stdout).toMatch(/title +Sh\\u200B/);
    expect(runs.invisible!.stdout).toContain(`${escaped}\n`);
    expect(runs.invisibleJson!.stdout).not.toMatch(/[\u200b\u00ad\ufeff\u2060-\u2064\udb40]/);
    expect(json(runs.invisibleJson!).summary?.title).toBe(INVISIBLE_TITLE);
  });

  test('JSON output escapes them too, and still holds the values themselves', () => {
    const { code, stdout } = runs.hostileJson!;
    expect(code).toBe(0);
    expect(stdout).not.toMatch(UNSAFE);
    const output = json(runs.hostileJson!);
    expect(output.summary?.title).toBe(HOSTILE_TITLE);
    expect(output.summary?.tabs[0]?.label).toBe('Home\u202e');
  });
});

test("an icon warning says what the data is, in a publisher's words", () => {
  const { stdout } = runs.hostile!;
  expect(stdout).toContain(
    'warning [bad-icon] bottomNavbar[0].icon.fileUrl "data:image/png;base64,',
  );
  expect(stdout).toContain('is not an SVG image: it is a data address of type image/png');
  expect(stdout).not.toMatch(/Malformed|multiple of 4|offset/);
});

test('a JSON syntax error gives its line and column', () => {
  const { code, stdout } = runs.trailingComma!;
  expect(code).toBe(1);
  // At the comma, not at the brace on the next line where the parser stopped.
  expect(stdout).toMatch(
    /rule +is not valid JSON: a comma after the last member, which JSON does not allow, at line 2, column 18\n/,
  );
});

describe('contrast', () => {
  test('text: the drawn colours, one line per tab state, and a warning per hard-to-read element', () => {
    const { code, stdout } = runs.lowContrast!;
    expect(code).toBe(0);
    expect(stdout).toContain('low-contrast.json: valid, 2 warnings');
    expect(stdout).toMatch(/as drawn +bar #FFFFFF on the page #FFFFFF\n/);
    expect(stdout).toContain(
      'selected tab: label #FFD700 1.40:1, icon #FFE766 (60%) 1.24:1, on the bar #FFFFFF\n',
    );
    expect(stdout).toContain(
      'other tabs: label #FFEF99 (40%) 1.16:1, icon #FFF3B2 (30%) 1.12:1, on the bar #FFFFFF (faint on purpose)\n',
    );
    expect(stdout).toContain(
      'dialog "Retry" #806C00 5.17:1, on the dialog #FFFFFF (iconColor #FFD700 reads 1.40:1 there: a darker shade is drawn)\n',
    );
    // What the app draws instead when more contrast is asked for, and the progress bar's fill.
    expect(stdout).toContain(
      'with more contrast, every tab: label #806C00 5.17:1, icon #998100 3.82:1, on the bar #FFFFFF (the selected one bold and underlined)\n',
    );
    expect(stdout).toContain(
      'progress bar #998100 3.82:1 on the bar #FFFFFF; alone #998100 3.54:1 on #FFF7CC\n',
    );
    expect(stdout).toContain(
      'warning [low-contrast] iconColor "#FFD700"\n' +
        "  the selected tab's label (iconColor) on the tab bar (navbarBgColor): #FFD700 on #FFFFFF, contrast 1.40:1, below the 4.5:1 that text needs",
    );
    expect(stdout).toContain('#FFE766 on #FFFFFF, contrast 1.24:1, below the 3:1 that icons need');
    // The button is drawn in a shade that reads: no warning about it.
    expect(stdout).not.toContain('the "Retry" button');
    expect(runs.lowContrastStrict!.code).toBe(2);
    expect(runs.lowContrastStrict!.stdout).toBe(stdout);
  });

  test('--json: each warning carries kind "contrast", the element, both colours, ratio and threshold', () => {
    const output = json(runs.lowContrastJson!);
    expect(runs.lowContrastJson!.code).toBe(0);
    expect(output.result).toBe('warnings');
    expect(output.warnings).toEqual([
      expect.objectContaining({
        code: 'low-contrast',
        kind: 'contrast',
        element: 'selected-tab-label',
        foreground: '#FFD700',
        background: '#FFFFFF',
        ratio: 1.4,
        threshold: 4.5,
      }),
      expect.objectContaining({
        kind: 'contrast',
        element: 'selected-tab-icon',
        foreground: '#FFE766',
        ratio: 1.24,
        threshold: 3,
      }),
    ]);
    expect(output.summary?.drawn.dialogButton).toEqual({
      opacity: 100,
      colour: '#806C00',
      on: '#FFFFFF',
      ratio: 5.17,
      brand: { opacity: 100, colour: '#FFD700', on: '#FFFFFF', ratio: 1.4 },
    });
    expect(output.summary?.drawn.tabBar?.otherTabs.icon).toEqual({
      opacity: 30,
      colour: '#FFF3B2',
      on: '#FFFFFF',
      ratio: 1.12,
    });
    expect(json(runs.lowContrastStrictJson!)).toMatchObject({ result: 'warnings', exitCode: 2 });
    expect(runs.lowContrastStrictJson!.code).toBe(2);
  });

  test('a readable document passes --strict, with and without --json', () => {
    expect(runs.highContrastStrict!.code).toBe(0);
    expect(runs.highContrastStrict!.stdout).toContain('valid.json: valid, no warnings');
    expect(runs.highContrastStrict!.stdout).toContain(
      'selected tab: label #1A2B3C 14.44:1, icon #76808A (60%) 4.02:1, on the bar #FFFFFF',
    );
    const output = json(runs.highContrastStrictJson!);
    expect(runs.highContrastStrictJson!.code).toBe(0);
    expect(output).toMatchObject({ result: 'valid', exitCode: 0, warnings: [] });
    expect(output.summary?.drawn.dialogButton).toEqual({
      opacity: 100,
      colour: '#1A2B3C',
      on: '#FFFFFF',
      ratio: 14.44,
      brand: null,
    });
  });

  test('light icons on a dark bar pass --strict: "Retry" is drawn in a darker shade', () => {
    const { code, stdout } = runs.darkBarStrict!;
    expect(stdout).toContain('dark-bar.json: valid, no warnings');
    expect(stdout).toContain('dialog "Retry" #806C00 5.17:1');
    expect(code).toBe(0);
  });
});
