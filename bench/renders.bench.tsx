// Renders of the web screen's layers during one page load: a start, twenty progress events and
// a finish, once with the splash up and once with the tab bar shown. Progress events should
// re-render the progress bar only.
import { act, render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { useConfiguration } from '../test/fakes/app-data';
import { fakeControllers } from '../test/fakes/webview';
import { WebNavigationAndroidComponent } from '../src/shared/components/web-navigation/WebNavigationAndroid.component';

jest.mock('../src/platform/webview', () => require('../test/fakes/webview').fakeWebViewModule());

const counts = new Map<string, number>();
const count: ProfilerOnRenderCallback = (id) => counts.set(id, (counts.get(id) ?? 0) + 1);

// Counts the renders of a memoised component's own body, inside its memo boundary.
function mockCounted(
  id: string,
  component: { type: (props: object) => unknown; compare?: unknown },
) {
  const React = require('react');
  const Inner = component.type;
  const Counted = (props: object): unknown =>
    React.createElement(
      React.Profiler,
      { id, onRender: globalThis.__count },
      React.createElement(Inner, props),
    );
  Counted.displayName = `Counted(${id})`;
  return React.memo(Counted, component.compare ?? undefined);
}

jest.mock('../src/shared/components/shared/bottom-navigation.component', () => {
  const actual = jest.requireActual('../src/shared/components/shared/bottom-navigation.component');
  return {
    ...actual,
    BottomNavigationComponent: mockCounted('tab bar', actual.BottomNavigationComponent),
  };
});
jest.mock('../src/shared/components/splash-screen/SplashScreen.component', () => {
  const actual = jest.requireActual(
    '../src/shared/components/splash-screen/SplashScreen.component',
  );
  return { ...actual, SplashScreenComponent: mockCounted('splash', actual.SplashScreenComponent) };
});

declare global {
  var __count: ProfilerOnRenderCallback;
}
globalThis.__count = count;

function pageLoad(url: string): void {
  const controller = fakeControllers.at(-1);
  if (!controller?.delegate) throw new Error('no web view');
  const delegate = controller.delegate;
  act(() => delegate.onPageStarted(url));
  for (let percent = 5; percent <= 100; percent += 5) act(() => delegate.onProgress(percent));
  act(() => delegate.onPageFinished(url));
}

test('renders per page load', () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  useConfiguration();
  const home = 'https://news.example.com/news';
  render(
    <Profiler id="screen" onRender={count}>
      <WebNavigationAndroidComponent url={home} />
    </Profiler>,
  );

  const rows: string[] = [];
  const measure = (label: string, run: () => void): void => {
    counts.clear();
    run();
    const cell = (id: string): string => String(counts.get(id) ?? 0);
    rows.push(`| ${label} | ${cell('screen')} | ${cell('splash')} | ${cell('tab bar')} |`);
  };

  measure('first page, splash up', () => pageLoad(home));
  act(() => jest.advanceTimersByTime(5000));
  measure('later page, tab bar shown', () => pageLoad(`${home}/42`));

  process.stdout.write(
    [
      '',
      'Renders during one page load (start, 20 progress events, finish):',
      '| load | screen | splash | tab bar |',
      '|---|---|---|---|',
      ...rows,
      '',
    ].join('\n') + '\n',
  );
});
