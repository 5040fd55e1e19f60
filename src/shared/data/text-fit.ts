// Text that grows with the system's font size and never breaks inside a word. Neither Android's
// line breaker nor the browser's (react-native-web's `break-word`) keeps a word whole when it is
// wider than its line: they cut it ("Ho|me"). So a text that must stay whole is given a size at
// which its words fit, from an estimate of their widths.
//
// The estimate is each character's advance in em, by kind, rounded up from Roboto's and the
// browsers' sans-serif proportions: narrow letters and punctuation, wide m and w, capitals,
// digits, other Latin letters; anything else (other scripts, symbols) counts as a full em.

const NARROW = new Set("iljIf.,:;|!'()[]");
const SEMI_NARROW = new Set('trJ-"/');
const WIDE = new Set('mwMW@%');
/** A space between two words, in em. */
const SPACE = 0.3;
/** Bold letters are wider by about this much. */
const BOLD = 1.08;
/** Below half its designed size a text is not shrunk further (in hundredths); it may then be cut. */
const MIN_SCALE = 50;
const SCALE_STEP = 5;

function advance(char: string): number {
  if (NARROW.has(char)) return 0.3;
  if (SEMI_NARROW.has(char)) return 0.4;
  if (WIDE.has(char)) return 0.92;
  if (char >= 'A' && char <= 'Z') return 0.7;
  if (char >= '0' && char <= '9') return 0.6;
  if (char >= 'a' && char <= 'z') return 0.6;
  return 1;
}

/** The estimated width of `word` in em. */
export function wordWidthEm(word: string, bold = false): number {
  let width = 0;
  for (const char of word) width += advance(char);
  return bold ? width * BOLD : width;
}

function words(text: string): string[] {
  return text.split(/\s+/).filter((word) => word !== '');
}

/** The widest word of `text`, in em; 0 for a text without words. */
export function widestWordEm(text: string, bold = false): number {
  return Math.max(0, ...words(text).map((word) => wordWidthEm(word, bold)));
}

/**
 * How many lines `text` takes at `size` in a box `width` wide, breaking between words only
 * (greedily, as the platforms do); Infinity when a word alone is wider than the box.
 */
export function lineCount(text: string, width: number, size: number, bold = false): number {
  let lines = 0;
  let line = 0;
  for (const word of words(text)) {
    const w = wordWidthEm(word, bold) * size;
    // A hundredth of a point of rounding is not a word too wide.
    if (w > width + 0.01) return Infinity;
    if (lines > 0 && line + SPACE * size + w <= width) {
      line += SPACE * size + w;
    } else {
      lines += 1;
      line = w;
    }
  }
  return lines;
}

export interface WholeWordFont {
  /** The size to draw the text at, before the system's font scale. */
  readonly fontSize: number;
  /** How far the system's font scale may enlarge it (React Native's maxFontSizeMultiplier). */
  readonly maxFontSizeMultiplier: number;
}

export interface WholeWordLimits {
  /** The most the system's font scale may enlarge the text. */
  readonly maxScale: number;
  /** The lines it may take; as many as it needs when not given. */
  readonly maxLines?: number;
  readonly bold?: boolean;
}

/**
 * The size for `text`, designed at `fontSize`, in a box `width` wide: it grows with the system's
 * font scale up to `maxScale` times, but only as far as every word still fits on a line (and the
 * whole within `maxLines`); where even the designed size does not fit (a narrow window, a long
 * word), it is drawn smaller, down to half its size.
 */
export function wholeWordFont(
  text: string,
  width: number,
  fontSize: number,
  { maxScale, maxLines = Infinity, bold = false }: WholeWordLimits,
): WholeWordFont {
  // In hundredths, so that the steps add up exactly.
  const fits = (hundredths: number): boolean => {
    const lines = lineCount(text, width, (fontSize * hundredths) / 100, bold);
    return Number.isFinite(lines) && lines <= maxLines;
  };
  let hundredths = Math.floor(maxScale * 100);
  while (hundredths > MIN_SCALE && !fits(hundredths)) {
    hundredths = Math.max(MIN_SCALE, hundredths - SCALE_STEP);
  }
  const scale = hundredths / 100;
  return scale >= 1
    ? { fontSize, maxFontSizeMultiplier: scale }
    : { fontSize: Math.floor(fontSize * scale * 10) / 10, maxFontSizeMultiplier: 1 };
}
