import { Linking } from 'react-native';

import type { CanOpenExternally, OpenExternally } from './linking.types';

// Android answers the query only for schemes listed in the manifest's <queries>.

export const canOpenExternally = (async (url: string): Promise<boolean> => {
  try {
    return (await Linking.canOpenURL(url)) === true;
  } catch {
    return false;
  }
}) satisfies CanOpenExternally;

export const openExternally = (async (url: string): Promise<void> => {
  await Linking.openURL(url);
}) satisfies OpenExternally;
