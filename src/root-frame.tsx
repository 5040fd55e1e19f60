import type { ReactElement } from 'react';

/** What surrounds the app's root on this platform: on a device, nothing. */
export function RootFrame({ children }: { children: ReactElement }): ReactElement {
  return children;
}
