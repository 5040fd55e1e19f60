// HTTP GET (and the publisher's PUT) over the global fetch, with redirects followed and counted here and one time limit
// for the whole exchange. No react-native import: the publisher's checker runs this in Node.
// Addresses are read as a browser reads them (shared/data/web-address.ts), and each request goes
// out in that form.
//
// What each runtime's fetch does with `redirect: 'manual'`:
// - Android (Expo SDK 56): Expo installs its own native fetch (expo/fetch) as the global one.
//   For 'manual' it builds its OkHttp client with followRedirects(false) and
//   followSslRedirects(false), so the 3xx response reaches us with its Location header and this
//   module does the following and counting. If a build sets EXPO_PUBLIC_USE_RN_FETCH, React
//   Native's whatwg-fetch polyfill is used instead: it ignores `redirect` entirely and goes
//   through XMLHttpRequest to the networking module's OkHttp client, which follows redirects
//   itself, up to OkHttp's limit of 20, and we only see the final response.
// - Node: undici returns the 3xx response with its headers, as on Android.
// - Browsers: a manual redirect is an opaque response with no status or Location. There we ask
//   the browser to follow from that address itself, under its own limit of 20.

import { parseWebAddress, type WebAddress } from '../shared/data/web-address';

export type HttpErrorKind =
  | 'timeout'
  | 'cannot-connect'
  | 'too-many-redirects'
  | 'insecure-redirect'
  | 'too-large'
  | 'bad-response';

export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface HttpResponse {
  status: number;
  /** Header values by lower-case name; repeated headers are joined with ", ". */
  headers: Record<string, string>;
  body: Uint8Array;
  /** The address that gave this response, after redirects. */
  url: string;
}

export interface HttpGetOptions {
  /** Limit for the whole exchange: connecting, every redirect and reading the body. */
  timeoutMs?: number;
  maxRedirects?: number;
  /** The largest body read, in bytes; reading stops as soon as a body is seen to pass it. */
  maxBodyBytes?: number;
  /** Request headers, such as the user agent of the client that a request stands for. */
  headers?: Readonly<Record<string, string>>;
  /**
   * False: a redirect is not followed but returned, with its Location header and an empty body,
   * to a caller that judges each hop itself. A browser hides where a manual redirect leads, so
   * there such a redirect fails with 'bad-response'.
   */
  followRedirects?: boolean;
}

export interface HttpRequestOptions extends HttpGetOptions {
  /** GET unless given. */
  readonly method?: 'GET' | 'PUT';
  /** The request body, sent as it is. */
  readonly body?: string;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function field(value: unknown, name: 'message' | 'code'): string {
  if (typeof value !== 'object' || value === null) return '';
  const text: unknown = Reflect.get(value, name);
  return typeof text === 'string' ? text : '';
}

// Checked by shape, not instanceof: the runtime's fetch may throw errors of another realm.
function describe(error: unknown): string {
  const message = field(error, 'message') || String(error);
  // Node's fetch says only "fetch failed" and keeps the reason (ECONNREFUSED ...) in `cause`.
  const cause: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'cause') : null;
  const reason = field(cause, 'message') || field(cause, 'code');
  return reason ? `${message}: ${reason}` : message;
}

function discardBody(response: Response): void {
  response.body?.cancel().catch(() => {});
}

/**
 * The error for an exchange that started at `from` and was led to `to`, when that is from https
 * to plain http: it would hand the rest of the exchange to anyone on the network path, whatever
 * the first hop's TLS promised. Null otherwise.
 */
function downgradeError(from: WebAddress, to: string): HttpError | null {
  if (from.scheme !== 'https' || parseWebAddress(to)?.scheme !== 'http') return null;
  return new HttpError(
    'insecure-redirect',
    `Refused redirect from ${from.normal} to ${to}: https must not lead to plain http`,
  );
}

/** The Location of a response that redirects; null for every other response. */
export function redirectLocation({
  status,
  headers,
}: Pick<HttpResponse, 'status' | 'headers'>): string | null {
  const location = headers['location'];
  return REDIRECT_STATUSES.has(status) && location !== undefined ? location : null;
}

/** Where a redirect leads, or an HttpError; a redirect from https to http is refused. */
export function redirectTarget(from: WebAddress, location: string): WebAddress {
  const next = parseWebAddress(location, from);
  if (next === null) {
    throw new HttpError(
      'bad-response',
      `Bad redirect from ${from.normal}: unusable Location "${location}"`,
    );
  }
  const refused = downgradeError(from, next.normal);
  if (refused !== null) throw refused;
  return next;
}

function sizeText(bytes: number): string {
  const mib = bytes / (1024 * 1024);
  return Number.isInteger(mib) ? `${mib} MiB (${bytes} bytes)` : `${bytes} bytes`;
}

