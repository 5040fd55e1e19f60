import { createContext, useContext } from 'react';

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
