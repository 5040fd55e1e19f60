// Decoding a response body by the charset its Content-Type names.
import { parse as parseMediaType } from 'content-type';

import {
  decodeAsciiStrict,
  decodeLatin1,
  decodeUtf8Strict,
  withoutByteOrderMark,
} from './text-codecs';

export type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

/**
 * The names and aliases that the IANA character set registry lists for the three character sets
 * we decode (lower-case, since charset names compare without regard to case), plus the common
 * unregistered name "ascii".
 */
const CHARSET_NAMES: Readonly<Record<Charset, readonly string[]>> = {
  'UTF-8': ['utf-8', 'csutf8'],
  'ISO-8859-1': [
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ],
  'US-ASCII': [
    'us-ascii',
    'ansi_x3.4-1968',
    'iso-ir-6',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
    'ascii',
  ],
};

const BY_NAME = new Map<string, Charset>(
  (Object.keys(CHARSET_NAMES) as Charset[]).flatMap((charset) =>
    CHARSET_NAMES[charset].map((name) => [name, charset] as const),
  ),
);

function isJsonType(type: string): boolean {
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * Drops empty parameters, which RFC 9110 (5.6.6) allows: `parameters = *( OWS ";" OWS
 * [ parameter ] )`, so "application/json;" and "text/plain; charset=utf-8;" are well formed.
 * The media-type parser refuses them. A ";" inside a quoted value is not a separator.
 */
function withoutEmptyParameters(value: string): string {
  const parts: string[] = [];
  let start = 0;
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const c = value.charAt(i);
    if (quoted) {
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
    } else if (c === '"') {
      quoted = true;
    } else if (c === ';') {
      parts.push(value.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(value.slice(start));
  const [type = '', ...parameters] = parts;
  return [type, ...parameters.filter((parameter) => !/^[ \t]*$/.test(parameter))].join(';');
}

/**
 * The charset a body is decoded with. The "charset" parameter decides when it names one of the
 * three sets. Without a charset parameter, JSON (application/json and any +json type) is UTF-8,
 * the only encoding RFC 8259 allows; everything else, an absent header included, is ISO-8859-1.
 * A charset parameter naming another set also falls back to ISO-8859-1.
 * Throws when the Content-Type value is not a well-formed media type.
 */
export function charsetFor(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'ISO-8859-1';
  let type: string;
  let charset: string | undefined;
  try {
    const parsed = parseMediaType(withoutEmptyParameters(contentType));
    type = parsed.type;
    charset = parsed.parameters['charset'];
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Malformed Content-Type "${contentType}": ${reason}`);
  }
  if (charset !== undefined) {
    return BY_NAME.get(charset.toLowerCase()) ?? 'ISO-8859-1';
  }
  return isJsonType(type) ? 'UTF-8' : 'ISO-8859-1';
}

/**
 * Decodes a response body by its Content-Type; throws on a malformed header or body. One leading
 * byte order mark is dropped from UTF-8 text (the other two charsets cannot carry one).
 */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  switch (charsetFor(contentType)) {
    case 'UTF-8':
      return withoutByteOrderMark(decodeUtf8Strict(body));
    case 'US-ASCII':
      return decodeAsciiStrict(body);
    case 'ISO-8859-1':
      return decodeLatin1(body);
  }
}
