import { fallbackColors, opaqueColor, resolveAppColors, tabIconTint } from './app-colors';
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
