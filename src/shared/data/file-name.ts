// The name a page gives a file it downloads, made safe before it is shown or used. The name comes
// from the page's server (Content-Disposition) or the page itself (a link's download attribute),
// so it is the page's text: a right-to-left override makes "gpj.exe" read as "exe.jpg", a control
// or a line break can break the line it is shown on, invisible format characters hide a
// difference, and separators or leading dots would reach outside the Downloads folder or hide
// the file.

/**
 * What a name loses: C0 and C1 controls and DEL; the bidirectional controls (U+061C, U+200E,
 * U+200F, U+202A to U+202E, U+2066 to U+2069); the other format characters (soft hyphen, Arabic
 * number signs, the Mongolian vowel separator, zero-width space and joiners, word joiner and the
 * invisible operators, the deprecated format controls, byte order mark, interlinear annotation
 * marks, tag characters); line and paragraph separators; and lone surrogates, which are no
 * characters at all. Written out: no Unicode property escapes, for every JavaScript engine.
 */
const UNSHOWN =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u08e2\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0001}\u{e0020}-\u{e007f}\ud800-\udfff]/gu;

/** `text` without the characters above: for other text of a page's, shown beside a name. */
export function withoutUnshown(text: string): string {
  return text.replace(UNSHOWN, '');
}

/** Path separators, and what Android's shared storage and FAT cards refuse in a name. */
const UNSAVABLE = /[/\\:*?"<>|]/g;

/** The longest name kept, in UTF-16 units: file systems allow 255 bytes of UTF-8. */
const MAX_FILE_NAME_LENGTH = 120;
/** The longest extension kept whole when a name is shortened. */
const MAX_EXTENSION_LENGTH = 16;

/** The name used when nothing is left. */
const FALLBACK_FILE_NAME = 'download';

/**
 * `name` cleaned: the characters above removed, separators and reserved characters replaced by
 * "_", runs of white space made one space, no leading dots or spaces and no trailing ones, at
 * most MAX_FILE_NAME_LENGTH long with its extension kept; "download" when nothing is left.
 */
export function cleanFileName(name: string): string {
  let clean = name
    .replace(UNSHOWN, '')
    .replace(UNSAVABLE, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  if (clean.length > MAX_FILE_NAME_LENGTH) clean = shortened(clean);
  return clean === '' ? FALLBACK_FILE_NAME : clean;
}

function shortened(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH + 1 ? name.slice(dot) : '';
  const stem = Array.from(name.slice(0, name.length - extension.length));
  // Whole code points only: a pair is never cut in two.
  let kept = '';
  for (const char of stem) {
    if (kept.length + char.length + extension.length > MAX_FILE_NAME_LENGTH) break;
    kept += char;
  }
  return kept.replace(/[\s.]+$/, '') + extension;
}
