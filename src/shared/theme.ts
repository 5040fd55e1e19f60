import { createContext, useContext } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { type AppColors, fallbackColors, resolveAppColors } from './data/app-colors';
import type { AppData } from './data/model-data/AppData.model';
import { palette, type PaletteRole } from './data/palette';
import { type MaterialColor, Utils } from './data/Utils';

/** The app's own colours as colour text, by role. */
export const themeColors: Readonly<Record<PaletteRole, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(palette).map(([role, color]) => [role, Utils.toColorString(color)]),
  ) as Record<PaletteRole, string>,
);

/**
 * What the app's own pages and its dialog share: the surface, the heading and body text, and the
 * page's one button (48 high at least). Each screen keeps its own sizes and layout beside these.
 */
export const pageStyles = StyleSheet.create({
  surface: { backgroundColor: themeColors.surface },
  heading: { color: themeColors.text },
  body: { color: themeColors.textDim },
  /** A page's centred paragraph. */
  paragraph: {
    fontSize: 16,
    lineHeight: 22,
    color: themeColors.textDim,
    textAlign: 'center',
    marginBottom: 24,
  },
  button: {
    minWidth: 120,
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 20,
  },
  buttonLabel: { fontSize: 16, fontWeight: '500' },
});

export interface AppTheme {
  /** The primary swatch, made from the configuration's icon colour. */
  readonly primary: MaterialColor;
  /** The tab bar's colours, made from the same configuration (the primary swatch among them). */
  readonly colors: AppColors;
}

/**
 * Lines break between words only. The browser build breaks inside a word that is wider than its
 * line (react-native-web's \`break-word\`), as Android does: with this the word stays whole. Texts
 * that use it are also sized so that their words fit (\`wholeWordFont\`).
 */
export const wholeWords: TextStyle =
  Platform.OS === 'web' ? ({ wordWrap: 'normal' } as unknown as TextStyle) : {};

export const ThemeContext = createContext<AppTheme | null>(null);

export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme needs the app shell around it');
  return theme;
}

/** The theme made from the configuration's colours: above all its primary swatch. */
export function themeFromAppData(appData: AppData): AppTheme {
  const colors = resolveAppColors(appData);
  return { primary: colors.primary, colors };
}

/** For screens shown without a configuration. */
export const fallbackTheme: AppTheme = {
  get primary(): MaterialColor {
    return fallbackColors().primary;
  },
  get colors(): AppColors {
    return fallbackColors();
  },
};
