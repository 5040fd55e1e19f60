import { registerRootComponent } from 'expo';
import { type ReactElement, useEffect, useSyncExternalStore } from 'react';

import { RootFrame } from './root-frame';
import { holdNativeSplash, releaseNativeSplash } from './splash';

// React Native needs its root component registered when the bundle loads. The registered host
// shows nothing, under the native splash screen, until start-up hands it the app's root.

let root: ReactElement | null = null;
let bound = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function AppHost(): ReactElement | null {
  const element = useSyncExternalStore(subscribe, () => root);
  useEffect(() => {
    if (element) releaseNativeSplash();
  }, [element]);
  return element && <RootFrame>{element}</RootFrame>;
}

/** Binds the app to the platform, so that platform calls work before any screen exists. */
export function ensureAppBinding(): void {
  if (bound) return;
  bound = true;
  holdNativeSplash();
  registerRootComponent(AppHost);
}

/** Makes `element` the root of the app's screen. */
export function runApp(element: ReactElement): void {
  root = element;
  for (const listener of [...listeners]) listener();
}
