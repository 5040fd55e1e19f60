import type { ReactElement, ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import type * as Library from 'react-native-safe-area-context';

// The safe area: the part of the window that the system bars and a display cut-out leave free.
// react-native-safe-area-context's parts are required from their own files: the package's index
// re-exports all it has (hooks, consumers, listeners), about 1 KB of bytecode for nothing the app
// uses. The types are the package's.
/* eslint-disable @typescript-eslint/no-require-imports */
const { SafeAreaProvider: LibraryProvider } =
  require('react-native-safe-area-context/src/SafeAreaContext') as Pick<
    typeof Library,
    'SafeAreaProvider'
  >;
const { SafeAreaView } = require('react-native-safe-area-context/src/SafeAreaView') as Pick<
  typeof Library,
  'SafeAreaView'
>;
const { initialWindowMetrics } =
  require('react-native-safe-area-context/src/InitialWindow') as Pick<
    typeof Library,
    'initialWindowMetrics'
  >;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Measures the safe area for the views inside it. */
export function SafeAreaProvider({ children }: { children: ReactNode }): ReactElement {
  // With the window's first measurements the page draws in the first frame, not one later.
  return <LibraryProvider initialMetrics={initialWindowMetrics}>{children}</LibraryProvider>;
}

/** A view padded by the safe area's insets on the given edges (all four by default). */
export { SafeAreaView };

/** The window's width in dp, following its changes (a rotation, a resized window). */
export function useWindowWidth(): number {
  return useWindowDimensions().width;
}
