import { Asset } from 'expo-asset';

import type { BundledImageSizeOf } from './bundled-image.types';

// Images bundled with the app, through expo-asset, which Expo loads on a device anyway.

export function bundledImageSize(assetModule: number) {
  try {
    const { width, height } = Asset.fromModule(assetModule);
    return { width, height };
  } catch {
    // Not in the registry.
    return null;
  }
}
bundledImageSize satisfies BundledImageSizeOf;
