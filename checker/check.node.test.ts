import { requiredConfig } from '../test/fakes/config-document';
import { checkConfigText, type DocumentCheck, type WarningCode } from './check';
import { TAB_ICON_MAX_BYTES } from '../src/shared/data/tab-icon-data';

const svg = (markup: string): string =>
  'data:image/svg+xml;base64,' + Buffer.from(markup, 'utf8').toString('base64');
const base64 = (bytes: Buffer | string): string => Buffer.from(bytes).toString('base64');

const ICON = svg('<svg viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>');
/** The start of a PNG file: its signature and the IHDR chunk's header. */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49]);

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
          { label: 'Plain', url: 'https://shop.example:8443/store/a', icon: { fileUrl: null } },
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
    drawn: {
      page: '#FFFFFF',
      tabBar: {
        bar: '#FFFFFF',
        selectedTab: {
          label: { opacity: 100, colour: '#1A2B3C', on: '#FFFFFF', ratio: 14.44 },
          icon: { opacity: 60, colour: '#76808A', on: '#FFFFFF', ratio: 4.02 },
        },
        otherTabs: {
          label: { opacity: 40, colour: '#A3AAB1', on: '#FFFFFF', ratio: 2.35 },
          icon: { opacity: 30, colour: '#BABFC4', on: '#FFFFFF', ratio: 1.85 },
        },
        moreContrast: {
          label: { opacity: 100, colour: '#1A2B3C', on: '#FFFFFF', ratio: 14.44 },
          icon: { opacity: 100, colour: '#1A2B3C', on: '#FFFFFF', ratio: 14.44 },
        },
      },
      dialogButton: {
        opacity: 100,
        colour: '#1A2B3C',
        on: '#FFFFFF',
        ratio: 14.44,
        brand: null,
      },
      // Shade 400 on the white bar is #8C959D, 3.04:1; alone, on shade 100, #636F7A.
      progress: {
        onBar: { opacity: 100, colour: '#8C959D', on: '#FFFFFF', ratio: 3.04 },
        alone: { opacity: 100, colour: '#636F7A', on: '#D1D5D8', ratio: 3.48 },
      },
    },
    tabs: [
      { label: 'Tab', url: 'https://shop.example/store', icon: 'svg' },
      { label: 'Tab', url: 'https://www.SHOP.example/store/cart?x=1', icon: 'none' },
      { label: 'Plain', url: 'https://shop.example:8443/store/a', icon: 'none' },
    ],
    oneSignalAppId: 'abc-123',
    askFilesPermission: false,
    hasOAuthSignin: true,
  });
});

