import { memo, type CSSProperties, type JSX } from 'react';
import { View } from 'react-native';

import { useForcedColors, useMoreContrast } from '../../../platform/accessibility';
import { tabIconTint } from '../../data/app-colors';
import { provideTabIconRenderer } from '../../data/model-data/AppData.model';
import { Utils } from '../../data/Utils';
import { useAppTheme } from '../../theme';
import type { TabIcon as NativeTabIcon } from './tab-icon.component';
import { ICON_SIZE, useTabIcon, type TabIconProps } from './tab-icon.shared';

// The browser's twin: the icon is a CSS mask over a box filled with the tint, which is source-in
// exactly: every pixel the drawing paints takes the tint, its opacity the drawing's coverage
// times the tint's alpha, and the drawing's own colours play no part. The browser decodes and
// draws the document itself, as an image.
//
// With forced colours (a high-contrast theme), the browser would replace the fill with its
// background colour and the icon would vanish: the icon then keeps its fill from the forced
// palette itself, in the text colour, and the selected one in the highlight colour.

const BOX = { width: ICON_SIZE, height: ICON_SIZE } as const;

// A plain element of the page rather than a react-native-web view: its style goes to the browser
// as it is (react-native-web knows neither masks nor the system colour names), and the document's
// address, which can be long, is not processed as a style value on every render.
function maskStyle(source: string, fill: string): CSSProperties {
  const image = `url("${source}")`;
  return {
    display: 'block',
    ...BOX,
    flexShrink: 0,
    backgroundColor: fill,
    forcedColorAdjust: 'none',
    maskImage: image,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskImage: image,
    WebkitMaskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
  };
}

function TabIconView({ fileUrl, isSelected }: TabIconProps): JSX.Element | null {
  const { icon } = useTabIcon(fileUrl);
  const { colors } = useAppTheme();
  const moreContrast = useMoreContrast();
  const forcedColors = useForcedColors();

  if (icon === null) return null;
  if (icon.kind === 'unusable') return <View style={BOX} testID="tab-icon-placeholder" />;

  const fill = forcedColors
    ? isSelected
      ? 'Highlight'
      : 'CanvasText'
    : Utils.toColorString(tabIconTint(colors, isSelected, moreContrast));
  return <div style={maskStyle(icon.source, fill)} aria-hidden data-testid="tab-icon" />;
}

export const TabIcon = memo(TabIconView) satisfies typeof NativeTabIcon;

provideTabIconRenderer((fileUrl, isSelected) => (
  <TabIcon fileUrl={fileUrl} isSelected={isSelected} />
));
