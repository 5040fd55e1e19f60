// Contrast between colours as the screen shows them, by WCAG 2.x: relative luminance of sRGB
// colours and the ratio (L1 + 0.05) / (L2 + 0.05), lighter over darker, from 1:1 to 21:1.
//
// Colours are the app's 32-bit ARGB numbers. A colour with alpha below 255 is seen blended with
// what lies beneath it, so it is composited first (`compositeOver`) and the ratio is taken
// between the resulting opaque colours, rounded to 8 bits per channel as the screen holds them.

function channel(color: number, shift: number): number {
  return (color >>> shift) & 0xff;
}

function argb(alpha: number, red: number, green: number, blue: number): number {
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/**
 * `color` drawn over `background` (Porter-Duff source-over), each channel rounded to 8 bits. Over
 * an opaque background the result is opaque.
 */
export function compositeOver(color: number, background: number): number {
  const a = channel(color, 24) / 255;
  const b = channel(background, 24) / 255;
  const alpha = a + b * (1 - a);
  if (alpha === 0) return 0;
  const mix = (shift: number): number =>
    Math.round((channel(color, shift) * a + channel(background, shift) * b * (1 - a)) / alpha);
  return argb(Math.round(alpha * 255), mix(16), mix(8), mix(0));
}

function linear(value8: number): number {
  const c = value8 / 255;
  // WCAG 2.x writes the knee as 0.03928, sRGB as 0.04045: no 8-bit value lies between the two.
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance from 0 (black) to 1 (white) of the colour's red, green and blue; alpha is ignored. */
export function relativeLuminance(color: number): number {
  return (
    0.2126 * linear(channel(color, 16)) +
    0.7152 * linear(channel(color, 8)) +
    0.0722 * linear(channel(color, 0))
  );
}

/** The contrast ratio of two colours, from 1 (equal luminance) to 21 (black and white). */
export function contrastRatio(first: number, second: number): number {
  const l1 = relativeLuminance(first);
  const l2 = relativeLuminance(second);
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}
