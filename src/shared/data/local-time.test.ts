import { formatLocalTime, parseLocalTime } from './local-time';

describe('formatLocalTime', () => {
  test('writes local wall-clock time with milliseconds and no zone', () => {
    expect(formatLocalTime(new Date(2025, 2, 7, 8, 5, 9, 42))).toBe('2025-03-07T08:05:09.042');
    expect(formatLocalTime(new Date(1999, 11, 31, 23, 59, 59, 999))).toBe(
      '1999-12-31T23:59:59.999',
    );
  });

  test('rejects an invalid date', () => {
    expect(() => formatLocalTime(new Date(NaN))).toThrow(RangeError);
  });
});

describe('parseLocalTime', () => {
  const at = (...fields: [number, number, number, number, number, number, number]) =>
    new Date(...fields).getTime() * 1000;

  test.each([
    ['2025-03-07T08:05:09.042017', at(2025, 2, 7, 8, 5, 9, 42) + 17],
    ['2025-03-07T08:05:09.042', at(2025, 2, 7, 8, 5, 9, 42)],
    ['2025-03-07T08:05:09', at(2025, 2, 7, 8, 5, 9, 0)],
    ['2024-02-29T23:59:59.999999', at(2024, 1, 29, 23, 59, 59, 999) + 999],
    ['2000-02-29T00:00:00.000', at(2000, 1, 29, 0, 0, 0, 0)],
  ])('reads %s', (text, expected) => {
    expect(parseLocalTime(text)).toBe(expected);
  });

  test('reads back what formatLocalTime writes', () => {
    const date = new Date(2025, 9, 26, 2, 30, 0, 5);
    expect(parseLocalTime(formatLocalTime(date))).toBe(date.getTime() * 1000);
  });

  test.each([
    '',
    'yesterday',
    '2025-03-07',
    '2025-03-07 08:05:09.042',
    '2025-03-07T08:05:09.04',
    '2025-03-07T08:05:09.0420',
    '2025-03-07T08:05:09.042Z',
    '2025-03-07T08:05:09.042+01:00',
    '2025-3-07T08:05:09.042',
    ' 2025-03-07T08:05:09.042',
    '2025-03-07T08:05:09.042\n',
    '２０２５-03-07T08:05:09.042',
    '2025-13-07T08:05:09.042',
    '2025-00-07T08:05:09.042',
    '2025-02-29T08:05:09.042',
    '1900-02-29T08:05:09.042',
    '2025-02-30T08:05:09.042',
    '2025-04-31T08:05:09.042',
    '2025-03-00T08:05:09.042',
    '2025-03-07T24:00:00.000',
    '2025-03-07T08:60:09.042',
    '2025-03-07T08:05:60.042',
  ])('rejects %j', (text) => {
    expect(() => parseLocalTime(text)).toThrow();
  });
});
