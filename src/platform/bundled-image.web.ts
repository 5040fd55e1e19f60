import type { BundledImageSizeOf } from './bundled-image.types';

// The browser's twin: the web build hands a bundled image over as its address with its size; a
// registry number (which other builds give) is read from the asset registry expo-asset itself
// reads. The web build needs nothing else of expo-asset, and so carries none of it.

interface RegisteredAsset {
  readonly width?: number | null;
  readonly height?: number | null;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('@react-native/assets-registry/registry') as {
  getAssetByID(assetId: number): RegisteredAsset | undefined;
};

export function bundledImageSize(assetModule: number) {
  // The web build hands a bundled image over as its address and size, not as a registry number.
  const asset: RegisteredAsset | undefined =
    typeof assetModule === 'object'
      ? ((assetModule as RegisteredAsset | null) ?? undefined)
      : registry.getAssetByID(assetModule);
  return asset === undefined ? null : { width: asset.width ?? null, height: asset.height ?? null };
}
bundledImageSize satisfies BundledImageSizeOf;
