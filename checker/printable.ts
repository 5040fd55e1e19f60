// Text from a document, a server or a file name, made safe to write to a terminal. Control
// characters (C0, DEL and C1, among them ESC and CSI, which start escape sequences) would let a
// document move the cursor, recolour or clear the screen, or set the window title; bidirectional
// controls and line separators reorder or break what is shown, so an address could read as
// another; invisible characters (zero-width space, soft hyphen, byte order mark, word joiner and
// the invisible operators, tag characters) hide a difference between two texts that look alike;
// and a lone surrogate, which is no character at all, would print as U+FFFD. Each is written as
// an escape instead.

const UNPRINTABLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u200b\u200e\u200f\u2028\u2029\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff\u{e0000}-\u{e007f}\ud800-\udfff]/gu;

const SHORT: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** A character as JSON escapes it: \uXXXX, twice for one beyond the Basic Multilingual Plane. */
function unicodeEscape(char: string): string {
  let out = '';
  for (let i = 0; i < char.length; i++) {
    out += `\\u${char.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}

function escape(char: string): string {
  return SHORT[char] ?? unicodeEscape(char);
}

/** One line of output with every unprintable character escaped. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, escape);
}

/**
 * JSON text with the characters that JSON.stringify leaves raw (DEL, C1, bidirectional controls,
 * U+2028 and U+2029, the invisible ones) escaped as \uXXXX, so it means the same and prints
 * safely. Those characters occur only inside strings, never in the structure; JSON.stringify
 * escapes lone surrogates itself.
 */
export function printableJson(json: string): string {
  return json.replace(UNPRINTABLE, (char) => (char < ' ' ? char : unicodeEscape(char)));
}
