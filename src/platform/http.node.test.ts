import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpError, httpGet, type HttpErrorKind } from './http';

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
