import { screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { StyleSheet, type ViewStyle } from 'react-native';

import { appDataOf } from '../../../../test/fakes/app-data';
import { renderApp } from '../../../../test/render';
import { themeColors } from '../../theme';
import { imageAspectRatio, SplashScreenComponent } from './SplashScreen.component';

/** A rendered host element as `toJSON` gives it. */
interface HostJson {
  props: { style?: unknown; testID?: string };
  children: (HostJson | string)[] | null;
}

afterEach(() => jest.restoreAllMocks());

test('the logo above the configured title, on white, covering its parent', () => {
  renderApp(<SplashScreenComponent />, { appData: appDataOf({ title: 'Daily News' }) });

  const area = screen.toJSON() as HostJson;
  expect(StyleSheet.flatten(area.props.style as ViewStyle)).toEqual({
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: themeColors.surface,
    padding: 10,
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'center',
  });
  // The logo, then a gap 16 high, then the title.
  const [logo, gap, title] = area.children as HostJson[];
  expect(logo!.props.testID).toBe('splash-logo');
  // Decorative: TalkBack reads the title, not the logo.
  const image = screen.getByTestId('splash-logo', { includeHiddenElements: true });
  expect(image).toHaveStyle({ width: 200, height: 200 });
  expect(image.props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
  expect(screen.queryByRole('image')).toBeNull();
  expect(StyleSheet.flatten(gap!.props.style as ViewStyle)).toEqual({ height: 16 });
  expect(title!.children).toEqual(['Daily News']);
  expect(screen.getByText('Daily News')).toHaveStyle({ fontSize: 24, fontWeight: '700' });
});

test('a long title wraps onto at most three lines, then ends in an ellipsis', () => {
  const title = 'A title far too long to stand on one line of a phone screen, even a wide one';
  renderApp(<SplashScreenComponent title={title} />, { appData: null });
  const text = screen.getByText(title);
  expect(text.props.numberOfLines).toBe(3);
  expect(text.props.ellipsizeMode).toBe('tail');
});

test('an empty title shows the logo and the gap only', () => {
  renderApp(<SplashScreenComponent />, { appData: appDataOf({ title: '' }) });
  expect(screen.getByTestId('splash-logo', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.queryByText(/./)).toBeNull();
});

test.each([
  [{ width: 600, height: 300 }, 2],
  [{ width: 300, height: 600 }, 0.5],
  [{ width: 0, height: 0 }, 1],
  [{ width: null, height: null }, 1],
])('the logo height follows the image proportions: %j gives %p', (size, ratio) => {
  jest
    .spyOn(Asset, 'fromModule')
    .mockReturnValue(
      Object.assign(new Asset({ name: 'logo', type: 'png', uri: 'logo.png' }), size),
    );
  expect(imageAspectRatio(1)).toBe(ratio);
});

test('an image missing from the registry keeps a square', () => {
  jest.spyOn(Asset, 'fromModule').mockImplementation(() => {
    throw new Error('Module "7" is missing from the asset registry');
  });
  expect(imageAspectRatio(7)).toBe(1);
});
