import type { ImageSourcePropType } from 'react-native';

/**
 * The id of the browser build's static splash: the logo in index.html, painted before the app's
 * script has run, under the app's root element.
 */
export const STATIC_SPLASH_ID = 'sitewrap-static-splash';

/** The image the splash overlay shows for the bundled logo. */
export type SplashLogoSource = (bundledLogo: number) => ImageSourcePropType;
