import { render, type RenderOptions } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, StrictMode } from 'react';

import { AppDataManager } from '../src/AppDataManager';
import { AppDataContext } from '../src/shared/app-data-context';
import type { AppData } from '../src/shared/data/model-data/AppData.model';
import { fallbackTheme, ThemeContext, themeFromAppData } from '../src/shared/theme';

export interface RenderAppOptions extends RenderOptions {
  /** The configuration handed down to the parts; the store's, when not given. */
  readonly appData?: AppData | null;
  /** False renders each part once, as a release build does: for counting renders. */
  readonly strictMode?: boolean;
}

/**
 * Renders a part of the app as the app's root and shell hand it what it reads (the configuration
 * and the theme), under StrictMode as in development builds: each part mounts twice.
 */
export function renderApp(
  ui: ReactElement,
  {
    appData = AppDataManager._instance.appData,
    strictMode = true,
    ...options
  }: RenderAppOptions = {},
): ReturnType<typeof render> {
  const theme = appData === null ? fallbackTheme : themeFromAppData(appData);
  const Wrapper = ({ children }: { children: ReactNode }): ReactElement => {
    const tree = (
      <AppDataContext.Provider value={appData}>
        <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
      </AppDataContext.Provider>
    );
    return strictMode ? <StrictMode>{tree}</StrictMode> : tree;
  };
  return render(ui, { ...options, wrapper: Wrapper });
}
