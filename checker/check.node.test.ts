import { requiredConfig } from '../test/fakes/config-document';
import { checkConfigText, type DocumentCheck, type WarningCode } from './check';

const svg = (markup: string): string =>
  'data:image/svg+xml;base64,' + Buffer.from(markup, 'utf8').toString('base64');
const base64 = (bytes: Buffer | string): string => Buffer.from(bytes).toString('base64');

const ICON = svg('<svg viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>');

const BASE = requiredConfig({
  title: 'Shop',
  url: 'https://shop.example/store',
  updatedAt: 1700000000001,
  logo: { fileUrl: 'https://cdn.example/logo.png' },
});

function doc(extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ ...BASE, ...extra });
}

function tab(url: string, fileUrl?: string): Record<string, unknown> {
  return { label: 'Tab', url, ...(fileUrl === undefined ? {} : { icon: { fileUrl } }) };
}

function valid(check: DocumentCheck): Extract<DocumentCheck, { valid: true }> {
  if (!check.valid) throw new Error(`rejected: ${JSON.stringify(check.violation)}`);
  return check;
}

test('a clean document: no warnings, and a summary with converted colours and tabs', () => {
  const check = valid(
    checkConfigText(
      doc({
        bottomNavbar: [
          tab('https://shop.example/store', ICON),
          tab('https://www.SHOP.example/store/cart?x=1'),
          { label: 'Plain', url: 'http://shop.example/store/a', icon: { fileUrl: null } },
        ],
        externalIntegrations: { oneSignalAppId: 'abc-123' },
        hasOAuthSignin: true,
      }),
    ),
  );
  expect(check.warnings).toEqual([]);
  expect(check.summary).toEqual({
    title: 'Shop',
    url: 'https://shop.example/store',
    colours: {
      navbarBgColor: { text: '#FFFFFF', bar: 'FFFFFFFF' },
      iconColor: { text: '#1A2B3C', label: 'FF1A2B3C', primary: '001A2B3C' },
    },
    tabs: [
      { label: 'Tab', url: 'https://shop.example/store', icon: 'svg' },
      { label: 'Tab', url: 'https://www.SHOP.example/store/cart?x=1', icon: 'none' },
      { label: 'Plain', url: 'http://shop.example/store/a', icon: 'none' },
    ],
    oneSignalAppId: 'abc-123',
    askFilesPermission: false,
    hasOAuthSignin: true,
  });
});

test.each<[string, Record<string, unknown>, [WarningCode, string, string][]]>([
  [
    'a bar colour that is not hexadecimal',
    { navbarBgColor: 'red' },
    [['bad-colour', 'navbarBgColor', 'bar colour']],
  ],
  // Readable for the labels, but the swatch drops the first character and meets "#".
  [
    'an icon colour that only the swatch rejects',
    { iconColor: '##1A2B3C' },
    [['bad-colour', 'iconColor', 'primary swatch']],
  ],
  ['an empty icon colour', { iconColor: '' }, [['bad-colour', 'iconColor', 'label colour']]],
  ['a home address without a scheme', { url: 'shop.example' }, [['bad-address', 'url', 'splash']]],
  [
    'a javascript: home address',
    { url: 'javascript:alert(1)' },
    [['bad-address', 'url', 'http(s)']],
  ],
  [
    'tab addresses that are relative or not http(s)',
    { bottomNavbar: [tab('/cart'), tab('mailto:shop@shop.example')] },
    [
      ['bad-address', 'bottomNavbar[0].url', 'tapped'],
      ['bad-address', 'bottomNavbar[1].url', 'tapped'],
    ],
  ],
  [
    'tabs on another host, on another path, and under "www.www."',
    {
      bottomNavbar: [
        tab('https://blog.example/store'),
        tab('https://shop.example/blog'),
        tab('https://www.www.shop.example/store'),
      ],
    },
    [
      ['tab-outside-home', 'bottomNavbar[0].url', 'in-app browser'],
      ['tab-outside-home', 'bottomNavbar[1].url', 'https://shop.example/store'],
      ['tab-outside-home', 'bottomNavbar[2].url', 'outside'],
    ],
  ],
  // Without a loadable home address every tab would count as outside: only the address is named.
  [
    'tabs under a home address that is not loadable',
    { url: 'shop', bottomNavbar: [tab('https://shop.example/')] },
    [['bad-address', 'url', 'http(s)']],
  ],
  [
    'icons that are not Base64 of UTF-8 SVG',
    {
      bottomNavbar: [
        tab('https://shop.example/store/1', 'data:image/svg+xml;base64,not base64!'),
        tab('https://shop.example/store/2', base64(Buffer.from([0x3c, 0x73, 0xe9, 0x3e]))),
        tab('https://shop.example/store/3', svg('<html><svg/></html>')),
        tab('https://shop.example/store/4', svg('just text')),
        tab('https://shop.example/store/5', ''),
        // The prefix is recognised only in exactly this form, so the rest is not Base64.
        tab('https://shop.example/store/6', ICON.replace('data:image', 'DATA:image')),
      ],
    },
    [
      ['bad-icon', 'bottomNavbar[0].icon.fileUrl', 'Malformed Base64'],
      ['bad-icon', 'bottomNavbar[1].icon.fileUrl', 'Malformed UTF-8'],
      ['bad-icon', 'bottomNavbar[2].icon.fileUrl', 'root element is <html>'],
      ['bad-icon', 'bottomNavbar[3].icon.fileUrl', 'no root element'],
      ['bad-icon', 'bottomNavbar[4].icon.fileUrl', 'no root element'],
      ['bad-icon', 'bottomNavbar[5].icon.fileUrl', 'Malformed Base64'],
    ],
  ],
  [
    'icons that are SVG after a declaration and comments, with or without the prefix',
    {
      bottomNavbar: [
        tab(
          'https://shop.example/store/1',
          svg('<?xml version="1.0"?>\n<!-- <html> --><!DOCTYPE svg><svg viewBox="0 0 1 1"/>'),
        ),
        tab('https://shop.example/store/2', base64('<svg width="4" height="4"/>')),
      ],
    },
    [],
  ],
  [
    'an integrations block with an empty app id',
    { externalIntegrations: { oneSignalAppId: '' } },
    [['empty-app-id', 'externalIntegrations.oneSignalAppId', 'push']],
  ],
  ['no integrations block', { externalIntegrations: null }, []],
])('%s', (_name, extra, expected) => {
  const { warnings } = valid(checkConfigText(doc(extra)));
  expect(warnings.map((w) => [w.code, w.path])).toEqual(
    expected.map(([code, path]) => [code, path]),
  );
  warnings.forEach((warning, i) => expect(warning.message).toContain(expected[i]![2]));
});

