// URI references in the generic syntax of RFC 3986.
//
// Addresses stay text until they reach the web view or the launcher; there they are parsed with
// this module. The WHATWG `URL` class is no substitute: it gives `https://h` the path "/", where
// RFC 3986 gives the empty path, and the link-routing rule compares paths as text.
//
// What the parser does beyond splitting:
// - The scheme and a registered-name or IP-literal host are lower-cased (both are
//   case-insensitive); the hex digits of a percent-encoded octet in the host are upper-cased.
// - User information, host and port are checked strictly. A character that the grammar does not
//   allow there, more than one "@", a port that is not a number up to 65535, or an unclosed or
//   invalid IP literal makes the whole text a parse failure.
// - In path, query and fragment a character that the grammar does not allow (a space, a
//   non-ASCII letter, "<", a second "#" ...) is percent-encoded as UTF-8, as browsers do, so that
//   a configured address and the same address sent back by the web view compare equal. Octets
//   already percent-encoded are kept exactly as written; a "%" that is not followed by two hex
//   digits is a parse failure.
// - Nothing else is changed: no dot segments are removed and no default port is dropped.

import { isIpv6Address } from './web-address';

/** A parsed URI reference. `host` is null exactly when the reference has no authority. */
export interface Uri {
  /** Lower-cased; null for a relative reference. */
  readonly scheme: string | null;
  readonly userInfo: string | null;
  /** Lower-cased; an IPv6 or future IP literal keeps its brackets, as in `[::1]`. */
  readonly host: string | null;
  /** Null when absent or empty (`https://h:/`). */
  readonly port: number | null;
  /** Empty when nothing follows the authority, as in `https://h`. Case is kept. */
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
  readonly hasAuthority: boolean;
}

/** Thrown when a text is not a URI reference. */
export class UriSyntaxError extends Error {
  override name = 'UriSyntaxError';

  constructor(text: string, reason: string) {
    super(`Not a valid URI (${reason}): ${text}`);
  }
}

// RFC 3986 Appendix B, with dotAll so that a line break cannot end the match early.
const REFERENCE = /^(([^:/?#]+):)?(\/\/([^/?#]*))?([^?#]*)(\?([^#]*))?(#(.*))?$/s;

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const USER_INFO = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:]|%[0-9A-Fa-f]{2})*$/;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_FUTURE = /^v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/i;
const PORT = /^\d*$/;
const MAX_PORT = 65535;

const BAD_PERCENT = /%(?![0-9A-Fa-f]{2})/;
// Everything but pchar, "/", "%" (and "?" for query and fragment).
const NOT_PATH_CHAR = /[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu;
const NOT_QUERY_CHAR = /[^A-Za-z0-9\-._~!$&'()*+,;=:@/?%]/gu;

function parseHost(text: string, whole: string): string {
  if (text.startsWith('[')) {
    const inner = text.endsWith(']') ? text.slice(1, -1) : null;
    if (inner === null || !(isIpv6Address(inner) || IP_FUTURE.test(inner))) {
      throw new UriSyntaxError(whole, 'bad IP literal');
    }
    return `[${inner.toLowerCase()}]`;
  }
  if (!REG_NAME.test(text)) throw new UriSyntaxError(whole, 'bad host');
  return text.toLowerCase().replace(/%[0-9a-f]{2}/g, (octet) => octet.toUpperCase());
}

interface Authority {
  userInfo: string | null;
  host: string;
  port: number | null;
}

function parseAuthority(authority: string, whole: string): Authority {
  const at = authority.indexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : null;
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  // "@" is allowed neither in user information nor in the host, so a second one fails here.
  if (userInfo !== null && !USER_INFO.test(userInfo)) {
    throw new UriSyntaxError(whole, 'bad user information');
  }

  let hostText = hostPort;
  let portText: string | null = null;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) throw new UriSyntaxError(whole, 'bad IP literal');
    hostText = hostPort.slice(0, close + 1);
    const rest = hostPort.slice(close + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) throw new UriSyntaxError(whole, 'bad authority');
      portText = rest.slice(1);
    }
  } else {
    const colon = hostPort.indexOf(':');
    if (colon >= 0) {
      hostText = hostPort.slice(0, colon);
      portText = hostPort.slice(colon + 1);
    }
  }

  let port: number | null = null;
  if (portText !== null && portText !== '') {
    if (!PORT.test(portText)) throw new UriSyntaxError(whole, 'bad port');
    port = Number(portText);
    if (port > MAX_PORT) throw new UriSyntaxError(whole, 'bad port');
  }
  return { userInfo, host: parseHost(hostText, whole), port };
}

