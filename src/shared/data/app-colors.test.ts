import {
  darkerShade,
  dialogActionColor,
  fallbackColors,
  opaqueColor,
  progressColors,
  resolveAppColors,
  strongerEnd,
  tabIconTint,
  tabLabelColor,
} from './app-colors';
import { contrastRatio } from './contrast';
import { Utils } from './Utils';
import { AppData } from './model-data/AppData.model';

function appData(navbarBgColor: string, iconColor: string): AppData {
  return new AppData({
    title: 'T',
    url: 'https://example.com/',
    navbarBgColor,
    iconColor,
    bottomNavbar: [],
    externalIntegrations: null,
    askFilesPermission: false,
    hasOAuthSignin: false,
  });
}

const hex = (color: number) => color.toString(16).toUpperCase().padStart(8, '0');

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

test('the bar, label and icon colours come from the two colour texts', () => {
  const colors = resolveAppColors(appData('#0D47A1', '#801A2B3C'));
  expect(hex(colors.bar)).toBe('FF0D47A1');
  expect(hex(colors.selectedLabel)).toBe('FF1A2B3C');
  expect(hex(colors.unselectedLabel)).toBe('661A2B3C');
  expect(hex(colors.primary.value)).toBe('801A2B3C');
  expect(hex(tabIconTint(colors, true))).toBe('991A2B3C');
  expect(hex(tabIconTint(colors, false))).toBe('4D1A2B3C');
  expect(log).not.toHaveBeenCalled();
});

test.each([
  // key that fails, navbarBgColor, iconColor
  ['navbarBgColor', '#12345G', '#1A2B3C'],
  ['navbarBgColor', '', '#1A2B3C'],
  // Readable as one colour but not as a swatch: the first character is dropped, leaving "#1A2B3C".
  ['iconColor', '#0D47A1', '##1A2B3C'],
  ['iconColor', '#0D47A1', '#'],
])('a bad %s text gives black on white and one log line (%j, %j)', (key, bar, icon) => {
  const colors = resolveAppColors(appData(bar, icon));
  expect(colors).toEqual(fallbackColors());
  expect(hex(colors.bar)).toBe('FFFFFFFF');
  expect(hex(colors.selectedLabel)).toBe('FF000000');
  expect(hex(colors.unselectedLabel)).toBe('66000000');
  expect(hex(tabIconTint(colors, true))).toBe('99000000');
  expect(hex(tabIconTint(colors, false))).toBe('4D000000');

  const text = key === 'navbarBgColor' ? bar : icon;
  expect(log.mock.calls).toEqual([
    [`Invalid colour text in ${key}: ${JSON.stringify(text)}; using black on a white bar`],
  ]);

  // The same text again, on a later build: no further line.
  resolveAppColors(appData(bar, icon));
  expect(log).toHaveBeenCalledTimes(1);
});

test('both texts bad: one line for each key', () => {
  resolveAppColors(appData('navy', 'teal'));
  expect(log.mock.calls).toEqual([
    ['Invalid colour text in navbarBgColor: "navy"; using black on a white bar'],
    ['Invalid colour text in iconColor: "teal"; using black on a white bar'],
  ]);
});

test('without a configuration the fallback is used silently', () => {
  expect(resolveAppColors(null)).toEqual(fallbackColors());
  expect(log).not.toHaveBeenCalled();
});

test('opaqueColor keeps the colour and sets full alpha', () => {
  expect(hex(opaqueColor(0x001a2b3c))).toBe('FF1A2B3C');
  expect(hex(opaqueColor(0x801a2b3c))).toBe('FF1A2B3C');
  expect(hex(opaqueColor(0xff1a2b3c))).toBe('FF1A2B3C');
});

