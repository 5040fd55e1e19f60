// Colour conversions for the configuration's hexadecimal colour texts.
// A colour is an unsigned 32-bit ARGB number: alpha in the top byte, then red, green, blue.

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialColor {
  /** The swatch's own colour. */
  readonly value: number;
  readonly shades: Readonly<Record<ShadeKey, number>>;
}

const SHADE_OPACITIES: readonly (readonly [ShadeKey, number])[] = [
  [50, 0.1],
  [100, 0.2],
  [200, 0.3],
  [300, 0.4],
  [400, 0.5],
  [500, 0.6],
  [600, 0.7],
  [700, 0.8],
  [800, 0.9],
  [900, 1.0],
];

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Alpha byte of each shade: 255 x opacity in double precision, halves away from zero (76.5 -> 77). */
export const SHADE_ALPHAS: Readonly<Record<ShadeKey, number>> = Object.freeze(
  Object.fromEntries(
    SHADE_OPACITIES.map(([key, opacity]) => [key, roundHalfAwayFromZero(255.0 * opacity)]),
  ) as Record<ShadeKey, number>,
);

const INT64_MIN = -(BigInt(1) << BigInt(63));
const INT64_MAX = (BigInt(1) << BigInt(63)) - BigInt(1);

/**
 * Reads a base-16 signed 64-bit integer and keeps its low 32 bits (two's complement for negatives).
 * Surrounding white space is ignored, where white space is the set `String.prototype.trim` removes.
 * One sign and at least one digit; any other character, or a value outside the signed 64-bit range,
 * makes the text unreadable (null).
 */
function readHex32(text: string): number | null {
  const match = /^([+-]?)([0-9a-fA-F]+)$/.exec(text.trim());
  if (match === null) return null;
  const magnitude = BigInt(`0x${match[2]}`);
  const value = match[1] === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return null;
  return Number(BigInt.asUintN(32, value));
}

/** `color` with its alpha byte replaced by the low 8 bits of `alpha`. */
export function withAlpha(color: number, alpha: number): number {
  return ((color & 0xffffff) | ((alpha & 0xff) << 24)) >>> 0;
}

function isColor(color: number): boolean {
  return Number.isInteger(color) && color >= 0 && color <= 0xffffffff;
}

export class Utils {
  /**
   * One colour from hexadecimal text: every "#" is removed, the rest read as hexadecimal; its red,
   * green and blue are kept and the alpha byte becomes the low 8 bits of `alpha`.
   */
  static hexStringToColor(text: string, alpha = 255): number {
    if (!Number.isInteger(alpha)) throw new RangeError(`Colour alpha must be an integer: ${alpha}`);
    const value = readHex32(text.split('#').join(''));
    if (value === null) {
      throw new Error(`Invalid colour text ${JSON.stringify(text)}: not a hexadecimal number`);
    }
    return withAlpha(value, alpha);
  }

  /**
   * A colour swatch from hexadecimal text: the first character is dropped, whatever it is, and the
   * rest read as hexadecimal. That value, with whatever alpha it carries, is the primary value; the
   * shades use its red, green and blue with fixed alpha bytes.
   */
  static convertToMaterialColor(text: string): MaterialColor {
    if (text === '') throw new Error('Invalid colour text "": the text is empty');
    const rest = text.slice(1);
    const value = readHex32(rest);
    if (value === null) {
      throw new Error(
        `Invalid colour text ${JSON.stringify(text)}: ${JSON.stringify(rest)} after the first character is not a hexadecimal number`,
      );
    }
    const shades = {} as Record<ShadeKey, number>;
    for (const [key] of SHADE_OPACITIES) shades[key] = withAlpha(value, SHADE_ALPHAS[key]);
    return { value, shades };
  }

  /** A colour as React Native colour text, `rgba(r, g, b, a)` with a = alpha / 255 to 3 decimals. */
  static toColorString(color: number): string {
    if (!isColor(color)) {
      throw new RangeError(`Not a 32-bit ARGB colour: ${color}`);
    }
    const a = (color >>> 24) & 0xff;
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  }
}
