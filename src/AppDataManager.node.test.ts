import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { requiredConfig } from '../test/fakes/config-document';
import { AppDataManager } from './AppDataManager';
import * as clock from './platform/clock';
import { storage, type KeyValueStore } from './platform/storage';
import { checkConfigUrl } from './shared/data/config-url';
import { formatLocalTime } from './shared/data/local-time';
import { REFUSED_BASE } from '../test/fakes/refused-port';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const CONFIG_PATH = '/PublishedAppStyle/corner-shop-1712345678901.json';
const NOW = new Date(2025, 2, 7, 12, 0, 0, 0);
const MINUTE = 60_000;

const docText = (title: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify(requiredConfig({ title, ...extra }));
const withoutTitle = docText('x').replace('"title":"x",', '');

let server: Server;
let base: string;
let handle: Handler;
/** Paths of the GETs the server received, in order. */
let requests: string[];
/** Store writes, in order. */
let writes: string[];
let log: jest.SpyInstance;

/** Keys whose read fails as AsyncStorage's does on Android for a row over about 2 MB. */
let unreadable: Set<string>;

const recordingStorage: KeyValueStore = {
  getItem: async (key) => {
    if (unreadable.has(key)) {
      throw new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1');
    }
    return storage.getItem(key);
  },
  setItem: (key, value) => {
    writes.push(`set ${key}`);
    return storage.setItem(key, value);
  },
  removeItem: (key) => {
    writes.push(`remove ${key}`);
    return storage.removeItem(key);
  },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    handle(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  requests = [];
  writes = [];
  unreadable = new Set();
  await storage.removeItem('appData');
  await storage.removeItem('lastLoadedTime');
  jest.spyOn(clock, 'now').mockImplementation(() => NOW);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.mocked(clock.now).mockRestore();
  log.mockRestore();
});

const lines = () => log.mock.calls.map((call: unknown[]) => call[0]);
const configGets = () => requests.filter((path) => path === CONFIG_PATH).length;

async function start(options: { url?: string; configUrl?: () => string; timeoutMs?: number } = {}) {
  const url = options.url ?? base + CONFIG_PATH;
  const manager = AppDataManager.resetForTesting({
    storage: recordingStorage,
    configUrl: options.configUrl ?? (() => checkConfigUrl(url)),
    timeoutMs: options.timeoutMs ?? 2000,
  });
  await manager.initialize();
  return manager;
}

// Responses the test server can give.
const reply =
  (body: string | Buffer, contentType: string | null, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
    res.end(body);
  };
const json = (title: string) => reply(docText(title), 'application/json; charset=utf-8');
const latin1 = (text: string) => Buffer.from(text, 'latin1');

/** `count` redirects, alternating absolute and relative addresses and the five statuses. */
const redirects =
  (count: number, final: Handler): Handler =>
  (req, res) => {
    const hop = req.url === CONFIG_PATH ? 0 : Number(req.url?.split('/').pop());
    if (hop === count) return final(req, res);
    const next = hop % 2 ? `${base}/hop/${hop + 1}` : `/hop/${hop + 1}`;
    res.writeHead([301, 302, 303, 307, 308][hop % 5]!, { Location: next });
    res.end();
  };
const silent: Handler = () => {};
const stallsInBody: Handler = (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write('{"title":');
};
const hangsUp: Handler = (req) => req.socket.destroy();
/** A valid document padded with spaces to one byte over 1 MiB, streamed without a length. */
const overMiB: Handler = (_req, res) => {
  const text = docText('Big');
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.write(text);
  res.end(' '.repeat(1024 * 1024 + 1 - text.length));
};
const TOO_LARGE = /^Error fetching data: The response from .* is larger than the limit of 1 MiB/;

describe('a first start downloads the configuration', () => {
  test.each<[string, Handler, string]>([
    ['UTF-8 JSON', json('Café'), 'Café'],
    ['charset in upper case', reply(docText('Café'), 'application/json; charset=UTF-8'), 'Café'],
    ['quoted charset', reply(docText('Café'), 'Application/JSON; Charset="utf-8"'), 'Café'],
    ['Latin-1 charset', reply(latin1(docText('Café')), 'application/json; charset=latin1'), 'Café'],
    ['JSON without charset as UTF-8', reply(docText('Café'), 'application/json'), 'Café'],
    ['an empty parameter', reply(docText('Café'), 'application/json;'), 'Café'],
    [
      'a leading byte order mark',
      reply(Buffer.from('\uFEFF' + docText('Café')), 'application/json; charset=utf-8'),
      'Café',
    ],
    [
      'a trailing empty parameter',
      reply(latin1(docText('Café')), 'application/json; charset=latin1;'),
      'Café',
    ],
    ['text/plain without charset as Latin-1', reply(docText('Café'), 'text/plain'), 'CafÃ©'],
    ['no Content-Type as Latin-1', reply(docText('Café'), null), 'CafÃ©'],
    ['after 5 redirects', redirects(5, json('Far')), 'Far'],
  ])('%s', async (_name, handler, title) => {
    handle = handler;
    const manager = await start();

    expect(manager.appData?.title).toBe(title);
    expect(configGets()).toBe(1);
    expect(writes).toEqual(['set appData', 'set lastLoadedTime']);
    expect(await storage.getItem('appData')).toContain(`"title":"${title}"`);
    expect(await storage.getItem('lastLoadedTime')).toBe('2025-03-07T12:00:00.000');
    expect(lines()).toEqual([]);
  });
});

describe('a load started early', () => {
  test('is the one start-up waits for: one download; a later start loads afresh', async () => {
    handle = json('Early');
    const manager = AppDataManager.resetForTesting({
      storage: recordingStorage,
      configUrl: () => checkConfigUrl(base + CONFIG_PATH),
      timeoutMs: 2000,
    });
    manager.startEarly();
    manager.startEarly();
    // Under way before start-up asks for it.
    expect(manager.appData).toBeNull();
    await manager.initialize();
    expect(manager.appData?.title).toBe('Early');
    expect(configGets()).toBe(1);
    // The start-up retry screen runs start-up again: a load of its own, from the fresh cache.
    await manager.initialize();
    expect(configGets()).toBe(1);
    expect(lines()).toEqual(['LocalJson:', docText('Early')]);
  });

  test('that fails meets start-up with its outcome, reported once', async () => {
    handle = reply('nope', 'text/plain', 500);
    const manager = AppDataManager.resetForTesting({
      storage: recordingStorage,
      configUrl: () => checkConfigUrl(base + CONFIG_PATH),
      timeoutMs: 2000,
    });
    manager.startEarly();
    await manager.initialize();
    expect(manager.appData).toBeNull();
    expect(lines()).toEqual([
      'Failed to fetch data. Status code: 500',
      'Failed to fetch data. Status code: 500',
    ]);
  });
});

describe('a failed first download is tried once more and stores nothing', () => {
  test.each<[string, Handler, RegExp]>([
    ['status 204', reply('', null, 204), /^Failed to fetch data\. Status code: 204$/],
    [
      'status 404',
      reply('{}', 'application/json', 404),
      /^Failed to fetch data\. Status code: 404$/,
    ],
    ['status 500', reply('oops', 'text/plain', 500), /^Failed to fetch data\. Status code: 500$/],
    ['a 301 without Location', reply('', null, 301), /^Failed to fetch data\. Status code: 301$/],
    ['6 redirects', redirects(6, json('Far')), /^Error fetching data: Too many redirects .*5/],
    [
      'US-ASCII with a high byte',
      reply(latin1(docText('Café')), 'text/plain; charset=us-ascii'),
      /^Error fetching data: Malformed US-ASCII/,
    ],
    [
      'a malformed Content-Type',
      reply(docText('Café'), 'application/json; charset'),
      /^Error fetching data: Malformed Content-Type/,
    ],
    [
      'malformed UTF-8',
      reply(latin1(docText('Café')), 'application/json; charset=utf-8'),
      /^Error fetching data: Malformed UTF-8/,
    ],
    [
      'a body of null',
      reply('null', 'application/json; charset=utf-8'),
      /^Error fetching data: Invalid configuration document/,
    ],
    ['a body over 1 MiB', overMiB, TOO_LARGE],
    ['no answer', silent, /^Error fetching data: No complete response .* within 300 ms$/],
    ['a body that stalls', stallsInBody, /^Error fetching data: No complete response .* 300 ms$/],
    ['a dropped connection', hangsUp, /^Error fetching data: Cannot connect/],
  ])('%s', async (_name, handler, line) => {
    handle = handler;
    const manager = await start({ timeoutMs: 300 });

    expect(manager.appData).toBeNull();
    expect(configGets()).toBe(2);
    expect(lines()).toEqual([expect.stringMatching(line), expect.stringMatching(line)]);
    expect(writes).toEqual([]);
  });

  test('a refused connection', async () => {
    const manager = await start({ url: `${REFUSED_BASE}${CONFIG_PATH}` });

    expect(manager.appData).toBeNull();
    const refused = expect.stringMatching(/^Error fetching data: Cannot connect .*ECONNREFUSED/);
    expect(lines()).toEqual([refused, refused]);
  });

  test('an https address redirected to plain http', async () => {
    // No TLS server here: the https hop is answered in place of the network, and the plain http
    // address it points at is the real local server, which must never be asked.
    const realFetch = globalThis.fetch;
    const httpsUrl = 'https://config.example' + CONFIG_PATH;
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        String(input) === httpsUrl
          ? Promise.resolve(
              new Response(null, { status: 302, headers: { Location: base + CONFIG_PATH } }),
            )
          : realFetch(input, init),
      );
    handle = json('Plain');
    try {
      const manager = await start({ url: httpsUrl });

      expect(manager.appData).toBeNull();
      expect(requests).toEqual([]);
      expect(writes).toEqual([]);
      const refused = expect.stringMatching(
        /^Error fetching data: Refused redirect from https:\/\/config\.example\/.* to http:/,
      );
      expect(lines()).toEqual([refused, refused]);
    } finally {
      fetchSpy.mockRestore();
    }
  });

  test('a missing configuration address', async () => {
    const manager = await start({ configUrl: () => checkConfigUrl(undefined) });

    expect(manager.appData).toBeNull();
    const missing = expect.stringMatching(
      /^Error fetching data: EXPO_PUBLIC_CONFIG_URL is not set/,
    );
    expect(lines()).toEqual([missing, missing]);
    expect(requests).toEqual([]);
  });
});

