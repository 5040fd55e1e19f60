// The floating bottom tab bar: one item per configured tab, an icon above a label. A tap marks
// the tab as selected and hands its address to the web screen.
//
// The selection persists for as long as the bar stays mounted, and only taps change it: it starts
// at the first tab each time the bar is added. The component is memoised: the web screen rebuilds
// it on every progress event with a fresh but equal tab list, and that does not re-render the
// bar. Pass a stable `onTap`. Each item is memoised too: a tap redraws the two items whose
// selection changed.

import { memo, useEffect, useRef, type JSX, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import {
  positionInSet,
  touchTarget,
  useForcedColors,
  useMoreContrast,
} from '../../../platform/accessibility';
import { Pressable } from '../../../platform/pressable';
import { useWindowWidth } from '../../../platform/safe-area';
import { tabLabelColor, type AppColors } from '../../data/app-colors';
import type { TabPageData } from '../../data/model-data/AppData.model';
import { drawnTabs, MAX_DRAWN_TABS, MIN_TAB_TARGET } from '../../data/tab-bar-limit';
import { wholeWordFont, widestWordEm } from '../../data/text-fit';
import { Utils, withAlpha } from '../../data/Utils';
import { useAppTheme, wholeWords } from '../../theme';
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
/** The item box's drawn height at the default font scale: inset 4, icon 20, label line, inset 4. */
const DRAWN_ITEM_HEIGHT = 40;
/** The thickness of the line under the selected tab's label, where colour alone does not tell. */
const MARK_WIDTH = 2;
/**
 * Labels grow with the system font scale up to twice their size, on two lines at most, as far as
 * their words fit whole (`wholeWordFont`).
 */
const LABEL_MAX_FONT_SCALE = 2;
const LABEL_MAX_LINES = 2;
const LABEL_SIZE = 11;
/** The bar's own inset at its left and right. */
const BAR_INSET = 8;

/**
 * How far a tab's touch area reaches beyond its drawn box on each side, so that it is at least
 * 48 x 48: the bar looks as before, the target is taller (and wider where boxes are narrow).
 */
export function tabTargetSlack(itemWidth: number | null): { vertical: number; horizontal: number } {
  const horizontal = itemWidth === null ? 0 : Math.max(0, (MIN_TAB_TARGET - itemWidth) / 2);
  return { vertical: (MIN_TAB_TARGET - DRAWN_ITEM_HEIGHT) / 2, horizontal };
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

/** Where the items go: each box's width (null: they share the bar evenly), and room for a label. */
export interface ItemBoxes {
  readonly width: number | null;
  /** The width inside a box, for its icon and label. */
  readonly labelWidth: number;
}

/**
 * The item boxes for `labels` on a screen `screenWidth` wide: `navbarItemWidth`, widened where a
 * label's widest word (bold, as the selected one may be) would not fit in it at its designed size
 * (a narrow window, a browser zoomed in, long words), up to the item's share of the bar.
 */
export function navbarItemBoxes(screenWidth: number, labels: readonly string[]): ItemBoxes {
  const share = Math.max(0, (screenWidth - 2 * BAR_INSET) / Math.max(1, labels.length));
  const nominal = navbarItemWidth(screenWidth, labels.length);
  if (nominal === null) return { width: null, labelWidth: Math.max(0, share - 2 * ITEM_INSET) };
  const needed =
    Math.max(...labels.map((label) => widestWordEm(label, true))) * LABEL_SIZE + 2 * ITEM_INSET;
  const width = Math.max(nominal, Math.min(share, needed));
  return { width, labelWidth: width - 2 * ITEM_INSET };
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
        boxes={navbarItemBoxes(
          screenWidth,
          tabs.map((tab) => tab.label),
        )}
        onTap={this.onSelectedTab}
      />
    );
  }
}

interface FloatingBarProps {
  readonly items: readonly NavbarItem[];
  readonly selectedIndex: number;
  readonly colors: AppColors;
  readonly boxes: ItemBoxes;
  readonly onTap: (index: number) => void;
}

function FloatingBar({
  items,
  selectedIndex,
  colors,
  boxes,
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
            width={boxes.width}
            labelWidth={boxes.labelWidth}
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
  readonly labelWidth: number;
  readonly onTap: (index: number) => void;
}

function ItemBox({
  item,
  index,
  count,
  isSelected,
  colors,
  width,
  labelWidth,
  onTap,
}: TabItemProps): JSX.Element {
  // With more contrast asked for, every label reads on the bar; and there, as under forced
  // colours (where the system picks every colour), the selected tab is told apart by more than
  // colour: a bold label with a line under it.
  const moreContrast = useMoreContrast();
  const forcedColors = useForcedColors();
  const marked = moreContrast || forcedColors;
  // Under forced colours the system picks the colour but keeps its alpha: no faint labels there.
  const labelColor = Utils.toColorString(tabLabelColor(colors, isSelected, marked));
  const target = touchTarget(tabTargetSlack(width), ITEM_INSET);
  // Sized as if bold, so that a label keeps its size whether it is selected or not.
  const font = wholeWordFont(item.title, labelWidth, LABEL_SIZE, {
    maxScale: LABEL_MAX_FONT_SCALE,
    maxLines: LABEL_MAX_LINES,
    bold: true,
  });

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
        {/* At least the drawn height, whatever the label's size: the target stays 48 high. */}
        <View style={styles.itemInner}>
          {item.icon}
          <Text
            numberOfLines={LABEL_MAX_LINES}
            ellipsizeMode="tail"
            maxFontSizeMultiplier={font.maxFontSizeMultiplier}
            style={[
              styles.label,
              wholeWords,
              { color: labelColor, fontSize: font.fontSize },
              marked && isSelected && styles.bold,
            ]}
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
        </View>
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
    prev.labelWidth === next.labelWidth &&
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
  return state.build(useAppTheme().colors, useWindowWidth());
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
    paddingHorizontal: BAR_INSET,
    borderRadius: 10,
    elevation: 0,
    shadowOpacity: 0,
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The box does not clip: the tab's touch area reaches beyond it. The control clips its own
  // ripple to the rounded box.
  itemBox: { borderRadius: 8 },
  itemBoxShared: { alignSelf: 'stretch' },
  itemInner: {
    minHeight: DRAWN_ITEM_HEIGHT - 2 * ITEM_INSET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemContent: {
    padding: ITEM_INSET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.6 },
  label: { fontSize: LABEL_SIZE, textAlign: 'center' },
  bold: { fontWeight: '700' },
  mark: { alignSelf: 'stretch', height: MARK_WIDTH, marginTop: 2 },
});
