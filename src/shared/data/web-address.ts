// The one reader of http(s) addresses: the address a browser loads for a text, as one value.
//
// A web view does not load an address as it is written. It reads it as browsers do (the WHATWG
// URL standard) and reports what it loaded in its own written form: " https://Deals.Example.org"
// comes back as "https://deals.example.org/", "https://h/news\..\admin" loads "/admin",
// "https://bücher.example" is "https://xn--bcher-kva.example/". Rules that compared the written
// text would judge one page and let the web view load another. So every http(s) address is read
// here once, into a `WebAddress`, and the rules compare values; the value's `normal` form is what
// the web view, the in-app browser and the HTTP adapter are given.
//
// The reading is the WHATWG basic URL parser for the two schemes the app loads, with the same
// states and the same answers, relative references against a base included:
// - leading and trailing C0 controls and spaces are stripped; tab, line feed and carriage return
//   are removed wherever they stand; a lone surrogate reads as U+FFFD;
// - any number of slashes or backslashes after "http:" or "https:" ("https:h" is "https://h/");
// - scheme and host in lower case, the host percent-decoded, IPv4 hosts in any of the number
//   forms a browser reads ("0x7f.1") written as four decimals, IPv6 hosts compressed;
// - the default port (80, 443) dropped;
// - "\" is "/" before the query, an empty path is "/", "." and ".." segments (also written with
//   "%2e") are resolved;
// - characters that may not stand in a part are percent-encoded as UTF-8; "%" is kept as it
//   stands, also where no two hex digits follow it ("/sale/50%").
// What no browser loads is refused (null): no host, a bad port, a bad IP address, a host with a
// character no host may hold, an IPv6 zone identifier.
//
// Hosts in other scripts are turned into their ASCII ("xn--") form as browsers do it, by
// idna.ts (the browser build asks the browser itself: idna.web.ts).
//
// This module imports nothing from React Native: the checker uses it in plain Node.

import { internationalDomainToAscii } from './idna';

export type WebScheme = 'http' | 'https';

const DEFAULT_PORTS: Readonly<Record<WebScheme, number>> = { http: 80, https: 443 };
const MAX_PORT = 65535;
const WWW = 'www.';

/** An address's parts as the parser builds them. */
interface Parts {
  scheme: WebScheme;
  username: string;
  password: string;
  host: string;
  port: number | null;
  path: string[];
  query: string | null;
  fragment: string | null;
}

/**
 * An http(s) address as a browser loads it. Made only by `parseWebAddress`; two values are the
 * same address exactly when their `normal` forms are equal (`equals`).
 */
export class WebAddress {
  readonly scheme: WebScheme;
  /** "user" or "user:password", percent-encoded; null when both are empty. */
  readonly userInfo: string | null;
  /** Lower case ASCII: a domain (other scripts in their "xn--" form), IPv4, or IPv6 in brackets. */
  readonly host: string;
  /** Null for the scheme's default port. */
  readonly port: number | null;
  /** Starts with "/", dot segments resolved. Case is kept. */
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
  /** The whole address in the form a browser writes it: what is loaded and compared. */
  readonly normal: string;

  /** @internal Use `parseWebAddress`. */
  constructor(parts: Parts) {
    const { scheme, username, password, host, port, path, query, fragment } = parts;
    this.scheme = scheme;
    this.userInfo =
      username === '' && password === ''
        ? null
        : password === ''
          ? username
          : `${username}:${password}`;
    this.host = host;
    this.port = port;
    this.path = '/' + path.join('/');
    this.query = query;
    this.fragment = fragment;
    this.normal =
      `${scheme}://` +
      (this.userInfo === null ? '' : `${this.userInfo}@`) +
      host +
      (port === null ? '' : `:${port}`) +
      this.path +
      (query === null ? '' : `?${query}`) +
      (fragment === null ? '' : `#${fragment}`);
  }

  /** The host without one leading "www.": the site's host, as the link rule compares it. */
  get siteHost(): string {
    return this.host.startsWith(WWW) ? this.host.slice(WWW.length) : this.host;
  }

  /** The address with `siteHost` for its host; every other part unchanged. */
  get siteForm(): WebAddress {
    if (this.siteHost === this.host) return this;
    const parts = this._parts();
    return new WebAddress({ ...parts, host: this.siteHost });
  }

  /** Whether the host is this machine: 127.0.0.0/8, localhost or [::1]. */
  get isLoopback(): boolean {
    return isLoopbackHost(this.host);
  }

