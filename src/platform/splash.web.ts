import type {
  holdNativeSplash as NativeHold,
  releaseNativeSplash as NativeRelease,
} from './splash';
import { STATIC_SPLASH_ID, type SplashLogoSource } from './splash.types';

// In the browser the native splash screen's part is played by the static splash in index.html
// (put there by the web build): the logo on white, under the app's root element, shown from the
// page's first paint until the app has its first screen. The splash overlay then covers it with
// the same image at the same place, and it is removed.

function staticSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(STATIC_SPLASH_ID);
}

/** The static splash stays until it is released; nothing to hold. */
export function holdNativeSplash(): void {}
holdNativeSplash satisfies typeof NativeHold;

export function releaseNativeSplash(): void {
  staticSplash()?.remove();
}
releaseNativeSplash satisfies typeof NativeRelease;

let staticLogo: string | null | undefined;

/**
 * The static splash's own image (the same logo, inlined in the page) while the page has it: the
 * overlay then draws it in its first frame, with no request and no frame without the logo. The
 * bundled logo otherwise (a page without the static splash, such as the dev server's).
 */
export function splashLogoSource(bundledLogo: number) {
  if (staticLogo === undefined) {
    const image = staticSplash()?.querySelector('img') ?? null;
    const src = image?.getAttribute('src') ?? null;
    staticLogo = src !== null && src.startsWith('data:image/') ? src : null;
  }
  return staticLogo === null ? bundledLogo : { uri: staticLogo };
}
splashLogoSource satisfies SplashLogoSource;
