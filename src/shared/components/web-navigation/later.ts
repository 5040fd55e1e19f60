// Parts of the screen that the splash does not need, their code loaded only when they are first
// wanted: it is then not evaluated before the splash title is drawn. In the Android bundle the
// code is in the bundle and is evaluated on first use; in the browser build it is a chunk of its
// own (a dynamic import), downloaded when the screen asks for it, seconds before the part shows.
// Until the code is there, the part draws nothing.

import { createElement, useSyncExternalStore, type ComponentType } from 'react';

/** How long after a failed load (the browser's chunk not downloaded, say) it is tried again. */
const RETRY_MS = 2000;

export interface Later<P> {
  /** Draws the part, loading its code first if need be; nothing while that is under way. */
  readonly Component: ComponentType<P>;
  /**
   * Starts loading the code ahead of the first draw, once, where there is something to fetch; a
   * failed load is tried again until it succeeds.
   */
  load(): void;
}

export function later<P extends object>(
  name: string,
  importer: () => ComponentType<P> | Promise<ComponentType<P>>,
): Later<P> {
  let loaded: ComponentType<P> | null = null;
  let loading = false;
  let failed = false;
  const listeners = new Set<() => void>();

  function load(): void {
    if (loaded !== null || loading) return;
    const result = importer();
    if (!(result instanceof Promise)) {
      loaded = result;
      return;
    }
    loading = true;
    result.then(
      (component) => {
        loaded = component;
        loading = false;
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        loading = false;
        if (!failed) console.log(`Could not load the ${name}, trying again: ${String(error)}`);
        failed = true;
        setTimeout(load, RETRY_MS);
      },
    );
  }

  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = (): ComponentType<P> | null => loaded;

  function Component(props: P) {
    // As React.lazy does, the first render asks for the code; code in the bundle is there at once.
    load();
    const component = useSyncExternalStore(subscribe, current, current);
    return component === null ? null : createElement(component, props);
  }
  Component.displayName = `Later(${name})`;

  return { Component, load };
}
