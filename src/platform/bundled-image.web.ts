import type { BundledImageSizeOf } from './bundled-image.types';

// The browser's twin: the size is read from the asset registry that the bundler writes every
// `require()` of an image into, the one expo-asset itself reads. The web build needs nothing else
// of expo-asset, and so carries none of it.

interface RegisteredAsset {
  readonly width?: number | null;
  readonly height?: number | null;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('@react-native/assets-registry/registry') as {
  getAssetByID(assetId: number): RegisteredAsset | undefined;
};

export const bundledImageSize = ((assetModule: number) => {
  const asset = registry.getAssetByID(assetModule);
  return asset === undefined ? null : { width: asset.width ?? null, height: asset.height ?? null };
}) satisfies BundledImageSizeOf;
