// A value that others can watch: the one way the app's own objects (the navigator key, the dialog
// stack, the web view controllers, the root) tell the screen that something changed. Pure: React
// reads a store through `useStore` in the React bridge, and nothing here knows of React.

export interface Store<T> {
  /** The current value; the same object until the next `set`. */
  get(): T;
  /** Replaces the value and tells every listener, unless it is the same value. */
  set(value: T): void;
  /** Sets the value made from the current one. */
  update(change: (value: T) => T): void;
  /** Runs `listener` after each change; the returned function removes it. */
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const set = (next: T): void => {
    if (Object.is(next, value)) return;
    value = next;
    // A listener may unsubscribe (or subscribe another) while being told.
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
