import type { NetInfoState } from '@react-native-community/netinfo';
import { NativeEventEmitter, type NativeModule } from 'react-native';

import type {
  ConnectionKind,
  ConnectivityReading,
  CurrentReading,
  OnReadingChange,
} from './connectivity.types';

// The device's connectivity from NetInfo's native module, as readings; the browser build has its
// own twin (connectivity.web.ts). The app asks the module for its state and listens to its change
// event itself, as the package's own state manager does: the package's JavaScript around the
// module (its reachability test, which pings a server of its own, its hooks and configuration)
// is nothing the app uses, and it costs bytecode. The reading is decided by `isConnected` first:
// a network NetInfo cannot classify may still be connected or not.
//
// A reading says only whether a network is connected, never whether the internet can be reached
// (Android reports reachability itself).

/** What the native module reports: the package's state without its reachability test. */
export type NativeNetInfoState = Pick<NetInfoState, 'type' | 'isConnected'>;

/** The calls of NetInfo's native module (RNCNetInfo) that the adapter makes. */
export interface NetInfoModule extends NativeModule {
  getCurrentState(requestedInterface?: string): Promise<NativeNetInfoState>;
}

/** The module's change event, as the package names it (DEVICE_CONNECTIVITY_EVENT). */
export const CHANGE_EVENT = 'netInfo.networkStatusDidChange';

let events: NativeEventEmitter | null = null;

type NativeModuleFile = { default: NetInfoModule | null | undefined };

function netInfo(): { module: NetInfoModule; events: NativeEventEmitter } {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const file =
    require('@react-native-community/netinfo/src/internal/nativeModule') as NativeModuleFile;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const module = file.default;
  if (module == null)
    throw new Error('The connectivity monitor (NetInfo) is missing from this build');
  events ??= new NativeEventEmitter(module);
  return { module, events };
}

/** Calls `listener` with every state the module reports from now on; returns the unsubscribe. */
function onNativeState(listener: (state: NativeNetInfoState) => void): () => void {
  const subscription = netInfo().events.addListener(CHANGE_EVENT, listener);
  return () => subscription.remove();
}

/** How long `currentReading` waits for NetInfo to know whether the device is connected. */
const UNDECIDED_WAIT_MS = 3000;

/** The reading for a state, or null while NetInfo does not yet know whether it is connected. */
export function readingFromState(state: NativeNetInfoState): ConnectivityReading | null {
  if (state.isConnected === null) return null;
  if (!state.isConnected) return ['none'];
  return [kindOfType(state.type)];
}

function kindOfType(type: NativeNetInfoState['type']): ConnectionKind {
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
export async function currentReading(): Promise<ConnectivityReading> {
  const reading = readingFromState(await netInfo().module.getCurrentState());
  if (reading !== null) return reading;
  return new Promise<ConnectivityReading>((resolve) => {
    const settle = (result: ConnectivityReading): void => {
      clearTimeout(timer);
      unsubscribe();
      resolve(result);
    };
    const timer = setTimeout(() => settle(['other']), UNDECIDED_WAIT_MS);
    const unsubscribe = onNativeState((state) => {
      const decided = readingFromState(state);
      if (decided !== null) settle(decided);
    });
  });
}
currentReading satisfies CurrentReading;

/**
 * The first reading is the module's current state, unless a change is reported before that
 * answer comes; then every change that gives another reading.
 */
export function onReadingChange(listener: (reading: ConnectivityReading) => void) {
  let last: ConnectivityReading | null = null;
  let changed = false;
  let active = true;
  const deliver = (reading: ConnectivityReading | null): void => {
    if (!active || reading === null) return;
    if (last !== null && sameReading(last, reading)) return;
    last = reading;
    listener(reading);
  };
  const unsubscribe = onNativeState((state) => {
    const reading = readingFromState(state);
    // Only a state that says whether the device is connected is newer news than the answer.
    if (reading !== null) changed = true;
    deliver(reading);
  });
  netInfo()
    .module.getCurrentState()
    .then(
      (state) => {
        // A change reported meanwhile is newer than this answer.
        if (!changed) deliver(readingFromState(state));
      },
      (error: unknown) => console.log('Could not read the connectivity: ' + String(error)),
    );
  return () => {
    active = false;
    unsubscribe();
  };
}
onReadingChange satisfies OnReadingChange;
