// The floating bottom tab bar: one item per configured tab, an icon above a label. A tap marks
// the tab as selected and hands its address to the web screen.
//
// The selection persists for as long as the bar stays mounted, and only taps change it: it starts
// at the first tab each time the bar is added. The component is memoised: the web screen rebuilds
// it on every progress event with a fresh but equal tab list, and that does not re-render the
// bar. Pass a stable `onTap`. Each item is memoised too: a tap redraws the two items whose
// selection changed.

import { memo, useEffect, useMemo, useRef, type JSX, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  positionInSet,
  touchTarget,
  useForcedColors,
  useMoreContrast,
} from '../../../platform/accessibility';
import { useAppData } from '../../app-data-context';
import { resolveAppColors, tabLabelColor, type AppColors } from '../../data/app-colors';
import type { TabPageData } from '../../data/model-data/AppData.model';
import { drawnTabs, MAX_DRAWN_TABS, MIN_TAB_TARGET } from '../../data/tab-bar-limit';
import { Utils, withAlpha } from '../../data/Utils';
import { State, useWidgetState } from '../../react-bridge';
import { TabItemFill } from './tab-item-fill.component';
// Loaded for its side effect too: it supplies `TabPageData.getIconImage` with its drawing.
import './tab-icon.component';

/** The selection when the bar is first shown: the first tab. */
const INITIAL_INDEX = 0;
const ITEM_WIDTH_MARGIN = 24;
const RIPPLE_ALPHA = 0x1f;
/** The inset around an item's icon and label. */
const ITEM_INSET = 4;
/** The least touch target, in dp, on either side. */
export const MIN_TARGET = MIN_TAB_TARGET;
/** The item box's drawn height at the default font scale: inset 4, icon 20, label line, inset 4. */
const DRAWN_ITEM_HEIGHT = 40;
/** The thickness of the line under the selected tab's label, where colour alone does not tell. */
const MARK_WIDTH = 2;
/** Labels grow with the system font scale up to one and a half times, on two lines at most. */
const LABEL_MAX_FONT_SCALE = 1.5;

/**
 * How far a tab's touch area reaches beyond its drawn box on each side, so that it is at least
 * 48 x 48: the bar looks as before, the target is taller (and wider where boxes are narrow).
 */
export function tabTargetSlack(itemWidth: number | null): { vertical: number; horizontal: number } {
  const horizontal = itemWidth === null ? 0 : Math.max(0, (MIN_TARGET - itemWidth) / 2);
  return { vertical: (MIN_TARGET - DRAWN_ITEM_HEIGHT) / 2, horizontal };
}

export interface BottomNavigationProps {
  /** The tabs in configuration order; may be empty. The bar draws the first seven. */
  readonly tabs: readonly TabPageData[];
  /** Receives the address of the tab that the user tapped. */
  readonly onTap: (url: string) => void;
}

/** One item of the floating bar. */
export interface NavbarItem {
  readonly title: string;
  /** The tab's icon drawing, or null when the tab has none. */
  readonly icon: ReactElement | null;
}

/**
 * The width of each item box: (screen width / number of tabs) - 24. When that leaves nothing, null:
 * the items then share the bar's width evenly.
 */
export function navbarItemWidth(screenWidth: number, tabCount: number): number | null {
  if (tabCount < 1) return null;
  const width = screenWidth / tabCount - ITEM_WIDTH_MARGIN;
  return width > 0 ? width : null;
}

/** The behaviour of the bar: which tab is selected, the items, and what a tap does. */
class _State extends State<BottomNavigationProps> {
  /** Index into `tabs` of the tab shown as selected. */
  selectedIndex = INITIAL_INDEX;

  override initState(): void {
    this.selectedIndex = INITIAL_INDEX;
  }

  /** The tabs the bar draws: the first seven. */
  get drawnTabs(): readonly TabPageData[] {
    return drawnTabs(this.widget.tabs).drawn;
  }

