import {
  initialWindowMetrics as nativeMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

// The window's size and safe-area insets before anything has been measured, so that the safe
// area lays out its content in the first frame.

/** The platform's own first measurements, or null when it has none. */
export function initialWindowMetrics(): Metrics | null {
  return nativeMetrics;
}
