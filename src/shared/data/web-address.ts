// The one form in which http(s) addresses are compared and loaded: the address a browser loads.
//
// A web view does not load an address as it is written. It parses it as browsers do (the WHATWG
// URL standard) and reports what it loaded in its own written form: "https://Deals.Example.org"
// comes back as "https://deals.example.org/", "https://h/news\..\admin" loads "/admin". Rules
// that compared the written text would judge one page and let the web view load another. So
// every address is brought into this form first, and the form is what the web view is given.
//
// For http and https this is the WHATWG parse and serialisation:
// - tab, line feed and carriage return are removed wherever they stand;
// - scheme and host in lower case, the host percent-decoded, IPv4 hosts in any of the number
//   forms a browser reads ("0x7f.1") written as four decimals, IPv6 hosts compressed;
// - the default port (80, 443) dropped;
// - "\" is "/" before the query, an empty path is "/", and "." and ".." segments (also written
//   with "%2e") are resolved;
// - characters that may not stand in a part are percent-encoded as UTF-8; "%" sequences already
//   there are kept as written.
//
// Some texts that a browser would still read are refused here (null), since no configured or
// sent address has a reason to be written so and each refusal keeps an address out of the web
// view rather than letting in one judged differently:
// - leading or trailing spaces and control characters (a browser trims them);
// - anything but exactly two slashes after "http:" or "https:" ("https:h", "https:///h");
// - hosts with characters other than ASCII letters, digits, "-", "." and "_" (also once
//   percent-decoded): names in other scripts must be written in their "xn--" form;
// - a "%" that is not followed by two hex digits (a browser keeps it as it stands);
// - IPv6 zone identifiers and future IP literals, which browsers refuse too;
// - text that is not well-formed UTF-16 (a lone surrogate).
// This module imports nothing from React Native: the checker uses it in plain Node.

export interface WebAddress {
  readonly scheme: 'http' | 'https';
  /** "user" or "user:password", percent-encoded; null when both are empty. */
  readonly userInfo: string | null;
  /** Lower case; an IPv6 address in brackets. */
  readonly host: string;
  /** Null for the scheme's default port. */
  readonly port: number | null;
  /** Starts with "/", dot segments resolved. Case is kept. */
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
  /** The whole address in this form. */
  readonly href: string;
}

const DEFAULT_PORTS: Readonly<Record<WebAddress['scheme'], number>> = { http: 80, https: 443 };
const MAX_PORT = 65535;

const TAB_OR_NEWLINE = /[\t\n\r]/g;
// C0 controls and the space.
const EDGE = /^[\u0000-\u0020]|[\u0000-\u0020]$/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const HOST_LABELS = /^[a-z0-9._-]+$/;

// What each part percent-encodes besides C0 controls and everything above "~".
const PATH_SET = new Set([' ', '"', '#', '<', '>', '?', '`', '{', '}']);
const QUERY_SET = new Set([' ', '"', '#', '<', '>', "'"]);
const FRAGMENT_SET = new Set([' ', '"', '<', '>', '`']);
const USER_INFO_SET = new Set([...PATH_SET, '/', ':', ';', '=', '@', '[', '\\', ']', '^', '|']);

/** Thrown inside this module for a text that is refused; callers see null. */
class Refused extends Error {}

const BAD_PERCENT = /%(?![0-9A-Fa-f]{2})/;

function percentEncode(text: string, set: ReadonlySet<string>): string {
  if (BAD_PERCENT.test(text)) throw new Refused();
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x7f && (code < 0x20 || set.has(char))) {
      out += '%' + code.toString(16).toUpperCase().padStart(2, '0');
    } else if (code > 0x7e) {
      try {
        out += encodeURIComponent(char);
      } catch {
        // A lone surrogate has no UTF-8 form.
        throw new Refused();
      }
    } else {
      out += char;
    }
  }
  return out;
}

function percentDecode(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    // An invalid sequence, or octets that are not UTF-8: nothing a host may hold.
    throw new Refused();
  }
}

