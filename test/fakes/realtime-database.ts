// A stand-in for the realtime database's REST interface, run as its own process for the
// publisher's tests: `tsx test/fakes/realtime-database.ts`. It writes its port as the first line
// on stdout, then one line per request (the method and the path, never the query).
//
// - `GET <path>.json` answers 200 with the value kept at that path, or `null`.
// - `PUT <path>.json?auth=<token>` keeps the body's JSON value there as the database keeps it (no
//   nulls, no empty objects or arrays) and answers 200 with it, when the token is DATABASE_SECRET;
//   otherwise 401 {"error" : "Permission denied"}. A body that is not JSON is a 400.
// - Paths listed in DATABASE_FROZEN (comma-separated) accept a PUT but keep answering GET with
//   what they held before: a write that the reader does not see.
// - DATABASE_DATA holds the first values, as JSON: {"<path>": <value>}.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const secret = process.env.DATABASE_SECRET ?? '';
const frozen = new Set(
  (process.env.DATABASE_FROZEN ?? '').split(',').filter((p: string) => p !== ''),
);
const data = new Map<string, unknown>(
  Object.entries(JSON.parse(process.env.DATABASE_DATA ?? '{}') as Record<string, unknown>),
);
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

/** What the database keeps of a value: null members and empty objects and arrays go. */
function kept(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value)
    .map(([key, member]) => [key, kept(member)] as const)
    .filter(([, member]) => member !== null && member !== undefined);
  if (entries.length === 0) return undefined;
  return Array.isArray(value) ? entries.map(([, member]) => member) : Object.fromEntries(entries);
}

const server = createServer((req, res) => {
  const [path = '', query = ''] = (req.url ?? '').split('?');
  process.stdout.write(`${req.method ?? ''} ${path}\n`);
  if (!path.endsWith('.json')) {
    res.writeHead(404, JSON_TYPE).end('{"error" : "404 Not Found"}');
    return;
  }
  if (req.method === 'GET') {
    res.writeHead(200, JSON_TYPE).end(JSON.stringify(data.get(path) ?? null));
    return;
  }
  if (req.method !== 'PUT') {
    res.writeHead(405, JSON_TYPE).end('{"error" : "Method not allowed"}');
    return;
  }
  const auth = new URLSearchParams(query).get('auth');
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    if (secret === '' || auth !== secret) {
      res.writeHead(401, JSON_TYPE).end('{\n  "error" : "Permission denied"\n}\n');
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    } catch {
      res.writeHead(400, JSON_TYPE).end('{"error" : "Invalid data; couldn\'t parse JSON object."}');
      return;
    }
    const stored = kept(value) ?? null;
    if (!frozen.has(path)) data.set(path, stored);
    res.writeHead(200, JSON_TYPE).end(JSON.stringify(stored));
  });
});

server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${(server.address() as AddressInfo).port}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
