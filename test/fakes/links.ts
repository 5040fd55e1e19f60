import { Linking } from 'react-native';

// Plays Android's side of App Links through React Native's Linking mock: the link in the intent
// that started the app, and the url events of links tapped while it runs.

type UrlListener = (event: { url: string }) => void;

let listeners: UrlListener[] = [];

/** Makes `address` (or none) the link that started the app, and records the url listeners. */
export function useLaunchLink(address: string | null): void {
  listeners = [];
  jest.mocked(Linking.getInitialURL).mockImplementation(() => Promise.resolve(address));
  jest.mocked(Linking.addEventListener).mockImplementation(((
    type: string,
    listener: UrlListener,
  ) => {
    if (type === 'url') listeners.push(listener);
    return {
      remove: () => {
        listeners = listeners.filter((l) => l !== listener);
      },
    };
  }) as unknown as typeof Linking.addEventListener);
}

/** A link tapped while the app runs. */
export function tapLink(address: string): void {
  for (const listener of [...listeners]) listener({ url: address });
}

/** Lets the initial-link answer arrive. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** The addresses handed to the system's apps (mail, phone, messages, maps) through Linking. */
export function systemAppOpens(): string[] {
  return jest.mocked(Linking.openURL).mock.calls.map(([url]) => url);
}