  /**
   * Whether this address is a page of the site that `home` names: the same host (letter case
   * and one leading "www." aside) and a path that starts with the home's path, as a plain text
   * prefix. Scheme, user information, port, query and fragment play no part.
   */
  isOnSite(home: WebAddress): boolean {
    return this.hasSiteHostOf(home) && this.hasPathUnder(home);
  }

  /** The first half of `isOnSite`: the same host, letter case and one leading "www." aside. */
  hasSiteHostOf(home: WebAddress): boolean {
    return this.siteHost === home.siteHost;
  }

  /** The second half of `isOnSite`: the path starts with the home's, as a plain text prefix. */
  hasPathUnder(home: WebAddress): boolean {
    return this.path.startsWith(home.path);
  }

  /** Whether `other` is the same address. */
  equals(other: WebAddress | null): boolean {
    return other !== null && other.normal === this.normal;
  }

  /** The address without its fragment: the document it names. */
  withoutFragment(): WebAddress {
    return this.fragment === null ? this : new WebAddress({ ...this._parts(), fragment: null });
  }

  /** Whether `other` names the same document: the same address, whatever the fragment of either. */
  sameDocument(other: WebAddress | null): boolean {
    return other !== null && other.withoutFragment().normal === this.withoutFragment().normal;
  }

  toString(): string {
    return this.normal;
  }

  /** @internal The parts again, for a relative reference read against this address. */
  _parts(): Parts {
    const info = this.userInfo ?? '';
    const colon = info.indexOf(':');
    return {
      scheme: this.scheme,
      username: colon < 0 ? info : info.slice(0, colon),
      password: colon < 0 ? '' : info.slice(colon + 1),
      host: this.host,
      port: this.port,
      path: this.path.slice(1).split('/'),
      query: this.query,
      fragment: this.fragment,
    };
  }
}

/** One definition of this machine's hosts, for addresses and for hosts given alone. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.[0-9]+\.[0-9]+\.[0-9]+$/.test(host);
}

/** Why a text is no loadable address; thrown inside this module, callers see null or a reason. */
class Refused extends Error {}

function refuse(reason: string): never {
  throw new Refused(reason);
}

const NOT_WEB = 'it is not an http or https address';

// What each part percent-encodes besides C0 controls and everything above "~".
const FRAGMENT_SET = ' "<>`';
const QUERY_SET = ` "#<>'`;
const PATH_SET = ' "#<>?`{}';
const USER_INFO_SET = PATH_SET + '/:;=@[\\]^|';

function encoded(char: string, set: string): string {
  const code = char.codePointAt(0) ?? 0;
  if (code > 0x7e) return encodeURIComponent(char);
  if (code < 0x20 || set.includes(char)) {
    return '%' + code.toString(16).toUpperCase().padStart(2, '0');
  }
  return char;
}

/**
 * The text as the parser reads it: C0 controls and spaces stripped at both ends, tab and line
 * breaks removed, split into code points, a lone surrogate as U+FFFD.
 */
function codePoints(text: string): string[] {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end -= 1;
  const chars: string[] = [];
  for (const char of text.slice(start, end)) {
    if (char === '\t' || char === '\n' || char === '\r') continue;
    const code = char.charCodeAt(0);
    chars.push(char.length === 1 && code >= 0xd800 && code <= 0xdfff ? '\ufffd' : char);
  }
  return chars;
}

// Hosts.

// The URL standard's forbidden domain code points.
const FORBIDDEN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

const NON_ASCII = /[^\u0000-\u007f]/;

/** The URL standard's "domain to ASCII", not strict. */
function domainToAscii(domain: string): string {
  const ascii =
    NON_ASCII.test(domain) || /(?:^|\.)xn--/i.test(domain)
      ? internationalDomainToAscii(domain, refuse)
      : domain.toLowerCase();
  if (ascii === '') throw new Refused('its host is empty');
  if (FORBIDDEN_DOMAIN.test(ascii)) {
    throw new Refused(`its host "${domain}" has a character no host may hold`);
  }
  return ascii;
}

// IPv4 in the forms a browser reads: one to four parts, each decimal, octal (leading 0) or hex
// (0x), the last part filling the bytes that remain.

const BAD_IPV4 = 'its host is not a valid IPv4 address';

