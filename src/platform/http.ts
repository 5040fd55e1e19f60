// HTTP GET over the global fetch, with redirects followed and counted here and one time limit
// for the whole exchange. No react-native import: the publisher's checker runs this in Node.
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

export type HttpErrorKind = 'timeout' | 'cannot-connect' | 'too-many-redirects' | 'bad-response';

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

function parseHttpUrl(text: string, base?: string): URL | null {
  let url: URL;
  try {
    url = base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
}

function discardBody(response: Response): void {
  response.body?.cancel().catch(() => {});
}

export async function httpGet(
  url: string,
  { timeoutMs = 15000, maxRedirects = 5 }: HttpGetOptions = {},
): Promise<HttpResponse> {
  let current = parseHttpUrl(url);
  if (current === null) {
    throw new HttpError('cannot-connect', `Cannot connect to ${url}: not an http(s) address`);
  }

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
          fetch(current.href, {
            method: 'GET',
            redirect: followByBrowser ? 'follow' : 'manual',
            signal: controller.signal,
          }),
        );
      } catch (error) {
        if (controller.signal.aborted) throw timeoutError();
        throw new HttpError(
          'cannot-connect',
          `Cannot connect to ${current.href}: ${describe(error)}`,
        );
      }

      if (response.type === 'opaqueredirect') {
        followByBrowser = true;
        continue;
      }

      const location = response.headers.get('location');
      if (REDIRECT_STATUSES.has(response.status) && location !== null) {
        discardBody(response);
        if (redirects === maxRedirects) {
          throw new HttpError(
            'too-many-redirects',
            `Too many redirects from ${url}: more than ${maxRedirects}`,
          );
        }
        const next = parseHttpUrl(location, current.href);
        if (next === null) {
          throw new HttpError(
            'bad-response',
            `Bad redirect from ${current.href}: unusable Location "${location}"`,
          );
        }
        redirects += 1;
        current = next;
        continue;
      }

      let body: Uint8Array;
      try {
        body = new Uint8Array(await within(response.arrayBuffer()));
      } catch (error) {
        if (controller.signal.aborted) throw timeoutError();
        throw new HttpError(
          'bad-response',
          `Reading the response from ${current.href} failed: ${describe(error)}`,
        );
      }

      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body, url: response.url || current.href };
    }
  } finally {
    clearTimeout(timer);
  }
}
