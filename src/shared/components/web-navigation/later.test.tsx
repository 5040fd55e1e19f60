/*
 * Checks that a part of the screen draws nothing until its code is there, whether the importer
 * hands the component over at once or through a promise. Renders and direct load calls share one
 * load state per `later` call, so the tests count importer calls as well as looking at what is
 * drawn.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '../../../../test/render';
import { later } from './later';

/** How long a failed load waits before it is tried again. */
const RETRY_MS = 2000;

function Part({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

test('code in the bundle is drawn at the first render', () => {
  const importer = jest.fn(() => Part);
  const { Component } = later('part', importer);
  renderApp(<Component label="Home" />);
  expect(screen.getByText('Home')).toBeOnTheScreen();
  expect(importer).toHaveBeenCalledTimes(1);
});

// The second load() and the one made by the render both return early because a load is under way,
// so one importer call serves all three.
test('a chunk fetched ahead is asked for once, drawn once it is there, nothing before', async () => {
  let arrive: (part: typeof Part) => void = () => undefined;
  const importer = jest.fn(() => new Promise<typeof Part>((resolve) => (arrive = resolve)));
  const tabBar = later('part', importer);
  tabBar.load();
  tabBar.load();
  renderApp(<tabBar.Component label="Home" />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => arrive(Part));
  expect(screen.getByText('Home')).toBeOnTheScreen();
  expect(importer).toHaveBeenCalledTimes(1);
});

test('a chunk that cannot be fetched is logged once and asked for again until it comes', async () => {
  jest.useFakeTimers();
  const importer = jest
    .fn<Promise<typeof Part>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Part);
  const { Component } = later('tab bar', importer);
  renderApp(<Component label="Home" />);
  // The render makes the first call, and the retries follow at 2000 and 4000 ms. The first retry
  // fails too, silently, as the failure was already logged.
  await act(async () => jest.advanceTimersByTimeAsync(RETRY_MS));
  expect(screen.toJSON()).toBeNull();
  await act(async () => jest.advanceTimersByTimeAsync(RETRY_MS));
  expect(screen.getByText('Home')).toBeOnTheScreen();
  expect(importer).toHaveBeenCalledTimes(3);
  expect(log.mock.calls).toEqual([['Could not load the tab bar, trying again: Error: offline']]);
  jest.useRealTimers();
});
