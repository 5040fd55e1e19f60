import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { appDataOf, squareIcon } from '../../../../test/fakes/app-data';
import { renderApp } from '../../../../test/render';
import { type AppData, TabPageData } from '../../data/model-data/AppData.model';
import { MIN_TAB_TARGET as MIN_TARGET } from '../../data/tab-bar-limit';
import { lineCount } from '../../data/text-fit';
import {
  BottomNavigationComponent,
  navbarItemBoxes,
  navbarItemWidth,
  tabTargetSlack,
} from './bottom-navigation.component';

// The setting read from the system is false again for the next test.
afterEach(() => jest.mocked(AccessibilityInfo.isHighTextContrastEnabled).mockResolvedValue(false));

const HOME = 'https://news.example.com/news';
const SPORT = 'https://news.example.com/news/sport';
const ABOUT = 'https://news.example.com/news/about';

const SELECTED_LABEL = 'rgba(26, 43, 60, 1)';
const UNSELECTED_LABEL = 'rgba(26, 43, 60, 0.4)';
const SHADE_500 = 'rgba(26, 43, 60, 0.6)';
const SHADE_200 = 'rgba(26, 43, 60, 0.302)';

function tabs(...items: [string, string, string | null][]): TabPageData[] {
  return items.map(([label, url, fileUrl]) => new TabPageData(label, url, fileUrl));
}

const threeTabs = () =>
  tabs(['Home', HOME, squareIcon], ['Sport', SPORT, squareIcon], ['About', ABOUT, null]);

function tab(name: string) {
  return screen.getByRole('tab', { name });
}

/** The colour a tab's icon comes out in: the view's opaque tint at the view's opacity. */
function tint(name: string): unknown {
  const image = within(tab(name)).UNSAFE_queryByType(Image);
  if (image === null) return undefined;
  const { opacity } = StyleSheet.flatten(image.props.style) as { opacity: number };
  const tintColor = image.props.tintColor as string;
  return tintColor.replace(/, 1\)$/, `, ${Number(opacity.toFixed(3))})`);
}

function screenWidth(width: number): void {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 640, scale: 2, fontScale: 1 });
}

/** Taps a tab and lets the fill animation run to its end. */
function press(element: ReturnType<typeof tab>): void {
  fireEvent.press(element);
  act(() => jest.advanceTimersByTime(300));
}

let appData: AppData;
function render(ui: ReactElement) {
  return renderApp(ui, { appData });
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  appData = appDataOf({ navbarBgColor: '#0D47A1', iconColor: '#1A2B3C' });
  screenWidth(360);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('no tabs: an invisible box 1 high and nothing to tap', () => {
  render(<BottomNavigationComponent tabs={[]} onTap={jest.fn()} />);
  expect(screen.getByTestId('bottom-navigation-empty')).toHaveStyle({ height: 1 });
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
  expect(screen.getByTestId('bottom-navigation-empty').props.style).not.toHaveProperty(
    'backgroundColor',
  );
});

test('one tab is shown as selected from the start', () => {
  render(<BottomNavigationComponent tabs={tabs(['Home', HOME, squareIcon])} onTap={jest.fn()} />);
  expect(screen.getAllByRole('tab')).toHaveLength(1);
  expect(tab('Home')).toBeSelected();
  expect(tint('Home')).toBe(SHADE_500);
});

test('a 30-tab document draws 7 tabs, 48 dp each on a 360 dp phone, and names the rest once', () => {
  const thirty = Array.from({ length: 30 }, (_, i) => `Tab ${i + 1}`);
  const onTap = jest.fn();
  const view = render(
    <BottomNavigationComponent
      tabs={tabs(
        ...thirty.map((label): [string, string, null] => [label, `${HOME}/${label}`, null]),
      )}
      onTap={onTap}
    />,
  );
  expect(screen.getAllByRole('tab')).toHaveLength(7);
  expect(screen.getByRole('tab', { name: 'Tab 7' })).toBeOnTheScreen();
  expect(screen.queryByRole('tab', { name: 'Tab 8' })).toBeNull();
  press(tab('Tab 7'));
  expect(onTap).toHaveBeenCalledWith(`${HOME}/Tab 7`);
  // 360 / 7 - 24 leaves a box under 48 dp: its touch area reaches out to 48.
  const width = navbarItemWidth(360, 7)!;
  expect(width + 2 * tabTargetSlack(width).horizontal).toBe(MIN_TARGET);

  // A rebuild with an equal list writes no second line.
  view.rerender(
    <BottomNavigationComponent
      tabs={tabs(
        ...thirty.map((label): [string, string, null] => [label, `${HOME}/${label}`, null]),
      )}
      onTap={onTap}
    />,
  );
  const lines = log.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('Tab bar'));
  expect(lines).toEqual([
    'Tab bar: 30 tabs, only the first 7 fit; left out: ' +
      thirty
        .slice(7)
        .map((label, i) => `${i + 8} "${label}"`)
        .join(', '),
  ]);
});

