import type { ReactElement } from 'react';

import type { RootFrame as NativeRootFrame } from './root-frame';

type PreviewModule = typeof import('./preview/preview-frame.component');

// The preview build (made with EXPO_PUBLIC_PREVIEW=1) adds its test-notification and test-link
// strips above the app, outside the app's own screen. The test is written out in full so that Expo
// inlines the value. An import would be bundled into every build; the require under the test is
// dropped from the others, so the plain web build carries none of the strips' code.
let PreviewFrame: PreviewModule['PreviewFrame'] | null = null;
if (process.env.EXPO_PUBLIC_PREVIEW === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const preview = require('./preview/preview-frame.component') as PreviewModule;
  PreviewFrame = preview.PreviewFrame;
}

export const RootFrame = (({ children }: { children: ReactElement }): ReactElement =>
  PreviewFrame === null ? (
    children
  ) : (
    <PreviewFrame>{children}</PreviewFrame>
  )) satisfies typeof NativeRootFrame;
