import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { TabItemFill } from './tab-item-fill.component.web';

// The setting read from the system is false again for the next test.
afterEach(() => jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false));

// The browser's fill: the background colour itself, whose changes the browser fades.
const fillStyle = (): Record<string, unknown> =>
  StyleSheet.flatten(screen.getByTestId('fill').props.style) as Record<string, unknown>;

test('the fill is the colour while selected and transparent otherwise, faded by the browser over 300 ms', () => {
  render(<TabItemFill testID="fill" selected color={0xff0d47a1} style={{ borderRadius: 8 }} />);
  expect(fillStyle()).toMatchObject({
    borderRadius: 8,
    backgroundColor: 'rgba(13, 71, 161, 1)',
    transitionProperty: 'background-color',
    transitionDuration: '300ms',
  });

  screen.rerender(<TabItemFill testID="fill" selected={false} color={0xff0d47a1} />);
  expect(fillStyle()).toMatchObject({
    backgroundColor: 'rgba(13, 71, 161, 0)',
    transitionDuration: '300ms',
  });
});

test('with reduced motion asked for, the fill changes without a fade', async () => {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
  render(<TabItemFill testID="fill" selected color={0xff0d47a1} />);
  await act(async () => {});
  expect(fillStyle()).toMatchObject({ backgroundColor: 'rgba(13, 71, 161, 1)' });
  expect(fillStyle().transitionProperty).toBeUndefined();
});
