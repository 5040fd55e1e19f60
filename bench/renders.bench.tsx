// Renders of the web screen's parts, and the JavaScript time, per page load (a start, twenty
// progress events and a finish) with the app's real web view adapter over react-native-webview
// (the library's native view is the host-view stand-in of test/setup.ts), and the tab items that
// re-render per tab tap. Targets: the web view element renders at most once per load, a tab tap
// re-renders at most the two items whose selection changed.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import type { ReactElement } from 'react';

import type { RenderCounter } from './render-counter';
import { useConfiguration } from '../test/fakes/app-data';
import { renderApp } from '../test/render';
import { WebNavigationAndroidComponent } from '../src/shared/components/web-navigation/WebNavigationAndroid.component';

const counter = (globalThis as { __renderCounter?: RenderCounter }).__renderCounter!;

const HOME = 'https://news.example.com/news';
const PROGRESS_EVENTS = 20;
const TIMED_LOADS = 60;

/** The parts counted, by their components' names. */
const PARTS: readonly (readonly [string, readonly string[]])[] = [
  ['screen state holder', ['WebNavigationAndroidComponent']],
  ['progress bar', ['LinearProgressBar']],
  ['web view widget', ['WebViewWidget']],
  ["react-native-webview's view", ['WebView']],
  ['splash', ['SplashScreen']],
  ['tab bar', ['BottomNavigation']],
];

interface NativeEvents {
  onLoadStart(event: object): void;
  onLoadProgress(event: object): void;
  onLoadEnd(event: object): void;
}

/** The props the adapter gave react-native-webview's view in its latest render. */
function nativeView(): NativeEvents {
  return screen.getByTestId('webview', { includeHiddenElements: true }).props as NativeEvents;
}

function pageLoad(url: string): void {
  const nav = { url, canGoBack: true, loading: true, title: '', navigationType: 'other' };
  act(() => nativeView().onLoadStart({ nativeEvent: nav }));
  for (let i = 1; i <= PROGRESS_EVENTS; i++) {
    const progress = i / PROGRESS_EVENTS;
    act(() => nativeView().onLoadProgress({ nativeEvent: { ...nav, progress } }));
  }
  act(() => nativeView().onLoadEnd({ nativeEvent: { ...nav, loading: false } }));
}

function counted(run: () => void): Map<string, number> {
  counter.reset();
  run();
  return new Map(
    PARTS.map(([part, names]) => [part, names.reduce((n, name) => n + counter.count(name), 0)]),
  );
}

function timePerLoad(): number {
  counter.setEnabled(false);
  const times: number[] = [];
  try {
    for (let i = 0; i < TIMED_LOADS; i++) {
      const start = performance.now();
      pageLoad(`${HOME}/timed/${i}`);
      times.push(performance.now() - start);
    }
  } finally {
    counter.setEnabled(true);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

test('renders and time per page load', () => {
  // The splash timer is faked; Node's own clock times the loads.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  useConfiguration();
  const app: ReactElement = <WebNavigationAndroidComponent url={HOME} />;

  const rows: string[] = [];
  const row = (label: string, counts: Map<string, number>, ms?: number): void => {
    const cells = PARTS.map(([part]) => String(counts.get(part) ?? 0));
    rows.push(`| ${label} | ${cells.join(' | ')} | ${ms === undefined ? '' : ms.toFixed(2)} |`);
  };

  const first = counted(() => {
    // Without StrictMode's second render: counted as a release build renders.
    renderApp(app, { strictMode: false });
    pageLoad(HOME);
  });
  row('first page with the first render, splash up', first);
  const splashUp = counted(() => pageLoad(`${HOME}/1`));
  row('a page reached by a link, splash up', splashUp, timePerLoad());
  act(() => jest.advanceTimersByTime(5000));
  const later = counted(() => pageLoad(`${HOME}/42`));
  row('a page reached by a link, tab bar shown', later, timePerLoad());

  const tabs = screen.getAllByRole('tab');
  let itemsPerTap = 0;
  const tapLoad = counted(() => {
    fireEvent.press(tabs[1]!);
    itemsPerTap = counter.count('ItemBox');
    pageLoad(`${HOME}/sport`);
  });
  row('a tapped tab: the tap and its page', tapLoad);

  process.stdout.write(
    [
      '',
      `Renders per page load (start, ${PROGRESS_EVENTS} progress events, finish), real web view adapter:`,
      `| load | ${PARTS.map(([part]) => part).join(' | ')} | JavaScript ms per load (median of ${TIMED_LOADS}) |`,
      `|---|${PARTS.map(() => '---|').join('')}---|`,
      ...rows,
      '',
      `Tab items re-rendered by one tab tap: ${itemsPerTap} (target at most 2)`,
      `Web view element renders on a page load: at most ${Math.max(
        later.get("react-native-webview's view") ?? 0,
        tapLoad.get("react-native-webview's view") ?? 0,
        later.get('web view widget') ?? 0,
        tapLoad.get('web view widget') ?? 0,
      )} (target at most 1)`,
      '',
    ].join('\n') + '\n',
  );
});
