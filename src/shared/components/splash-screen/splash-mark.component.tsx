// The mark the web screen draws once its splash overlay is gone, for the device tests: testID
// "splash-kept" when the overlay stayed the splash time and until the first page had finished,
// "splash-cut-short" when it did not. One transparent point in a corner, with nothing to read
// or press, so TalkBack passes over it.

import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

export interface SplashMarkProps {
  /** Whether the splash kept its promise; null draws nothing. */
  readonly kept: boolean | null;
}

export function SplashMark({ kept }: SplashMarkProps): ReactElement | null {
  if (kept === null) return null;
  return (
    <View
      style={styles.mark}
      pointerEvents="none"
      testID={kept ? 'splash-kept' : 'splash-cut-short'}
    />
  );
}

const styles = StyleSheet.create({
  // Not zero: a device's view tree leaves out what has no size on the screen.
  mark: { position: 'absolute', top: 0, left: 0, width: 1, height: 1 },
});