test.each<[string, Record<string, unknown>, [WarningCode, string, string][]]>([
  // Texts that convert, but to another colour than their form suggests.
  [
    'three and four digits, which are no short form',
    { navbarBgColor: '#FFFC', iconColor: '#abc' },
    [
      [
        'colour-form',
        'navbarBgColor',
        'has 4 digits, which the app reads as the number 00FFFC, not as the short form of #FFFFFF at alpha CC; the app draws the bar #00FFFC',
      ],
      [
        'colour-form',
        'iconColor',
        'has 3 digits, which the app reads as the number 000ABC, not as the short form of #AABBCC; the app draws the labels and icons #000ABC',
      ],
    ],
  ],
  [
    'eight digits meant as #RRGGBBAA',
    { navbarBgColor: '#00FFFFFF', iconColor: '#1A2B3C80' },
    [
      [
        'colour-form',
        'navbarBgColor',
        'is read as AARRGGBB, alpha 00 and colour FFFFFF, not as #RRGGBBAA, and drawn opaque whatever its alpha; the app draws the bar #FFFFFF',
      ],
      ['colour-form', 'iconColor', 'alpha 1A and colour 2B3C80'],
    ],
  ],
  [
    'other numbers of digits, a sign, and an icon colour without "#"',
    { navbarBgColor: '12345', iconColor: '1A2B3C' },
    [
      ['colour-form', 'navbarBgColor', 'has 5 digits, where the app expects 6'],
      [
        'colour-form',
        'iconColor',
        'drops the first character instead; the app draws the labels #1A2B3C but the icons, the progress bar and "Retry" #0A2B3C',
      ],
    ],
  ],
  [
    'a sign before the digits',
    { navbarBgColor: '#-1' },
    [['colour-form', 'navbarBgColor', 'one hexadecimal number; the app draws the bar #FFFFFF']],
  ],
  ['the accepted forms', { navbarBgColor: 'FFFFFF', iconColor: '#ff1a2b3c' }, []],
  [
    'home and tab addresses on plain http, the local machine excepted',
    {
      url: 'http://shop.example/store',
      bottomNavbar: [
        tab('http://shop.example/store/a'),
        tab('http://127.0.0.1:8080/store'),
        tab('http://localhost/store'),
        tab('http://[::1]/store'),
      ],
    },
    [
      ['cleartext-address', 'url', 'a release build does not load it'],
      ['cleartext-address', 'bottomNavbar[0].url', 'use https'],
      ['tab-outside-home', 'bottomNavbar[1].url', 'outside'],
      ['tab-outside-home', 'bottomNavbar[2].url', 'outside'],
      ['tab-outside-home', 'bottomNavbar[3].url', 'outside'],
    ],
  ],
  // Written as a browser reads them: the same address, no finding.
  [
    'home and tab addresses with spaces, a line break, capitals and a host in another script',
    {
      url: ' https://Shop.example/store\n',
      bottomNavbar: [tab('https://shop.example/store/50%'), tab('https://bücher.example/')],
    },
    [['tab-outside-home', 'bottomNavbar[1].url', 'outside']],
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
  // The app resolves dot segments before the path test, so the checker does too.
  [
    'tabs that climb out of the home path with dot segments',
    {
      bottomNavbar: [
        tab('https://shop.example/store/../admin'),
        tab('https://shop.example/store/%2E%2e/admin'),
        tab('https://shop.example/store/./offers'),
      ],
    },
    [
      ['tab-outside-home', 'bottomNavbar[0].url', 'outside'],
      ['tab-outside-home', 'bottomNavbar[1].url', 'outside'],
    ],
  ],
  // Addresses are compared as a browser loads them: backslashes are slashes, case and an empty
  // path do not make another address.
  [
    'tabs compared in the form a browser loads',
    {
      bottomNavbar: [
        tab('https://shop.example/store\\..\\admin'),
        tab('https://SHOP.example:443/store/offers'),
        tab('https://shop.example/store/.\t./admin'),
      ],
    },
    [
      ['tab-outside-home', 'bottomNavbar[0].url', 'outside'],
      ['tab-outside-home', 'bottomNavbar[2].url', 'outside'],
    ],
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
      ['bad-icon', 'bottomNavbar[0].icon.fileUrl', 'is not Base64 text'],
      ['bad-icon', 'bottomNavbar[1].icon.fileUrl', 'its Base64 data is not UTF-8 text'],
      ['bad-icon', 'bottomNavbar[2].icon.fileUrl', 'its root element is <html>, not <svg>'],
      ['bad-icon', 'bottomNavbar[3].icon.fileUrl', 'text without an SVG element'],
      ['bad-icon', 'bottomNavbar[4].icon.fileUrl', 'the decoded data is empty'],
      [
        'bad-icon',
        'bottomNavbar[5].icon.fileUrl',
        'starts with "DATA:image/svg+xml;base64,", which the app does not read',
      ],
      ['too-many-tabs', 'bottomNavbar', '6 tabs'],
    ],
  ],
  // What publishers put there instead of SVG, told in their words rather than the decoder's.
  [
    'icons that are other images, addresses or SVG text',
    {
      bottomNavbar: [
        tab('https://shop.example/store/1', 'data:image/png;base64,' + base64(PNG)),
        tab('https://shop.example/store/2', base64(PNG)),
        tab('https://shop.example/store/3', base64(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0]))),
        tab('https://shop.example/store/4', 'https://cdn.example/icons/home.svg'),
        tab('https://shop.example/store/5', 'data:image/svg+xml,%3Csvg%2F%3E'),
        tab('https://shop.example/store/6', ICON.replace(';base64', ';charset=utf-8;base64')),
      ],
    },
    [
      [
        'bad-icon',
        'bottomNavbar[0].icon.fileUrl',
        'not an SVG image: it is a data address of type image/png',
      ],
      ['bad-icon', 'bottomNavbar[1].icon.fileUrl', 'not an SVG image: it is a PNG image'],
      ['bad-icon', 'bottomNavbar[2].icon.fileUrl', 'not an SVG image: it is a JPEG image'],
      ['bad-icon', 'bottomNavbar[3].icon.fileUrl', 'is a web address, not icon data'],
      ['bad-icon', 'bottomNavbar[4].icon.fileUrl', 'is SVG written into the address as text'],
      ['bad-icon', 'bottomNavbar[5].icon.fileUrl', 'data:image/svg+xml;charset=utf-8;base64,'],
      ['too-many-tabs', 'bottomNavbar', '6 tabs'],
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
  // SVG documents the app still does not draw, in its own words, naming the tab.
  [
    'SVG icons with broken markup, an image of their own, or too large a document',
    {
      bottomNavbar: [
        tab('https://shop.example/store/1', svg('<svg viewBox="0 0 1 1">\n<g><path/></svg>')),
        tab(
          'https://shop.example/store/2',
          svg('<svg viewBox="0 0 1 1"><image href="photo.png"/></svg>'),
        ),
        tab(
          'https://shop.example/store/3',
          svg(`<svg viewBox="0 0 1 1"><!--${'x'.repeat(TAB_ICON_MAX_BYTES)}--></svg>`),
        ),
      ],
    },
    [
      ['bad-icon', 'bottomNavbar[0].icon.fileUrl', '</svg> at line 2, column 11 closes <g>'],
      ['bad-icon', 'bottomNavbar[1].icon.fileUrl', 'draws an image of its own (<image>)'],
      [
        'bad-icon',
        'bottomNavbar[2].icon.fileUrl',
        `is too large to draw: ${TAB_ICON_MAX_BYTES + 36} bytes, over the limit of ${TAB_ICON_MAX_BYTES}: the tab "Tab" shows`,
      ],
    ],
  ],
  [
    'an integrations block with an empty app id',
    { externalIntegrations: { oneSignalAppId: '' } },
    [['empty-app-id', 'externalIntegrations.oneSignalAppId', 'push']],
  ],
  ['no integrations block', { externalIntegrations: null }, []],
  [
    'five tabs, as many as a bottom bar holds',
    { bottomNavbar: Array.from({ length: 5 }, (_, i) => tab(`${BASE.url}/${i}`)) },
    [],
  ],
  [
    'six tabs',
    { bottomNavbar: Array.from({ length: 6 }, (_, i) => tab(`${BASE.url}/${i}`)) },
    [['too-many-tabs', 'bottomNavbar', 'has 6 tabs, more than the 5 a bottom tab bar holds']],
  ],
  [
    'seven tabs, as many as the app draws',
    { bottomNavbar: Array.from({ length: 7 }, (_, i) => tab(`${BASE.url}/${i}`)) },
    [['too-many-tabs', 'bottomNavbar', 'the app shows them all in one row']],
  ],
  [
    'nine tabs: the two the app leaves out are named',
    {
      bottomNavbar: Array.from({ length: 9 }, (_, i) => ({
        ...tab(`${BASE.url}/${i}`),
        label: `Tab ${i + 1}`,
      })),
    },
    [
      [
        'too-many-tabs',
        'bottomNavbar',
        'the app shows only the first 7, each too narrow for its label, and leaves out tabs ' +
          '8 "Tab 8", 9 "Tab 9"',
      ],
    ],
  ],
  [
    'thirty tabs: ten of those left out are named, the rest counted',
    { bottomNavbar: Array.from({ length: 30 }, (_, i) => tab(`${BASE.url}/${i}`)) },
    [['too-many-tabs', 'bottomNavbar', '17 "Tab", and 13 more, to tab 30']],
  ],
])('%s', (_name, extra, expected) => {
  const { warnings } = valid(checkConfigText(doc(extra)));
  expect(warnings.map((w) => [w.code, w.path])).toEqual(
    expected.map(([code, path]) => [code, path]),
  );
  warnings.forEach((warning, i) => {
    expect(warning.message).toContain(expected[i]![2]);
    // The decoder's own words (offsets, Base64 lengths) mean nothing to a publisher.
    if (warning.code === 'bad-icon') expect(warning.message).not.toMatch(/Malformed|offset|length/);
  });
});

