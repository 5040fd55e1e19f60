import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';

import { appDataOf } from '../../../../test/fakes/app-data';
import { renderApp } from '../../../../test/render';
import { type AppData, TabPageData } from '../../data/model-data/AppData.model';
import * as iconData from '../../data/tab-icon-data';
import { TabIcon } from './tab-icon.component';

const base64 = (text: string | Uint8Array) => Buffer.from(text).toString('base64');
const PREFIX = 'data:image/svg+xml;base64,';
const STROKED =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 12" fill="none" color="red" stroke="currentColor" stroke-width="2"><path d="M2 2h20"/></svg>';

let appData: AppData;
function render(ui: ReactElement, data = appData) {
  return renderApp(ui, { appData: data });
}

let log: jest.SpyInstance;
beforeEach(() => {
  appData = appDataOf({ iconColor: '#1A2B3C' });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('TabIcon', () => {
  test.each([
    // selected, the opaque tint, its alpha on the whole view
    [true, 'rgba(26, 43, 60, 1)', 0.6], // shade 500
    [false, 'rgba(26, 43, 60, 1)', 0.302], // shade 200
  ])(
    'selected %s: an expo-image view of the document, tinted opaque, with the alpha on the view',
    (isSelected, tint, opacity) => {
      render(<TabIcon fileUrl={PREFIX + base64(STROKED)} isSelected={isSelected} />);
      const image = screen.UNSAFE_getByType(Image);
      expect(image.props).toMatchObject({
        source: { uri: PREFIX + base64(STROKED) },
        tintColor: tint,
        contentFit: 'contain',
        accessible: false,
      });
      expect(image.props.style).toEqual([
        { width: 20, height: 20 },
        { opacity: expect.closeTo(opacity, 3) },
      ]);
      expect(log).not.toHaveBeenCalled();
    },
  );

  test('plain Base64 without a root fill is handed to the view as a data address with one', () => {
    render(<TabIcon fileUrl={base64('<svg viewBox="0 0 1 1"/>')} isSelected />);
    const { uri } = screen.UNSAFE_getByType(Image).props.source as { uri: string };
    expect(uri.startsWith(PREFIX)).toBe(true);
    expect(Buffer.from(uri.slice(PREFIX.length), 'base64').toString()).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" fill="#000" color="#000" *viewBox="0 0 1 1"\/>$/,
    );
  });

  test('bad icon data keeps an empty 20 x 20 space and logs one line per configuration', () => {
    const { rerender, unmount } = render(<TabIcon fileUrl="%%%%" isSelected />);
    expect(screen.getByTestId('tab-icon-placeholder')).toHaveStyle({ width: 20, height: 20 });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    rerender(<TabIcon fileUrl="%%%%" isSelected={false} />);
    unmount();
    render(<TabIcon fileUrl="%%%%" isSelected />);
    const line =
      'Tab icon not shown: icon data is not usable: Malformed Base64: unexpected character at offset 0';
    expect(log.mock.calls).toEqual([[line]]);
    // Another configuration is another document: its icons are judged (and logged) afresh.
    render(<TabIcon fileUrl="%%%%" isSelected />, appDataOf({ iconColor: '#1A2B3C' }));
    expect(log.mock.calls).toEqual([[line], [line]]);
  });

  test('an icon the image view cannot draw after all is logged once', () => {
    render(<TabIcon fileUrl={base64(STROKED)} isSelected />);
    const image = screen.UNSAFE_getByType(Image);
    act(() => {
      image.props.onError({ error: 'Cannot load SVG from stream' });
      image.props.onError({ error: 'Cannot load SVG from stream' });
    });
    expect(log.mock.calls).toEqual([
      ['Tab icon not shown: the image view could not draw it: Cannot load SVG from stream'],
    ]);
  });

  test('icon data is decoded once per configuration, however often the icons are drawn', () => {
    const decode = jest.spyOn(iconData, 'decodeTabIcon');
    const fileUrl = base64(STROKED.replace('M2 2', 'M3 3'));
    const { rerender } = render(<TabIcon fileUrl={fileUrl} isSelected />);
    for (const isSelected of [false, true, false]) {
      rerender(<TabIcon fileUrl={fileUrl} isSelected={isSelected} />);
    }
    render(<TabIcon fileUrl={fileUrl} isSelected />);
    expect(decode).toHaveBeenCalledTimes(1);
    decode.mockRestore();
  });

  test('no icon data draws nothing and takes no space', () => {
    render(<TabIcon fileUrl={null} isSelected />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('TabPageData.getIconImage', () => {
  test('gives the tab icon in the tint of its state', () => {
    const tab = new TabPageData('Home', 'https://example.com/', base64(STROKED));
    expect(tab.getIconImage(true)).toEqual(<TabIcon fileUrl={base64(STROKED)} isSelected />);
    expect(tab.getIconImage(false)).toEqual(
      <TabIcon fileUrl={base64(STROKED)} isSelected={false} />,
    );
  });

  test('gives null for a tab without an icon', () => {
    expect(new TabPageData('Home', 'https://example.com/', null).getIconImage(true)).toBeNull();
  });
});
