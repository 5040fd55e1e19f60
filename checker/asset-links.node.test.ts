import { assetLinksDocument } from '../scripts/assetlinks';
import { linkHostOf, readAssetLinks } from './asset-links';

const PACKAGE = 'com.acme.shop';
const CERT = 'AB:'.repeat(31) + 'CD';
const OTHER = '12:'.repeat(31) + '34';
const statement = (relation: string[], target: Record<string, unknown>) => ({ relation, target });
const ALL = 'delegate_permission/common.handle_all_urls';
const app = (name: string, certs: string[]) => ({
  namespace: 'android_app',
  package_name: name,
  sha256_cert_fingerprints: certs,
});

test.each<[string, unknown, string[]]>([
  ['the document npm run assetlinks prints', assetLinksDocument(PACKAGE, [CERT, OTHER]), []],
  [
    'a fingerprint in lower case, not the form Digital Asset Links takes',
    [statement([ALL], app(PACKAGE, [CERT.toLowerCase(), OTHER]))],
    ['fingerprint'],
  ],
  [
    'the certificates spread over two statements',
    [statement([ALL], app(PACKAGE, [CERT])), statement([ALL], app(PACKAGE, [OTHER]))],
    [],
  ],
  ['an object, not a list', { relation: [ALL], target: app(PACKAGE, [CERT]) }, ['not-statements']],
  [
    'another relation only',
    [statement(['delegate_permission/common.get_login_creds'], app(PACKAGE, [CERT, OTHER]))],
    ['package'],
  ],
  [
    'a web target',
    [statement([ALL], { namespace: 'web', site: 'https://shop.example' })],
    ['package'],
  ],
  ['one certificate missing', [statement([ALL], app(PACKAGE, [OTHER]))], ['fingerprint']],
])('%s', (_name, document, problems) => {
  const reading = readAssetLinks(JSON.stringify(document), PACKAGE, [CERT, OTHER]);
  expect(reading.problems.map((problem) => problem.kind)).toEqual(problems);
});

test('a fingerprint in another case is told apart from a missing one', () => {
  const document = [statement([ALL], app(PACKAGE, [CERT.toLowerCase()]))];
  expect(readAssetLinks(JSON.stringify(document), PACKAGE, [CERT, OTHER]).problems).toEqual([
    { kind: 'fingerprint', fingerprint: CERT, otherCase: true },
    { kind: 'fingerprint', fingerprint: OTHER, otherCase: false },
  ]);
});

test('text that is not JSON is no list of statements', () => {
  expect(readAssetLinks('<html>', PACKAGE, [])).toMatchObject({
    statements: null,
    problems: [{ kind: 'not-statements' }],
  });
});

test.each<[string, string | null]>([
  ['Shop.Example', 'https://shop.example/.well-known/assetlinks.json'],
  ['127.0.0.1:8443', 'http://127.0.0.1:8443/.well-known/assetlinks.json'],
  ['localhost', 'http://localhost/.well-known/assetlinks.json'],
  ['127.0.0.1:0', null],
  // This machine in its other forms, as check-config and the build read it.
  ['127.0.0.2:8443', 'http://127.0.0.2:8443/.well-known/assetlinks.json'],
  ['[::1]:8443', 'http://[::1]:8443/.well-known/assetlinks.json'],
  ['LocalHost:80', 'http://localhost/.well-known/assetlinks.json'],
  ['127.0.0.1:65536', null],
  ['shop.example:8443', null],
  ['https://shop.example', null],
  ['10.0.0.2', null],
])('link host %s is read from %s', (text, url) => {
  const host = linkHostOf(text);
  expect('url' in host ? host.url : null).toBe(url);
});
