// Static files for the preview: finding a file for a request path without ever leaving the
// served folder, its media type, and sending it.

import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const TEXT = '; charset=utf-8';

/** Media types by file extension (lower case, with the dot). */
export const MEDIA_TYPES: Readonly<Record<string, string>> = {
  '.html': `text/html${TEXT}`,
  '.htm': `text/html${TEXT}`,
  '.css': `text/css${TEXT}`,
  '.js': `text/javascript${TEXT}`,
  '.mjs': `text/javascript${TEXT}`,
  '.json': `application/json${TEXT}`,
  '.map': `application/json${TEXT}`,
  '.webmanifest': `application/manifest+json${TEXT}`,
  '.txt': `text/plain${TEXT}`,
  '.csv': `text/csv${TEXT}`,
  '.xml': `application/xml${TEXT}`,
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

export function mediaTypeOf(file: string): string {
  return MEDIA_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Headers on every answer of the preview: nothing is cached, nothing is sniffed. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

export type Resolution =
  | { readonly kind: 'file'; readonly file: string; readonly size: number }
  | { readonly kind: 'directory'; readonly directory: string }
  | { readonly kind: 'missing' }
  /** The path tries to leave the folder, names a hidden file, or is not decodable. */
  | { readonly kind: 'refused' };

const MISSING: Resolution = { kind: 'missing' };
const REFUSED: Resolution = { kind: 'refused' };

function isInside(root: string, candidate: string): boolean {
  return (
    candidate === root || candidate.startsWith(root.endsWith(path.sep) ? root : root + path.sep)
  );
}

/**
 * The decoded segments of a request path (still percent-encoded, as it arrives), or null when a
 * segment is not decodable, is "." or "..", starts with "." (hidden files such as .git or .env),
 * or holds a slash, backslash or NUL once decoded. Empty segments are dropped.
 */
export function pathSegments(rawPath: string): string[] | null {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment.startsWith('.') || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

/**
 * Finds what `rawPath` names inside `root`, which must be a real path (see `realRoot`). Symbolic
 * links are followed only while they stay inside `root`.
 */
export async function resolveInside(root: string, rawPath: string): Promise<Resolution> {
  const segments = pathSegments(rawPath);
  if (segments === null) return REFUSED;
  const candidate = path.join(root, ...segments);
  if (!isInside(root, candidate)) return REFUSED;
  let real: string;
  try {
    real = await fs.realpath(candidate);
  } catch {
    return MISSING;
  }
  if (!isInside(root, real)) return REFUSED;
  let stat: Awaited<ReturnType<typeof fs.stat>>;
  try {
    stat = await fs.stat(real);
  } catch {
    return MISSING;
  }
  if (stat.isDirectory()) return { kind: 'directory', directory: real };
  if (stat.isFile()) return { kind: 'file', file: real, size: stat.size };
  return MISSING;
}

/** The real path of a served folder; throws when it does not exist. */
export async function realRoot(dir: string): Promise<string> {
  return fs.realpath(path.resolve(dir));
}

export interface SendOptions {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
}

/** Sends a whole answer with its length; HEAD gets the headers only. */
export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  contentType: string,
  body: string | Buffer,
  options: SendOptions = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(options.status ?? 200, {
    ...COMMON_HEADERS,
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    ...options.headers,
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

/** Streams a file with its media type and length. */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  options: SendOptions = {},
): void {
  res.writeHead(options.status ?? 200, {
    ...COMMON_HEADERS,
    'Content-Type': mediaTypeOf(file),
    'Content-Length': String(size),
    ...options.headers,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/**
 * Sends `body` in `pieces` parts spread over `durationMs`, the first at once, so that a browser
 * shows the page arriving slowly. Stops when the client goes away.
 */
export function sendSlowly(
  req: IncomingMessage,
  res: ServerResponse,
  contentType: string,
  body: Buffer,
  durationMs: number,
  pieces = 6,
): void {
  res.writeHead(200, { ...COMMON_HEADERS, 'Content-Type': contentType });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const size = Math.ceil(body.length / pieces);
  const interval = durationMs / Math.max(1, pieces - 1);
  let index = 0;
  let timer: NodeJS.Timeout | null = null;
  const next = (): void => {
    timer = null;
    const piece = body.subarray(index * size, (index + 1) * size);
    index++;
    if (index >= pieces) {
      res.end(piece);
      return;
    }
    res.write(piece);
    timer = setTimeout(next, interval);
  };
  res.on('close', () => {
    if (timer !== null) clearTimeout(timer);
  });
  next();
}

/** Text that is safe inside HTML element content and attribute values. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A small, readable HTML page for the preview's own answers (not found, refused ...). */
export function messagePage(title: string, message: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font:16px/1.5 system-ui,sans-serif;margin:2rem;color:#222}</style></head>' +
    `<body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p></body></html>`
  );
}
