// The current time. Tests replace the source to run the cache rules at chosen times.

let source: () => Date = () => new Date();

export function now(): Date {
  return source();
}

/** Makes `now` return what `replacement` gives; pass null to go back to the system clock. */
export function setClockForTesting(replacement: (() => Date) | null): void {
  source = replacement ?? (() => new Date());
}
