import { fallbackColors, resolveAppColors } from './app-colors';
import { drawnColors } from './drawn-colors';
import { Utils } from './Utils';

const hex = (color: number): string => color.toString(16).toUpperCase().padStart(8, '0');

function drawn(navbarBgColor: string, iconColor: string): Record<string, string> {
  const colors = resolveAppColors({
    navbarBgColor,
    iconColor,
    getPrimaryColor: () => Utils.convertToMaterialColor(iconColor),
  });
  const { bar, selectedTab, otherTabs, dialog, dialogButton } = drawnColors(colors);
  return {
    bar: hex(bar),
    selectedLabel: hex(selectedTab.label),
    selectedIcon: hex(selectedTab.icon),
    otherLabel: hex(otherTabs.label),
    otherIcon: hex(otherTabs.icon),
    dialog: hex(dialog),
    dialogButton: hex(dialogButton),
  };
}

test.each<[string, string, string, Record<string, string>]>([
  [
    // Each faint colour blended with the bar: (fg x a + bg x (255 - a)) / 255 per channel.
    'a dark icon colour on a white bar',
    '#FFFFFF',
    '#1A2B3C',
    {
      bar: 'FFFFFFFF',
      selectedLabel: 'FF1A2B3C',
      selectedIcon: 'FF76808A', // alpha 153
      otherLabel: 'FFA3AAB1', // alpha 102
      otherIcon: 'FFBABFC4', // alpha 77
      dialog: 'FFFFFFFF',
      dialogButton: 'FF1A2B3C',
    },
  ],
  [
    'white icons on a dark bar; the dialog stays white, its button darkened to read there',
    '#1A2B3C',
    '#FFFFFF',
    {
      bar: 'FF1A2B3C',
      selectedLabel: 'FFFFFFFF',
      selectedIcon: 'FFA3AAB1',
      otherLabel: 'FF76808A',
      otherIcon: 'FF5F6B77',
      dialog: 'FFFFFFFF',
      dialogButton: 'FF666666',
    },
  ],
  [
    // Alpha in the texts plays no part: the bar and the labels are opaque (or alpha 102), the
    // shades have their own alphas, and the dialog draws the swatch's value opaque.
    'colour texts with alpha 00',
    '#000D47A1',
    '#001A2B3C',
    {
      bar: 'FF0D47A1',
      selectedLabel: 'FF1A2B3C',
      selectedIcon: 'FF153664',
      otherLabel: 'FF123C79',
      otherIcon: 'FF113F83',
      dialog: 'FFFFFFFF',
      dialogButton: 'FF1A2B3C',
    },
  ],
  [
    // Without "#" the labels read all six digits, while the swatch drops the first one.
    'an icon colour without "#"',
    'FFFFFF',
    '1A2B3C',
    {
      bar: 'FFFFFFFF',
      selectedLabel: 'FF1A2B3C',
      selectedIcon: 'FF6C808A',
      otherLabel: 'FFA3AAB1',
      otherIcon: 'FFB5BFC4',
      dialog: 'FFFFFFFF',
      dialogButton: 'FF0A2B3C',
    },
  ],
])('%s', (_name, bar, icon, expected) => {
  expect(drawn(bar, icon)).toEqual(expected);
});

test('the fallback is black on white, with the usual faint shades', () => {
  const { bar, selectedTab, otherTabs, dialogButton } = drawnColors(fallbackColors());
  expect(
    [bar, selectedTab.label, selectedTab.icon, otherTabs.label, otherTabs.icon, dialogButton].map(
      hex,
    ),
  ).toEqual(['FFFFFFFF', 'FF000000', 'FF666666', 'FF999999', 'FFB2B2B2', 'FF000000']);
});
