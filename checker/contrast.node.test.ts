/*
 * Pins that rgbHex drops the top byte and zero-pads to six digits.
 */
import { rgbHex } from './contrast';

test('colours print as #RRGGBB, without their alpha', () => {
  expect(rgbHex(0x001a2b3c)).toBe('#1A2B3C');
  expect(rgbHex(0xff000abc)).toBe('#000ABC');
  expect(rgbHex(0xffffffff)).toBe('#FFFFFF');
});