// The "Retry" text on white: the brand colour when it reads at 4.5:1, else the first shade a tenth
// nearer black that does. Worked by hand: #FFC857 (1.54:1) at 50% black is #80642C, 5.56:1; at
// 40% black it is #997834, short of it.
test.each<[string, string, string]>([
  ['a dark brand colour stays as it is', '#FF0B6E99', 'FF0B6E99'],
  ['six digits: the primary value is made opaque first', '#1A2B3C', 'FF1A2B3C'],
  ['#767676 reaches 4.54:1 itself', '#767676', 'FF767676'],
  ['#777777 (4.48:1) takes one step', '#777777', 'FF6B6B6B'],
  ['amber takes five steps', '#FFC857', 'FF80642C'],
  ['gold', '#FFD700', 'FF806C00'],
  ['pure red (4.0:1) takes one step', '#FF0000', 'FFE60000'],
  ['white, the lightest, takes six', '#FFFFFF', 'FF666666'],
])('Retry colour: %s (%s)', (_name, iconColor, expected) => {
  const color = dialogActionColor(Utils.convertToMaterialColor(iconColor));
  expect(hex(color)).toBe(expected);
  expect(contrastRatio(color, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
  // The first shade that reads: the one a tenth lighter does not, unless it is the brand itself.
  const brand = opaqueColor(Utils.convertToMaterialColor(iconColor).value);
  if (color !== brand) {
    const lighter = [...Array(10).keys()]
      .map((step) => darkerShade(brand, step))
      .filter((shade) => contrastRatio(shade, 0xffffffff) < 4.5);
    expect(lighter.length).toBeGreaterThan(0);
    expect(darkerShade(brand, lighter.length)).toBe(color);
  }
});

// Halves round away from zero, as the swatch's alpha table does: 165 x 0.7 is 115.5 and gives 116
// (floating point makes it 115.4999...), 255 x 0.1 is 25.5 and gives 26.
test.each<[string, number, number, string]>([
  ['none', 0xffffc857, 0, 'FFFFC857'],
  ['a tenth', 0xffffc857, 1, 'FFE6B44E'],
  ['half', 0xffffc857, 5, 'FF80642C'],
  ['all', 0xffffc857, 10, 'FF000000'],
  ['three tenths, 165 -> 115.5', 0xffa5a5a5, 3, 'FF747474'],
  ['three tenths, 45 -> 31.5 and 175 -> 122.5', 0xff2daf55, 3, 'FF207B3C'],
  ['nine tenths, 255 -> 25.5 and 5 -> 0.5', 0xffff05ff, 9, 'FF1A011A'],
])('darkerShade by %s', (_name, color, tenths, expected) => {
  expect(hex(darkerShade(color, tenths))).toBe(expected);
});

test('the default look: labels opaque and faint, icons at shades 500 and 200', () => {
  const colors = resolveAppColors(appData('#F7F7F2', '#FFD400'));
  expect(
    [true, false].map((selected) => [
      hex(tabLabelColor(colors, selected)),
      hex(tabIconTint(colors, selected)),
    ]),
  ).toEqual([
    ['FFFFD400', '99FFD400'],
    ['66FFD400', '4DFFD400'],
  ]);
});

// With more contrast asked for, every label reaches 4.5:1 and every icon 3:1 on the bar: the
// customer's colour when it does, else its shades a tenth at a time towards whichever of black
// and white stands out more on the bar, else that black or white.
test.each<[string, string, string, string, string]>([
  // Yellow on off-white, 1.33:1: half-way to black for the labels (4.91:1), 40% for the icons.
  ['the light brand', '#F7F7F2', '#FFD400', 'FF806A00', 'FF997F00'],
  // White on mid blue reads 4.22:1: enough for icons; black (4.97:1) stands out more than white
  // there, and no shade of white nearer black reaches 4.5:1 before black does.
  ['the mid brand', '#3A7BD5', '#FFFFFF', 'FF000000', 'FFFFFFFF'],
  ['a dark navy bar with light icons (7.52:1)', '#0A1F44', '#7FB2FF', 'FF7FB2FF', 'FF7FB2FF'],
  // Dark icons on a dark bar: lighter shades, towards white.
  ['dark icons on a dark blue bar', '#0D47A1', '#1A2B3C', 'FFBABFC5', 'FFA3AAB1'],
  ['a pale green on white', '#FFFFFF', '#BCEED9', 'FF5E776D', 'FF718F82'],
  ['white on white', '#FFFFFF', '#FFFFFF', 'FF666666', 'FF808080'],
])('more contrast, %s (%s, %s)', (_name, bar, icon, label, iconTint) => {
  const colors = resolveAppColors(appData(bar, icon));
  const barColor = colors.bar;
  for (const selected of [true, false]) {
    expect(hex(tabLabelColor(colors, selected, true))).toBe(label);
    expect(hex(tabIconTint(colors, selected, true))).toBe(iconTint);
  }
  expect(contrastRatio(colors.moreContrast.label, barColor)).toBeGreaterThanOrEqual(4.5);
  expect(contrastRatio(colors.moreContrast.icon, barColor)).toBeGreaterThanOrEqual(3);
});

test('more contrast, a darker shade is the first that reads: one tenth less does not', () => {
  const { moreContrast, bar } = resolveAppColors(appData('#F7F7F2', '#FFD400'));
  expect(moreContrast.label).toBe(darkerShade(0xffffd400, 5));
  expect(contrastRatio(darkerShade(0xffffd400, 4), bar)).toBeLessThan(4.5);
  expect(moreContrast.icon).toBe(darkerShade(0xffffd400, 4));
  expect(contrastRatio(darkerShade(0xffffd400, 3), bar)).toBeLessThan(3);
});

test.each<[number, string]>([
  [0xffffffff, 'FF000000'],
  [0xff777777, 'FF000000'],
  [0xff3a7bd5, 'FF000000'],
  [0xff595959, 'FFFFFFFF'],
  [0xff000000, 'FFFFFFFF'],
])('of black and white, the one that stands out more on %s', (background, expected) => {
  expect(hex(strongerEnd(background))).toBe(expected);
  expect(contrastRatio(strongerEnd(background), background)).toBeGreaterThanOrEqual(4.58);
});

// The progress bar's fill reaches 3:1 on its track: the bar's colour while it runs along the tab
// bar, shade 100 over the page's white alone. Shade 400 where that reads, else the first deeper
// shade of the swatch, then the brand's darker (or lighter) tenths, then black or white.
test.each<[string, string, string, [string, string], [string, string]]>([
  // Shade 400 over shade 100 is #D7F5E8 on #F2FCF7, 1.11:1 today.
  ['a pale green', '#FFFFFF', '#BCEED9', ['FFFFFFFF', 'FF718F82'], ['FFF2FCF7', 'FF718F82']],
  [
    'the same on a pale green bar',
    '#E9F9F2',
    '#BCEED9',
    ['FFE9F9F2', 'FF718F82'],
    ['FFF2FCF7', 'FF718F82'],
  ],
  // The sample brand: shade 400 reads 1.96:1 on its track; shade 800 reaches 3.10:1.
  ['a mid blue', '#FFFFFF', '#FF0B6E99', ['FFFFFFFF', 'FF5499B7'], ['FFCEE2EB', 'FF3285A9']],
  // Black's shade 400 reads 3.58:1 on its track: kept as it is.
  ['black', '#FFFFFF', '#000000', ['FFFFFFFF', 'FF7F7F7F'], ['FFCCCCCC', 'FF666666']],
  // White on a mid blue bar: a deeper shade of white; alone, white on white turns grey.
  ['white on mid blue', '#3A7BD5', '#FFFFFF', ['FF3A7BD5', 'FFD8E5F7'], ['FFFFFFFF', 'FF808080']],
  ['the light brand', '#F7F7F2', '#FFD400', ['FFF7F7F2', 'FF997F00'], ['FFFFF6CC', 'FF997F00']],
])('the progress bar, %s (%s, %s)', (_name, bar, icon, onBar, alone) => {
  const colors = resolveAppColors(appData(bar, icon));
  for (const [barShown, [track, fill]] of [
    [true, onBar],
    [false, alone],
  ] as const) {
    const drawn = progressColors(colors, barShown);
    expect([hex(drawn.track), hex(drawn.fill)]).toEqual([track, fill]);
    expect(contrastRatio(drawn.fill, drawn.track)).toBeGreaterThanOrEqual(3);
  }
});