test('the bar: items in tab order on the bar colour, the first selected', () => {
  render(<BottomNavigationComponent tabs={threeTabs()} onTap={jest.fn()} />);
  expect(screen.getByTestId('bottom-navigation')).toHaveStyle({
    backgroundColor: 'rgba(13, 71, 161, 1)',
    borderRadius: 10,
    margin: 0,
    paddingTop: 2,
    paddingBottom: 2,
    paddingHorizontal: 8,
    elevation: 0,
  });
  expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/./).props.children)).toEqual([
    'Home',
    'Sport',
    'About',
  ]);
  expect(screen.getAllByRole('tab', { selected: true })).toEqual([tab('Home')]);
  expect(within(tab('Home')).getByText('Home')).toHaveStyle({
    color: SELECTED_LABEL,
    fontSize: 11,
  });
  expect(within(tab('Sport')).getByText('Sport')).toHaveStyle({ color: UNSELECTED_LABEL });
  // At large font scales a label grows to twice its size where its words fit, on two lines.
  expect(within(tab('Home')).getByText('Home').props).toMatchObject({
    numberOfLines: 2,
    ellipsizeMode: 'tail',
    maxFontSizeMultiplier: 2,
  });
  // A tab without an icon shows its label only.
  expect(within(tab('About')).UNSAFE_queryAllByType(Image)).toHaveLength(0);
  expect(within(tab('About')).queryByTestId('tab-icon-placeholder')).toBeNull();
});

test('a tap on tab k passes its address on before the redraw, then k shows as selected', () => {
  const seenAtTap: unknown[] = [];
  const onTap = jest.fn(() => {
    const selected = screen.getByRole('tab', { selected: true });
    seenAtTap.push(within(selected).getByText(/./).props.children);
  });
  render(<BottomNavigationComponent tabs={threeTabs()} onTap={onTap} />);

  press(tab('Sport'));

  expect(onTap.mock.calls).toEqual([[SPORT]]);
  expect(seenAtTap).toEqual(['Home']);
  expect(tab('Sport')).toBeSelected();
  expect(tab('Home')).not.toBeSelected();
  expect([tint('Sport'), tint('Home')]).toEqual([SHADE_500, SHADE_200]);
  expect(within(tab('Sport')).getByText('Sport')).toHaveStyle({ color: SELECTED_LABEL });
  expect(within(tab('Home')).getByText('Home')).toHaveStyle({ color: UNSELECTED_LABEL });
});

test('the selected box takes the bar colour as its fill, animated over 300 ms', () => {
  render(<BottomNavigationComponent tabs={threeTabs()} onTap={jest.fn()} />);
  const fill = (index: number) =>
    StyleSheet.flatten(screen.getAllByTestId('tab-item-box')[index]!.props.style).backgroundColor;
  expect([fill(0), fill(1)]).toEqual(['rgba(13, 71, 161, 1)', 'rgba(13, 71, 161, 0)']);

  fireEvent.press(tab('Sport'));
  act(() => jest.advanceTimersByTime(150));
  const halfway = [fill(0), fill(1)];
  act(() => jest.advanceTimersByTime(150));
  expect(halfway).not.toContain('rgba(13, 71, 161, 1)');
  expect(halfway).not.toContain('rgba(13, 71, 161, 0)');
  expect([fill(0), fill(1)]).toEqual(['rgba(13, 71, 161, 0)', 'rgba(13, 71, 161, 1)']);
});

