import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { TabItemFill } from './tab-item-fill.component';

// The setting read from the system is false again for the next test.
afterEach(() => jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false));

const background = (): unknown =>
  (StyleSheet.flatten(screen.getByTestId('fill').props.style) as { backgroundColor?: unknown })
    .backgroundColor;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A change of selection fades over 300 ms; with reduced motion asked for, it is there at once.
test.each<[string, boolean]>([
  ['fades', false],
  ['changes at once with reduced motion', true],
])('the fill %s', async (_name, reduceMotion) => {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduceMotion);
  render(<TabItemFill testID="fill" selected color={0xff0d47a1} />);
  await act(async () => {});
  screen.rerender(<TabItemFill testID="fill" selected={false} color={0xff0d47a1} />);
  act(() => jest.advanceTimersByTime(16));
  // One frame in, a fade has barely begun; without one the fill has gone.
  expect(background() === 'rgba(13, 71, 161, 0)').toBe(reduceMotion);
  act(() => jest.advanceTimersByTime(300));
  expect(background()).toBe('rgba(13, 71, 161, 0)');
});
