import { type ReactElement, type ReactNode, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { SafeAreaViewProps } from 'react-native-safe-area-context';

import type {
  SafeAreaProvider as NativeProvider,
  SafeAreaView as NativeView,
  useWindowWidth as NativeWidth,
} from './safe-area';

// The browser's twin. The page is never laid out under a notch or the system bars (its viewport
// is not viewport-fit=cover), so the safe area is the whole page, from the first frame: the
// provider measures nothing and the view is a plain one, without the library.

export function SafeAreaProvider({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}
SafeAreaProvider satisfies typeof NativeProvider;

export const SafeAreaView = (({ edges: _edges, mode: _mode, ...props }: SafeAreaViewProps) => (
  <View {...props} />
)) as unknown as typeof NativeView;

// The window's width as react-native-web's Dimensions measures it (the visual viewport where
// there is one), without that module: one value is all the app reads.
function windowWidth(): number {
  const viewport = window.visualViewport;
  return viewport
    ? Math.round(viewport.width * viewport.scale)
    : document.documentElement.clientWidth;
}

function onResize(onChange: () => void): () => void {
  const target = window.visualViewport ?? window;
  target.addEventListener('resize', onChange);
  return () => target.removeEventListener('resize', onChange);
}

export function useWindowWidth(): number {
  return useSyncExternalStore(onResize, windowWidth, () => 0);
}
useWindowWidth satisfies typeof NativeWidth;