test('a tap on the selected tab passes its address on again', () => {
  const onTap = jest.fn();
  render(<BottomNavigationComponent tabs={threeTabs()} onTap={onTap} />);
  press(tab('Home'));
  press(tab('Home'));
  expect(onTap.mock.calls).toEqual([[HOME], [HOME]]);
  expect(tab('Home')).toBeSelected();
});

test('two tabs with the same label, address and icon stay distinct', () => {
  const onTap = jest.fn();
  render(
    <BottomNavigationComponent
      tabs={tabs(['News', HOME, squareIcon], ['News', HOME, squareIcon])}
      onTap={onTap}
    />,
  );
  const [first, second] = screen.getAllByRole('tab', { name: 'News' });
  press(second!);
  expect(onTap.mock.calls).toEqual([[HOME]]);
  expect(second).toBeSelected();
  expect(first).not.toBeSelected();
});

test('the selection survives rebuilds with a fresh list, and equal tabs do not redraw the bar', () => {
  const onTap = jest.fn();
  const icons = jest.spyOn(TabPageData.prototype, 'getIconImage');
  const { rerender } = render(<BottomNavigationComponent tabs={threeTabs()} onTap={onTap} />);
  press(tab('Sport'));
  const builds = icons.mock.calls.length;

  // The web screen rebuilds on every progress event with a new, equal list.
  rerender(<BottomNavigationComponent tabs={threeTabs()} onTap={onTap} />);
  rerender(<BottomNavigationComponent tabs={threeTabs()} onTap={onTap} />);
  expect(icons).toHaveBeenCalledTimes(builds);
  expect(tab('Sport')).toBeSelected();

  // A new callback redraws the bar, and the selection stays; the new callback is the one called.
  const next = jest.fn();
  rerender(<BottomNavigationComponent tabs={threeTabs()} onTap={next} />);
  expect(icons.mock.calls.length).toBeGreaterThan(builds);
  expect(tab('Sport')).toBeSelected();
  press(tab('About'));
  expect(next.mock.calls).toEqual([[ABOUT]]);
  expect(onTap.mock.calls).toEqual([[SPORT]]);
});

test.each([
  [360, 4, 66],
  [360, 3, 96],
  [411, 1, 387],
  // One tab or more for every 24 of width: the items share the width evenly.
  [96, 4, null],
  [80, 4, null],
])('on a screen %i wide with %i tabs each item box is %p wide', (width, count, expected) => {
  expect(navbarItemWidth(width, count)).toBe(expected);
});

test.each<[number, ViewStyle]>([
  [360, { width: 66 }],
  [80, { alignSelf: 'stretch' }],
])('item boxes on a screen %i wide with 4 tabs', (width, size) => {
  screenWidth(width);
  const four = tabs(['A', HOME, null], ['B', SPORT, null], ['C', ABOUT, null], ['D', HOME, null]);
  render(<BottomNavigationComponent tabs={four} onTap={jest.fn()} />);
  const boxes = screen.getAllByTestId('tab-item-box');
  expect(boxes).toHaveLength(4);
  for (const box of boxes) {
    expect(box).toHaveStyle({ ...size, borderRadius: 8 });
    if (!('width' in size)) expect(box).not.toHaveStyle({ width: -4 });
  }
  // Each box has an inset of 4 around the icon and label; the tab clips its ripple to the box.
  expect(screen.getAllByRole('tab')[0]).toHaveStyle({
    padding: 4,
    borderRadius: 8,
    overflow: 'hidden',
  });
});

