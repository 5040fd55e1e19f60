import type { JSX } from 'react';

import type { DialogWindow as NativeDialogWindow } from './dialog-window.component';
import type { DialogWindowProps } from './dialog-window.shared';

// The browser's twin: the dialog is drawn over the screen in the page itself, which is made inert
// behind it, and keyboard focus is held inside it (`useModalFocus`). The browser's own back goes
// through the app's back handler.

export function DialogWindow({ children }: DialogWindowProps): JSX.Element {
  return <>{children}</>;
}
DialogWindow satisfies typeof NativeDialogWindow;
