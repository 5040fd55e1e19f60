/** One kind of connection the device has. `none` stands for a network that is not connected. */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/**
 * The kinds of connection the monitor reports, in its order. An empty reading means the platform
 * gave no answer.
 */
export type ConnectivityReading = readonly ConnectionKind[];

/** The current reading. */
export type CurrentReading = () => Promise<ConnectivityReading>;

/**
 * Subscribes to changes. The listener never gets a reading equal to the one it got before it;
 * the first reading after subscribing is always delivered. Returns the unsubscribe call.
 */
export type OnReadingChange = (listener: (reading: ConnectivityReading) => void) => () => void;