// The drawn box is 40 high: Android's hitSlop makes the touch area 48 x 48 at least.
test.each<[number, number, number]>([
  [360, 4, 0],
  [360, 6, 6],
  [240, 6, 16],
])(
  'a %i-wide screen with %i tabs: a 48 x 48 target, %i more on each side',
  (width, count, side) => {
    screenWidth(width);
    // Labels narrow enough for the boxes: the boxes keep the width the rule gives them.
    const items = tabs(
      ...Array.from({ length: count }, (): [string, string, null] => ['i', HOME, null]),
    );
    render(<BottomNavigationComponent tabs={items} onTap={jest.fn()} />);
    const itemWidth = navbarItemWidth(width, count);
    expect(tabTargetSlack(itemWidth)).toEqual({ vertical: 4, horizontal: side });
    for (const element of screen.getAllByRole('tab')) {
      const { hitSlop } = element.props as {
        hitSlop: { top: number; bottom: number; left: number; right: number };
      };
      expect(40 + hitSlop.top + hitSlop.bottom).toBeGreaterThanOrEqual(MIN_TARGET);
      expect(itemWidth! + hitSlop.left + hitSlop.right).toBeGreaterThanOrEqual(MIN_TARGET);
    }
  },
);

// A box is widened where a label's widest word would not fit at its designed size, up to the
// item's share of the bar, and the label's size follows: words are never cut ("Ho|me").
test.each<[string, number, string[], number | null, string, number]>([
  // "News" is wide (N, w): 2x would not fit the 58 inside a 66 box.
  ['a phone, 4 short labels', 360, ['Home', 'Sport', 'News', 'About'], 66, 'News', 1.7],
  ['a phone, 3 tabs: twice the size', 360, ['Home', 'Sport', 'About'], 96, 'Home', 2],
  // 206 wide is a 412-wide phone's browser zoomed to 200 %: 27.5 by the rule, too narrow for
  // "About" (34.45 bold, and the inset of 4 on each side).
  [
    'zoomed to 200 %: widened for the words',
    206,
    ['Home', 'Sport', 'News', 'About'],
    42.45,
    'About',
    1,
  ],
  // "Downloads" does not fit even in the item's share (47.5): drawn smaller, whole.
  [
    'zoomed, a long word: its share, and a smaller label',
    206,
    ['Home', 'Sport', 'Downloads', 'About'],
    47.5,
    'Downloads',
    0.6,
  ],
  [
    'a long word on a phone: widened, and it does not grow',
    360,
    ['Home', 'Settings', 'Downloads', 'About'],
    73.58,
    'Downloads',
    1,
  ],
])('%s', (_name, width, labels, boxWidth, checked, scale) => {
  screenWidth(width);
  const boxes = navbarItemBoxes(width, labels);
  expect(boxes.width === null ? null : Math.round(boxes.width * 100) / 100).toBe(boxWidth);
  render(
    <BottomNavigationComponent
      tabs={tabs(...labels.map((l): [string, string, null] => [l, HOME, null]))}
      onTap={jest.fn()}
    />,
  );
  const label = within(tab(checked)).getByText(checked);
  const { fontSize } = StyleSheet.flatten(label.props.style) as { fontSize: number };
  const multiplier = label.props.maxFontSizeMultiplier as number;
  expect(Math.round((fontSize / 11) * multiplier * 100) / 100).toBe(scale);
  // At the most it may grow to, every word of every label still fits its box whole.
  for (const text of labels) {
    const drawn = within(tab(text)).getByText(text);
    const size = (StyleSheet.flatten(drawn.props.style) as { fontSize: number }).fontSize;
    expect(
      lineCount(text, boxes.labelWidth, size * drawn.props.maxFontSizeMultiplier, true),
    ).toBeLessThanOrEqual(2);
  }
});

test('TalkBack reaches each tab by role and name, inside the tab list, with its selected state', () => {
  render(<BottomNavigationComponent tabs={threeTabs()} onTap={jest.fn()} />);
  // The list is a container, not one element of its own: an accessible container would merge its
  // tabs into one on Android.
  const list = screen.getByTestId('bottom-navigation');
  expect(list.props).toMatchObject({ accessibilityRole: 'tablist' });
  expect(list.props.accessible).toBeUndefined();
  expect(
    within(list)
      .getAllByRole('tab')
      .map((t) => t.props.accessibilityState?.selected),
  ).toEqual([true, false, false]);
  expect(within(list).getByRole('tab', { name: 'Sport', selected: false })).toBeTruthy();
});

