import { Linking } from 'react-native';

import type { AddLinkListener, GetInitialLink } from './incoming-links.types';

// Links that open the app (Android App Links): the one in the intent that started the
// activity, and each later one, which Android hands to the running activity (launchMode
// singleTask) and React Native passes on as a url event.

export async function getInitialLink(): Promise<string | null> {
  try {
    const address: unknown = await Linking.getInitialURL();
    return typeof address === 'string' && address !== '' ? address : null;
  } catch {
    return null;
  }
}
getInitialLink satisfies GetInitialLink;

export function addLinkListener(listener: (address: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
    if (typeof event.url === 'string' && event.url !== '') listener(event.url);
  });
  return () => subscription.remove();
}
addLinkListener satisfies AddLinkListener;
