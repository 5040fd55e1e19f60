// Where the app's component model meets React, in one place.
//
// A stateful screen part keeps its mutable state in a `_State` object of its own (a subclass of
// `State`): made once for the component's life, `initState()` when it first enters the tree,
// `didUpdateWidget()` when its parent hands in a new description, `dispose()` when it leaves.
// `setState(action)` runs the action at once and schedules a render of that component. Stores
// (`createStore`) carry values that other objects change; `useStore` renders on their changes.
//
// StrictMode mounts every component twice in development (mount, clean-up, mount again). The
// state object must not see that: `initState` runs once per object, and `dispose` only when the
// component really leaves, so no second controller, timer or registration is ever made.

import { useLayoutEffect, useReducer, useState, useSyncExternalStore } from 'react';

import type { Store } from './data/store';

export abstract class State<W> {
  private _scheduleBuild: (() => void) | null = null;

  constructor(
    /** The component's current description, replaced on each new one from the parent. */
    public widget: W,
  ) {}

  /** Runs `action` at once, then schedules a render; also when the action throws. */
  setState(action: () => void): void {
    try {
      action();
    } finally {
      this._scheduleBuild?.();
    }
  }

  /** Set-up, once, when the component first enters the tree. */
  initState(): void {}

  /** The parent handed in a new description; `widget` already holds it. */
  didUpdateWidget(_oldWidget: W): void {}

  /** Clean-up, once, when the component leaves the tree for good. */
  dispose(): void {}

  /** Called by `useWidgetState` only. */
  _bindBuild(scheduleBuild: (() => void) | null): void {
    this._scheduleBuild = scheduleBuild;
  }
}

/** Runs a state object's life: one `initState`, one `dispose`, whatever React mounts twice. */
class StateLife<W, S extends State<W>> {
  private _initialized = false;
  /** A clean-up whose `dispose` has not run yet: a remount straight after it cancels it. */
  private _pendingDispose: { cancelled: boolean } | null = null;
  /** The description of the last commit, while a newer one is being rendered. */
  private _committedWidget: W | null = null;

  constructor(readonly state: S) {}

  mount(scheduleBuild: () => void): void {
    if (this._pendingDispose !== null) {
      this._pendingDispose.cancelled = true;
      this._pendingDispose = null;
    }
    this.state._bindBuild(scheduleBuild);
    if (this._initialized) return;
    this._initialized = true;
    this.state.initState();
    scheduleBuild();
  }

  unmount(): void {
    this.state._bindBuild(null);
    const pending = { cancelled: false };
    this._pendingDispose = pending;
    // StrictMode's remount comes in the same task; a real unmount does not undo itself.
    void Promise.resolve().then(() => {
      if (pending.cancelled) return;
      this._pendingDispose = null;
      this.state.dispose();
    });
  }

  /**
   * A render with the parent's description: `build` reads the new one at once. Only the field is
   * set here; `didUpdateWidget` waits for the commit, as a render may be thrown away.
   */
  render(widget: W): void {
    if (this.state.widget === widget) return;
    this._committedWidget ??= this.state.widget;
    this.state.widget = widget;
  }

  commit(): void {
    const oldWidget = this._committedWidget;
    this._committedWidget = null;
    if (oldWidget !== null && oldWidget !== this.state.widget) {
      this.state.didUpdateWidget(oldWidget);
    }
  }
}

/**
 * The `_State` of a component, made by `createState` on the first render and kept for the
 * component's life. `widget` is the component's description (its props).
 */
export function useWidgetState<W, S extends State<W>>(widget: W, createState: (widget: W) => S): S {
  const [, scheduleBuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser may run twice under StrictMode; a state object's constructor has no effects.
  const [life] = useState(() => new StateLife<W, S>(createState(widget)));

  // Before paint, so that what initState sets up is in the first frame.
  useLayoutEffect(() => {
    life.mount(scheduleBuild);
    return () => life.unmount();
  }, [life]);

  life.render(widget);
  useLayoutEffect(() => life.commit(), [life, widget]);

  return life.state;
}

/** The current value of `store`; the component renders again when it changes. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}
