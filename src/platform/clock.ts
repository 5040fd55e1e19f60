// The current time, through one function that tests can stand in for (jest.spyOn) to run the
// cache rules at chosen times.

export function now(): Date {
  return new Date();
}

/**
 * Milliseconds on a clock that only moves forward, for measuring how long something lasted: the
 * wall clock behind `now` can be set back or forward while it runs (a time sync, say).
 */
export function monotonicMs(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}
