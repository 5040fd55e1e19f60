import { SHADE_ALPHAS, Utils, type MaterialColor, type ShadeKey } from './Utils';

const hex = (color: number) => color.toString(16).toUpperCase().padStart(8, '0');

function swatchHex(swatch: MaterialColor): Record<string, string> {
  const out: Record<string, string> = { value: hex(swatch.value) };
  for (const [key, color] of Object.entries(swatch.shades)) out[key] = hex(color);
  return out;
}

describe('Utils.hexStringToColor', () => {
  test.each([
    ['#1A2B3C', 255, 'FF1A2B3C'],
    ['#1A2B3C', 102, '661A2B3C'],
    ['#801A2B3C', 255, 'FF1A2B3C'],
    ['#801A2B3C', 102, '661A2B3C'],
    ['#1a2b3c', 255, 'FF1A2B3C'],
    ['1A2B3C', 255, 'FF1A2B3C'],
    ['##1A2B3C', 255, 'FF1A2B3C'],
    ['1A#2B#3C#', 255, 'FF1A2B3C'],
    ['#abc', 255, 'FF000ABC'],
    ['#-1', 255, 'FFFFFFFF'],
    ['#+1A2B3C', 255, 'FF1A2B3C'],
    ['#-1A2B3C', 255, 'FFE5D4C4'],
    ['  #1A2B3C\t\n', 255, 'FF1A2B3C'],
    ['#\u00a01A2B3C\ufeff', 255, 'FF1A2B3C'],
    ['#0', 255, 'FF000000'],
    ['#1A2B3C', 300, '2C1A2B3C'],
    ['#1A2B3C', 0, '001A2B3C'],
    ['#1A2B3C', -1, 'FF1A2B3C'],
    ['#1A2B3C', 256, '001A2B3C'],
    ['#FFFFFF1A2B3C', 255, 'FF1A2B3C'],
    ['#7FFFFFFFFFFFFFFF', 255, 'FFFFFFFF'],
    ['#-8000000000000000', 255, 'FF000000'],
    ['#-7FFFFFFFFFFFFFFF', 255, 'FF000001'],
    ['#00000000000000001A2B3C', 255, 'FF1A2B3C'],
  ])('%j with alpha %d gives %s', (text, alpha, expected) => {
    expect(hex(Utils.hexStringToColor(text, alpha))).toBe(expected);
  });

  test('alpha defaults to 255', () => {
    expect(Utils.hexStringToColor('#1A2B3C')).toBe(0xff1a2b3c);
  });

  test.each([
    '',
    '#',
    '###',
    '   ',
    '#1A2B3G',
    '#0x1A2B3C',
    '#1A 2B3C',
    '#+-1',
    '#--1',
    '#+',
    '#-',
    '#8000000000000000',
    '#-8000000000000001',
    '#10000000000000000',
    '#FFFFFFFFFFFFFFFFF',
    'rgb(1,2,3)',
    '#1A2B3C_',
  ])('%j is not a colour', (text) => {
    expect(() => Utils.hexStringToColor(text)).toThrow(
      `Invalid colour text ${JSON.stringify(text)}: not a hexadecimal number`,
    );
  });

  test('a fractional alpha is a programming error', () => {
    expect(() => Utils.hexStringToColor('#1A2B3C', 1.5)).toThrow(RangeError);
  });
});

describe('Utils.convertToMaterialColor', () => {
  const shadesOf = (rgb: string) => ({
    50: `1A${rgb}`,
    100: `33${rgb}`,
    200: `4D${rgb}`,
    300: `66${rgb}`,
    400: `80${rgb}`,
    500: `99${rgb}`,
    600: `B3${rgb}`,
    700: `CC${rgb}`,
    800: `E6${rgb}`,
    900: `FF${rgb}`,
  });

  test.each([
    ['#1A2B3C', '001A2B3C', '1A2B3C'],
    ['#801A2B3C', '801A2B3C', '1A2B3C'],
    ['#1a2b3c', '001A2B3C', '1A2B3C'],
    ['1A2B3C', '000A2B3C', '0A2B3C'],
    ['#abc', '00000ABC', '000ABC'],
    ['#-1', 'FFFFFFFF', 'FFFFFF'],
    ['x 1A2B3C ', '001A2B3C', '1A2B3C'],
    ['G1A2B3C', '001A2B3C', '1A2B3C'],
  ])('%j gives primary value %s', (text, value, rgb) => {
    expect(swatchHex(Utils.convertToMaterialColor(text))).toEqual({ value, ...shadesOf(rgb) });
  });

  test.each([
    ['', 'Invalid colour text "": the text is empty'],
    ['#', 'Invalid colour text "#": "" after the first character is not a hexadecimal number'],
    [
      '##1A2B3C',
      'Invalid colour text "##1A2B3C": "#1A2B3C" after the first character is not a hexadecimal number',
    ],
    [
      '#1A2B3G',
      'Invalid colour text "#1A2B3G": "1A2B3G" after the first character is not a hexadecimal number',
    ],
    [
      '#8000000000000000',
      'Invalid colour text "#8000000000000000": "8000000000000000" after the first character is not a hexadecimal number',
    ],
  ])('%j fails', (text, message) => {
    expect(() => Utils.convertToMaterialColor(text)).toThrow(message);
  });

  test('64-bit limits: the largest and smallest values are read, one beyond is not', () => {
    expect(hex(Utils.convertToMaterialColor('#7FFFFFFFFFFFFFFF').value)).toBe('FFFFFFFF');
    expect(hex(Utils.convertToMaterialColor('#-8000000000000000').value)).toBe('00000000');
    expect(() => Utils.convertToMaterialColor('#8000000000000000')).toThrow();
    expect(() => Utils.convertToMaterialColor('#12345678901234567')).toThrow();
  });

  test('shade alpha bytes come from 255 x opacity with halves rounded away from zero', () => {
    expect(SHADE_ALPHAS).toEqual({
      50: 26,
      100: 51,
      200: 77,
      300: 102,
      400: 128,
      500: 153,
      600: 179,
      700: 204,
      800: 230,
      900: 255,
    });
  });

  test('every call builds a new swatch', () => {
    const first = Utils.convertToMaterialColor('#1A2B3C');
    const second = Utils.convertToMaterialColor('#1A2B3C');
    expect(second).toEqual(first);
    expect(second.shades).not.toBe(first.shades);
    const keys: ShadeKey[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
    expect(Object.keys(first.shades).map(Number)).toEqual(keys);
  });
});

describe('Utils.toColorString', () => {
  test.each([
    [0xff1a2b3c, 'rgba(26, 43, 60, 1)'],
    [0x001a2b3c, 'rgba(26, 43, 60, 0)'],
    [0x661a2b3c, 'rgba(26, 43, 60, 0.4)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x1a000000, 'rgba(0, 0, 0, 0.102)'],
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
  ])('%d is %s', (color, text) => {
    expect(Utils.toColorString(color)).toBe(text);
  });

  test('works on results of the conversions, whose top bit may be set', () => {
    const color = Utils.hexStringToColor('#1A2B3C', 0xe6);
    expect(color).toBeGreaterThan(0);
    expect(Utils.toColorString(color)).toBe('rgba(26, 43, 60, 0.902)');
  });

  test.each([-1, 0x100000000, 1.5, Number.NaN])('%d is not a colour', (color) => {
    expect(() => Utils.toColorString(color)).toThrow(RangeError);
  });
});
