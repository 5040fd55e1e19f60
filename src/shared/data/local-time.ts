// Local wall-clock time as ISO-8601 extended text without a zone: 2025-03-07T08:05:09.042.
// Written and read by hand, since Date.parse of zone-less text differs between engines.

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local time of `date` with milliseconds, e.g. "2025-03-07T08:05:09.042". */
export function formatLocalTime(date: Date): string {
  const year = date.getFullYear();
  if (!(year >= 0 && year <= 9999)) {
    throw new RangeError(`Cannot write ${String(date)} as a four-digit-year local time`);
  }
  return (
    `${pad(year, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{3}|\d{6}))?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads local time text with no fraction or a fraction of 3 or 6 digits, and returns that moment
 * in microseconds since the epoch. Throws on anything else, and on fields out of range.
 */
export function parseLocalTime(text: string): number {
  const match = LOCAL_TIME.exec(text);
  if (match === null) {
    throw new Error(`Not a local date-time: "${text}"`);
  }
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fraction = (match[7] ?? '').padEnd(6, '0');
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new Error(`Date-time out of range: "${text}"`);
  }
  const micros = Number(fraction);
  // setFullYear, unlike the Date constructor, keeps years 0 to 99 as they are.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, Math.floor(micros / 1000));
  return date.getTime() * 1000 + (micros % 1000);
}