// IPv4 in the forms a browser reads: one to four parts, each decimal, octal (leading 0) or hex
// (0x), the last part filling the bytes that remain.

function ipv4Number(part: string): number {
  if (part === '') throw new Refused();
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
  if (!valid.test(digits)) throw new Refused();
  return parseInt(digits, radix);
}

function endsInNumber(labels: readonly string[]): boolean {
  const last = labels[labels.length - 1] ?? '';
  return /^[0-9]+$/.test(last) || /^0[xX][0-9a-fA-F]*$/.test(last);
}

function ipv4(labels: readonly string[]): string {
  if (labels.length > 4) throw new Refused();
  const numbers = labels.map(ipv4Number);
  const last = numbers.pop() ?? 0;
  if (numbers.some((n) => n > 255)) throw new Refused();
  if (last >= 256 ** (4 - numbers.length)) throw new Refused();
  let value = last;
  numbers.forEach((n, index) => {
    value += n * 256 ** (3 - index);
  });
  const bytes = [24, 16, 8, 0].map((shift) => Math.floor(value / 2 ** shift) % 256);
  return bytes.join('.');
}

function domain(text: string): string {
  const decoded = percentDecode(text).toLowerCase();
  if (!HOST_LABELS.test(decoded)) throw new Refused();
  const labels = decoded.split('.');
  // One trailing dot does not make the last label empty for the number test.
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  return endsInNumber(labels) ? ipv4(labels) : decoded;
}

// IPv6: eight 16-bit pieces, "::" for a run of zeros, an IPv4 tail for the last two.

function ipv6Pieces(text: string): number[] {
  const halves = text.split('::');
  if (halves.length > 2) throw new Refused();
  const parse = (part: string, last: boolean): number[] => {
    if (part === '') return [];
    const groups = part.split(':');
    const pieces: number[] = [];
    groups.forEach((group, index) => {
      if (last && index === groups.length - 1 && group.includes('.')) {
        const octets = group.split('.');
        if (octets.length !== 4 || !octets.every((o) => /^(0|[1-9][0-9]{0,2})$/.test(o))) {
          throw new Refused();
        }
        const [a = 0, b = 0, c = 0, d = 0] = octets.map(Number);
        if ([a, b, c, d].some((o) => o > 255)) throw new Refused();
        pieces.push(a * 256 + b, c * 256 + d);
      } else if (/^[0-9a-fA-F]{1,4}$/.test(group)) {
        pieces.push(parseInt(group, 16));
      } else {
        throw new Refused();
      }
    });
    return pieces;
  };
  const head = parse(halves[0] ?? '', halves.length === 1);
  if (halves.length === 1) {
    if (head.length !== 8) throw new Refused();
    return head;
  }
  const tail = parse(halves[1] ?? '', true);
  const zeros = 8 - head.length - tail.length;
  if (zeros < 1) throw new Refused();
  return [...head, ...new Array<number>(zeros).fill(0), ...tail];
}

