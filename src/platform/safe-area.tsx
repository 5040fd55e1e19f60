import type { ReactElement, ReactNode } from 'react';
import {
  initialWindowMetrics,
  SafeAreaProvider as LibraryProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

// The safe area: the part of the window that the system bars and a display cut-out leave free.

/** Measures the safe area for the views inside it. */
export function SafeAreaProvider({ children }: { children: ReactNode }): ReactElement {
  // With the window's first measurements the page draws in the first frame, not one later.
  return <LibraryProvider initialMetrics={initialWindowMetrics}>{children}</LibraryProvider>;
}

/** A view padded by the safe area's insets on the given edges (all four by default). */
export { SafeAreaView };
