// A dialog in a window of its own: React Native's Modal, which is an Android dialog window.
// TalkBack moves into a new window and keeps its focus there until the window goes, so the screen
// behind cannot be reached; the system back action goes to the window, which hands it on.

import type { JSX } from 'react';
import { Modal } from 'react-native';

import { useReducedMotion } from '../../../platform/accessibility';
import type { DialogWindowProps } from './dialog-window.shared';

export function DialogWindow({ onRequestClose, onShow, children }: DialogWindowProps): JSX.Element {
  const reducedMotion = useReducedMotion();
  return (
    <Modal
      visible
      transparent
      // The dialog draws its own scrim, over the whole screen, system bars included.
      statusBarTranslucent
      navigationBarTranslucent
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={onRequestClose}
      onShow={onShow}
    >
      {children}
    </Modal>
  );
}
