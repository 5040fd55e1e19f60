// What both builds of a dialog's window share.

import type { ReactNode } from 'react';

export interface DialogWindowProps {
  /** The system back action while this dialog is on top: it closes the dialog. */
  readonly onRequestClose: () => void;
  /** Once the window shows: where a screen reader's focus is moved into it. */
  readonly onShow?: () => void;
  readonly children: ReactNode;
}
