// The preview's configuration endpoint: a read-only stand-in for the realtime-database REST
// interface that the app reads in production.
//
// The database holds one tree, {"PublishedAppStyle": {"<published id>": <document>}}, and
// `GET <path>.json` answers 200 with the JSON value at that path, or 200 with `null` when nothing
// is stored there. The document is served exactly as given (key order, number text), and values
// inside it are cut from its text. Writes are refused as a database with read-only rules refuses
// them: 401 with a JSON error object. The query string (print=pretty, shallow ...) is ignored.

import { jsonSpans, type JsonSpan } from './json-spans';

export const COLLECTION = 'PublishedAppStyle';

/** The published id the preview build reads its configuration under. */
export const PREVIEW_PUBLISHED_ID = 'sitewrap-demo-1735689600000';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The published id form: a lower-case, hyphen-separated name, a hyphen and 13 digits. */
export function isPublishedId(id: string): boolean {
  return /^[a-z0-9]+(?:-[a-z0-9]+)*-\d{13}$/.test(id);
}

export interface EndpointAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text; HEAD requests send the headers only. */
  readonly body: string;
}

export interface StoredDocument {
  readonly id: string;
  readonly text: string;
}

/** Whether the endpoint, rather than the static files, answers this path. */
export function isEndpointPath(pathname: string): boolean {
  return (
    pathname === '/.json' ||
    pathname === `/${COLLECTION}.json` ||
    pathname.startsWith(`/${COLLECTION}/`)
  );
}

function answer(
  status: number,
  body: string,
  headers: Record<string, string> = {},
): EndpointAnswer {
  return {
    status,
    body,
    headers: {
      'Content-Type': JSON_TYPE,
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
      ...headers,
    },
  };
}

function error(status: number, message: string, headers?: Record<string, string>): EndpointAnswer {
  return answer(status, `{\n  "error" : ${JSON.stringify(message)}\n}`, headers);
}

const READ_METHODS = 'GET, HEAD, OPTIONS';
const WRITE_METHODS: ReadonlySet<string> = new Set(['PUT', 'POST', 'PATCH', 'DELETE']);

/** Answers requests for one stored document. */
export class ConfigEndpoint {
  private readonly spans: readonly JsonSpan[];

  constructor(private readonly stored: StoredDocument) {
    this.spans = jsonSpans(stored.text);
  }

  answer(method: string, pathname: string): EndpointAnswer {
    if (method === 'OPTIONS') {
      return answer(204, '', {
        'Access-Control-Allow-Methods': READ_METHODS,
        'Access-Control-Allow-Headers': '*',
      });
    }
    if (WRITE_METHODS.has(method)) return error(401, 'Permission denied');
    if (method !== 'GET' && method !== 'HEAD') {
      return error(405, `Method ${method} is not supported`, { Allow: READ_METHODS });
    }
    if (!pathname.endsWith('.json')) {
      return error(404, 'Database paths end in .json, as in /PublishedAppStyle/<id>.json');
    }
    const segments: string[] = [];
    for (const raw of pathname.slice(0, -'.json'.length).split('/')) {
      if (raw === '') continue;
      try {
        segments.push(decodeURIComponent(raw));
      } catch {
        return error(400, 'Invalid path');
      }
    }
    return answer(200, this.valueAt(segments));
  }

  private valueAt(segments: readonly string[]): string {
    const { id, text } = this.stored;
    const [collection, key, ...rest] = segments;
    if (collection === undefined) {
      return `{${JSON.stringify(COLLECTION)}:{${JSON.stringify(id)}:${text.trim()}}}`;
    }
    if (collection !== COLLECTION) return 'null';
    if (key === undefined) return `{${JSON.stringify(id)}:${text.trim()}}`;
    if (key !== id) return 'null';
    if (rest.length === 0) return text;
    // The last occurrence wins, as it does for a repeated key in the app's parser.
    let found: JsonSpan | null = null;
    for (const span of this.spans) {
      if (span.path.length === rest.length && span.path.every((s, i) => String(s) === rest[i])) {
        found = span;
      }
    }
    return found === null ? 'null' : text.slice(found.start, found.end);
  }
}
