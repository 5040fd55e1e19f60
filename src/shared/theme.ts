import { createContext, useContext } from 'react';

import { fallbackColors, resolveAppColors } from './data/app-colors';
import type { AppData } from './data/model-data/AppData.model';
import type { MaterialColor } from './data/Utils';

export interface AppTheme {
  /** The primary swatch, made from the configuration's icon colour. */
  readonly primary: MaterialColor;
}

export const ThemeContext = createContext<AppTheme | null>(null);

export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme needs the app shell around it');
  return theme;
}

/** The theme made from one input: the configuration's primary swatch. */
export function themeFromAppData(appData: AppData): AppTheme {
  return { primary: resolveAppColors(appData).primary };
}

/** For screens shown without a configuration. */
export const fallbackTheme: AppTheme = {
  get primary(): MaterialColor {
    return fallbackColors().primary;
  },
};
