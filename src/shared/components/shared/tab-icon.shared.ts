// What both builds of the tab icon share: the decoded icons of a configuration, and the line
// logged for an icon that is not drawn.

import { useCallback, useEffect } from 'react';

import { useAppData } from '../../app-data-context';
import type { AppData } from '../../data/model-data/AppData.model';
import { decodeTabIcon, type DecodedTabIcon } from '../../data/tab-icon-data';

export const ICON_SIZE = 20;

export interface TabIconProps {
  /** The icon as Base64 SVG, normally a data URL; null draws nothing and takes no space. */
  readonly fileUrl: string | null;
  readonly isSelected: boolean;
}

interface Entry {
  readonly icon: DecodedTabIcon;
  /** Whether the reason it is not drawn has been logged. */
  logged: boolean;
}

// Each configuration's icons, decoded on first use and kept while the configuration is: the
// items are made again on every build of the bar, and icon data can be large.
const decodedByDocument = new WeakMap<AppData, Map<string, Entry>>();

function entryFor(appData: AppData, fileUrl: string): Entry {
  let icons = decodedByDocument.get(appData);
  if (icons === undefined) {
    icons = new Map();
    decodedByDocument.set(appData, icons);
  }
  let entry = icons.get(fileUrl);
  if (entry === undefined) {
    entry = { icon: decodeTabIcon(fileUrl), logged: false };
    icons.set(fileUrl, entry);
  }
  return entry;
}

/** Logs why an icon is not drawn, once per icon and configuration, however often it is shown. */
export function logIconNotShown(entry: { logged: boolean }, reason: string): void {
  if (entry.logged) return;
  entry.logged = true;
  console.log(`Tab icon not shown: ${reason}`);
}

/**
 * The tab's icon, decoded once per configuration; null without icon data. An icon that cannot be
 * drawn is logged once, after the first render that meets it.
 */
export function useTabIcon(fileUrl: string | null): {
  readonly icon: DecodedTabIcon | null;
  /** Logs, once, that the image view could not draw the icon after all. */
  readonly onDrawFailed: (reason: string) => void;
} {
  const appData = useAppData();
  const entry = fileUrl === null ? null : entryFor(appData, fileUrl);
  const icon = entry?.icon ?? null;
  useEffect(() => {
    if (entry !== null && entry.icon.kind === 'unusable') logIconNotShown(entry, entry.icon.reason);
  }, [entry]);
  const onDrawFailed = useCallback(
    (reason: string) => {
      if (entry !== null) logIconNotShown(entry, `the image view could not draw it: ${reason}`);
    },
    [entry],
  );
  return { icon, onDrawFailed };
}
