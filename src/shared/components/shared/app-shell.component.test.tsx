import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { fallbackTheme } from '../../theme';
import { GlobalKey, type NavigatorState } from '../../navigator';
import { AppShell } from './app-shell.component';

function shell(key: GlobalKey<NavigatorState>, page: string): ReactElement {
  return (
    <AppShell
      navigatorKey={key}
      title="News"
      theme={fallbackTheme}
      home={<Text>{page}</Text>}
      themeAnimationDuration={200}
      supportedLocales={['en-US']}
    />
  );
}

function Wrapped({ children }: { children: ReactElement }): ReactElement {
  return children;
}

test('dialogs stay open when one shell gives way to another with the same key', () => {
  const key = new GlobalKey<NavigatorState>();
  const view = render(<View>{shell(key, 'Could not load')}</View>);
  act(() =>
    key.currentState?.showDialog({ title: 'No Internet Connection', content: 'x', actions: [] }),
  );
  // A different element at the root: the old shell unmounts and a new one mounts.
  view.rerender(
    <View>
      <Wrapped>{shell(key, 'Home')}</Wrapped>
    </View>,
  );
  expect(screen.getByText('Home', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
});