describe('a cached copy', () => {
  const cache = async (text: string, time: string | null) => {
    await storage.setItem('appData', text);
    if (time !== null) await storage.setItem('lastLoadedTime', time);
  };
  const ago = (minutes: number) => formatLocalTime(new Date(NOW.getTime() - minutes * MINUTE));

  beforeEach(() => {
    handle = json('New');
  });

  test.each<[string, string | null]>([
    ['59 minutes old', ago(59)],
    ['59 minutes old, written with microseconds', ago(59).replace(/$/, '123')],
    ['without a stored time', null],
  ])('is fresh when %s: logged, used, no download', async (_name, time) => {
    await cache(docText('Old'), time);
    const manager = await start();

    expect(manager.appData?.title).toBe('Old');
    expect(requests).toEqual([]);
    expect(lines()).toEqual(['LocalJson:', docText('Old')]);
  });

  test('logs the cached document with each data address as its type and length', async () => {
    const icon = `data:image/svg+xml;base64,${'A'.repeat(100_000)}`;
    const text = docText('Old', {
      bottomNavbar: [{ label: 'Home', url: 'https://a/', icon: { fileUrl: icon } }],
    });
    await cache(text, ago(1));
    await start();
    expect(lines()).toEqual([
      'LocalJson:',
      text.replace(icon, 'data:image/svg+xml;base64,… (100026 characters)'),
      'BottomNavbarItem.fromJson: {label: Home, url: https://a/, icon: {fileUrl: data:image/svg+xml;base64,… (100026 characters)}}',
    ]);
  });

  test.each<[string, string, RegExp[]]>([
    ['60 minutes old', ago(60), []],
    ['a day old', ago(24 * 60), []],
    // A clock that ran ahead when the copy was stored, or a change of time zone.
    [
      'stored two hours in the future',
      ago(-120),
      [/counts as stale: its time .* is later than now/],
    ],
    ['stored a millisecond in the future', ago(-1 / MINUTE), [/later than now/]],
    ['stored with a time that is not a date-time', 'yesterday', [/counts as stale.*yesterday/]],
  ])('is stale when %s: one download replaces it', async (_name, time, extra) => {
    await cache(docText('Old'), time);
    const manager = await start();

    expect(manager.appData?.title).toBe('New');
    expect(configGets()).toBe(1);
    expect(await storage.getItem('appData')).toBe(docText('New'));
    expect(await storage.getItem('lastLoadedTime')).toBe(formatLocalTime(NOW));
    expect(lines()).toEqual([
      'LocalJson:',
      docText('Old'),
      ...extra.map((line) => expect.stringMatching(line)),
    ]);
  });

  test.each<[string, Handler, RegExp, RegExp | null]>([
    [
      'a rejected document',
      reply(withoutTitle, 'application/json; charset=utf-8'),
      /^Error fetching data: Invalid configuration document: .*title/,
      /^Invalid configuration document: .*title/,
    ],
    ['status 500', reply('', null, 500), /^Failed to fetch data\. Status code: 500$/, null],
    ['a body over 1 MiB', overMiB, TOO_LARGE, null],
  ])(
    'stays in use, and stored, when the download after it gets %s',
    async (_n, handler, line, why) => {
      handle = handler;
      await cache(docText('Old'), ago(90));
      const manager = await start();

      // Why the download was not taken, for the preview to show.
      if (why === null) expect(manager.rejection).toBeNull();
      else expect(manager.rejection).toMatch(why);
      expect(manager.appData?.title).toBe('Old');
      expect(configGets()).toBe(1);
      expect(writes).toEqual([]);
      expect(await storage.getItem('appData')).toBe(docText('Old'));
      expect(lines()).toEqual(['LocalJson:', docText('Old'), expect.stringMatching(line)]);
    },
  );

  test('stamped in the future, with no network: stays in use and stored as it was', async () => {
    handle = hangsUp;
    const future = ago(-120).replace(/$/, '123');
    await cache(docText('Old'), future);
    const manager = await start();

    expect(manager.appData?.title).toBe('Old');
    expect(configGets()).toBe(1);
    expect(writes).toEqual([]);
    expect(await storage.getItem('appData')).toBe(docText('Old'));
    expect(await storage.getItem('lastLoadedTime')).toBe(future);
    expect(lines()).toEqual([
      'LocalJson:',
      docText('Old'),
      `The cached configuration counts as stale: its time ${future} is later than now`,
      expect.stringMatching(/^Error fetching data: Cannot connect/),
    ]);
  });

  test('that no longer parses is dropped, then downloaded again', async () => {
    await cache(withoutTitle, ago(5));
    const manager = await start();

    expect(manager.appData?.title).toBe('New');
    expect(writes).toEqual([
      'remove appData',
      'remove lastLoadedTime',
      'set appData',
      'set lastLoadedTime',
    ]);
    expect(lines()).toEqual([
      'LocalJson:',
      withoutTitle,
      expect.stringMatching(/^Dropping the cached configuration: .*title/),
    ]);
  });

  // Start-up would end on its failure page, whose Retry is to bring a corrected document.
  test('whose site address no browser loads counts as stale: downloaded again', async () => {
    await cache(docText('Old', { url: 'https://shop .example/' }), ago(5));
    const manager = await start();

    expect(manager.appData?.title).toBe('New');
    expect(configGets()).toBe(1);
    expect(lines()).toContainEqual(
      'The cached configuration counts as stale: its site address cannot be opened (its host ' +
        '"shop .example" has a character no host may hold)',
    );
  });

  test('whose site address no browser loads, with no network, stays in use', async () => {
    handle = hangsUp;
    await cache(docText('Old', { url: 'shop.example' }), ago(5));
    const manager = await start();

    expect(manager.appData?.url).toBe('shop.example');
    expect(configGets()).toBe(1);
  });

  test('that no longer parses, with no network, leaves none and nothing stored', async () => {
    handle = hangsUp;
    await cache(withoutTitle, ago(5));
    const manager = await start();

    expect(manager.appData).toBeNull();
    expect(configGets()).toBe(2);
    expect(await storage.getItem('appData')).toBeNull();
    expect(await storage.getItem('lastLoadedTime')).toBeNull();
  });

  describe('that cannot be read back is dropped and counts as no cache', () => {
    const dropped = (key: string) =>
      expect.stringMatching(
        new RegExp(`^Dropping the cached configuration: reading "${key}" failed: Row too big`),
      );

    test.each<[string, string, string[]]>([
      ['"appData"', 'appData', []],
      // The copy parsed before its time was read, and is dropped all the same.
      ['"lastLoadedTime"', 'lastLoadedTime', ['LocalJson:', docText('Old')]],
    ])('a read of %s that throws: one line, then the download', async (_n, key, before) => {
      await cache(docText('Old'), ago(5));
      unreadable.add(key);
      const manager = await start();

      expect(manager.appData?.title).toBe('New');
      expect(configGets()).toBe(1);
      expect(writes).toEqual([
        'remove appData',
        'remove lastLoadedTime',
        'set appData',
        'set lastLoadedTime',
      ]);
      expect(await storage.getItem('appData')).toBe(docText('New'));
      expect(lines()).toEqual([...before, dropped(key)]);
    });

    test('with no network as well: two downloads as on a first start, then none', async () => {
      handle = hangsUp;
      await cache(docText('Old'), ago(5));
      unreadable.add('lastLoadedTime');
      const manager = await start();

      expect(manager.appData).toBeNull();
      expect(configGets()).toBe(2);
      expect(await storage.getItem('appData')).toBeNull();
      const failed = expect.stringMatching(/^Error fetching data: Cannot connect/);
      expect(lines()).toEqual([
        'LocalJson:',
        docText('Old'),
        dropped('lastLoadedTime'),
        failed,
        failed,
      ]);
    });
  });
});
