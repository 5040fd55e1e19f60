import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { G, Mask, Rect } from 'react-native-svg';

import { appDataOf } from '../../../../test/fakes/app-data';
import { renderApp } from '../../../../test/render';
import { type AppData, TabPageData } from '../../data/model-data/AppData.model';
import { decodeTabIcon, decodeTabIconCached, fitTransform, TabIcon } from './tab-icon.component';

const base64 = (text: string | Uint8Array) => Buffer.from(text).toString('base64');
const PREFIX = 'data:image/svg+xml;base64,';
const STROKED =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 12" fill="none" stroke="red" stroke-width="2"><path d="M2 2h20"/></svg>';

let appData: AppData;
function render(ui: ReactElement) {
  return renderApp(ui, { appData });
}

let log: jest.SpyInstance;
beforeEach(() => {
  appData = appDataOf({ iconColor: '#1A2B3C' });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('decodeTabIcon', () => {
  test.each([
    ['a data URL', PREFIX + base64(STROKED)],
    ['plain Base64', base64(STROKED)],
    ['an XML declaration and a comment first', base64(`<?xml version="1.0"?><!-- x -->${STROKED}`)],
  ])('reads %s', (_, data) => {
    const icon = decodeTabIcon(data);
    expect(icon).toMatchObject({ kind: 'drawing', viewBox: [0, 0, 24, 12] });
    if (icon.kind !== 'drawing') throw new Error('not drawn');
    // Presentation attributes of the root are inherited; its placement attributes are not.
    expect(icon.rootProps).toEqual({ fill: 'none', stroke: 'red', strokeWidth: 2 });
    expect(icon.content).toHaveLength(1);
  });

  test('without a viewBox the width and height give the box', () => {
    const icon = decodeTabIcon(
      base64('<svg width="32px" height="16"><rect width="1" height="1"/></svg>'),
    );
    expect(icon).toMatchObject({ kind: 'drawing', viewBox: [0, 0, 32, 16] });
  });

  test.each([
    // The prefix counts only in its exact form; otherwise the whole text must be Base64.
    [
      'a prefix in another case',
      'DATA:image/svg+xml;base64,' + base64(STROKED),
      'Malformed Base64',
    ],
    ['the prefix further in', ' ' + PREFIX + base64(STROKED), 'Malformed Base64'],
    ['text that is not Base64', 'not an icon', 'Malformed Base64'],
    ['Base64 with white space', base64(STROKED).replace(/(.{8})/, '$1 '), 'Malformed Base64'],
    [
      'bytes that are not UTF-8',
      base64(Uint8Array.from([0x3c, 0x73, 0xff, 0x3e])),
      'Malformed UTF-8',
    ],
    ['text without markup', base64('hello'), 'it has no markup'],
    ['another document type', base64('<html><body/></html>'), 'its root element is <html>'],
    [
      'broken markup',
      base64('<svg viewBox="0 0 1 1"><path</svg>'),
      'not an SVG document: Expected >',
    ],
    ['an SVG without a size', base64('<svg><path d="M0 0h1"/></svg>'), 'no usable viewBox or size'],
    ['an empty viewBox', base64('<svg viewBox="0 0 0 24"/>'), 'no usable viewBox or size'],
  ])('rejects %s', (_, data, reason) => {
    const icon = decodeTabIcon(data);
    expect(icon.kind).toBe('unusable');
    if (icon.kind !== 'unusable') throw new Error('drawn');
    expect(icon.reason).toContain(reason);
    expect(icon.reason).not.toContain('\n');
  });

  test('each distinct icon text is decoded once per run', () => {
    const data = PREFIX + base64(STROKED.replace('M2 2', 'M3 3'));
    expect(decodeTabIconCached(data)).toBe(decodeTabIconCached(data));
  });
});

test.each([
  // viewBox, expected transform: scaled to fit the 20 x 20 box and centred
  [[0, 0, 24, 24], 'translate(0 0) scale(0.8333333333333334)'],
  [[0, 0, 40, 20], 'translate(0 5) scale(0.5)'],
  [[0, 0, 10, 40], 'translate(7.5 0) scale(0.5)'],
  [[-5, 10, 10, 10], 'translate(10 -20) scale(2)'],
] as const)('fitTransform(%j)', (viewBox, transform) => {
  expect(fitTransform(viewBox)).toBe(transform);
});

describe('TabIcon', () => {
  test.each([
    [true, 'rgba(26, 43, 60, 0.6)'], // shade 500
    [false, 'rgba(26, 43, 60, 0.302)'], // shade 200
  ])('selected %s: the drawing is an alpha mask over a square of the tint', (isSelected, tint) => {
    render(<TabIcon fileUrl={PREFIX + base64(STROKED)} isSelected={isSelected} />);
    const mask = screen.UNSAFE_getByType(Mask);
    expect(mask.props.style).toEqual({ maskType: 'alpha' });
    const rect = screen.UNSAFE_getByType(Rect);
    expect(rect.props).toMatchObject({ width: 20, height: 20, fill: tint });
    expect(rect.props.mask).toBe(`url(#${mask.props.id})`);
    // The document's content is drawn inside the mask, fitted and with the root's attributes.
    const groups = screen.UNSAFE_getAllByType(G).map((g) => g.props as Record<string, unknown>);
    const fit = groups.findIndex((g) => g.transform !== undefined);
    expect(groups[fit]!.transform).toBe('translate(0 5) scale(0.8333333333333334)');
    const { fill, stroke, viewBox } = groups[fit + 1]!;
    expect({ fill, stroke, viewBox }).toEqual({ fill: 'none', stroke: 'red', viewBox: undefined });
    expect(log).not.toHaveBeenCalled();
  });

  test('two icons on one screen use different mask ids', () => {
    render(
      <>
        <TabIcon fileUrl={base64(STROKED)} isSelected />
        <TabIcon fileUrl={base64(STROKED)} isSelected={false} />
      </>,
    );
    const [a, b] = screen.UNSAFE_getAllByType(Mask);
    expect(a!.props.id).not.toBe(b!.props.id);
  });

  test('bad icon data keeps an empty 20 x 20 space and logs one line, also across rebuilds', () => {
    const { rerender } = render(<TabIcon fileUrl="%%%%" isSelected />);
    expect(screen.getByTestId('tab-icon-placeholder')).toHaveStyle({ width: 20, height: 20 });
    expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
    rerender(<TabIcon fileUrl="%%%%" isSelected={false} />);
    rerender(<TabIcon fileUrl="%%%%" isSelected />);
    expect(log.mock.calls).toEqual([
      [
        'Tab icon not shown: icon data is not usable: Malformed Base64: unexpected character at offset 0',
      ],
    ]);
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