test('long values are cut short', () => {
  const long = 'data:image/svg+xml;base64,' + 'A'.repeat(200) + '!';
  const check = valid(checkConfigText(doc({ bottomNavbar: [tab(BASE.url, long)] })));
  expect(check.summary.tabs[0]!.icon).toBe('unusable');
  const icon = check.warnings.find((w) => w.code === 'bad-icon')!;
  expect(icon.value).toHaveLength(60);
  expect(icon.value.endsWith('…')).toBe(true);
});

test.each<[string, string, string, string, string | null]>([
  ['text that is not JSON', '{"title": "Shop",', '$', 'is not valid JSON', null],
  [
    'a trailing comma on the second line',
    '{\n  "title": "Shop",\n}',
    '$',
    'a comma after the last member, which JSON does not allow, at line 2, column 18',
    '"}"',
  ],
  [
    'a trailing comma in an array',
    '{"bottomNavbar": [1, 2 ,\t]}',
    '$',
    'a comma after the last element, which JSON does not allow, at line 1, column 24',
    '"]}"',
  ],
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
  expect(check.violation).toEqual({
    path,
    rule: expect.stringContaining(rule),
    value,
    effect: 'the app rejects the whole document and keeps the one it had',
  });
});

// The app reads such a document, but cannot draw its colours: it is no document to publish.
test.each<[string, Record<string, unknown>, string, string]>([
  ['a colour name', { navbarBgColor: 'navy' }, 'navbarBgColor', 'the bar colour'],
  ['a bar colour of "#" alone', { navbarBgColor: '#' }, 'navbarBgColor', 'the bar colour'],
  ['an empty icon colour', { iconColor: '' }, 'iconColor', 'the label colour'],
  // Readable for the labels, but the swatch drops the first character and meets "#".
  [
    'an icon colour only the swatch refuses',
    { iconColor: '##1A2B3C' },
    'iconColor',
    'the icon colours',
  ],
  // Both wrong: the first is named, as the app's parser names the first fault.
  ['two colours', { navbarBgColor: 'navy', iconColor: 'gold' }, 'navbarBgColor', 'the bar colour'],
])('a colour text that does not convert is invalid: %s', (_name, extra, path, what) => {
  const check = checkConfigText(doc(extra));
  if (check.valid) throw new Error('accepted');
  expect(check.violation).toEqual({
    path,
    rule: expect.stringContaining(`does not convert to ${what}`),
    value: JSON.stringify(JSON.parse(doc(extra))[path]),
    effect:
      'the app shows the site, but draws its tab bar, progress bar and buttons black on white instead of its colours',
  });
});