function encodeComponent(text: string, notAllowed: RegExp, whole: string): string {
  if (BAD_PERCENT.test(text)) throw new UriSyntaxError(whole, 'bad percent-encoding');
  try {
    return text.replace(notAllowed, (char) => encodeURIComponent(char));
  } catch {
    // encodeURIComponent throws on a lone surrogate, which has no UTF-8 form.
    throw new UriSyntaxError(whole, 'bad character');
  }
}

/** Parses a URI reference (absolute or relative). Throws `UriSyntaxError` on failure. */
export function parseUri(text: string): Uri {
  const match = REFERENCE.exec(text);
  if (match === null) throw new UriSyntaxError(text, 'unreadable');
  const [, , schemeText, authorityMark, authorityText, pathText, queryMark, queryText] = match;
  const fragmentMark = match[8];
  const fragmentText = match[9];

  if (schemeText !== undefined && !SCHEME.test(schemeText)) {
    throw new UriSyntaxError(text, 'bad scheme');
  }
  const authority = authorityMark !== undefined ? parseAuthority(authorityText ?? '', text) : null;

  return {
    scheme: schemeText?.toLowerCase() ?? null,
    userInfo: authority?.userInfo ?? null,
    host: authority?.host ?? null,
    port: authority?.port ?? null,
    path: encodeComponent(pathText ?? '', NOT_PATH_CHAR, text),
    query: queryMark !== undefined ? encodeComponent(queryText ?? '', NOT_QUERY_CHAR, text) : null,
    fragment:
      fragmentMark !== undefined ? encodeComponent(fragmentText ?? '', NOT_QUERY_CHAR, text) : null,
    hasAuthority: authority !== null,
  };
}

/** The standard text form: the recomposition of RFC 3986 section 5.3. */
export function uriToString(uri: Uri): string {
  let text = '';
  if (uri.scheme !== null) text += `${uri.scheme}:`;
  if (uri.hasAuthority) {
    text += '//';
    if (uri.userInfo !== null) text += `${uri.userInfo}@`;
    text += uri.host ?? '';
    if (uri.port !== null) text += `:${uri.port}`;
  }
  text += uri.path;
  if (uri.query !== null) text += `?${uri.query}`;
  if (uri.fragment !== null) text += `#${uri.fragment}`;
  return text;
}

/**
 * `uri` with its host replaced; every other part is unchanged. The host is checked and
 * lower-cased as the parser would. A reference without an authority gains one, which needs an
 * empty path or one that starts with "/".
 */
export function withHost(uri: Uri, host: string): Uri {
  const parsed = parseHost(host, host);
  if (!uri.hasAuthority && uri.path !== '' && !uri.path.startsWith('/')) {
    throw new UriSyntaxError(uriToString(uri), 'a host needs a path that starts with "/"');
  }
  return { ...uri, host: parsed, hasAuthority: true };
}

/**
 * `path` with its "." and ".." segments removed: the algorithm of RFC 3986 section 5.2.4. The
 * parser keeps them; a comparison of paths must not, since a browser resolves them before it
 * sends the request ("/news/../admin" asks for "/admin").
 */
export function removeDotSegments(path: string): string {
  let input = path;
  let output = '';
  const dropLastSegment = (): void => {
    output = output.slice(0, Math.max(0, output.lastIndexOf('/')));
  };
  while (input !== '') {
    if (input.startsWith('../')) {
      input = input.slice(3);
    } else if (input.startsWith('./')) {
      input = input.slice(2);
    } else if (input.startsWith('/./')) {
      input = input.slice(2);
    } else if (input === '/.') {
      input = '/';
    } else if (input.startsWith('/../')) {
      input = input.slice(3);
      dropLastSegment();
    } else if (input === '/..') {
      input = '/';
      dropLastSegment();
    } else if (input === '.' || input === '..') {
      input = '';
    } else {
      const next = input.indexOf('/', 1);
      const end = next < 0 ? input.length : next;
      output += input.slice(0, end);
      input = input.slice(end);
    }
  }
  return output;
}
