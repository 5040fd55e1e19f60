// The current time. Tests replace the source to run the cache rules at chosen times.

let source: () => Date = () => new Date();

export function now(): Date {
  return source();
}

/** Makes `now` return what `replacement` gives; pass null to go back to the system clock. */
export function setClockForTesting(replacement: (() => Date) | null): void {
  source = replacement ?? (() => new Date());
}

/**
 * Milliseconds on a clock that only moves forward, for measuring how long something lasted: the
 * wall clock behind `now` can be set back or forward while it runs (a time sync, say).
 */
export function monotonicMs(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}
