import { isIntegerText, JsonSyntaxError, parseJson, type JsonValue } from './json';

function syntaxError(text: string, maxDepth?: number): JsonSyntaxError {
  try {
    parseJson(text, maxDepth === undefined ? {} : { maxDepth });
  } catch (error) {
    if (error instanceof JsonSyntaxError) return error;
    throw error;
  }
  throw new Error(`parsed without error: ${text}`);
}

function keysOf(value: JsonValue): string[] {
  if (value.kind !== 'object') throw new Error(`not an object: ${value.kind}`);
  return [...value.entries.keys()];
}

describe('parseJson', () => {
  test('decodes every kind of value', () => {
    expect(parseJson(' {"a": [1, -2.5e+3, "x", true, false, null, {}, []]} ')).toEqual({
      kind: 'object',
      entries: new Map([
        [
          'a',
          {
            kind: 'array',
            items: [
              { kind: 'number', text: '1' },
              { kind: 'number', text: '-2.5e+3' },
              { kind: 'string', value: 'x' },
              { kind: 'boolean', value: true },
              { kind: 'boolean', value: false },
              { kind: 'null' },
              { kind: 'object', entries: new Map() },
              { kind: 'array', items: [] },
            ],
          },
        ],
      ]),
    });
  });

  test.each([
    '0',
    '-0',
    '1.0',
    '1e3',
    '1E-3',
    '0.5',
    '-12.34e+56',
    '123456789012345678901234567890',
  ])('keeps the written text of the number %s', (text) => {
    expect(parseJson(text)).toEqual({ kind: 'number', text });
  });

  test('keeps keys in document order, integer-like keys included', () => {
    expect(keysOf(parseJson('{"b": 1, "10": 2, "a": 3, "2": 4}'))).toEqual(['b', '10', 'a', '2']);
  });

  test('a repeated key keeps its first position and its last value', () => {
    const value = parseJson('{"a": 1, "b": 2, "a": 3}');
    expect(keysOf(value)).toEqual(['a', 'b']);
    expect(value.kind === 'object' && value.entries.get('a')).toEqual({
      kind: 'number',
      text: '3',
    });
  });

  test('a key named like an Object.prototype member is an ordinary key', () => {
    const value = parseJson('{"__proto__": 1, "constructor": 2}');
    expect(keysOf(value)).toEqual(['__proto__', 'constructor']);
  });

  test.each([
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"\\u00e9\\u00C9"', 'éÉ'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"😀 ü"', '😀 ü'],
    ['"\\ud800"', '\ud800'],
    ['"\u007f\u2028"', '\u007f\u2028'],
  ])('decodes the string %s', (text, expected) => {
    expect(parseJson(text)).toEqual({ kind: 'string', value: expected });
  });

  test.each([
    ['empty text', '', 0],
    ['white space only', ' \n', 2],
    ['line comment', '{"a": 1} // note', 9],
    ['block comment', '/* x */ {}', 0],
    ['comment inside', '{"a": /* x */ 1}', 6],
    ['trailing comma in object', '{"a": 1,}', 8],
    ['trailing comma in array', '[1, 2,]', 6],
    ['missing comma', '[1 2]', 3],
    ['trailing garbage', '{} x', 3],
    ['second value', '{} {}', 3],
    ['leading zero', '01', 1],
    ['negative leading zero', '-012', 2],
    ['leading plus', '+1', 0],
    ['bare fraction', '.5', 0],
    ['fraction without digits', '1.', 2],
    ['exponent without digits', '1e', 2],
    ['exponent with sign only', '1e+', 3],
    ['minus alone', '-', 1],
    ['NaN', 'NaN', 0],
    ['Infinity', 'Infinity', 0],
    ['negative Infinity', '-Infinity', 1],
    ['single quotes', "{'a': 1}", 1],
    ['unquoted key', '{a: 1}', 1],
    ['number key', '{1: 1}', 1],
    ['missing colon', '{"a" 1}', 5],
    ['raw tab in string', '"a\tb"', 2],
    ['raw newline in string', '"a\nb"', 2],
    ['raw NUL in string', '"\u0000"', 1],
    ['unknown escape', '"\\x"', 1],
    ['short unicode escape', '"\\u12"', 1],
    ['unterminated string', '"abc', 4],
    ['unclosed object', '{"a": 1', 7],
    ['unclosed array', '[1', 2],
    ['capitalised literal', 'True', 0],
    ['truncated literal', 'nul', 0],
    ['byte order mark', '\ufeff{}', 0],
    ['form feed as white space', '\f{}', 0],
    ['non-breaking space as white space', '{}\u00a0', 2],
  ])('rejects %s', (_name, text, offset) => {
    expect(syntaxError(text).offset).toBe(offset);
  });

  test('the error message names what broke and where', () => {
    expect(syntaxError('{"a": 1,}').message).toBe(
      'unexpected character "}", expected a key in double quotes at offset 8',
    );
    expect(syntaxError('[1').message).toBe(
      "unexpected end of text, expected ',' or ']' at offset 2",
    );
  });

  test('limits nesting depth', () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(() => parseJson(nested(512))).not.toThrow();
    const error = syntaxError(nested(513));
    expect(error.offset).toBe(512);
    expect(error.reason).toBe('nesting deeper than 512 levels');
    expect(syntaxError('{"a": {"b": {}}}', 2).offset).toBe(12);
  });

  test('hostile nesting fails cleanly instead of overflowing the stack', () => {
    expect(syntaxError('[{"a":'.repeat(200_000)).reason).toMatch(/^nesting deeper/);
  });
});

test.each([
  ['0', true],
  ['-0', true],
  ['1700000000000', true],
  ['-42', true],
  ['1.0', false],
  ['1e3', false],
  ['1E3', false],
  ['0.5', false],
])('isIntegerText(%s) is %s', (text, expected) => {
  expect(isIntegerText(text)).toBe(expected);
});