  /**
   * One item per drawn tab, in tab order; the tab at `selectedIndex` has its selected icon.
   */
  generateNavbarItems(): NavbarItem[] {
    // The position from map itself: each record is its own tab, so this is the position a search
    // by identity would find, without a search per tab.
    return this.drawnTabs.map((tab, index) => ({
      title: tab.label,
      icon: tab.getIconImage(index === this.selectedIndex),
    }));
  }

  /** Selects the tab at `index` and passes its address on, also when it is already selected. */
  readonly onSelectedTab = (index: number): void => {
    const tab = this.drawnTabs[index];
    if (tab === undefined) return;
    this.setState(() => {
      this.selectedIndex = index;
      this.widget.onTap(tab.url);
    });
  };

  build(colors: AppColors, screenWidth: number): JSX.Element {
    const tabs = this.drawnTabs;
    if (tabs.length < 1) return <View style={styles.empty} testID="bottom-navigation-empty" />;
    return (
      <FloatingBar
        items={this.generateNavbarItems()}
        selectedIndex={this.selectedIndex}
        colors={colors}
        itemWidth={navbarItemWidth(screenWidth, tabs.length)}
        onTap={this.onSelectedTab}
      />
    );
  }
}

interface FloatingBarProps {
  readonly items: readonly NavbarItem[];
  readonly selectedIndex: number;
  readonly colors: AppColors;
  readonly itemWidth: number | null;
  readonly onTap: (index: number) => void;
}

function FloatingBar({
  items,
  selectedIndex,
  colors,
  itemWidth,
  onTap,
}: FloatingBarProps): JSX.Element {
  return (
    <View
      style={[styles.body, { backgroundColor: Utils.toColorString(colors.bar) }]}
      accessibilityRole="tablist"
      testID="bottom-navigation"
    >
      {items.map((item, index) => (
        <View key={index} style={styles.slot}>
          <TabItem
            item={item}
            index={index}
            count={items.length}
            isSelected={index === selectedIndex}
            colors={colors}
            width={itemWidth}
            onTap={onTap}
          />
        </View>
      ))}
    </View>
  );
}

interface TabItemProps {
  readonly item: NavbarItem;
  readonly index: number;
  readonly count: number;
  readonly isSelected: boolean;
  readonly colors: AppColors;
  readonly width: number | null;
  readonly onTap: (index: number) => void;
}

function ItemBox({
  item,
  index,
  count,
  isSelected,
  colors,
  width,
  onTap,
}: TabItemProps): JSX.Element {
  // With more contrast asked for, every label reads on the bar; and there, as under forced
  // colours (where the system picks every colour), the selected tab is told apart by more than
  // colour: a bold label with a line under it.
  const moreContrast = useMoreContrast();
  const forcedColors = useForcedColors();
  const marked = moreContrast || forcedColors;
  const labelColor = Utils.toColorString(tabLabelColor(colors, isSelected, moreContrast));
  const target = touchTarget(tabTargetSlack(width), ITEM_INSET);

  return (
    <TabItemFill
      selected={isSelected}
      color={colors.bar}
      testID="tab-item-box"
      style={[styles.itemBox, width === null ? styles.itemBoxShared : { width }]}
    >
      <Pressable
        accessibilityRole="tab"
        aria-selected={isSelected}
        {...positionInSet(index, count)}
        onPress={() => onTap(index)}
        hitSlop={target.hitSlop}
        testID={`tab-${index}`}
        android_ripple={{
          color: Utils.toColorString(withAlpha(colors.selectedLabel, RIPPLE_ALPHA)),
        }}
        style={({ pressed }) => [
          styles.itemContent,
          target.style,
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        {item.icon}
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}
          style={[styles.label, { color: labelColor }, marked && isSelected && styles.bold]}
        >
          {item.title}
        </Text>
        {marked ? (
          // The same space under every label; only the selected tab's has a line in it.
          <View
            style={[
              styles.mark,
              isSelected && { borderTopWidth: MARK_WIDTH, borderColor: labelColor },
            ]}
            testID={isSelected ? 'tab-selected-mark' : undefined}
          />
        ) : null}
      </Pressable>
    </TabItemFill>
  );
}

/** Two icon drawings that would draw the same: the same component with equal properties. */
function sameIcon(a: ReactElement | null, b: ReactElement | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.type !== b.type || a.key !== b.key) return false;
  const aProps = a.props as Record<string, unknown>;
  const bProps = b.props as Record<string, unknown>;
  const keys = Object.keys(aProps);
  return (
    keys.length === Object.keys(bProps).length && keys.every((key) => aProps[key] === bProps[key])
  );
}

