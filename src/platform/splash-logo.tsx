import type { ReactElement } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

// The splash overlay's logo: an image view, decorative (the title beside it names the app).

export interface SplashLogoProps {
  readonly source: ImageSourcePropType;
  /** Its box: the image is fitted into it, keeping its proportions. */
  readonly size: { readonly width: number; readonly height: number };
  readonly testID?: string;
}

export function SplashLogo({ source, size, testID }: SplashLogoProps): ReactElement {
  return (
    <Image
      source={source}
      style={size}
      resizeMode="contain"
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      testID={testID}
    />
  );
}
