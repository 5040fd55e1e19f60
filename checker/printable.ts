// Text from a document, a server or a file name, made safe to write to a terminal. Control
// characters (C0, DEL and C1, among them ESC and CSI, which start escape sequences) would let a
// document move the cursor, recolour or clear the screen, or set the window title; bidirectional
// controls and line separators reorder or break what is shown, so an address could read as
// another. Each is written as an escape instead.

const UNPRINTABLE =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

const SHORT: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function escape(char: string): string {
  return SHORT[char] ?? `\\u${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
}

/** One line of output with every unprintable character escaped. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, escape);
}

/**
 * JSON text with the characters that JSON.stringify leaves raw (DEL, C1, bidirectional controls,
 * U+2028 and U+2029) escaped as \uXXXX, so it means the same and prints safely. Those characters
 * occur only inside strings, never in the structure.
 */
export function printableJson(json: string): string {
  return json.replace(UNPRINTABLE, (char) =>
    char < ' ' ? char : `\\u${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
  );
}
