import { registerRootComponent } from 'expo';
import { type ReactElement, useEffect } from 'react';

import { createStore } from '../shared/data/store';
import { useStore } from '../shared/react-bridge';
import { holdNativeSplash, releaseNativeSplash } from './splash';

// React Native needs its root component registered when the bundle loads. The registered host
// shows nothing, under the native splash screen, until start-up hands it the app's root.

const root = createStore<ReactElement | null>(null);
let bound = false;

/** Work that waits for the first screen to be drawn; null once it has been. */
let afterFirstScreen: (() => void)[] | null = [];

function firstScreenDrawn(): void {
  const tasks = afterFirstScreen;
  if (tasks === null) return;
  afterFirstScreen = null;
  for (const task of tasks) task();
}

function AppHost(): ReactElement | null {
  const element = useStore(root);
  useEffect(() => {
    if (!element) return;
    releaseNativeSplash();
    // The frame after this commit is the first one with the app's screen in it.
    requestAnimationFrame(() => setTimeout(firstScreenDrawn, 0));
  }, [element]);
  return element;
}

/**
 * Runs `task` once the app's first screen has been drawn, or at once if it has been (or if the
 * app was never bound, so that no screen will come to wait for): for what start-up begins but
 * the first screen does not need.
 */
export function whenFirstScreenShown(task: () => void): void {
  if (afterFirstScreen === null || !bound) task();
  else afterFirstScreen.push(task);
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
