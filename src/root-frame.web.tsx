import type { ReactElement } from 'react';

import { isPreviewBuild } from './env';
import type { RootFrame as NativeRootFrame } from './root-frame';

type PreviewModule = typeof import('./preview/preview-frame.component');

// The preview build (made with EXPO_PUBLIC_PREVIEW=1) adds its test-notification and test-link
// strips above the app, outside the app's own screen. The strips' modules are loaded only in that
// build; in every other build Metro resolves them to an empty module (metro.config.js), so the
// plain web build carries none of their code.
let PreviewFrame: PreviewModule['PreviewFrame'] | null = null;
if (isPreviewBuild) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const preview = require('./preview/preview-frame.component') as PreviewModule;
  PreviewFrame = preview.PreviewFrame;
}

export function RootFrame({ children }: { children: ReactElement }): ReactElement {
  return PreviewFrame === null ? children : <PreviewFrame>{children}</PreviewFrame>;
}
RootFrame satisfies typeof NativeRootFrame;
