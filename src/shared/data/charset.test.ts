import { charsetFor, decodeBody } from './charset';

describe('charsetFor', () => {
  test.each([
    ['application/json; charset=utf-8', 'UTF-8'],
    ['application/json; charset=UTF-8', 'UTF-8'],
    ['Application/JSON; CHARSET="Utf-8"', 'UTF-8'],
    ['text/plain;charset=csUTF8', 'UTF-8'],
    ['application/json; charset=latin1', 'ISO-8859-1'],
    ['application/json; charset="ISO_8859-1:1987"', 'ISO-8859-1'],
    ['text/plain; charset=us-ascii', 'US-ASCII'],
    ['text/plain; charset=ASCII', 'US-ASCII'],
    ['text/plain; charset=ANSI_X3.4-1968', 'US-ASCII'],
    ['application/json', 'UTF-8'],
    ['application/vnd.api+json', 'UTF-8'],
    ['application/json; q=1', 'UTF-8'],
    // Empty parameters are allowed (RFC 9110, 5.6.6).
    ['application/json;', 'UTF-8'],
    ['application/json; charset=latin1;', 'ISO-8859-1'],
    ['application/json; ; \t;charset=latin1; ', 'ISO-8859-1'],
    ['text/plain; charset="us-ascii";', 'US-ASCII'],
    ['text/plain', 'ISO-8859-1'],
    ['application/octet-stream', 'ISO-8859-1'],
    ['application/json; charset=utf-16', 'ISO-8859-1'],
    ['application/json; charset=utf8', 'ISO-8859-1'],
    [undefined, 'ISO-8859-1'],
  ])('%s is %s', (contentType, expected) => {
    expect(charsetFor(contentType)).toBe(expected);
  });

  test.each([
    '',
    'json',
    'application/',
    ';',
    ' ; charset=utf-8',
    'application/json; charset',
    'application/json; charset=utf-8; x',
    'application/json; a="b;; charset=utf-8',
    'a/b; c="',
  ])('rejects the malformed value %j', (contentType) => {
    expect(() => charsetFor(contentType)).toThrow(/^Malformed Content-Type/);
  });
});

describe('decodeBody', () => {
  const utf8 = Uint8Array.from([0x22, 0xc3, 0xa9, 0x22]); // "é" in UTF-8

  test('decodes by the charset, strictly for UTF-8 and US-ASCII', () => {
    expect(decodeBody(utf8, 'application/json; charset=utf-8')).toBe('"é"');
    expect(decodeBody(utf8, 'application/json')).toBe('"é"');
    expect(decodeBody(utf8, 'text/plain')).toBe('"Ã©"');
    expect(() => decodeBody(utf8, 'text/plain; charset=us-ascii')).toThrow(/US-ASCII/);
    expect(() => decodeBody(Uint8Array.from([0xe9]), 'application/json')).toThrow(/UTF-8/);
  });

  test('drops one leading byte order mark from UTF-8 text, and only there', () => {
    const bom = [0xef, 0xbb, 0xbf];
    const body = (...bytes: number[]) => Uint8Array.from([...bytes, 0x7b, 0x7d]);
    expect(decodeBody(body(...bom), 'application/json')).toBe('{}');
    expect(decodeBody(body(...bom), 'text/plain; charset=utf-8')).toBe('{}');
    expect(decodeBody(body(...bom, ...bom), 'application/json')).toBe('\uFEFF{}');
    expect(decodeBody(body(0x20, ...bom), 'application/json')).toBe(' \uFEFF{}');
    // Bytes that the server calls Latin-1 are three characters, not a mark.
    expect(decodeBody(body(...bom), 'application/json; charset=latin1')).toBe('ï»¿{}');
  });
});
