import { requiredConfig } from '../../../../test/fakes/config-document';
import { parseJson } from '../json';
import {
  AppData,
  BottomNavbarItem,
  ConfigDocumentError,
  ExternalIntegrations,
  TabPageData,
} from './AppData.model';

type Doc = Record<string, unknown>;

const BASE: Doc = requiredConfig();

/** The base document with some keys replaced; `undefined` removes a key. */
function doc(changes: Doc = {}): string {
  const merged: Doc = { ...BASE, ...changes };
  for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
  return JSON.stringify(merged);
}

function rejection(text: string): ConfigDocumentError {
  try {
    AppData.fromJson(text);
  } catch (error) {
    if (error instanceof ConfigDocumentError) return error;
    throw error;
  }
  throw new Error(`accepted: ${text}`);
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function logLines(): unknown[][] {
  return log.mock.calls;
}

describe('AppData.fromJson', () => {
  test('builds the whole record from a full document', () => {
    const app = AppData.fromJson(
      doc({
        bottomNavbar: [
          { label: 'Home', url: 'https://shop.example.com/', icon: { fileUrl: 'data:a' } },
          { label: 'Cart', url: 'https://shop.example.com/cart' },
        ],
        externalIntegrations: { oneSignalAppId: 'os-1' },
        askFilesPermission: true,
        hasOAuthSignin: true,
        redirectExternalLinks: false,
      }),
    );
    expect(app).toBeInstanceOf(AppData);
    expect(Object.keys(app)).toEqual([
      'title',
      'url',
      'navbarBgColor',
      'iconColor',
      'bottomNavbar',
      'externalIntegrations',
      'askFilesPermission',
      'hasOAuthSignin',
    ]);
    expect(app).toMatchObject({
      title: 'Corner Shop',
      url: 'https://shop.example.com/',
      navbarBgColor: '#FFFFFF',
      iconColor: '#1A2B3C',
      askFilesPermission: true,
      hasOAuthSignin: true,
    });
    expect(app.bottomNavbar).toEqual([
      new BottomNavbarItem('Home', 'https://shop.example.com/', 'data:a'),
      new BottomNavbarItem('Cart', 'https://shop.example.com/cart', null),
    ]);
    expect(app.externalIntegrations).toEqual(new ExternalIntegrations('os-1'));
    expect(Object.isFrozen(app.bottomNavbar)).toBe(true);
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('bottomNavbar %s: no tabs and no item lines', (_name, bottomNavbar) => {
    const app = AppData.fromJson(doc({ bottomNavbar }));
    expect(app.bottomNavbar).toEqual([]);
    expect(app.getListTabPageData()).toEqual([]);
    expect(logLines()).toEqual([]);
  });

  test('defaults: no integrations, both switches off', () => {
    const app = AppData.fromJson(
      doc({ externalIntegrations: null, askFilesPermission: null, hasOAuthSignin: undefined }),
    );
    expect(app.externalIntegrations).toBeNull();
    expect(app.askFilesPermission).toBe(false);
    expect(app.hasOAuthSignin).toBe(false);
  });

  test.each([
    ['absent icon', {}],
    ['null icon', { icon: null }],
    ['empty icon', { icon: {} }],
    ['null fileUrl', { icon: { fileUrl: null } }],
  ])('an item with %s has no fileUrl', (_name, extra) => {
    const app = AppData.fromJson(doc({ bottomNavbar: [{ label: 'A', url: 'u', ...extra }] }));
    expect(app.bottomNavbar[0]?.fileUrl).toBeNull();
  });

  test('accepts an empty oneSignalAppId, empty strings and unknown keys', () => {
    const app = AppData.fromJson(
      doc({
        title: '',
        extra: { deep: [1] },
        externalIntegrations: { oneSignalAppId: '', other: 1 },
        bottomNavbar: [{ label: '', url: '', badge: 3 }],
        createdAt: -0,
      }),
    );
    expect(app.title).toBe('');
    expect(app.externalIntegrations?.oneSignalAppId).toBe('');
    expect(app.bottomNavbar).toEqual([new BottomNavbarItem('', '', null)]);
  });

  test('matches keys exactly, with case', () => {
    expect(rejection(doc({ title: undefined, Title: 'x' })).path).toBe('title');
  });

  test.each([
    // [description, text, path, rule, value]
    ['root null', 'null', '$', 'must be an object', 'null'],
    ['root array', '[]', '$', 'must be an object', '[]'],
    ['root string', '"x"', '$', 'must be an object', '"x"'],
    ['bottomNavbar object', doc({ bottomNavbar: {} }), 'bottomNavbar', 'must be an array', '{}'],
    ['bottomNavbar string', doc({ bottomNavbar: 'x' }), 'bottomNavbar', 'must be an array', '"x"'],
    ['null item', doc({ bottomNavbar: [null] }), 'bottomNavbar[0]', 'must be an object', 'null'],
    ['item string', doc({ bottomNavbar: ['x'] }), 'bottomNavbar[0]', 'must be an object', '"x"'],
    [
      'item without label',
      doc({ bottomNavbar: [{ label: 'a', url: 'u' }, { url: 'u' }] }),
      'bottomNavbar[1].label',
      'is required',
      null,
    ],
    [
      'item url a number',
      doc({ bottomNavbar: [{ label: 'a', url: 1 }] }),
      'bottomNavbar[0].url',
      'must be a string',
      '1',
    ],
    [
      'icon a string',
      doc({ bottomNavbar: [{ label: 'a', url: 'u', icon: 'data:x' }] }),
      'bottomNavbar[0].icon',
      'must be an object',
      '"data:x"',
    ],
    [
      'icon fileUrl an array',
      doc({ bottomNavbar: [{ label: 'a', url: 'u', icon: { fileUrl: [] } }] }),
      'bottomNavbar[0].icon.fileUrl',
      'must be a string',
      '[]',
    ],
    ['title absent', doc({ title: undefined }), 'title', 'is required', null],
    ['title null', doc({ title: null }), 'title', 'is required', null],
    ['uid absent', doc({ uid: undefined }), 'uid', 'is required', null],
    ['uid a number', doc({ uid: 7 }), 'uid', 'must be a string', '7'],
    ['url a boolean', doc({ url: true }), 'url', 'must be a string', 'true'],
    [
      'navbarBgColor absent',
      doc({ navbarBgColor: undefined }),
      'navbarBgColor',
      'is required',
      null,
    ],
    ['iconColor an object', doc({ iconColor: {} }), 'iconColor', 'must be a string', '{}'],
    ['createdAt absent', doc({ createdAt: undefined }), 'createdAt', 'is required', null],
    [
      'createdAt digits in a string',
      doc({ createdAt: '1700000000000' }),
      'createdAt',
      'must be an integer (no fraction or exponent)',
      '"1700000000000"',
    ],
    [
      'createdAt a fraction',
      doc({ createdAt: 1.5 }),
      'createdAt',
      'must be an integer (no fraction or exponent)',
      '1.5',
    ],
    ['updatedAt null', doc({ updatedAt: null }), 'updatedAt', 'is required', null],
    ['logo absent', doc({ logo: undefined }), 'logo', 'is required', null],
    ['logo a string', doc({ logo: 'x.png' }), 'logo', 'must be an object', '"x.png"'],
    ['logo without fileUrl', doc({ logo: {} }), 'logo.fileUrl', 'is required', null],
    ['logo fileUrl null', doc({ logo: { fileUrl: null } }), 'logo.fileUrl', 'is required', null],
    [
      'externalIntegrations empty',
      doc({ externalIntegrations: {} }),
      'externalIntegrations.oneSignalAppId',
      'is required',
      null,
    ],
    [
      'externalIntegrations a string',
      doc({ externalIntegrations: 'os-1' }),
      'externalIntegrations',
      'must be an object',
      '"os-1"',
    ],
    [
      'askFilesPermission "true"',
      doc({ askFilesPermission: 'true' }),
      'askFilesPermission',
      'must be a boolean',
      '"true"',
    ],
    ['hasOAuthSignin 1', doc({ hasOAuthSignin: 1 }), 'hasOAuthSignin', 'must be a boolean', '1'],
    [
      'redirectExternalLinks a string',
      doc({ redirectExternalLinks: 'no' }),
      'redirectExternalLinks',
      'must be a boolean',
      '"no"',
    ],
  ])('rejects %s', (_name, text, path, rule, value) => {
    const error = rejection(text);
    expect({ path: error.path, rule: error.rule, value: error.value }).toEqual({
      path,
      rule,
      value,
    });
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toContain(path);
    expect(error.message).toContain(rule);
    if (value !== null) expect(error.message).toContain(value);
  });

  test.each(['1.0', '1e3', '1E3', '1700000000000.0', '17e11'])(
    'rejects createdAt written as %s although its value is an integer',
    (written) => {
      const error = rejection(doc().replace('"createdAt":1700000000000', `"createdAt":${written}`));
      expect(error).toMatchObject({ path: 'createdAt', value: written });
    },
  );

  test('accepts an integer of any size, since the value is only tested', () => {
    const text = doc().replace('"updatedAt":1700000001000', '"updatedAt":123456789012345678901234');
    expect(AppData.fromJson(text).title).toBe('Corner Shop');
  });

  test('the first violation wins: tabs are read before the top-level keys, in table order', () => {
    expect(rejection(doc({ bottomNavbar: [null], title: undefined })).path).toBe('bottomNavbar[0]');
    expect(rejection(doc({ url: 1, title: 2 })).path).toBe('title');
    expect(rejection(doc({ logo: undefined, createdAt: 1.5 })).path).toBe('createdAt');
    expect(rejection(doc({ askFilesPermission: 'x', externalIntegrations: {} })).path).toBe(
      'externalIntegrations.oneSignalAppId',
    );
  });

  test.each([
    [
      '{"a": 1,}',
      'is not valid JSON: unexpected character "}", expected a key in double quotes at offset 8',
      '"}"',
    ],
    ['{"a": 1', "is not valid JSON: unexpected end of text, expected ',' or '}' at offset 7", null],
    ['', 'is not valid JSON: unexpected end of text at offset 0', null],
  ])('a syntax error is a rejection of the root: %s', (text, rule, value) => {
    expect(rejection(text)).toMatchObject({ path: '$', rule, value });
  });

  test('rejects nesting beyond the parser limit without overflowing', () => {
    const deep = doc({ extra: 0 }).replace(
      '"extra":0',
      `"extra":${'['.repeat(600)}${']'.repeat(600)}`,
    );
    expect(rejection(deep).rule).toMatch(/^is not valid JSON: nesting deeper than 512 levels/);
  });

  test('an offending value is cut short in the error', () => {
    const error = rejection(doc({ title: { text: 'x'.repeat(200) } }));
    expect(error.value?.length).toBe(60);
    expect(error.value?.endsWith('…')).toBe(true);
  });
});

describe('item log lines', () => {
  test('one line per item, in array order, written in the item form', () => {
    AppData.fromJson(
      doc({
        bottomNavbar: [
          {
            label: 'Home',
            url: 'https://a/',
            icon: { fileUrl: 'data:image/svg+xml;base64,PHN2Zz4=' },
          },
          { label: 'Shop', url: 'https://a/shop', icon: null },
        ],
      }),
    );
    expect(logLines()).toEqual([
      [
        // The icon's data address as its type and length, not its text.
        'BottomNavbarItem.fromJson: {label: Home, url: https://a/, icon: {fileUrl: data:image/svg+xml;base64,… (34 characters)}}',
      ],
      ['BottomNavbarItem.fromJson: {label: Shop, url: https://a/shop, icon: null}'],
    ]);
  });

  test('keeps document order, integer-like keys included, and writes every kind of value', () => {
    const text = doc().replace(
      /}$/,
      ',"bottomNavbar":[{"url":"u","2":true,"label":"L","10":false,' +
        '"list":[1,"two",null,[],{}],"n":{"b":{"c":[0.5]}},"i":-12,"e":1e3,"f":1.0,' +
        '"g":2.50,"big":123456789012345678901234,"s":"say \\"hi\\", ok"}]}',
    );
    AppData.fromJson(text);
    expect(logLines()).toEqual([
      [
        'BottomNavbarItem.fromJson: {url: u, 2: true, label: L, 10: false, ' +
          'list: [1, two, null, [], {}], n: {b: {c: [0.5]}}, i: -12, e: 1000, f: 1, ' +
          'g: 2.5, big: 123456789012345678901234, s: say "hi", ok}',
      ],
    ]);
  });

  test('a document with two tabs that lacks title logs two lines, then is rejected', () => {
    const error = rejection(
      doc({
        title: undefined,
        bottomNavbar: [
          { label: 'A', url: 'a' },
          { label: 'B', url: 'b' },
        ],
      }),
    );
    expect(error.path).toBe('title');
    expect(logLines()).toEqual([
      ['BottomNavbarItem.fromJson: {label: A, url: a}'],
      ['BottomNavbarItem.fromJson: {label: B, url: b}'],
    ]);
  });

  test('an item is logged before its own keys are tested; later items are not reached', () => {
    rejection(
      doc({
        bottomNavbar: [{ label: 'A', url: 'a' }, { label: 5 }, { label: 'C', url: 'c' }],
      }),
    );
    expect(logLines()).toEqual([
      ['BottomNavbarItem.fromJson: {label: A, url: a}'],
      ['BottomNavbarItem.fromJson: {label: 5}'],
    ]);
  });

  test('an element that is not an object writes no line', () => {
    rejection(doc({ bottomNavbar: [null] }));
    expect(logLines()).toEqual([]);
  });
});

describe('the part parsers on their own', () => {
  test('BottomNavbarItem.fromJson takes a decoded item and logs it', () => {
    const item = BottomNavbarItem.fromJson(
      parseJson('{"label":"A","url":"a","icon":{"fileUrl":"f"}}'),
    );
    expect(item).toEqual(new BottomNavbarItem('A', 'a', 'f'));
    expect(logLines()).toEqual([
      ['BottomNavbarItem.fromJson: {label: A, url: a, icon: {fileUrl: f}}'],
    ]);
    expect(() => BottomNavbarItem.fromJson(parseJson('{"url":"a"}'))).toThrow(
      expect.objectContaining({ path: 'label', rule: 'is required' }),
    );
  });

  test('ExternalIntegrations.fromJson takes the decoded integrations object', () => {
    expect(ExternalIntegrations.fromJson(parseJson('{"oneSignalAppId":"x"}'))).toEqual(
      new ExternalIntegrations('x'),
    );
    expect(() => ExternalIntegrations.fromJson(parseJson('{"oneSignalAppId":null}'))).toThrow(
      expect.objectContaining({ path: 'oneSignalAppId', rule: 'is required', value: null }),
    );
    expect(() => ExternalIntegrations.fromJson(parseJson('[]'))).toThrow(ConfigDocumentError);
  });
});

describe('getListTabPageData', () => {
  test('gives a new list of new records, in item order, each call', () => {
    const app = AppData.fromJson(
      doc({
        bottomNavbar: [
          { label: 'A', url: 'a', icon: { fileUrl: 'fa' } },
          { label: 'B', url: 'b' },
          { label: 'C', url: 'c', icon: { fileUrl: 'fc' } },
        ],
      }),
    );
    const first = app.getListTabPageData();
    const second = app.getListTabPageData();
    expect(first).toEqual([
      new TabPageData('A', 'a', 'fa'),
      new TabPageData('B', 'b', null),
      new TabPageData('C', 'c', 'fc'),
    ]);
    expect(first[0]).toBeInstanceOf(TabPageData);
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    first.forEach((tab, i) => expect(second[i]).not.toBe(tab));
    first.pop();
    expect(app.getListTabPageData()).toHaveLength(3);
    expect(app.bottomNavbar).toHaveLength(3);
  });
});

describe('getPrimaryColor', () => {
  test('converts iconColor anew at every call', () => {
    const app = AppData.fromJson(doc({ iconColor: '#801A2B3C' }));
    const first = app.getPrimaryColor();
    expect(first.value).toBe(0x801a2b3c);
    expect(first.shades[500]).toBe(0x991a2b3c);
    const second = app.getPrimaryColor();
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    expect(second.shades).not.toBe(first.shades);
  });

  test('an unreadable iconColor is accepted by the parser but fails the conversion', () => {
    const app = AppData.fromJson(doc({ iconColor: 'blue' }));
    expect(() => app.getPrimaryColor()).toThrow(/blue/);
  });
});
