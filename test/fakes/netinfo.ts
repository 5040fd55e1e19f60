import { DeviceEventEmitter } from 'react-native';

import {
  CHANGE_EVENT,
  type NativeNetInfoState,
  type NetInfoModule,
} from '../../src/platform/connectivity';

export type FakeNetworkType =
  'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'bluetooth' | 'wimax' | 'other' | 'unknown' | 'none';

/** A NetInfo state: connected with `type`, or (for `none`) not connected; `undecided` has `isConnected` null. */
export function netInfoState(
  type: FakeNetworkType | 'undecided',
  isConnected?: boolean,
): NativeNetInfoState {
  if (type === 'undecided') return { type: 'unknown', isConnected: null } as NativeNetInfoState;
  return { type, isConnected: isConnected ?? type !== 'none' } as NativeNetInfoState;
}

/** NetInfo's native module as test/setup.ts mocks it. */
export function netInfoModuleMock(): jest.Mocked<NetInfoModule> {
  return (
    jest.requireMock('@react-native-community/netinfo/src/internal/nativeModule') as {
      default: jest.Mocked<NetInfoModule>;
    }
  ).default;
}

/**
 * Drives NetInfo's native module (mocked in test/setup.ts) like the device does: its current
 * state answers `getCurrentState`, and `emit` reports a change through the module's event. A
 * new fake is a new device: the listeners of earlier ones hear nothing more.
 */
export class FakeNetInfo {
  private _state: NativeNetInfoState;

  constructor(initial: NativeNetInfoState = netInfoState('wifi')) {
    this._state = initial;
    DeviceEventEmitter.removeAllListeners(CHANGE_EVENT);
    netInfoModuleMock().getCurrentState.mockImplementation(async () => this._state);
  }

  get listenerCount(): number {
    return DeviceEventEmitter.listenerCount(CHANGE_EVENT);
  }

  /** Changes the current state without reporting it (what `getCurrentState` answers next). */
  set(state: NativeNetInfoState): void {
    this._state = state;
  }

  /** Changes the current state and reports it through the change event. */
  emit(state: NativeNetInfoState): void {
    this._state = state;
    DeviceEventEmitter.emit(CHANGE_EVENT, state);
  }
}