// Dark icons (#1A2B3C) on a dark blue bar (#0D47A1) read 1.67:1: asked for more contrast, every
// label and icon takes a lighter shade of the icon colour that reads on the bar (4.66:1 and 3.68:1).
test('more contrast: every label and icon readable on the bar, the selected one bold and underlined', async () => {
  jest.mocked(AccessibilityInfo.isHighTextContrastEnabled).mockResolvedValue(true);
  render(<BottomNavigationComponent tabs={threeTabs()} onTap={jest.fn()} />);
  await act(async () => {});
  for (const name of ['Home', 'Sport']) {
    expect(within(tab(name)).getByText(name)).toHaveStyle({ color: 'rgba(186, 191, 197, 1)' });
    expect(tint(name)).toBe('rgba(163, 170, 177, 1)');
  }
  expect(within(tab('Home')).getByText('Home')).toHaveStyle({ fontWeight: '700' });
  expect(within(tab('Sport')).getByText('Sport')).not.toHaveStyle({ fontWeight: '700' });
  // The selected tab, and it alone, has a line under its label, in the label's colour.
  expect(within(tab('Home')).getByTestId('tab-selected-mark')).toHaveStyle({
    borderTopWidth: 2,
    borderColor: 'rgba(186, 191, 197, 1)',
  });
  expect(screen.getAllByTestId('tab-selected-mark')).toHaveLength(1);
  press(tab('Sport'));
  expect(within(tab('Sport')).getByTestId('tab-selected-mark')).toBeTruthy();
  expect(within(tab('Home')).queryByTestId('tab-selected-mark')).toBeNull();
});

test('the default look has no line under the selected tab', () => {
  render(<BottomNavigationComponent tabs={threeTabs()} onTap={jest.fn()} />);
  expect(screen.queryByTestId('tab-selected-mark')).toBeNull();
  expect(within(tab('Home')).getByText('Home')).not.toHaveStyle({ fontWeight: '700' });
});

test('bad icon data gives an empty space and one log line per tab, never a crash', () => {
  render(
    <BottomNavigationComponent
      tabs={tabs(
        ['Text', HOME, 'data:image/svg+xml;base64,not base64!'],
        ['Bytes', SPORT, Buffer.from([0xc3, 0x28]).toString('base64')],
        ['Html', ABOUT, Buffer.from('<html/>').toString('base64')],
      )}
      onTap={jest.fn()}
    />,
  );
  press(tab('Bytes'));
  for (const name of ['Text', 'Bytes', 'Html']) {
    expect(within(tab(name)).getByTestId('tab-icon-placeholder')).toBeTruthy();
  }
  expect(log.mock.calls.map(([line]) => line)).toEqual([
    expect.stringMatching(/^Tab icon not shown: .*Malformed Base64/),
    expect.stringMatching(/^Tab icon not shown: .*Malformed UTF-8/),
    expect.stringMatching(/^Tab icon not shown: .*not an SVG document/),
  ]);
});

test('a colour text that does not convert gives black on a white bar', () => {
  appData = appDataOf({ navbarBgColor: 'dark blue', iconColor: '#1A2B3C' });
  render(<BottomNavigationComponent tabs={threeTabs()} onTap={jest.fn()} />);
  expect(screen.getByTestId('bottom-navigation')).toHaveStyle({
    backgroundColor: 'rgba(255, 255, 255, 1)',
  });
  expect(within(tab('Home')).getByText('Home')).toHaveStyle({ color: 'rgba(0, 0, 0, 1)' });
  expect(within(tab('Sport')).getByText('Sport')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.4)' });
  expect([tint('Home'), tint('Sport')]).toEqual(['rgba(0, 0, 0, 0.6)', 'rgba(0, 0, 0, 0.302)']);
  expect(log.mock.calls).toEqual([
    ['Invalid colour text in navbarBgColor: "dark blue"; using black on a white bar'],
  ]);
});
