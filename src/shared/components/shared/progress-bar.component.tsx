import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Utils } from '../../data/Utils';

/** How thick the bar is drawn. */
export const PROGRESS_BAR_HEIGHT = 4;

export interface LinearProgressBarProps {
  /** 0.0 to 1.0. */
  readonly value: number;
  readonly trackColor: number;
  readonly barColor: number;
}

/** A thin determinate bar across the full width. */
export const LinearProgressBar = memo(function LinearProgressBar({
  value,
  trackColor,
  barColor,
}: LinearProgressBarProps): ReactElement {
  const fraction = Math.min(Math.max(value, 0), 1);
  return (
    <View
      style={[styles.track, { backgroundColor: Utils.toColorString(trackColor) }]}
      accessible
      role="progressbar"
      aria-label="Page loading"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <View
        style={[
          styles.bar,
          { width: `${fraction * 100}%`, backgroundColor: Utils.toColorString(barColor) },
        ]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  track: { width: '100%', height: PROGRESS_BAR_HEIGHT, overflow: 'hidden' },
  bar: { height: '100%' },
});
