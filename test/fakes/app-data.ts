import { AppDataManager } from '../../src/AppDataManager';
import { AppData } from '../../src/shared/data/model-data/AppData.model';
import { requiredConfig } from './config-document';

/** A small, valid icon: a filled square. */
export const squareIcon =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="4" y="4" width="16" height="16"/></svg>',
  ).toString('base64');

/** A valid configuration document, with top-level keys replaced or added by `overrides`. */
export function configDocument(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    ...requiredConfig({
      title: 'Daily News',
      url: 'https://news.example.com/news',
      updatedAt: 1700000000001,
      logo: { fileUrl: 'https://news.example.com/logo.png' },
    }),
    bottomNavbar: [
      { label: 'Home', url: 'https://news.example.com/news', icon: { fileUrl: squareIcon } },
      { label: 'Sport', url: 'https://news.example.com/news/sport', icon: { fileUrl: squareIcon } },
      { label: 'About', url: 'https://news.example.com/news/about' },
    ],
    ...overrides,
  });
}

/** A parsed configuration, as a part of the app receives it from the root. */
export function appDataOf(overrides: Record<string, unknown> = {}): AppData {
  // Parsing logs a line per tab; keep whatever console.log is in place (a test's spy, say).
  const log = console.log;
  console.log = () => {};
  try {
    return AppData.fromJson(configDocument(overrides));
  } finally {
    console.log = log;
  }
}

/**
 * Puts a parsed configuration into the store, as start-up would, for the code that reads the
 * store itself (start-up, the push manager, the web screen's set-up).
 */
export function useConfiguration(overrides: Record<string, unknown> = {}): AppData {
  const appData = appDataOf(overrides);
  AppDataManager._instance.appData = appData;
  return appData;
}