/**
 * An item is drawn again only when what it shows changes: a tap redraws the two items whose
 * selection changed. Items are made afresh on every build of the bar, icons included.
 */
const TabItem = memo(
  ItemBox,
  (prev, next) =>
    prev.index === next.index &&
    prev.count === next.count &&
    prev.isSelected === next.isSelected &&
    prev.colors === next.colors &&
    prev.width === next.width &&
    prev.onTap === next.onTap &&
    prev.item.title === next.item.title &&
    sameIcon(prev.item.icon, next.item.icon),
);

/** The log line for the tabs the bar leaves out, or null when it draws them all. */
export function leftOutTabsLine(tabs: readonly TabPageData[]): string | null {
  const { leftOut } = drawnTabs(tabs);
  if (leftOut.length === 0) return null;
  const names = leftOut.map(({ index, tab }) => `${index + 1} ${JSON.stringify(tab.label)}`);
  return (
    `Tab bar: ${tabs.length} tabs, only the first ${MAX_DRAWN_TABS} fit; left out: ` +
    names.join(', ')
  );
}

function BottomNavigation(props: BottomNavigationProps): JSX.Element {
  const state = useWidgetState(props, (widget) => new _State(widget));
  // Once for each list of tabs: the web screen hands in an equal list on every rebuild.
  const leftOut = leftOutTabsLine(props.tabs);
  const logged = useRef<string | null>(null);
  useEffect(() => {
    if (leftOut === null || logged.current === leftOut) return;
    logged.current = leftOut;
    console.log(leftOut);
  }, [leftOut]);
  const appData = useAppData();
  const colors = useMemo(() => resolveAppColors(appData), [appData]);
  return state.build(colors, useWindowDimensions().width);
}

function sameTabs(a: readonly TabPageData[], b: readonly TabPageData[]): boolean {
  return (
    a === b ||
    (a.length === b.length &&
      a.every((tab, i) => {
        const other = b[i]!;
        return tab.label === other.label && tab.url === other.url && tab.fileUrl === other.fileUrl;
      }))
  );
}

/** The floating bottom tab bar, or an invisible box 1 high when there are no tabs. */
export const BottomNavigationComponent = memo(
  BottomNavigation,
  (prev, next) => prev.onTap === next.onTap && sameTabs(prev.tabs, next.tabs),
);

const styles = StyleSheet.create({
  empty: { height: 1 },
  body: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    margin: 0,
    paddingTop: 2,
    paddingBottom: 2,
    paddingHorizontal: 8,
    borderRadius: 10,
    elevation: 0,
    shadowOpacity: 0,
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The box does not clip: the tab's touch area reaches beyond it. The control clips its own
  // ripple to the rounded box.
  itemBox: { borderRadius: 8 },
  itemBoxShared: { alignSelf: 'stretch' },
  itemContent: {
    padding: ITEM_INSET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.6 },
  label: { fontSize: 11, textAlign: 'center' },
  bold: { fontWeight: '700' },
  mark: { alignSelf: 'stretch', height: MARK_WIDTH, marginTop: 2 },
});
