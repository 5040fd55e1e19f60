import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type {
  ConnectionKind,
  ConnectivityReading,
  CurrentReading,
  OnReadingChange,
} from './connectivity.types';

// The device's connectivity from NetInfo, as readings; the browser build has its own twin
// (connectivity.web.ts). The reading is decided by `isConnected` first: a network NetInfo cannot
// classify may still be connected or not.
//
// A reading says only whether a network is connected, never whether the internet can be reached,
// so NetInfo's own reachability test is switched off: Android reports reachability itself.
let configured = false;

function netInfo(): typeof NetInfo {
  if (!configured) {
    configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  return NetInfo;
}

/** How long `currentReading` waits for NetInfo to know whether the device is connected. */
export const UNDECIDED_WAIT_MS = 3000;

/** The reading for a state, or null while NetInfo does not yet know whether it is connected. */
export function readingFromState(state: NetInfoState): ConnectivityReading | null {
  if (state.isConnected === null) return null;
  if (!state.isConnected) return ['none'];
  return [kindOfType(state.type)];
}

function kindOfType(type: NetInfoState['type']): ConnectionKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'vpn':
      return 'vpn';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      // wimax, other, unknown
      return 'other';
  }
}

export function sameReading(a: ConnectivityReading, b: ConnectivityReading): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

/**
 * The current reading. While NetInfo does not yet know whether the device is connected, waits for
 * the first state that says so; if none comes within `UNDECIDED_WAIT_MS`, the reading is `other`:
 * not known to be offline, so no alarm. The change stream still delivers the real state later.
 */
export const currentReading = (async (): Promise<ConnectivityReading> => {
  const reading = readingFromState(await netInfo().fetch());
  if (reading !== null) return reading;
  return new Promise<ConnectivityReading>((resolve) => {
    let unsubscribe: (() => void) | null = null;
    let settled = false;
    const settle = (result: ConnectivityReading): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(result);
    };
    const timer = setTimeout(() => settle(['other']), UNDECIDED_WAIT_MS);
    unsubscribe = netInfo().addEventListener((state) => {
      const decided = readingFromState(state);
      if (decided !== null) settle(decided);
    });
    // NetInfo may call the listener before addEventListener returns.
    if (settled) unsubscribe();
  });
}) satisfies CurrentReading;

export const onReadingChange = ((listener: (reading: ConnectivityReading) => void) => {
  let last: ConnectivityReading | null = null;
  return netInfo().addEventListener((state) => {
    const reading = readingFromState(state);
    if (reading === null) return;
    if (last !== null && sameReading(last, reading)) return;
    last = reading;
    listener(reading);
  });
}) satisfies OnReadingChange;
