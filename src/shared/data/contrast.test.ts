import { compositeOver, contrastRatio, relativeLuminance } from './contrast';
import { SHADE_ALPHAS } from './Utils';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const hex = (color: number): string => color.toString(16).toUpperCase().padStart(8, '0');

// Expected ratios worked out by hand from WCAG 2.x: channel c = v / 255, linear c / 12.92 up to
// the knee, else ((c + 0.055) / 1.055) ^ 2.4; L = 0.2126 R + 0.7152 G + 0.0722 B; ratio
// (L1 + 0.05) / (L2 + 0.05). Grey 0x77: c = 0.46667, linear 0.18447, ratio 1.05 / 0.23447.
test.each<[string, number, number, number]>([
  ['black on white', BLACK, WHITE, 21],
  ['white on black, the same', WHITE, BLACK, 21],
  ['#777777 on white', 0xff777777, WHITE, 4.4781],
  ['equal colours', 0xff1a2b3c, 0xff1a2b3c, 1],
  ['two colours of equal luminance', 0xff777777, 0x00777777, 1],
  // Black at the selected icon's 60% over white is #666666: L 0.13287, 1.05 / 0.18287.
  ['#666666 on white', 0xff666666, WHITE, 5.7418],
  // Black at the unselected label's 40% over white is #999999: L 0.31855.
  ['#999999 on white', 0xff999999, WHITE, 2.849],
  ['#999999 on black', 0xff999999, BLACK, 7.371],
  // #1A2B3C at 60% over white is #76808A: L 0.21126, 1.05 / 0.26126.
  ['#76808A on white', 0xff76808a, WHITE, 4.0192],
  // Pure yellow-gold on white, the case that made labels unreadable.
  ['#FFD700 on white', 0xffffd700, WHITE, 1.4],
])('%s: %d', (_name, first, second, ratio) => {
  expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
});

test.each<[string, number, number]>([
  ['white', WHITE, 1],
  ['black', BLACK, 0],
  ['#777777', 0xff777777, 0.18447],
  // Below the knee the channel is linear: 10 / 255 / 12.92, times the green weight.
  ['#000A00', 0xff000a00, (0.7152 * (10 / 255)) / 12.92],
  // Just above it: ((11 / 255 + 0.055) / 1.055) ^ 2.4 for green.
  ['#000B00', 0xff000b00, 0.7152 * ((11 / 255 + 0.055) / 1.055) ** 2.4],
  ['alpha plays no part', 0x00ffffff, 1],
])('relative luminance of %s', (_name, color, luminance) => {
  expect(relativeLuminance(color)).toBeCloseTo(luminance, 5);
});

test.each<[string, number, number, string]>([
  // The app's shade and label alphas over white and over a dark bar, each channel
  // (fg x a + bg x (255 - a)) / 255, rounded.
  ['black at shade 500 (153) over white', SHADE_ALPHAS[500] << 24, WHITE, 'FF666666'],
  ['black at alpha 102 over white', 0x66000000, WHITE, 'FF999999'],
  ['black at shade 200 (77) over white', (SHADE_ALPHAS[200] << 24) >>> 0, WHITE, 'FFB2B2B2'],
  ['#1A2B3C at shade 500 over white', 0x991a2b3c, WHITE, 'FF76808A'],
  ['white at shade 500 over #1A2B3C', 0x99ffffff, 0xff1a2b3c, 'FFA3AAB1'],
  ['opaque stays itself', 0xff1a2b3c, WHITE, 'FF1A2B3C'],
  ['transparent shows the background', 0x001a2b3c, 0xff0d47a1, 'FF0D47A1'],
  // Over nothing the colour keeps its own alpha.
  ['over a transparent background', 0x801a2b3c, 0x00000000, '801A2B3C'],
  ['nothing over nothing', 0, 0, '00000000'],
])('%s', (_name, color, background, expected) => {
  expect(hex(compositeOver(color >>> 0, background))).toBe(expected);
});
