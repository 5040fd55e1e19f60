import { Linking } from 'react-native';

import type { CanOpenExternally, OpenExternally } from './linking.types';

// Android answers the query only for schemes listed in the manifest's <queries>.

export async function canOpenExternally(url: string): Promise<boolean> {
  try {
    return (await Linking.canOpenURL(url)) === true;
  } catch {
    return false;
  }
}
canOpenExternally satisfies CanOpenExternally;

export async function openExternally(url: string): Promise<void> {
  await Linking.openURL(url);
}
openExternally satisfies OpenExternally;
