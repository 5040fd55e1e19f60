import { BackHandler } from 'react-native';

/**
 * Intercepts the system back action. The handler answers true when it has handled the action;
 * the most recently added handler is asked first.
 */
export function addBackHandler(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Leaves the app, as the system back action does on the last page. */
export function exitApp(): void {
  BackHandler.exitApp();
}
