// The loaded configuration, handed down to every screen part by the app's root: components read
// it here rather than from the store's singleton, so a test gives them one by wrapping them.

import { createContext, useContext } from 'react';

import type { AppData } from './data/model-data/AppData.model';

/** The configuration the app was started with; null on the start-up retry screen. */
export const AppDataContext = createContext<AppData | null>(null);

/** The loaded configuration; for the parts that exist only when there is one. */
export function useAppData(): AppData {
  const appData = useContext(AppDataContext);
  if (appData === null) throw new Error('This part of the app needs a loaded configuration');
  return appData;
}

/** The loaded configuration, or null where the app can be without one. */
export function useAppDataIfLoaded(): AppData | null {
  return useContext(AppDataContext);
}
