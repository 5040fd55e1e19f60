// Addresses as the log shows them. A data address carries its whole content (a tab icon is one,
// often tens of KB, and on Android every line goes to logcat): a log line shows it as its media
// type and its length instead, never its text. Other addresses are shown as they are.

/** The longest media type (with its parameters) a shortened data address keeps. */
const TYPE_LIMIT = 80;

function isDataAddress(text: string, at = 0): boolean {
  return text.slice(at, at + 5).toLowerCase() === 'data:';
}

/** `data:<type>,… (<length> characters)` for the data address `text` of `length` characters. */
function shortened(text: string, start: number, length: number): string {
  const end = start + length;
  const comma = text.indexOf(',', start);
  const typeEnd = comma < 0 || comma > end ? end : comma;
  const type = text.slice(start + 5, Math.min(typeEnd, start + 5 + TYPE_LIMIT));
  const cut = typeEnd - (start + 5) > TYPE_LIMIT ? '…' : '';
  return `data:${type}${cut},… (${length} characters)`;
}

/** An address for a log line: a data address as its type and length, any other as it is. */
export function addressForLog(address: string): string {
  return isDataAddress(address) ? shortened(address, 0, address.length) : address;
}

/**
 * A JSON text for a log line: every string in it that is a data address shortened as
 * `addressForLog` does (its length counted as written in the text), the rest as it is.
 */
export function jsonTextForLog(text: string): string {
  const parts: string[] = [];
  let from = 0;
  for (let quote = text.indexOf('"'); quote >= 0;) {
    // The end of this string: the next quote that no backslash escapes.
    let end = quote + 1;
    while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
    if (end >= text.length) break;
    if (isDataAddress(text, quote + 1)) {
      parts.push(text.slice(from, quote + 1), shortened(text, quote + 1, end - quote - 1));
      from = end;
    }
    quote = text.indexOf('"', end + 1);
  }
  parts.push(text.slice(from));
  return parts.join('');
}