// The app reads such a document, but cannot show its site, or shows a tab that does nothing.
test.each<[string, Record<string, unknown>, string, string, string]>([
  [
    'a home address without a scheme',
    { url: 'shop.example' },
    'url',
    'not an absolute',
    'instead of the site',
  ],
  [
    'a javascript: home address',
    { url: 'javascript:alert(1)' },
    'url',
    'not an http or https',
    'instead of the site',
  ],
  [
    'a home address with a space in its host',
    { url: 'https://shop .example/' },
    'url',
    'no host may hold',
    'instead of the site',
  ],
  [
    'a home address with no host',
    { url: 'https:///' },
    'url',
    'host is missing',
    'instead of the site',
  ],
  [
    'a relative tab address, before a tab that is not http(s)',
    {
      bottomNavbar: [tab('https://shop.example/store'), tab('/cart'), tab('mailto:a@shop.example')],
    },
    'bottomNavbar[1].url',
    'not an absolute',
    'does nothing when it is tapped',
  ],
  [
    'a home address that is not loadable, before a tab that is not',
    { url: 'shop', bottomNavbar: [tab('/cart')] },
    'url',
    'not an absolute',
    'instead of the site',
  ],
])('calls %s invalid', (_name, values, path, rule, effect) => {
  const check = checkConfigText(doc(values));
  if (check.valid) throw new Error('accepted');
  expect(check.violation.path).toBe(path);
  expect(check.violation.rule).toMatch(/^must be an http\(s\) address a browser loads: /);
  expect(check.violation.rule).toContain(rule);
  expect(check.violation.effect).toContain(effect);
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

describe('contrast of the drawn colours', () => {
  const tabs = { bottomNavbar: [tab('https://shop.example/store', ICON)] };
  const contrast = (extra: Record<string, unknown>) =>
    valid(checkConfigText(doc({ ...tabs, ...extra }))).warnings.filter(
      (w) => w.code === 'low-contrast',
    );

  // Ratios by hand from the WCAG formula on the blended colours (see contrast.test.ts).
  test.each<[string, string, string, [string, string, string, number, number][]]>([
    [
      'a yellow icon colour on a white bar: every element',
      '#FFFFFF',
      '#FFD700',
      [
        ['selected-tab-label', '#FFD700', '#FFFFFF', 1.4, 4.5],
        ['selected-tab-icon', '#FFE766', '#FFFFFF', 1.24, 3],
      ],
    ],
    // 5.67:1 as text, but at 60% the icon is #6DA8C2: 2.62:1.
    [
      'a mid blue: only the faint icon',
      '#FFFFFF',
      '#0B6E99',
      [['selected-tab-icon', '#6DA8C2', '#FFFFFF', 2.62, 3]],
    ],
    // White would be white on white in the dialog: the app darkens it there, so nothing to warn about.
    ['white icons on a dark bar: nothing to warn about', '#1A2B3C', '#FFFFFF', []],
    [
      'white icons on a yellow bar: the tab',
      '#FFD700',
      '#FFFFFF',
      [
        ['selected-tab-label', '#FFFFFF', '#FFD700', 1.4, 4.5],
        ['selected-tab-icon', '#FFEF99', '#FFD700', 1.21, 3],
      ],
    ],
    // 4.4992:1 would round to 4.50; shown as 4.49, and warned about.
    [
      'a label just under 4.5:1',
      '#FFFFFF',
      '#078A22',
      [
        ['selected-tab-label', '#078A22', '#FFFFFF', 4.49, 4.5],
        ['selected-tab-icon', '#6AB97A', '#FFFFFF', 2.38, 3],
      ],
    ],
    [
      '#777777 on white',
      '#FFFFFF',
      '#777777',
      [
        ['selected-tab-label', '#777777', '#FFFFFF', 4.48, 4.5],
        ['selected-tab-icon', '#ADADAD', '#FFFFFF', 2.24, 3],
      ],
    ],
    // 12.63:1, and 3.69:1 for the icon at #858585.
    ['dark grey on white: nothing to warn about', '#FFFFFF', '#333333', []],
    // Without "#" the swatch drops the first digit: the icon and the dialog take #0FFFFF, the
    // labels #1FFFFF.
    [
      'an icon colour without "#"',
      '#FFFFFF',
      '1FFFFF',
      [
        ['selected-tab-label', '#1FFFFF', '#FFFFFF', 1.25, 4.5],
        ['selected-tab-icon', '#6FFFFF', '#FFFFFF', 1.21, 3],
      ],
    ],
  ])('%s', (_name, navbarBgColor, iconColor, expected) => {
    expect(
      contrast({ navbarBgColor, iconColor }).map((w) =>
        w.kind === 'contrast' ? [w.element, w.foreground, w.background, w.ratio, w.threshold] : [],
      ),
    ).toEqual(expected);
  });

  test('a warning names both colours, where they are drawn, the ratio and the threshold', () => {
    const [label, icon] = contrast({ iconColor: '#FFD700' });
    expect(label).toEqual({
      code: 'low-contrast',
      kind: 'contrast',
      path: 'iconColor',
      value: '#FFD700',
      message:
        "the selected tab's label (iconColor) on the tab bar (navbarBgColor): #FFD700 on #FFFFFF, contrast 1.40:1, below the 4.5:1 that text needs",
      element: 'selected-tab-label',
      foreground: '#FFD700',
      background: '#FFFFFF',
      ratio: 1.4,
      threshold: 4.5,
    });
    expect(icon?.message).toContain("the selected tab's icon (iconColor at 60% opacity)");
    expect(icon?.message).toContain('below the 3:1 that icons need');
  });

  // What "Retry" is drawn in: iconColor where it reads on white, else its first darker shade that
  // does (see app-colors.test.ts); the summary then also shows iconColor's own ratio.
  test.each<[string, string, string | null]>([
    ['#1A2B3C', '#1A2B3C', null],
    ['#FFD700', '#806C00', '#FFD700'],
    ['#FFFFFF', '#666666', '#FFFFFF'],
    ['#777777', '#6B6B6B', '#777777'],
  ])('"Retry" for iconColor %s is drawn in %s', (iconColor, colour, brand) => {
    const { dialogButton } = valid(checkConfigText(doc({ ...tabs, iconColor }))).summary.drawn;
    expect(dialogButton.colour).toBe(colour);
    expect(dialogButton.ratio).toBeGreaterThanOrEqual(4.5);
    expect(dialogButton.brand?.colour ?? null).toBe(brand);
  });

  test('the unselected tabs are faint on purpose: shown, never warned about', () => {
    const check = valid(checkConfigText(doc({ ...tabs, iconColor: '#0B6E99' })));
    expect(check.summary.drawn.tabBar?.otherTabs.label.ratio).toBe(1.84);
    expect(check.warnings.map((w) => w.code === 'low-contrast' && w.element)).toEqual([
      'selected-tab-icon',
    ]);
  });

  test('without tabs there is no bar: only the dialog is checked, and its "Retry" reads', () => {
    const check = valid(checkConfigText(doc({ iconColor: '#FFD700' })));
    expect(check.summary.drawn.tabBar).toBeNull();
    expect(check.warnings.filter((w) => w.code === 'low-contrast')).toEqual([]);
  });
});
