// The addresses the system's own apps open: mailto:, tel:, sms:, geo:. Each is a scheme and a
// path in the generic syntax of RFC 3986, with an optional query and fragment
// ("mailto:shop@example.com?subject=Order"), and no host. Web addresses (http, https) are read
// by web-address.ts alone, as a browser reads them; this parser says which scheme another
// address names and whether it is well-formed, before it is handed to the system.
//
// The scheme is lower-cased. In path, query and fragment a character that the grammar does not
// allow (a space, a non-ASCII letter, "<", a second "#" ...) is percent-encoded as UTF-8; octets
// already percent-encoded are kept as written, and a "%" that is not followed by two hex digits
// makes the whole text a parse failure.

/** A parsed address of a system app. */
export interface Uri {
  /** Lower-cased. */
  readonly scheme: string;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

/** Thrown when a text is not such an address. */
export class UriSyntaxError extends Error {
  override name = 'UriSyntaxError';

  constructor(text: string, reason: string) {
    super(`Not a valid URI (${reason}): ${text}`);
  }
}

// RFC 3986 Appendix B without the authority, with dotAll so that a line break cannot end the
// match early.
const REFERENCE = /^([A-Za-z][A-Za-z0-9+.-]*):([^?#]*)(\?([^#]*))?(#(.*))?$/s;

const BAD_PERCENT = /%(?![0-9A-Fa-f]{2})/;
// Everything but pchar, "/", "%" (and "?" for query and fragment).
const NOT_PATH_CHAR = /[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu;
const NOT_QUERY_CHAR = /[^A-Za-z0-9\-._~!$&'()*+,;=:@/?%]/gu;

function encodeComponent(text: string, notAllowed: RegExp, whole: string): string {
  if (BAD_PERCENT.test(text)) throw new UriSyntaxError(whole, 'bad percent-encoding');
  try {
    return text.replace(notAllowed, (char) => encodeURIComponent(char));
  } catch {
    // encodeURIComponent throws on a lone surrogate, which has no UTF-8 form.
    throw new UriSyntaxError(whole, 'bad character');
  }
}

/** Parses an absolute address without a host. Throws `UriSyntaxError` on failure. */
export function parseUri(text: string): Uri {
  const match = REFERENCE.exec(text);
  if (match === null) throw new UriSyntaxError(text, 'no scheme');
  const [, scheme = '', path = '', queryMark, query, fragmentMark, fragment] = match;
  if (path.startsWith('//')) throw new UriSyntaxError(text, 'a host');
  return {
    scheme: scheme.toLowerCase(),
    path: encodeComponent(path, NOT_PATH_CHAR, text),
    query: queryMark !== undefined ? encodeComponent(query ?? '', NOT_QUERY_CHAR, text) : null,
    fragment:
      fragmentMark !== undefined ? encodeComponent(fragment ?? '', NOT_QUERY_CHAR, text) : null,
  };
}
