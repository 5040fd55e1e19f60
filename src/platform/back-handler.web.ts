import type {
  addBackHandler as NativeAddBackHandler,
  exitApp as NativeExitApp,
} from './back-handler';

// In a browser the system back action is the browser's Back button. The app keeps one history
// entry of its own above its page. Back takes the browser off that entry (a popstate event); the
// handlers are then asked, most recently added first, and when one of them has handled the
// action the entry is put back for the next Back. When none has, the browser goes on back, out
// of the app.
//
// The web view loads its pages in place of each other, so the browser's history does not grow
// as the user moves through the site.

const ENTRY_KEY = 'sitewrapBackEntry';

interface Registration {
  readonly handler: () => boolean;
}

const registrations: Registration[] = [];
let installed = false;
/** Whether the browser is on the app's own entry. */
let onOwnEntry = false;

function isOwnEntry(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && ENTRY_KEY in state && state[ENTRY_KEY] === true
  );
}

function pushOwnEntry(): void {
  window.history.pushState({ [ENTRY_KEY]: true }, '');
  onOwnEntry = true;
}

function onPopState(event: PopStateEvent): void {
  if (isOwnEntry(event.state)) {
    // Forward, onto the app's entry again.
    onOwnEntry = true;
    return;
  }
  onOwnEntry = false;
  for (const { handler } of [...registrations].reverse()) {
    if (handler()) {
      pushOwnEntry();
      return;
    }
  }
  window.history.back();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', onPopState);
  // After a reload the browser is still on the entry pushed before it.
  if (isOwnEntry(window.history.state)) onOwnEntry = true;
  else pushOwnEntry();
}

/**
 * Intercepts the browser's Back button. The handler answers true when it has handled the action;
 * the most recently added handler is asked first.
 */
export function addBackHandler(handler: () => boolean): () => void {
  install();
  const registration: Registration = { handler };
  registrations.push(registration);
  return () => {
    const index = registrations.indexOf(registration);
    if (index >= 0) registrations.splice(index, 1);
  };
}
addBackHandler satisfies typeof NativeAddBackHandler;

/**
 * Leaves the app as Back would: the browser goes back past the app's page. A page cannot close
 * its browser tab, so when the app is the tab's first page nothing happens and it stays shown.
 */
export function exitApp(): void {
  if (typeof window === 'undefined') return;
  window.history.go(onOwnEntry ? -2 : -1);
}
exitApp satisfies typeof NativeExitApp;
