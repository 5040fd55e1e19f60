import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeControllers, latestController } from '../../../../test/fakes/webview';
import { useConfiguration } from '../../../../test/fakes/app-data';
import { renderApp } from '../../../../test/render';
import { _State, WebNavigationAndroidComponent } from './WebNavigationAndroid.component';

jest.mock('../../../platform/webview', () =>
  require('../../../../test/fakes/webview').fakeWebViewModule(),
);

const HOME = 'https://news.example.com/news';

function newState(url = HOME): { state: _State; rebuilds: () => number } {
  let rebuilds = 0;
  const state = new _State({ url });
  state._bindBuild(() => {
    rebuilds += 1;
  });
  state.initState();
  return { state, rebuilds: () => rebuilds };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  useConfiguration();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start', () => {
  test('sets the web view up, loads the home address, and leaves the user agent alone', () => {
    newState();
    expect(latestController().calls).toEqual([
      'javascript unrestricted',
      'background ffffffff',
      'delegate',
      `load ${HOME}`,
    ]);
  });

  test('replaces the user agent after the home load when the site signs in with OAuth', () => {
    useConfiguration({ hasOAuthSignin: true });
    newState();
    expect(latestController().calls.slice(-2)).toEqual([`load ${HOME}`, 'user agent random']);
  });

  test.each(['javascript:alert(1)', 'file:///sdcard/x.html', 'news/local', ''])(
    'does not load the home address %j',
    (url) => {
      newState(url);
      expect(latestController().loads).toEqual([]);
    },
  );
});

