import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { resolveAppColors } from '../../data/app-colors';
import { drawnColors } from '../../data/drawn-colors';
import { Utils } from '../../data/Utils';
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

test('a dialog draws its button text in the colour the checker computes, on its white surface', () => {
  // Six digits give the swatch alpha 0; the button shows it opaque.
  const colors = resolveAppColors({
    navbarBgColor: '#FFFFFF',
    iconColor: '#1A2B3C',
    getPrimaryColor: () => Utils.convertToMaterialColor('#1A2B3C'),
  });
  const key = new GlobalKey<NavigatorState>();
  render(
    <AppShell
      navigatorKey={key}
      title="News"
      theme={{ primary: colors.primary, colors }}
      home={<Text>Home</Text>}
      themeAnimationDuration={200}
      supportedLocales={['en-US']}
    />,
  );
  const retry = { label: 'Retry', onPressed: () => {} };
  act(() => key.currentState?.showDialog({ title: 'Offline', content: 'x', actions: [retry] }));

  const drawn = drawnColors(colors);
  expect(screen.getByText('Retry')).toHaveStyle({ color: Utils.toColorString(drawn.dialogButton) });
  const surface = screen.UNSAFE_getByProps({ role: 'alertdialog' });
  expect(StyleSheet.flatten(surface.props.style)).toMatchObject({
    backgroundColor: Utils.toColorString(drawn.dialog),
  });
  expect(Utils.toColorString(drawn.dialogButton)).toBe('rgba(26, 43, 60, 1)');
});