function ipv4Number(part: string): number {
  if (part === '') throw new Refused(BAD_IPV4);
  let digits = part;
  let radix = 10;
  if (/^0[xX]/.test(part)) {
    digits = part.slice(2);
    radix = 16;
  } else if (part.length > 1 && part.startsWith('0')) {
    digits = part.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const valid = radix === 16 ? /^[0-9a-fA-F]+$/ : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  if (!valid.test(digits)) throw new Refused(BAD_IPV4);
  return parseInt(digits, radix);
}

function endsInNumber(labels: readonly string[]): boolean {
  const last = labels[labels.length - 1] ?? '';
  return /^[0-9]+$/.test(last) || /^0[xX][0-9a-fA-F]*$/.test(last);
}

function ipv4(labels: readonly string[]): string {
  if (labels.length > 4) throw new Refused(BAD_IPV4);
  const numbers = labels.map(ipv4Number);
  const last = numbers.pop() ?? 0;
  if (numbers.some((n) => n > 255)) throw new Refused(BAD_IPV4);
  if (last >= 256 ** (4 - numbers.length)) throw new Refused(BAD_IPV4);
  let value = last;
  numbers.forEach((n, index) => {
    value += n * 256 ** (3 - index);
  });
  const bytes = [24, 16, 8, 0].map((shift) => Math.floor(value / 2 ** shift) % 256);
  return bytes.join('.');
}

// IPv6: eight 16-bit pieces, "::" for a run of zeros, an IPv4 tail for the last two.

const BAD_IPV6 = 'its host is not a valid IPv6 address';

function ipv6Pieces(text: string): number[] {
  const halves = text.split('::');
  if (halves.length > 2) throw new Refused(BAD_IPV6);
  const parse = (part: string, last: boolean): number[] => {
    if (part === '') return [];
    const groups = part.split(':');
    const pieces: number[] = [];
    groups.forEach((group, index) => {
      if (last && index === groups.length - 1 && group.includes('.')) {
        const octets = group.split('.');
        if (octets.length !== 4 || !octets.every((o) => /^(0|[1-9][0-9]{0,2})$/.test(o))) {
          throw new Refused(BAD_IPV6);
        }
        const [a = 0, b = 0, c = 0, d = 0] = octets.map(Number);
        if ([a, b, c, d].some((o) => o > 255)) throw new Refused(BAD_IPV6);
        pieces.push(a * 256 + b, c * 256 + d);
      } else if (/^[0-9a-fA-F]{1,4}$/.test(group)) {
        pieces.push(parseInt(group, 16));
      } else {
        throw new Refused(BAD_IPV6);
      }
    });
    return pieces;
  };
  const head = parse(halves[0] ?? '', halves.length === 1);
  if (halves.length === 1) {
    if (head.length !== 8) throw new Refused(BAD_IPV6);
    return head;
  }
  const tail = parse(halves[1] ?? '', true);
  const zeros = 8 - head.length - tail.length;
  if (zeros < 1) throw new Refused(BAD_IPV6);
  return [...head, ...new Array<number>(zeros).fill(0), ...tail];
}

function ipv6(text: string): string {
  const pieces = ipv6Pieces(text);
  // The first longest run of two or more zero pieces is written "::".
  let bestStart = -1;
  let bestLength = 1;
  for (let start = 0; start < 8; start += 1) {
    let length = 0;
    while (start + length < 8 && pieces[start + length] === 0) length += 1;
    if (length > bestLength) {
      bestStart = start;
      bestLength = length;
    }
  }
  const hex = pieces.map((piece) => piece.toString(16));
  if (bestStart < 0) return `[${hex.join(':')}]`;
  const before = hex.slice(0, bestStart).join(':');
  const after = hex.slice(bestStart + bestLength).join(':');
  return `[${before}::${after}]`;
}

function parseHost(text: string): string {
  if (text.startsWith('[')) {
    if (!text.endsWith(']')) throw new Refused(BAD_IPV6);
    return ipv6(text.slice(1, -1));
  }
  let domain: string;
  try {
    domain = decodeURIComponent(text);
  } catch {
    // A "%" without two hex digits stays and is refused below; octets that are not UTF-8
    // decode to U+FFFD, which no host may hold either.
    throw new Refused(`its host "${text}" has a character no host may hold`);
  }
  const ascii = domainToAscii(domain);
  const labels = ascii.split('.');
  // One trailing dot does not make the last label empty for the number test.
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  return endsInNumber(labels) ? ipv4(labels) : ascii;
}

// The parser's states, named as the URL standard names them (those a special scheme passes
// through).
const SCHEME_START = 0;
const SCHEME = 1;
const NO_SCHEME = 2;
const SPECIAL_RELATIVE_OR_AUTHORITY = 3;
const RELATIVE = 4;
const RELATIVE_SLASH = 5;
const SPECIAL_AUTHORITY_SLASHES = 6;
const SPECIAL_AUTHORITY_IGNORE_SLASHES = 7;
const AUTHORITY = 8;
const HOST = 9;
const PORT = 10;
const PATH_START = 11;
const PATH = 12;
const QUERY = 13;
const FRAGMENT = 14;

const isSingleDot = (segment: string): boolean => segment === '.' || /^%2e$/i.test(segment);
const isDoubleDot = (segment: string): boolean => /^(?:\.|%2e)(?:\.|%2e)$/i.test(segment);
const isSlash = (c: string | undefined): boolean => c === '/' || c === '\\';
const endsPart = (c: string | undefined): c is undefined | '/' | '\\' | '?' | '#' =>
  c === undefined || c === '/' || c === '\\' || c === '?' || c === '#';

/** The URL standard's basic URL parser, for http and https; refused texts throw `Refused`. */
function parse(text: string, base: WebAddress | null): Parts {
  const chars = codePoints(text);
  const url: Parts = {
    scheme: 'http',
    username: '',
    password: '',
    host: '',
    port: null,
    path: [],
    query: null,
    fragment: null,
  };
  const fromBase = (withPath: boolean): void => {
    if (base === null) return;
    const parts = base._parts();
    url.username = parts.username;
    url.password = parts.password;
    url.host = parts.host;
    url.port = parts.port;
    if (withPath) {
      url.path = parts.path;
      url.query = parts.query;
    }
  };
  let state = SCHEME_START;
  let buffer = '';
  let bufferLength = 0;
  let atSignSeen = false;
  let passwordTokenSeen = false;
  let insideBrackets = false;

  for (let pointer = 0; pointer <= chars.length; pointer += 1) {
    const c = chars[pointer];
    switch (state) {
      case SCHEME_START:
        if (c !== undefined && /^[A-Za-z]$/.test(c)) {
          buffer = c.toLowerCase();
          state = SCHEME;
        } else {
          state = NO_SCHEME;
          pointer -= 1;
        }
        break;
      case SCHEME:
        if (c !== undefined && /^[A-Za-z0-9+.-]$/.test(c)) {
          buffer += c.toLowerCase();
        } else if (c === ':') {
          if (buffer !== 'http' && buffer !== 'https') throw new Refused(NOT_WEB);
          url.scheme = buffer;
          buffer = '';
          state =
            base !== null && base.scheme === url.scheme
              ? SPECIAL_RELATIVE_OR_AUTHORITY
              : SPECIAL_AUTHORITY_SLASHES;
        } else {
          buffer = '';
          state = NO_SCHEME;
          pointer = -1;
        }
        break;
      case NO_SCHEME:
        if (base === null) throw new Refused('it is not an absolute address');
        state = RELATIVE;
        pointer -= 1;
        break;
      case SPECIAL_RELATIVE_OR_AUTHORITY:
        if (c === '/' && chars[pointer + 1] === '/') {
          state = SPECIAL_AUTHORITY_IGNORE_SLASHES;
          pointer += 1;
        } else {
          state = RELATIVE;
          pointer -= 1;
        }
        break;
      case RELATIVE:
        url.scheme = base?.scheme ?? url.scheme;
        if (isSlash(c)) {
          state = RELATIVE_SLASH;
        } else {
          fromBase(true);
          if (c === '?') {
            url.query = '';
            state = QUERY;
          } else if (c === '#') {
            url.fragment = '';
            state = FRAGMENT;
          } else if (c !== undefined) {
            url.query = null;
            url.path.pop();
            state = PATH;
            pointer -= 1;
          }
        }
        break;
      case RELATIVE_SLASH:
        if (isSlash(c)) {
          state = SPECIAL_AUTHORITY_IGNORE_SLASHES;
        } else {
          fromBase(false);
          state = PATH;
          pointer -= 1;
        }
        break;
      case SPECIAL_AUTHORITY_SLASHES:
        state = SPECIAL_AUTHORITY_IGNORE_SLASHES;
        if (c === '/' && chars[pointer + 1] === '/') pointer += 1;
        else pointer -= 1;
        break;
      case SPECIAL_AUTHORITY_IGNORE_SLASHES:
        if (!isSlash(c)) {
          state = AUTHORITY;
          pointer -= 1;
        }
        break;
      case AUTHORITY:
        if (c === '@') {
          if (atSignSeen) buffer = '%40' + buffer;
          atSignSeen = true;
          for (const char of buffer) {
            if (char === ':' && !passwordTokenSeen) {
              passwordTokenSeen = true;
            } else if (passwordTokenSeen) {
              url.password += encoded(char, USER_INFO_SET);
            } else {
              url.username += encoded(char, USER_INFO_SET);
            }
          }
          buffer = '';
          bufferLength = 0;
        } else if (endsPart(c)) {
          if (atSignSeen && buffer === '') throw new Refused('its host is missing');
          pointer -= bufferLength + 1;
          buffer = '';
          bufferLength = 0;
          state = HOST;
        } else {
          buffer += c;
          bufferLength += 1;
        }
        break;
      case HOST:
        if (c === ':' && !insideBrackets) {
          if (buffer === '') throw new Refused('its host is missing');
          url.host = parseHost(buffer);
          buffer = '';
          state = PORT;
        } else if (endsPart(c)) {
          pointer -= 1;
          if (buffer === '') throw new Refused('its host is missing');
          url.host = parseHost(buffer);
          buffer = '';
          state = PATH_START;
        } else {
          if (c === '[') insideBrackets = true;
          if (c === ']') insideBrackets = false;
          buffer += c;
        }
        break;
      case PORT:
        if (c !== undefined && /^[0-9]$/.test(c)) {
          buffer += c;
        } else if (endsPart(c)) {
          if (buffer !== '') {
            const port = Number(buffer);
            if (port > MAX_PORT) throw new Refused('its port is not a number from 0 to 65535');
            url.port = port === DEFAULT_PORTS[url.scheme] ? null : port;
            buffer = '';
          }
          state = PATH_START;
          pointer -= 1;
        } else {
          throw new Refused('its port is not a number from 0 to 65535');
        }
        break;
      case PATH_START:
        state = PATH;
        if (!isSlash(c)) pointer -= 1;
        break;
      case PATH:
        if (endsPart(c)) {
          const slash = isSlash(c);
          if (isDoubleDot(buffer)) {
            url.path.pop();
            if (!slash) url.path.push('');
          } else if (isSingleDot(buffer)) {
            if (!slash) url.path.push('');
          } else {
            url.path.push(buffer);
          }
          buffer = '';
          if (c === '?') {
            url.query = '';
            state = QUERY;
          } else if (c === '#') {
            url.fragment = '';
            state = FRAGMENT;
          }
        } else {
          buffer += encoded(c, PATH_SET);
        }
        break;
      case QUERY:
        if (c === '#') {
          url.fragment = '';
          state = FRAGMENT;
        } else if (c !== undefined) {
          url.query += encoded(c, QUERY_SET);
        }
        break;
      case FRAGMENT:
        if (c !== undefined) url.fragment += encoded(c, FRAGMENT_SET);
        break;
    }
  }
  return url;
}

/**
 * `text` as the http(s) address a browser loads for it; null for text that is not an http(s)
 * address or that no browser would load. With `base`, `text` is read as a link on the page at
 * `base` is ("../a", "?page=2", "//cdn.example/x"); an absolute address of another scheme is
 * null then too.
 */
export function parseWebAddress(text: string, base: WebAddress | null = null): WebAddress | null {
  try {
    return new WebAddress(parse(text, base));
  } catch (error) {
    if (error instanceof Refused) return null;
    throw error;
  }
}

/** Why `text` is not an http(s) address a browser would load; null when it is one. */
export function webAddressProblem(text: string): string | null {
  try {
    parse(text, null);
    return null;
  } catch (error) {
    if (error instanceof Refused) return error.message;
    throw error;
  }
}

/**
 * `text` as a browser reads any address before its scheme decides the rest: C0 controls and
 * spaces stripped at both ends, tab and line breaks removed. For addresses that are not http(s):
 * a mail or phone link, javascript:, about:.
 */
export function readAsAddress(text: string): string {
  return codePoints(text).join('');
}

/** The scheme `text` names, in lower case, as a browser reads it; null when it names none. */
export function schemeOf(text: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(readAsAddress(text));
  return match?.[1]?.toLowerCase() ?? null;
}
