// The root navigator: the home page and, above it, a stack of modal dialogs. A `GlobalKey`
// reaches the navigator's state once the app shell has been built with it.

import { createStore, type Store } from './data/store';

export interface DialogAction {
  readonly label: string;
  readonly onPressed: () => void;
  /** The button's stable id for device tests. */
  readonly testID?: string;
}

/** A modal alert dialog. Its barrier ignores taps; the system back action closes the top one. */
export interface AlertDialog {
  readonly title: string;
  readonly content: string;
  readonly actions: readonly DialogAction[];
  /** The dialog's stable id for device tests. */
  readonly testID?: string;
}

/** A dialog on the stack, with an id that stays its own while it is open. */
export interface OpenDialog {
  readonly id: number;
  readonly dialog: AlertDialog;
}

export interface NavigatorState {
  /** Pushes a dialog route on top of the stack and returns at once. */
  showDialog(dialog: AlertDialog): void;
  /** Closes the topmost route. The home page itself is never closed. */
  pop(): void;
}

export class GlobalKey<T> {
  private readonly _state: Store<T | null> = createStore<T | null>(null);

  /** The state this key identifies, or null before the shell has been built. */
  get currentState(): T | null {
    return this._state.get();
  }

  /** Called by the widget that owns the state. */
  attach(state: T): void {
    this._state.set(state);
  }

  detach(state: T): void {
    if (this._state.get() === state) this._state.set(null);
  }

  /** Runs `listener` each time a state is attached; the returned function removes it. */
  onAttach(listener: (state: T) => void): () => void {
    return this._state.subscribe(() => {
      const state = this._state.get();
      if (state !== null) listener(state);
    });
  }
}

/** A navigator's state kept outside React, so that callers can push routes at any time. */
export class DialogStack implements NavigatorState {
  private readonly _dialogs: Store<readonly OpenDialog[]> = createStore<readonly OpenDialog[]>([]);
  private _nextId = 1;

  /** The open dialogs, bottom first: a store the shell renders from. */
  get store(): Store<readonly OpenDialog[]> {
    return this._dialogs;
  }

  get dialogs(): readonly OpenDialog[] {
    return this._dialogs.get();
  }

  showDialog(dialog: AlertDialog): void {
    this._dialogs.update((dialogs) => [...dialogs, { id: this._nextId++, dialog }]);
  }

  pop(): void {
    this._dialogs.update((dialogs) => (dialogs.length === 0 ? dialogs : dialogs.slice(0, -1)));
  }
}

const stacks = new WeakMap<GlobalKey<NavigatorState>, DialogStack>();

/**
 * The one dialog stack of a navigator key. A shell that replaces another with the same key (the
 * start-up retry screen giving way to the app) takes over its open dialogs.
 */
export function dialogStackFor(key: GlobalKey<NavigatorState>): DialogStack {
  let stack = stacks.get(key);
  if (!stack) {
    stack = new DialogStack();
    stacks.set(key, stack);
  }
  return stack;
}
