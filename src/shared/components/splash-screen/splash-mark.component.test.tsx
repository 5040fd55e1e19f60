import { act, screen } from '@testing-library/react-native';

import { useConfiguration } from '../../../../test/fakes/app-data';
import { latestController } from '../../../../test/fakes/webview';
import { renderApp } from '../../../../test/render';
import { WebNavigationAndroidComponent } from '../web-navigation/WebNavigationAndroid.component';

jest.mock('../../../platform/webview', () =>
  require('../../../../test/fakes/webview').fakeWebViewModule(),
);

describe('the web screen draws the mark once its splash is gone', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    useConfiguration();
  });

  afterEach(() => jest.useRealTimers());

  const mark = (): string[] =>
    ['splash-kept', 'splash-cut-short'].filter(
      (id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null,
    );

  test.each([
    ['a page finished at 2 s', 2000, 3000],
    ['a page finished at 8 s', 8000, 0],
  ])('%s: "splash-kept" with the tab bar, nothing before', (_case, pageAt, after) => {
    renderApp(<WebNavigationAndroidComponent url="https://news.example.com/news" />);
    act(() => jest.advanceTimersByTime(pageAt));
    act(() => latestController().finishPage('https://news.example.com/news'));
    if (after > 0) {
      expect(mark()).toEqual([]);
      act(() => jest.advanceTimersByTime(after));
    }
    expect(screen.getAllByRole('tab').length).toBeGreaterThan(0);
    expect(mark()).toEqual(['splash-kept']);
    // Out of TalkBack's way: nothing to read or press.
    expect(screen.getByTestId('splash-kept').props).not.toHaveProperty('accessibilityRole');
  });
});
