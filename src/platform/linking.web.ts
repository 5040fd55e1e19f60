import type { CanOpenExternally, OpenExternally } from './linking.types';

// The browser's twin: the browser hands mail, phone, message and map addresses to the system's
// app for them itself, when a page opens them. A phone address is opened in the page (a window
// would be left blank); the others in a new window, which learns nothing of the app's.

export const canOpenExternally = (async (_url: string): Promise<boolean> =>
  true) satisfies CanOpenExternally;

export const openExternally = (async (url: string): Promise<void> => {
  if (url.startsWith('tel:')) window.location.assign(url);
  else window.open(url, '_blank', 'noopener');
}) satisfies OpenExternally;
