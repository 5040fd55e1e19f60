/** A bundled image's size in its own pixels, as the asset registry knows it. */
export interface BundledImageSize {
  readonly width: number | null;
  readonly height: number | null;
}

/** The size of the image `require()` gave `assetModule` for; null when it is not registered. */
export type BundledImageSizeOf = (assetModule: number) => BundledImageSize | null;
