import { registerRootComponent } from 'expo';
import { type ReactElement, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { TestNotificationPanel } from '../preview/test-notification-panel.component';
import type {
  ensureAppBinding as NativeEnsureAppBinding,
  runApp as NativeRunApp,
} from './app-root';
import { holdNativeSplash, releaseNativeSplash } from './splash';

// The browser build's root. It is the same host as on a device; the preview build (made with
// EXPO_PUBLIC_PREVIEW=1) adds its test-notification strip above the app, outside the app's own
// screen.

// Written out in full so that Expo inlines the value when it builds.
const isPreviewBuild = process.env.EXPO_PUBLIC_PREVIEW === '1';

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
  if (!isPreviewBuild || element === null) return element;
  return (
    <View style={styles.page}>
      <TestNotificationPanel />
      <View style={styles.app}>{element}</View>
    </View>
  );
}

/** Binds the app to the platform, so that platform calls work before any screen exists. */
export const ensureAppBinding = ((): void => {
  if (bound) return;
  bound = true;
  holdNativeSplash();
  registerRootComponent(AppHost);
}) satisfies typeof NativeEnsureAppBinding;

/** Makes `element` the root of the app's screen. */
export const runApp = ((element: ReactElement): void => {
  root = element;
  for (const listener of [...listeners]) listener();
}) satisfies typeof NativeRunApp;

const styles = StyleSheet.create({
  page: { flex: 1 },
  app: { flex: 1 },
});
