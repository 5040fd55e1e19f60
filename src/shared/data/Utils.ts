// Colour conversions for the configuration's hexadecimal colour texts.
// A colour is an unsigned 32-bit ARGB number: alpha in the top byte, then red, green, blue.

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialColor {
  /** The swatch's own colour. */
  readonly value: number;
  readonly shades: Readonly<Record<ShadeKey, number>>;
}

export class Utils {
  static hexStringToColor(text: string, alpha = 255): number {
    throw new Error(`not built yet: ${text} ${alpha}`);
  }

  static convertToMaterialColor(text: string): MaterialColor {
    throw new Error(`not built yet: ${text}`);
  }

  /** A colour as React Native colour text. */
  static toColorString(color: number): string {
    throw new Error(`not built yet: ${color}`);
  }
}
