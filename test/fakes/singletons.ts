/**
 * Forgets the process-wide instance of a manager (InitialAppManager, OneSignalManager,
 * IncomingLinkManager), so that the next `_instance` makes a new one, as a new process would.
 * The app never does this: the reset lives here, in the tests, and not in the app's bundle.
 */
export function forgetInstance(manager: { readonly _instance: unknown }): void {
  Reflect.set(manager, '_shared', null);
}
