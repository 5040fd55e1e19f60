// The device's persistent key-value store of strings: AsyncStorage's native module (its SQLite
// database on Android), called as the package's getItem, setItem and removeItem call it. The
// package's JavaScript around the module (batched reads, merges, hooks, argument warnings) is
// nothing the app uses, and it costs bytecode. The browser build has its own twin
// (storage.web.ts, the page's localStorage).
import RCTAsyncStorage from '@react-native-async-storage/async-storage/src/RCTAsyncStorage';

export interface KeyValueStore {
  /** The stored text, or null when the key has none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What the native module hands its callbacks on failure: one error, or one per key. */
type NativeErrors = { readonly message: string } | readonly { readonly message: string }[] | null;

/** The calls of AsyncStorage's native module that the store makes. */
export interface AsyncStorageModule {
  multiGet(
    keys: readonly string[],
    callback: (
      errors?: NativeErrors,
      result?: readonly (readonly [string, string | null])[],
    ) => void,
  ): void;
  multiSet(
    pairs: readonly (readonly [string, string])[],
    callback: (errors?: NativeErrors) => void,
  ): void;
  multiRemove(keys: readonly string[], callback: (errors?: NativeErrors) => void): void;
}

function nativeStore(): AsyncStorageModule {
  const module = RCTAsyncStorage as AsyncStorageModule | null | undefined;
  if (module == null)
    throw new Error('The key-value store (AsyncStorage) is missing from this build');
  return module;
}

/** The first error the module reported, as the package turns it into an Error; null for none. */
function firstError(errors: NativeErrors | undefined): Error | null {
  const first = Array.isArray(errors) ? errors[0] : errors;
  return first == null ? null : new Error(first.message);
}

/** One call of the module, settled by its callback. */
function call<T>(
  run: (
    module: AsyncStorageModule,
    done: (errors: NativeErrors | undefined, value: T) => void,
  ) => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    run(nativeStore(), (errors, value) => {
      const error = firstError(errors);
      if (error !== null) reject(error);
      else resolve(value);
    });
  });
}

export const storage: KeyValueStore = {
  // An empty text reads back as null, as the package has it.
  getItem: (key) =>
    call((module, done) =>
      module.multiGet([key], (errors, result) => done(errors, result?.[0]?.[1] || null)),
    ),
  setItem: (key, value) =>
    call<void>((module, done) => module.multiSet([[key, value]], (errors) => done(errors))),
  removeItem: (key) =>
    call<void>((module, done) => module.multiRemove([key], (errors) => done(errors))),
};
