import {
  DecodeError,
  decodeAsciiStrict,
  decodeBase64Strict,
  decodeLatin1,
  decodeUtf8Portable,
  decodeUtf8Strict,
  encodeBase64,
  encodeUtf8,
} from './text-codecs';

const bytes = (...values: number[]) => Uint8Array.from(values);

// The engine's TextDecoder where there is one, the portable decoder otherwise: both the same.
describe.each([
  ['decodeUtf8Strict', decodeUtf8Strict],
  ['the portable decoder', decodeUtf8Portable],
])('%s', (_decoder, decodeUtf8) => {
  test.each([
    ['ASCII', bytes(0x41, 0x00, 0x7f), 'A\u0000\u007f'],
    ['two bytes', bytes(0xc3, 0xa9), 'é'],
    ['three bytes, lowest and highest', bytes(0xe0, 0xa0, 0x80, 0xef, 0xbf, 0xbf), '\u0800\uffff'],
    ['last code point before the surrogates', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['four bytes', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['byte order mark is kept', bytes(0xef, 0xbb, 0xbf, 0x7b), '\ufeff{'],
    ['empty', bytes(), ''],
  ])('decodes %s', (_name, input, expected) => {
    expect(decodeUtf8(input)).toBe(expected);
  });

  test.each([
    ['overlong two-byte', bytes(0xc0, 0xaf)],
    ['overlong two-byte C1', bytes(0xc1, 0xbf)],
    ['overlong three-byte', bytes(0xe0, 0x80, 0xaf)],
    ['overlong four-byte', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['high surrogate', bytes(0xed, 0xa0, 0x80)],
    ['low surrogate', bytes(0xed, 0xbf, 0xbf)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['F5 lead byte', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['FF byte', bytes(0x41, 0xff)],
    ['stray continuation byte', bytes(0x80)],
    ['truncated two-byte at end', bytes(0x41, 0xc3)],
    ['truncated four-byte at end', bytes(0xf0, 0x9f, 0x98)],
    ['lead byte followed by ASCII', bytes(0xe2, 0x82, 0x41)],
    ['Latin-1 text', bytes(0x63, 0x61, 0x66, 0xe9)],
  ])('rejects %s', (_name, input) => {
    expect(() => decodeUtf8(input)).toThrow(DecodeError);
  });

  test('agrees with a fatal TextDecoder on random byte strings', () => {
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // A small deterministic generator, biased toward bytes that start or continue sequences.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
    const interesting = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf];
    interesting.push(0xe0, 0xe1, 0xed, 0xef, 0xf0, 0xf3, 0xf4, 0xf5, 0xff);
    const mismatches: { input: number[]; actual: string | null; expected: string | null }[] = [];
    for (let round = 0; round < 5000; round++) {
      const input = Uint8Array.from({ length: 1 + (next() % 6) }, () =>
        next() % 2 ? interesting[next() % interesting.length]! : next() & 0xff,
      );
      let expected: string | null;
      try {
        expected = reference.decode(input);
      } catch {
        expected = null;
      }
      let actual: string | null;
      try {
        actual = decodeUtf8(input);
      } catch {
        actual = null;
      }
      if (actual !== expected) mismatches.push({ input: Array.from(input), actual, expected });
    }
    expect(mismatches).toEqual([]);
  });

  test('decodes a long document across chunk boundaries', () => {
    const text = 'aé€😀'.repeat(30000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('decodeAsciiStrict and decodeLatin1', () => {
  test('ASCII decodes 0 to 127 and rejects a high byte', () => {
    expect(decodeAsciiStrict(bytes(0x00, 0x41, 0x7f))).toBe('\u0000A\u007f');
    expect(() => decodeAsciiStrict(bytes(0x41, 0x80))).toThrow(/byte 0x80 at offset 1/);
  });

  test('Latin-1 maps every byte to the same code point', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(all);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
    expect(decodeLatin1(new Uint8Array(10000).fill(0xe9))).toBe('é'.repeat(10000));
  });
});

describe('decodeBase64Strict', () => {
  test.each([
    ['', []],
    ['Zg==', [0x66]],
    ['Zm8=', [0x66, 0x6f]],
    ['Zm9v', [0x66, 0x6f, 0x6f]],
    ['+/+/', [0xfb, 0xff, 0xbf]],
    ['AAECAwQF', [0, 1, 2, 3, 4, 5]],
  ])('decodes %j', (input, expected) => {
    expect(Array.from(decodeBase64Strict(input))).toEqual(expected);
  });

  test.each([
    ['missing padding', 'Zg'],
    ['bad length', 'Zm9vY'],
    ['whitespace', 'Zm9v Zm9v'],
    ['line break', 'Zm9v\nZm9v'],
    ['URL-safe alphabet', '-_-_'],
    ['padding in the middle', 'Zg==Zm9v'],
    ['three padding characters', 'Z==='],
    ['only padding', '===='],
    ['non-zero trailing bits, one byte', 'Zh=='],
    ['non-zero trailing bits, two bytes', 'Zm9='],
    ['non-ASCII character', 'Zm9é'],
  ])('rejects %s', (_name, input) => {
    expect(() => decodeBase64Strict(input)).toThrow(DecodeError);
  });

  test('round-trips every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = Buffer.from(all).toString('base64');
    expect(Array.from(decodeBase64Strict(text))).toEqual(Array.from(all));
  });
});

describe('encodeUtf8 and encodeBase64', () => {
  test.each([
    ['empty', ''],
    ['ASCII of each length modulo 3', 'a'],
    ['ASCII of each length modulo 3', 'ab'],
    ['ASCII of each length modulo 3', 'abc'],
    ['two, three and four bytes', 'é€😀'],
    ['a byte order mark', '\ufeff<svg/>'],
  ])('agree with Node for %s (%j)', (_name, text) => {
    const expected = Buffer.from(text, 'utf8');
    expect(Buffer.from(encodeUtf8(text))).toEqual(expected);
    expect(encodeBase64(encodeUtf8(text))).toBe(expected.toString('base64'));
    expect(decodeUtf8Strict(decodeBase64Strict(encodeBase64(encodeUtf8(text))))).toBe(text);
  });

  test('a lone surrogate is written as U+FFFD', () => {
    expect(Buffer.from(encodeUtf8('a\ud800b')).toString('utf8')).toBe('a\ufffdb');
  });
});
