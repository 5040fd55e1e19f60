import { lineCount, wholeWordFont, widestWordEm, wordWidthEm } from './text-fit';

test('word widths: narrow and wide letters, capitals, bold, other scripts', () => {
  // H .7, o .6, m .92, e .6; bold 8 % wider.
  expect(wordWidthEm('Home')).toBeCloseTo(2.82);
  expect(wordWidthEm('Home', true)).toBeCloseTo(3.0456);
  expect(wordWidthEm('ill')).toBeCloseTo(0.9);
  // A letter of another script counts as a full em.
  expect(wordWidthEm('ニュース')).toBe(4);
  expect(widestWordEm('My  account ')).toBeCloseTo(wordWidthEm('account'));
  expect(widestWordEm('   ')).toBe(0);
});

// Lines break between words only, greedily; a word wider than the box cannot be placed at all.
test.each<[string, string, number, number, number]>([
  ['one word that fits', 'Home', 40, 11, 1],
  ['two words side by side', 'My news', 80, 11, 1],
  ['two words, one per line', 'My account', 50, 11, 2],
  ['a word wider than the box', 'Downloads', 50, 11, Infinity],
  ['no words', '', 50, 11, 0],
])('lines: %s', (_name, text, width, size, lines) => {
  expect(lineCount(text, width, size)).toBe(lines);
});

test.each<[string, string, number, number, number, number, number]>([
  // [text, width, size, maxScale, maxLines] -> the scale it may reach
  ['a short label grows to twice its size', 'Home', 88, 11, 2, 2, 2],
  ['a long word grows only while it fits', 'Settings', 58, 11, 2, 2, 1.25],
  ['two words may take a line each', 'My account', 58, 11, 2, 2, 1.3],
  // "Downloads" is 60.7 wide at 11: 39.5 holds 0.65 of it.
  ['a word too wide at its own size is drawn smaller', 'Downloads', 39.5, 11, 2, 2, 0.65],
  // The dialog's title in a browser zoomed to 200 % on a phone: 78 wide for 24-point text.
  ['the dialog title, zoomed', 'No Internet Connection', 78, 24, 3, Infinity, 0.55],
  ['never below half its size', 'Supercalifragilistic', 20, 11, 2, 2, 0.5],
])('%s', (_name, text, width, size, maxScale, maxLines, scale) => {
  const font = wholeWordFont(text, width, size, { maxScale, maxLines });
  const reached = (font.fontSize / size) * font.maxFontSizeMultiplier;
  expect(Math.round(reached * 100) / 100).toBe(scale);
  expect(font.maxFontSizeMultiplier).toBeGreaterThanOrEqual(1);
  // What it reaches fits: whole words, within its lines (unless at the smallest it may be).
  if (scale > 0.5) {
    expect(lineCount(text, width, font.fontSize * font.maxFontSizeMultiplier)).toBeLessThanOrEqual(
      maxLines,
    );
  }
});