/** Whether `text` (without its brackets) is an IPv6 address as RFC 3986 and browsers write it. */
export function isIpv6Address(text: string): boolean {
  try {
    ipv6Pieces(text);
    return true;
  } catch {
    return false;
  }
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

interface Authority {
  readonly userInfo: string | null;
  readonly host: string;
  readonly port: number | null;
}

function authority(text: string, scheme: WebAddress['scheme']): Authority {
  const at = text.lastIndexOf('@');
  let userInfo: string | null = null;
  if (at >= 0) {
    const credentials = text.slice(0, at);
    const colon = credentials.indexOf(':');
    const user = percentEncode(
      colon < 0 ? credentials : credentials.slice(0, colon),
      USER_INFO_SET,
    );
    const password = colon < 0 ? '' : percentEncode(credentials.slice(colon + 1), USER_INFO_SET);
    if (user !== '' || password !== '') userInfo = password === '' ? user : `${user}:${password}`;
  }
  const hostPort = text.slice(at + 1);

  let hostText: string;
  let portText = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) throw new Refused();
    hostText = hostPort.slice(0, close + 1);
    const rest = hostPort.slice(close + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) throw new Refused();
      portText = rest.slice(1);
    }
  } else {
    const colon = hostPort.indexOf(':');
    hostText = colon < 0 ? hostPort : hostPort.slice(0, colon);
    portText = colon < 0 ? '' : hostPort.slice(colon + 1);
  }
  if (hostText === '') throw new Refused();
  const host = hostText.startsWith('[') ? ipv6(hostText.slice(1, -1)) : domain(hostText);

  let port: number | null = null;
  if (portText !== '') {
    if (!/^[0-9]+$/.test(portText)) throw new Refused();
    port = Number(portText);
    if (port > MAX_PORT) throw new Refused();
    if (port === DEFAULT_PORTS[scheme]) port = null;
  }
  return { userInfo, host, port };
}

const isSingleDot = (segment: string): boolean => segment === '.' || /^%2e$/i.test(segment);
const isDoubleDot = (segment: string): boolean => /^(\.|%2e)(\.|%2e)$/i.test(segment);

/** The path with "\" as "/", characters encoded, and dot segments resolved. */
function path(text: string): string {
  if (text === '') return '/';
  const segments = text.replace(/\\/g, '/').slice(1).split('/');
  const out: string[] = [];
  segments.forEach((raw, index) => {
    const last = index === segments.length - 1;
    const segment = percentEncode(raw, PATH_SET);
    if (isDoubleDot(segment)) {
      out.pop();
      if (last) out.push('');
    } else if (isSingleDot(segment)) {
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  return '/' + out.join('/');
}

function parse(text: string): WebAddress | null {
  const input = text.replace(TAB_OR_NEWLINE, '');
  if (EDGE.test(input)) return null;
  const schemeMatch = SCHEME.exec(input);
  const scheme = schemeMatch?.[1]?.toLowerCase();
  if (schemeMatch === null || (scheme !== 'http' && scheme !== 'https')) return null;

  const rest = input.slice(schemeMatch[0].length);
  if (!/^[/\\]{2}/.test(rest) || /^[/\\]{3}/.test(rest)) return null;
  const afterSlashes = rest.slice(2);
  const authorityEnd = afterSlashes.search(/[/\\?#]/);
  const authorityText = authorityEnd < 0 ? afterSlashes : afterSlashes.slice(0, authorityEnd);
  const remainder = authorityEnd < 0 ? '' : afterSlashes.slice(authorityEnd);

  const hash = remainder.indexOf('#');
  const beforeHash = hash < 0 ? remainder : remainder.slice(0, hash);
  const question = beforeHash.indexOf('?');
  const pathText = question < 0 ? beforeHash : beforeHash.slice(0, question);

  const { userInfo, host, port } = authority(authorityText, scheme);
  const address: Omit<WebAddress, 'href'> = {
    scheme,
    userInfo,
    host,
    port,
    path: path(pathText),
    query: question < 0 ? null : percentEncode(beforeHash.slice(question + 1), QUERY_SET),
    fragment: hash < 0 ? null : percentEncode(remainder.slice(hash + 1), FRAGMENT_SET),
  };
  const href =
    `${scheme}://` +
    (userInfo === null ? '' : `${userInfo}@`) +
    host +
    (port === null ? '' : `:${port}`) +
    address.path +
    (address.query === null ? '' : `?${address.query}`) +
    (address.fragment === null ? '' : `#${address.fragment}`);
  return { ...address, href };
}

/**
 * `text` as the http(s) address a browser loads for it, in its standard written form; null for
 * text that is not an absolute http(s) address or that this module refuses (see above).
 */
export function parseWebAddress(text: string): WebAddress | null {
  try {
    return parse(text);
  } catch (error) {
    if (error instanceof Refused) return null;
    throw error;
  }
}
