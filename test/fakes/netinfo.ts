import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type FakeNetworkType =
  'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'bluetooth' | 'wimax' | 'other' | 'unknown' | 'none';

/** A NetInfo state: connected with `type`, or (for `none`) not connected; `undecided` has `isConnected` null. */
export function netInfoState(
  type: FakeNetworkType | 'undecided',
  isConnected?: boolean,
): NetInfoState {
  if (type === 'undecided') {
    return {
      type: 'unknown',
      isConnected: null,
      isInternetReachable: null,
      details: null,
    } as NetInfoState;
  }
  const connected = isConnected ?? type !== 'none';
  return {
    type,
    isConnected: connected,
    isInternetReachable: connected,
    details: connected ? { isConnectionExpensive: false } : null,
  } as NetInfoState;
}

/**
 * Drives the NetInfo mock from test/setup.ts like the library does: `fetch` answers the current
 * state, and a new listener hears the current state at once, then every `emit`.
 */
export class FakeNetInfo {
  private _state: NetInfoState;
  private readonly _listeners = new Set<(state: NetInfoState) => void>();

  constructor(initial: NetInfoState = netInfoState('wifi')) {
    this._state = initial;
    jest.mocked(NetInfo.fetch).mockImplementation(async () => this._state);
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      this._listeners.add(listener);
      listener(this._state);
      return () => {
        this._listeners.delete(listener);
      };
    });
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Changes the current state without telling listeners (what `fetch` answers next). */
  set(state: NetInfoState): void {
    this._state = state;
  }

  /** Changes the current state and tells every listener. */
  emit(state: NetInfoState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
