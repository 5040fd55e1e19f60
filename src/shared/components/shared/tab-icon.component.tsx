// A tab's icon: an SVG document in Base64 (normally a data URL), drawn 20 x 20 in one tint.
//
// The icon's own colours are not used: every painted pixel takes the tint, with the drawing's own
// coverage, and unpainted areas stay transparent (source-in). On Android the icon is an expo-image
// view, which draws SVG with its own decoder (AndroidSVG, through Glide). Read from expo-image
// 56's Android sources (SVGDrawableTranscoder, SVGStyler.kt), its `tintColor` on an SVG is not a
// filter over the drawn pixels (its image view's SRC_IN colour filter does nothing to the picture
// an SVG becomes) but a rewrite of the parsed document before it is drawn:
//
// - every solid colour the document states for fill, stroke, color, stop-color, solid-color and
//   viewport-fill, in attributes, `style` and its style sheet, becomes the tint; shapes with no
//   fill of their own or inherited get the tint as their fill. Gradients are covered this way:
//   their stops take the tint and keep their stop-opacity. Opacities (opacity, fill-opacity,
//   stroke-opacity) are kept, as they are coverage. Masks keep their colours, as they decide what
//   is covered;
// - not covered: an `<image>` inside the SVG keeps its own pixels; a default the document does
//   not state (text with no fill, `currentColor` with no `color`) stays black; a colour's own
//   alpha (`rgba(...)`, `#RRGGBBAA`) is replaced by the tint's; and each shape is painted in the
//   tint on its own, so with a translucent tint overlapping shapes would come out darker where
//   they overlap.
//
// The app closes those gaps it can: icons with an `<image>` of their own are not drawn (the empty
// space of a bad icon, logged, and named by the checker); the document is given a black `fill`
// and `color` on its root when it states none (SVG's defaults, so the rewrite reaches them; see
// tab-icon-data.ts); and the tint is handed over opaque while the view's opacity carries its
// alpha, so the finished drawing is made translucent as a whole, as source-in makes it. Colours
// written translucent in the document are the one gap left: tab icons are drawn in solid colours.
//
// Icon data that is not Base64, not UTF-8, not an SVG document, too large, or that the image view
// cannot draw after all is not drawn: the icon keeps its 20 x 20 space empty, so its label stays
// in line with the others, and one line is logged for the tab.

import type { Image as ExpoImage } from 'expo-image';
import { memo, useCallback, type JSX } from 'react';
import { View } from 'react-native';

import { useMoreContrast } from '../../../platform/accessibility';
import { opaqueColor, tabIconTint } from '../../data/app-colors';
import { provideTabIconRenderer } from '../../data/model-data/AppData.model';
import { Utils } from '../../data/Utils';
import { useAppTheme } from '../../theme';
import { ICON_SIZE, useTabIcon, type TabIconProps } from './tab-icon.shared';

// expo-image's image view from its own file: the package's index also brings useImage and
// ImageBackground, which the tab bar does not use (about 2 KB of bytecode). Its types are the
// package's.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Image } = require('expo-image/src/Image') as { Image: typeof ExpoImage };

const BOX = { width: ICON_SIZE, height: ICON_SIZE } as const;

function TabIconView({ fileUrl, isSelected }: TabIconProps): JSX.Element | null {
  const { icon, onDrawFailed } = useTabIcon(fileUrl);
  const { colors } = useAppTheme();
  const moreContrast = useMoreContrast();
  const onError = useCallback(
    ({ error }: { error: string }) => onDrawFailed(error),
    [onDrawFailed],
  );

  if (icon === null) return null;
  if (icon.kind === 'unusable') return <View style={BOX} testID="tab-icon-placeholder" />;

  const tint = tabIconTint(colors, isSelected, moreContrast);
  return (
    <Image
      source={{ uri: icon.source }}
      tintColor={Utils.toColorString(opaqueColor(tint))}
      style={[BOX, { opacity: (tint >>> 24) / 255 }]}
      contentFit="contain"
      // The data is in the address: nothing to keep on disk.
      cachePolicy="memory"
      // The tab's label names it.
      accessible={false}
      onError={onError}
      testID="tab-icon"
    />
  );
}

/**
 * A tab's icon in the tint of its state: shade 500 of the primary swatch when selected, else 200;
 * for every tab, the colour that reads at 3:1 on the bar when more contrast is asked for.
 */
export const TabIcon = memo(TabIconView);

provideTabIconRenderer((fileUrl, isSelected) => (
  <TabIcon fileUrl={fileUrl} isSelected={isSelected} />
));
