import { contrastRatio } from './contrast';
import { palette } from './palette';

// The app's own texts must read on what they are drawn on: 4.5:1 for text of normal size.
test.each<[string, number, number]>([
  ['headings on the surface', palette.text, palette.surface],
  ['body text on the surface', palette.textDim, palette.surface],
  ['button text on a text-coloured button', palette.onText, palette.text],
])('%s reach 4.5:1', (_name, foreground, background) => {
  expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(4.5);
});