/** Content-Length, when it counts the bytes that the body will give. */
function declaredLength(response: Response): number | null {
  // Compressed bodies are decoded before they reach us, so their length says little.
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const text = response.headers.get('content-length');
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/**
 * Reads the whole body, but never more than `limit` bytes of it: a body that passes the limit is
 * cancelled at the chunk that passes it. Node (undici) and browsers give a body stream, and so
 * does Expo's native fetch on Android: its OkHttp side pumps the body as soon as the headers are
 * in, queueing chunks only until the first read, then hands each chunk to the stream; cancelling
 * stops the pump at its next chunk and closes the response. React Native's own fetch
 * (EXPO_PUBLIC_USE_RN_FETCH) has no body stream: its XMLHttpRequest buffers the body natively,
 * so there the size can only be tested once the body is in, and the time limit is what stops a
 * body that never ends.
 */
async function readBody(
  response: Response,
  limit: number,
  within: <T>(step: Promise<T>) => Promise<T>,
  tooLarge: (how: string) => HttpError,
): Promise<Uint8Array> {
  const declared = declaredLength(response);
  if (declared !== null && declared > limit) {
    discardBody(response);
    throw tooLarge(`it declares Content-Length ${declared}`);
  }
  const stream: unknown = response.body;
  if (
    stream === null ||
    stream === undefined ||
    typeof Reflect.get(stream, 'getReader') !== 'function'
  ) {
    const body = new Uint8Array(await within(response.arrayBuffer()));
    if (body.byteLength > limit) throw tooLarge(`its body has ${body.byteLength} bytes`);
    return body;
  }
  const reader = (stream as ReadableStream<Uint8Array>).getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await within(reader.read());
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      reader.cancel().catch(() => {});
      throw tooLarge('its body passed it while being read');
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

export function httpGet(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
  return httpRequest(url, options);
}

/** A request of any method, with the limits of httpGet. */
export async function httpRequest(
  url: string,
  {
    timeoutMs = 15000,
    maxRedirects = 5,
    maxBodyBytes = Infinity,
    headers: requestHeaders = {},
    followRedirects = true,
    method = 'GET',
    body: requestBody,
  }: HttpRequestOptions = {},
): Promise<HttpResponse> {
  const start = parseWebAddress(url);
  if (start === null) {
    throw new HttpError('cannot-connect', `Cannot connect to ${url}: not an http(s) address`);
  }
  let current = start;

  const controller = new AbortController();
  const timeoutError = () =>
    new HttpError('timeout', `No complete response from ${url} within ${timeoutMs} ms`);
  // Rejects once the time limit is over, so that no step can outlast it, whatever the
  // runtime's fetch does with the abort.
  const expired = new Promise<never>((_resolve, reject) => {
    controller.signal.addEventListener('abort', () => reject(timeoutError()));
  });
  expired.catch(() => {});
  const timer = setTimeout(() => controller.abort(), timeoutMs);

  const within = <T>(step: Promise<T>): Promise<T> => Promise.race([step, expired]);

  try {
    let redirects = 0;
    let followByBrowser = false;
    for (;;) {
      let response: Response;
      try {
        response = await within(
          fetch(current.normal, {
            method,
            headers: { ...requestHeaders },
            ...(requestBody === undefined ? {} : { body: requestBody }),
            redirect: followByBrowser ? 'follow' : 'manual',
            signal: controller.signal,
          }),
        );
      } catch (error) {
        if (controller.signal.aborted) throw timeoutError();
        throw new HttpError(
          'cannot-connect',
          `Cannot connect to ${current.normal}: ${describe(error)}`,
        );
      }

      if (response.type === 'opaqueredirect') {
        if (!followRedirects) {
          throw new HttpError(
            'bad-response',
            `${current.normal} redirects, and this runtime does not show where to`,
          );
        }
        followByBrowser = true;
        continue;
      }

      const location = response.headers.get('location');
      if (REDIRECT_STATUSES.has(response.status) && location !== null) {
        discardBody(response);
        if (!followRedirects) {
          return {
            status: response.status,
            headers: headersOf(response),
            body: new Uint8Array(0),
            url: current.normal,
          };
        }
        if (redirects === maxRedirects) {
          throw new HttpError(
            'too-many-redirects',
            `Too many redirects from ${url}: more than ${maxRedirects}`,
          );
        }
        current = redirectTarget(current, location);
        redirects += 1;
        continue;
      }

      // Where the runtime followed redirects itself, only the final address can be checked.
      const finalUrl = response.url || current.normal;
      const refused = downgradeError(start, finalUrl);
      if (refused !== null) {
        discardBody(response);
        throw refused;
      }

      const responseUrl = current.normal;
      let body: Uint8Array;
      try {
        body = await readBody(
          response,
          maxBodyBytes,
          within,
          (how) =>
            new HttpError(
              'too-large',
              `The response from ${responseUrl} is larger than the limit of ` +
                `${sizeText(maxBodyBytes)}: ${how}`,
            ),
        );
      } catch (error) {
        if (error instanceof HttpError) throw error;
        if (controller.signal.aborted) throw timeoutError();
        throw new HttpError(
          'bad-response',
          `Reading the response from ${current.normal} failed: ${describe(error)}`,
        );
      }

      return { status: response.status, headers: headersOf(response), body, url: finalUrl };
    }
  } finally {
    clearTimeout(timer);
  }
}
