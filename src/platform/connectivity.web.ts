import type { ConnectivityReading, CurrentReading, OnReadingChange } from './connectivity.types';

// The browser's twin: `navigator.onLine` and the online and offline events, which are all a page
// learns of the network. The browser does not say what kind of network it is on, so a connected
// reading is `other`. Nothing is fetched to test the connection: a request ahead of the app's
// first screen would tell the app nothing it uses.

function reading(): ConnectivityReading {
  return navigator.onLine ? ['other'] : ['none'];
}

export function currentReading(): Promise<ConnectivityReading> {
  return Promise.resolve(reading());
}
currentReading satisfies CurrentReading;

/** Delivers the current reading at once, then each change of it. */
export function onReadingChange(listener: (reading: ConnectivityReading) => void) {
  let last: ConnectivityReading | null = null;
  const deliver = (): void => {
    const next = reading();
    if (last !== null && last[0] === next[0]) return;
    last = next;
    listener(next);
  };
  window.addEventListener('online', deliver);
  window.addEventListener('offline', deliver);
  deliver();
  return () => {
    window.removeEventListener('online', deliver);
    window.removeEventListener('offline', deliver);
  };
}
onReadingChange satisfies OnReadingChange;