describe('overlays', () => {
  function overlay(): 'splash' | 'tabs' {
    const splash = screen.queryByText('Daily News') !== null;
    const tabs = screen.queryAllByRole('tab').length > 0;
    if (splash === tabs) throw new Error('exactly one of splash and tab bar must show');
    return splash ? 'splash' : 'tabs';
  }

  test('a first page finished at 2 s: the splash stays until the 5 s mark', () => {
    renderApp(<WebNavigationAndroidComponent url={HOME} />);
    const controller = latestController();
    expect(overlay()).toBe('splash');
    act(() => jest.advanceTimersByTime(2000));
    act(() => controller.finishPage(HOME));
    expect(overlay()).toBe('splash');
    act(() => jest.advanceTimersByTime(2999));
    expect(overlay()).toBe('splash');
    act(() => jest.advanceTimersByTime(1));
    expect(overlay()).toBe('tabs');

    // A later load shows the progress bar again, never the splash.
    act(() => controller.delegate?.onPageStarted(`${HOME}/1`));
    act(() => controller.delegate?.onProgress(10));
    expect(overlay()).toBe('tabs');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  test('a first page finished at 8 s: the splash stays until then', () => {
    renderApp(<WebNavigationAndroidComponent url={HOME} />);
    const controller = latestController();
    act(() => jest.advanceTimersByTime(7999));
    expect(overlay()).toBe('splash');
    act(() => controller.finishPage(HOME));
    expect(overlay()).toBe('tabs');
  });

  test('the progress bar follows the reported percentage and goes at 100', () => {
    renderApp(<WebNavigationAndroidComponent url={HOME} />);
    const controller = latestController();
    act(() => controller.delegate?.onProgress(37));
    // Under the splash it is covered: drawn, but out of TalkBack's reach.
    expect(screen.queryByRole('progressbar')).toBeNull();
    const bar = screen.getByRole('progressbar', { includeHiddenElements: true });
    expect(bar.props['aria-valuenow']).toBe(37);
    expect(bar.props['aria-label']).toBe('Page loading');
    act(() => controller.delegate?.onProgress(100));
    expect(screen.queryByRole('progressbar', { includeHiddenElements: true })).toBeNull();
  });

  test('the progress bar is drawn to be seen on the bar, and along the bottom with the bar away', () => {
    // A pale brand colour: shade 400 would be a 1.11:1 line.
    useConfiguration({ navbarBgColor: '#FFFFFF', iconColor: '#BCEED9' });
    renderApp(<WebNavigationAndroidComponent url={HOME} />);
    const controller = latestController();
    act(() => controller.finishPage(HOME));
    act(() => jest.advanceTimersByTime(5000));
    act(() => controller.delegate?.onProgress(40));
    const drawn = () => {
      const track = screen.getByRole('progressbar', { includeHiddenElements: true });
      const fill = (track.children[0] as typeof track).props.style;
      return [
        StyleSheet.flatten(track.props.style).backgroundColor,
        StyleSheet.flatten(fill).backgroundColor,
      ];
    };
    expect(drawn()).toEqual(['rgba(255, 255, 255, 1)', 'rgba(113, 143, 130, 1)']);

    // Scrolled down step by step, as a person does: the bar slides away, the progress bar stays
    // along the bottom edge on shade 100 over the page.
    for (let y = 20; y <= 400; y += 20) {
      act(() => controller.delegate?.onScroll?.({ y, contentHeight: 3000, viewportHeight: 600 }));
    }
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(drawn()).toEqual(['rgba(242, 252, 247, 1)', 'rgba(113, 143, 130, 1)']);
  });

  test('a tab tap loads its address', () => {
    renderApp(<WebNavigationAndroidComponent url={HOME} />);
    const controller = latestController();
    act(() => controller.finishPage(HOME));
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.press(screen.getByText('Sport'));
    expect(controller.loads).toEqual([HOME, 'https://news.example.com/news/sport']);
  });
});

describe('under StrictMode, which mounts the screen twice', () => {
  test('one controller, one splash timer: the splash ends after the page and 5 s, tabs show', () => {
    const before = fakeControllers.length;
    const timers = jest.getTimerCount();
    const view = renderApp(<WebNavigationAndroidComponent url={HOME} />);
    expect(fakeControllers.length - before).toBe(1);
    expect(jest.getTimerCount() - timers).toBe(1);
    const controller = latestController();
    expect(controller.loads).toEqual([HOME]);

    act(() => controller.finishPage(HOME));
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.queryByText('Daily News')).toBeNull();

    // The screen's own parts stay as they are when it renders again.
    view.rerender(<WebNavigationAndroidComponent url={HOME} />);
    expect(fakeControllers.length - before).toBe(1);
    expect(controller.loads).toEqual([HOME]);
  });
});

describe('loadWebviewUrl', () => {
  test('null changes nothing', () => {
    const { state, rebuilds } = newState();
    state.loadWebviewUrl(null);
    expect(rebuilds()).toBe(0);
    expect(latestController().loads).toEqual([HOME]);
  });

  test('an http(s) address rebuilds and loads; anything else is refused', () => {
    const { state, rebuilds } = newState();
    state.loadWebviewUrl('https://news.example.com/news/sport');
    state.loadWebviewUrl('javascript:document.cookie');
    state.loadWebviewUrl('intent://scan#Intent;scheme=zxing;end');
    expect(latestController().loads).toEqual([HOME, 'https://news.example.com/news/sport']);
    expect(rebuilds()).toBe(3);
  });
});

describe('back', () => {
  test.each([
    { home: HOME, url: `${HOME}/42`, history: true, leaves: false, goesBack: true },
    { home: HOME, url: HOME, history: true, leaves: true, goesBack: false },
    { home: HOME, url: `${HOME}/42`, history: false, leaves: true, goesBack: false },
    { home: HOME, url: `${HOME}/`, history: true, leaves: false, goesBack: true },
    { home: HOME, url: null, history: true, leaves: false, goesBack: true },
    // The home compared as the web view reports it, not as written.
    {
      home: 'https://news.example.com',
      url: 'https://news.example.com/',
      history: true,
      leaves: true,
      goesBack: false,
    },
    {
      home: 'https://News.Example.com:443',
      url: 'https://news.example.com/',
      history: true,
      leaves: true,
      goesBack: false,
    },
    {
      home: 'https://news.example.com/News',
      url: 'https://news.example.com/news',
      history: true,
      leaves: false,
      goesBack: true,
    },
  ])('on $url with history $history', async ({ home, url, history, leaves, goesBack }) => {
    const { state } = newState(home);
    const controller = latestController();
    controller.url = url;
    controller.history = history;
    await expect(state._exitApp()).resolves.toBe(leaves);
    expect(controller.calls.includes('back')).toBe(goesBack);
  });
});
