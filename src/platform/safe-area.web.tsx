import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import type { SafeAreaViewProps } from 'react-native-safe-area-context';

import type { SafeAreaProvider as NativeProvider, SafeAreaView as NativeView } from './safe-area';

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
