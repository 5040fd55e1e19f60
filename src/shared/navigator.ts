// The root navigator: the home page and, above it, a stack of modal dialogs. A `GlobalKey`
// reaches the navigator's state once the app shell has been built with it.

export interface DialogAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** A modal alert dialog. Its barrier ignores taps; the system back action closes the top one. */
export interface AlertDialog {
  readonly title: string;
  readonly content: string;
  readonly actions: readonly DialogAction[];
}

export interface NavigatorState {
  /** Pushes a dialog route on top of the stack and returns at once. */
  showDialog(dialog: AlertDialog): void;
  /** Closes the topmost route. The home page itself is never closed. */
  pop(): void;
}

export class GlobalKey<T> {
  private _state: T | null = null;
  private readonly _listeners = new Set<(state: T) => void>();

  /** The state this key identifies, or null before the shell has been built. */
  get currentState(): T | null {
    return this._state;
  }

  /** Called by the widget that owns the state. */
  attach(state: T): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  detach(state: T): void {
    if (this._state === state) this._state = null;
  }

  /** Runs `listener` each time a state is attached; the returned function removes it. */
  onAttach(listener: (state: T) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/** A navigator's state kept outside React, so that callers can push routes at any time. */
export class DialogStack implements NavigatorState {
  private _dialogs: readonly { readonly id: number; readonly dialog: AlertDialog }[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  get dialogs(): readonly { readonly id: number; readonly dialog: AlertDialog }[] {
    return this._dialogs;
  }

  showDialog(dialog: AlertDialog): void {
    this._dialogs = [...this._dialogs, { id: this._nextId++, dialog }];
    this._emit();
  }

  pop(): void {
    if (this._dialogs.length === 0) return;
    this._dialogs = this._dialogs.slice(0, -1);
    this._emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): readonly { readonly id: number; readonly dialog: AlertDialog }[] =>
    this._dialogs;

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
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
