import * as SplashScreen from 'expo-splash-screen';

import type { SplashLogoSource } from './splash.types';

// The native splash screen stays up from process start until the app has its first screen.

let held = false;

export function holdNativeSplash(): void {
  if (held) return;
  held = true;
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
    console.log('Could not hold the splash screen: ' + String(error));
  });
}

export function releaseNativeSplash(): void {
  try {
    SplashScreen.hide();
  } catch (error) {
    console.log('Could not hide the splash screen: ' + String(error));
  }
}

/** The bundled logo itself. */
export function splashLogoSource(bundledLogo: number) {
  return bundledLogo;
}
splashLogoSource satisfies SplashLogoSource;
