import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { parseWebAddress, type WebAddress } from '../shared/data/web-address';
import { HttpError, httpGet, redirectTarget, type HttpErrorKind } from './http';

let server: Server;
let base: string;
let handle: (req: IncomingMessage, res: ServerResponse) => void;

beforeAll(async () => {
  server = createServer((req, res) => handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('succeeded');
}

test('gives status, lower-case headers, body bytes and the address after redirects', async () => {
  handle = (req, res) => {
    if (req.url === '/a/start') {
      res.writeHead(302, { Location: '../b/end?x=1' });
      res.end('moved');
      return;
    }
    res.setHeader('X-Tag', ['one', 'two']);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(Buffer.from([0x7b, 0xff, 0x7d]));
  };
  const response = await httpGet(`${base}/a/start`);

  expect(response.status).toBe(200);
  expect(response.url).toBe(`${base}/b/end?x=1`);
  expect(response.headers['content-type']).toBe('application/json');
  expect(response.headers['x-tag']).toBe('one, two');
  expect(Array.from(response.body)).toEqual([0x7b, 0xff, 0x7d]);
});

test('sends the given headers, and returns a redirect unfollowed when asked to', async () => {
  const agents: (string | undefined)[] = [];
  handle = (req, res) => {
    agents.push(req.headers['user-agent']);
    if (req.url === '/start') res.writeHead(308, { Location: '/end' }).end('moved');
    else res.writeHead(200).end('end');
  };
  const headers = { 'User-Agent': 'Mozilla/5.0 (Linux; Android 10; K; wv)' };
  const response = await httpGet(`${base}/start`, { headers, followRedirects: false });

  expect(response).toMatchObject({ status: 308, url: `${base}/start` });
  expect(response.headers.location).toBe('/end');
  expect(response.body.byteLength).toBe(0);
  expect(agents).toEqual([headers['User-Agent']]);
});

test.each<[string, (req: IncomingMessage, res: ServerResponse) => void, HttpErrorKind]>([
  [
    'a redirect loop',
    (_req, res) => res.writeHead(301, { Location: '/again' }).end(),
    'too-many-redirects',
  ],
  [
    'a redirect to another scheme',
    (_req, res) => res.writeHead(302, { Location: 'ftp://x/' }).end(),
    'bad-response',
  ],
  ['no answer', () => {}, 'timeout'],
  ['a dropped connection', (req) => req.socket.destroy(), 'cannot-connect'],
])('fails with a typed error on %s', async (_name, handler, kind) => {
  handle = handler;
  const error = await failure(httpGet(`${base}/x`, { timeoutMs: 300, maxRedirects: 2 }));
  expect(error.kind).toBe(kind);
});

test('counts the time limit over every redirect together', async () => {
  // Each hop takes 150 ms: four of them do not fit in 500 ms, though each alone would.
  handle = (req, res) => {
    const hop = Number(req.url?.slice(1));
    setTimeout(() => res.writeHead(307, { Location: `/${hop + 1}` }).end(), 150);
  };
  const error = await failure(httpGet(`${base}/0`, { timeoutMs: 500, maxRedirects: 10 }));
  expect(error.kind).toBe('timeout');
});

test('refuses an address that is not http(s)', async () => {
  expect((await failure(httpGet('file:///etc/passwd'))).kind).toBe('cannot-connect');
});

describe('redirectTarget', () => {
  const from = (text: string): WebAddress => {
    const address = parseWebAddress(text);
    if (address === null) throw new Error(`no address: ${text}`);
    return address;
  };

  test.each([
    ['https://a.example/x/y', '../z', 'https://a.example/z'],
    ['https://a.example/x', '//b.example/p', 'https://b.example/p'],
    ['https://a.example/x', 'HTTPS://b.example/', 'https://b.example/'],
    ['http://a.example/x', 'https://b.example/', 'https://b.example/'],
    ['http://a.example/x', 'http://b.example/', 'http://b.example/'],
  ])('from %s, Location %s leads to %s', (start, location, expected) => {
    expect(redirectTarget(from(start), location).normal).toBe(expected);
  });

  test.each<[string, string, HttpErrorKind]>([
    ['https://a.example/x', 'http://a.example/x', 'insecure-redirect'],
    ['https://a.example/x', 'HTTP://127.0.0.1:8080/', 'insecure-redirect'],
    ['https://a.example/x', 'ftp://a.example/', 'bad-response'],
    ['http://a.example/x', 'javascript:alert(1)', 'bad-response'],
    ['http://a.example/x', 'http://[bad', 'bad-response'],
  ])('from %s, Location %s is refused as %s', (start, location, kind) => {
    let error: unknown = null;
    try {
      redirectTarget(from(start), location);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
  });
});

describe('a body limit', () => {
  const LIMIT = 64 * 1024;
  const bytes = (n: number) => Buffer.alloc(n, 0x20);
  /** Resolves when the server's side of the response has closed, finished or not. */
  let closed: Promise<void>;
  const serve = (write: (res: ServerResponse) => void) => {
    closed = new Promise((resolve) => {
      handle = (_req, res) => {
        res.on('close', () => resolve());
        write(res);
      };
    });
  };
  const get = () => httpGet(`${base}/doc`, { timeoutMs: 5000, maxBodyBytes: LIMIT });

  test('lets a body of exactly the limit through, with or without Content-Length', async () => {
    serve((res) => res.writeHead(200).end(bytes(LIMIT)));
    expect((await get()).body).toHaveLength(LIMIT);
    serve((res) => {
      res.writeHead(200);
      res.write(bytes(LIMIT - 1));
      res.end(bytes(1));
    });
    expect((await get()).body).toHaveLength(LIMIT);
  });

  test.each<[string, (res: ServerResponse) => void, RegExp]>([
    [
      'one byte over, with Content-Length',
      (res) => res.writeHead(200, { 'Content-Length': LIMIT + 1 }).end(bytes(LIMIT + 1)),
      /declares Content-Length 65537/,
    ],
    [
      'a Content-Length over the limit, whatever follows',
      (res) => {
        res.writeHead(200, { 'Content-Length': 10 * LIMIT });
        res.write(bytes(10));
      },
      /declares Content-Length 655360/,
    ],
    [
      'one byte over, chunked',
      (res) => {
        res.writeHead(200);
        res.write(bytes(LIMIT));
        setTimeout(() => res.end(bytes(1)), 20);
      },
      /passed it while being read/,
    ],
    [
      'small gzip that decodes to more than the limit',
      (res) => {
        const packed = gzipSync(bytes(4 * LIMIT));
        res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': packed.length });
        res.end(packed);
      },
      /passed it while being read/,
    ],
  ])('fails as too-large on %s', async (_name, write, how) => {
    serve(write);
    const error = await failure(get());
    expect(error.kind).toBe('too-large');
    expect(error.message).toMatch(/larger than the limit of 65536 bytes/);
    expect(error.message).toMatch(how);
    await closed;
  });

  test('stops reading a body that never ends, and drops the connection', async () => {
    serve((res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const pump = () => {
        while (!res.destroyed && res.write(bytes(4096)));
        if (!res.destroyed) res.once('drain', pump);
      };
      pump();
    });
    // Well within the time limit: reading all of it would end in 'timeout' instead.
    const error = await failure(get());
    expect(error.kind).toBe('too-large');
    await closed;
  });

  test('without a body stream, tests the size once the body is in', async () => {
    const body = (n: number) => ({
      status: 200,
      type: 'basic',
      url: `${base}/doc`,
      headers: new Headers(),
      body: undefined,
      arrayBuffer: async () => new Uint8Array(n).buffer,
    });
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(body(LIMIT) as unknown as Response)
      .mockResolvedValueOnce(body(LIMIT + 1) as unknown as Response);
    try {
      expect((await get()).body).toHaveLength(LIMIT);
      const error = await failure(get());
      expect(error.kind).toBe('too-large');
      expect(error.message).toMatch(/its body has 65537 bytes/);
    } finally {
      fetchSpy.mockRestore();
    }
  });
});
