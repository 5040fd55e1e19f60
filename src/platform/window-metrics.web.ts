import type { Metrics } from 'react-native-safe-area-context';

import type { initialWindowMetrics as NativeInitialWindowMetrics } from './window-metrics';

// The browser has no first measurements to hand over: without any, the safe area draws nothing
// until it has measured, a frame after the app's first screen, which would leave a frame with
// neither the page's static splash nor the app's. The window's size with no insets stands in;
// the page does not extend under a notch (its viewport is not viewport-fit=cover), and a real
// measurement still replaces it.

export const initialWindowMetrics = ((): Metrics | null => {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}) satisfies typeof NativeInitialWindowMetrics;
