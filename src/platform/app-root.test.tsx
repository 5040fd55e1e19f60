import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ensureAppBinding, runApp, whenFirstScreenShown } from './app-root';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

test('work for after the first screen waits until that screen has been drawn, later work runs at once', () => {
  jest.useFakeTimers();
  const { registerRootComponent } = jest.requireMock('expo') as {
    registerRootComponent: jest.Mock<void, [ComponentType]>;
  };
  ensureAppBinding();
  const Host = registerRootComponent.mock.calls[0]![0];
  render(<Host />);

  const done: string[] = [];
  whenFirstScreenShown(() => done.push('push set-up'));
  act(() => jest.advanceTimersByTime(1000));
  expect(done).toEqual([]);

  act(() => runApp(<Text>Home</Text>));
  expect(screen.getByText('Home')).toBeOnTheScreen();
  // The commit is not yet the drawn frame.
  expect(done).toEqual([]);
  act(() => jest.advanceTimersByTime(100));
  expect(done).toEqual(['push set-up']);

  whenFirstScreenShown(() => done.push('later'));
  expect(done).toEqual(['push set-up', 'later']);
  jest.useRealTimers();
});
