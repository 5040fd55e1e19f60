import { registerRootComponent } from 'expo';
import { type ReactElement, useEffect } from 'react';

import { createStore } from '../shared/data/store';
import { useStore } from '../shared/react-bridge';
import { holdNativeSplash, releaseNativeSplash } from './splash';

// React Native needs its root component registered when the bundle loads. The registered host
// shows nothing, under the native splash screen, until start-up hands it the app's root.

const root = createStore<ReactElement | null>(null);
let bound = false;

function AppHost(): ReactElement | null {
  const element = useStore(root);
  useEffect(() => {
    if (element) releaseNativeSplash();
  }, [element]);
  return element;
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
  root.set(element);
}
