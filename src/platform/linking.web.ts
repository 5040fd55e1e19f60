import type { CanOpenExternally, OpenExternally } from './linking.types';

// The browser's twin: the browser hands mail, phone, message and map addresses to the system's
// app for them itself, when a page opens them. A phone address is opened in the page (a window
// would be left blank); the others in a new window, which learns nothing of the app's.

export async function canOpenExternally(_url: string): Promise<boolean> {
  return true;
}
canOpenExternally satisfies CanOpenExternally;

export async function openExternally(url: string): Promise<void> {
  // The scheme in any letter case, as the link rule reads it.
  if (/^tel:/i.test(url)) window.location.assign(url);
  else window.open(url, '_blank', 'noopener');
}
openExternally satisfies OpenExternally;