test('a colour that fails shows as null in the summary, and long values are cut short', () => {
  const long = 'data:image/svg+xml;base64,' + 'A'.repeat(200) + '!';
  const check = valid(
    checkConfigText(doc({ navbarBgColor: '#zz', bottomNavbar: [tab(BASE.url, long)] })),
  );
  expect(check.summary.colours.navbarBgColor).toEqual({ text: '#zz', bar: null });
  expect(check.summary.tabs[0]!.icon).toBe('unusable');
  const icon = check.warnings.find((w) => w.code === 'bad-icon')!;
  expect(icon.value).toHaveLength(60);
  expect(icon.value.endsWith('…')).toBe(true);
});

test.each<[string, string, string, string, string | null]>([
  ['text that is not JSON', '{"title": "Shop",', '$', 'is not valid JSON', null],
  ['a root that is null', 'null', '$', 'must be an object', 'null'],
  ['a missing title', JSON.stringify({ ...BASE, title: undefined }), 'title', 'is required', null],
  [
    'a tab without a label, after a good one',
    doc({ bottomNavbar: [tab(BASE.url), { url: BASE.url }] }),
    'bottomNavbar[1].label',
    'is required',
    null,
  ],
  [
    'an icon that is a string',
    doc({ bottomNavbar: [{ label: 'A', url: BASE.url, icon: 'x' }] }),
    'bottomNavbar[0].icon',
    'must be an object',
    '"x"',
  ],
  [
    'createdAt with a fraction',
    doc().replace('1700000000000', '1.0'),
    'createdAt',
    'must be an integer',
    '1.0',
  ],
  [
    'askFilesPermission as text',
    doc({ askFilesPermission: 'true' }),
    'askFilesPermission',
    'must be a boolean',
    '"true"',
  ],
])('rejects %s with the first violation', (_name, text, path, rule, value) => {
  const check = checkConfigText(text);
  if (check.valid) throw new Error('accepted');
  expect(check.violation.path).toBe(path);
  expect(check.violation.rule).toContain(rule);
  expect(check.violation.value).toBe(value);
});

test('writes none of the app rules log lines and puts console.log back, also after a rejection', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const twoTabs = [tab('https://shop.example/store'), tab('https://elsewhere.example/')];
  expect(checkConfigText(doc({ bottomNavbar: twoTabs })).valid).toBe(true);
  expect(checkConfigText(JSON.stringify({ bottomNavbar: twoTabs })).valid).toBe(false);
  expect(console.log).toBe(log);
  expect(log).not.toHaveBeenCalled();
  log.mockRestore();
});
