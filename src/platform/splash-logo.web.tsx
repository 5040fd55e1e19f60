import type { ReactElement } from 'react';

import type { SplashLogo as NativeSplashLogo, SplashLogoProps } from './splash-logo';

// The browser's twin: a plain image element, as the static splash draws the same logo, without
// react-native-web's image view. Its source is the static splash's own inlined image, or the
// bundled file, which the web build hands over as an address.

function addressOf(source: SplashLogoProps['source']): string | undefined {
  const one = Array.isArray(source) ? source[0] : source;
  return typeof one === 'object' && one !== null && typeof one.uri === 'string'
    ? one.uri
    : undefined;
}

export function SplashLogo({ source, size, testID }: SplashLogoProps): ReactElement {
  return (
    <img
      src={addressOf(source)}
      alt=""
      aria-hidden
      draggable={false}
      width={size.width}
      height={size.height}
      style={{ display: 'block', objectFit: 'contain', ...size }}
      data-testid={testID}
    />
  );
}
SplashLogo satisfies typeof NativeSplashLogo;
