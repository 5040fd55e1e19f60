// Hosts in other scripts, in their ASCII ("xn--") form as browsers make it (UTS #46,
// non-transitional and not strict, as the URL standard asks). The Punycode step is the punycode
// package; the mapping before it is made of what every engine has (Hermes on Android asks Java's
// Normalizer and case conversion): NFKC and lower case, with the few places where UTS #46 folds
// case otherwise (final sigma, iota subscript, capital sharp s, Cherokee) and the code points it
// ignores. Its full table (about 260 KB) is not shipped; without it, this module cannot tell an
// unassigned code point from an assigned one and checks the bidirectional rule only coarsely,
// so a few hosts that a browser refuses are read here (and then fail to load). The browser build
// has a twin (idna.web.ts) that asks the browser's own URL parser, which has the table.
//
// Pure: the checker uses it in plain Node, through web-address.ts.

import { decode as punycodeDecode, encode as punycodeEncode } from 'punycode/punycode.js';

/** Ends the reading of a host with the reason it cannot be one; it throws, never returns. */
export type Refuse = (reason: string) => never;

// UTS #46 mapping where NFKC and lower case differ from it. Regular expressions are written
// without the u flag (surrogate pairs spelled out), so no engine or compiler needs to expand them.
const IGNORED =
  /[\u00ad\u034f\u180b-\u180f\u200b\u2060\u2064\ufe00-\ufe0f\ufeff]|\ud82f[\udca0-\udca3]|\udb40[\udd00-\uddef]/g;
const FOLDED: Readonly<Record<string, string>> = {
  // Capital sigma is always small sigma (lower case would make a final one "ς").
  '\u03a3': '\u03c3',
  '\u03f2': '\u03c3',
  '\u1e9e': 'ss',
  '\u1c80': '\u0432',
  '\u1c81': '\u0434',
  '\u1c82': '\u043e',
  '\u1c83': '\u0441',
  '\u1c84': '\u0442',
  '\u1c85': '\u0442',
  '\u1c86': '\u044a',
  '\u1c87': '\u0463',
  '\u1c88': '\ua64b',
  // Mathematical final sigmas.
  '\ud835\uded3': '\u03c3',
  '\ud835\udf0d': '\u03c3',
  '\ud835\udf47': '\u03c3',
  '\ud835\udf81': '\u03c3',
  '\ud835\udfbb': '\u03c3',
};
const TO_FOLD = /[\u03a3\u03f2\u1e9e\u1c80-\u1c88]|\ud835[\uded3\udf0d\udf47\udf81\udfbb]/g;
// Small Cherokee letters fold to the capital ones, the other way round from lower case.
const SMALL_CHEROKEE = /[\u13f8-\u13fd\uab70-\uabbf]/g;
const IOTA_SUBSCRIPT = /\u0345/g;
const FULL_STOPS = /[\u3002\uff0e\uff61]/g;

function mapDomain(domain: string): string {
  const lower = domain
    .replace(IGNORED, '')
    .replace(TO_FOLD, (char) => FOLDED[char] ?? char)
    .normalize('NFKC')
    .toLowerCase()
    .normalize('NFD')
    .replace(IOTA_SUBSCRIPT, '\u03b9')
    .replace(SMALL_CHEROKEE, (char) => {
      const code = char.charCodeAt(0);
      return String.fromCharCode(code < 0x1400 ? code - 8 : code - 0xab70 + 0x13a0);
    });
  return lower.normalize('NFKC').replace(FULL_STOPS, '.');
}

// Code points no label may hold: C1 controls, joiners (allowed by UTS #46 only after a virama
// or between joining letters), bidirectional controls, private use, noncharacters, specials,
// and the planes with nothing assigned (4 to 13; tags and private use in 14 to 16).
const DISALLOWED =
  /[\u0080-\u009f\u061c\u200c-\u200f\u202a-\u202e\u2066-\u2069\ue000-\uf8ff\ufdd0-\ufdef\ufff9-\uffff]|[\ud83f\ud87f\ud8bf][\udffe\udfff]|[\ud8c0-\udbff]/;
// Combining marks a label may not begin with (the common blocks).
const MARK_FIRST =
  /^[\u0300-\u036f\u0483-\u0489\u0591-\u05bd\u05bf\u05c1\u05c2\u05c4\u05c5\u05c7\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e4\u06e7\u06e8\u06ea-\u06ed\u0900-\u0903\u093a-\u094f\u0951-\u0957\u0962\u0963\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\u302a-\u302f\u3099\u309a\ufe20-\ufe2f]/;
// Right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, NKo and their neighbours), coarsely: a
// label with one of their letters is a right-to-left label.
const RTL_AREA =
  '[\\u0590-\\u08ff\\ufb1d-\\ufdff\\ufe70-\\ufefe]|[\\ud802\\ud803\\ud83a\\ud83b][\\udc00-\\udfff]';
const RTL_LETTER =
  '[\\u05d0-\\u05f4\\u0620-\\u064a\\u066e-\\u06d5\\u06fa-\\u07a5\\u07b1-\\u07ea\\u0800-\\u0815\\u0840-\\u0858\\u0860-\\u08c9\\ufb1d-\\ufdfc\\ufe70-\\ufefc]|[\\ud802\\ud803\\ud83a\\ud83b][\\udc00-\\udfff]';
const RTL = new RegExp(RTL_LETTER);
// It starts with such a letter, ends with a character of those scripts or a digit, and holds
// nothing else but hyphens and combining marks: never a left-to-right letter.
const RTL_LABEL = new RegExp(`^(?:${RTL_LETTER})(?:${RTL_AREA}|[0-9\\u002d\\u0300-\\u036f])*$`);
const RTL_LAST = new RegExp(`(?:${RTL_AREA}|[0-9])$`);

/** Whether a mapped label may stand in a host (UTS #46 validity, as far as it is known here). */
function isValidLabel(label: string): boolean {
  if (label !== label.normalize('NFC') || DISALLOWED.test(label) || MARK_FIRST.test(label)) {
    return false;
  }
  // A right-to-left label as the bidirectional rule asks, coarsely.
  return !RTL.test(label) || (RTL_LABEL.test(label) && RTL_LAST.test(label));
}

const NON_ASCII = /[^\u0000-\u007f]/;

function labelToAscii(label: string, refuse: Refuse): string {
  if (label.startsWith('xn--')) {
    let decoded: string;
    try {
      decoded = punycodeDecode(label.slice(4));
    } catch {
      return refuse(`its host has a label "${label}" that is not valid Punycode`);
    }
    // The label must stand for itself: what it decodes to maps to itself and is valid.
    if (decoded === '' || mapDomain(decoded) !== decoded || !isValidLabel(decoded)) {
      return refuse(`its host has a label "${label}" that no host may hold`);
    }
    return label;
  }
  if (!isValidLabel(label)) return refuse(`its host has a label "${label}" that no host may hold`);
  if (!NON_ASCII.test(label)) return label;
  try {
    return 'xn--' + punycodeEncode(label);
  } catch {
    return refuse(`its host has a label "${label}" too long to encode`);
  }
}

/**
 * `domain` (percent-decoded, with a letter outside ASCII or an "xn--" label) in ASCII, each label
 * mapped and encoded; `refuse` is called with the reason when a label cannot stand in a host.
 * Characters that no host may hold at all are left for the caller, which refuses the host for
 * them.
 */
export function internationalDomainToAscii(domain: string, refuse: Refuse): string {
  return mapDomain(domain)
    .split('.')
    .map((label) => labelToAscii(label, refuse))
    .join('.');
}
