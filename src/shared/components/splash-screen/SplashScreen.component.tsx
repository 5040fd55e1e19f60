// The overlay that covers the web view while the app starts: the built-in logo above the app's
// title, on opaque white. The web screen decides when it is shown.

import { memo, type JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bundledImageSize } from '../../../platform/bundled-image';
import { splashLogoSource } from '../../../platform/splash';
import { SplashLogo } from '../../../platform/splash-logo';
import { useAppDataIfLoaded } from '../../app-data-context';
import { themeColors } from '../../theme';

const LOGO: number = require('../../../../assets/images/logo.png');
const LOGO_WIDTH = 200;
const TITLE_LINES = 3;

/**
 * Width / height of a bundled image, from the asset registry. 1 when the size is unknown; the
 * logo is then fitted into a square without distortion.
 */
export function imageAspectRatio(assetModule: number): number {
  const { width = null, height = null } = bundledImageSize(assetModule) ?? {};
  return width !== null && height !== null && width > 0 && height > 0 ? width / height : 1;
}

// The height is set, not left to the image: the web's image view would take the file's own size.
const logoSize = { width: LOGO_WIDTH, height: LOGO_WIDTH / imageAspectRatio(LOGO) };
// Taken when the bundle loads, while the browser's static splash (whose image this may be) is
// still in the page.
const logoSource = splashLogoSource(LOGO);

export interface SplashScreenProps {
  /** The text under the logo; the loaded configuration's title when not given. */
  readonly title?: string;
}

function SplashScreen({ title }: SplashScreenProps): JSX.Element {
  const appData = useAppDataIfLoaded();
  const text = title ?? appData?.title ?? '';
  return (
    <View style={styles.area} testID="splash">
      <SplashLogo source={logoSource} size={logoSize} testID="splash-logo" />
      <View style={styles.gap} />
      {text !== '' && (
        // A title that does not fit wraps, up to a few lines; the rest ends in an ellipsis.
        <Text style={styles.title} numberOfLines={TITLE_LINES} ellipsizeMode="tail">
          {text}
        </Text>
      )}
    </View>
  );
}

/** The splash overlay. Memoised: it has nothing to redraw when the web screen re-renders. */
export const SplashScreenComponent = memo(SplashScreen);

const styles = StyleSheet.create({
  area: {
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
  },
  gap: { height: 16 },
  title: { fontSize: 24, fontWeight: '700' },
});
