import {
  darkerShade,
  dialogActionColor,
  fallbackColors,
  opaqueColor,
  resolveAppColors,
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
  expect(hex(tabIconTint(colors.primary, true))).toBe('991A2B3C');
  expect(hex(tabIconTint(colors.primary, false))).toBe('4D1A2B3C');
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
  expect(hex(tabIconTint(colors.primary, true))).toBe('99000000');
  expect(hex(tabIconTint(colors.primary, false))).toBe('4D000000');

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

test('more contrast: every label and icon opaque; the default look otherwise', () => {
  const colors = resolveAppColors(appData('#0D47A1', '#801A2B3C'));
  const drawn = (moreContrast: boolean) =>
    [true, false].map((selected) => [
      hex(tabLabelColor(colors, selected, moreContrast)),
      hex(tabIconTint(colors.primary, selected, moreContrast)),
    ]);
  expect(drawn(false)).toEqual([
    ['FF1A2B3C', '991A2B3C'],
    ['661A2B3C', '4D1A2B3C'],
  ]);
  expect(drawn(true)).toEqual([
    ['FF1A2B3C', 'FF1A2B3C'],
    ['FF1A2B3C', 'FF1A2B3C'],
  ]);
});
