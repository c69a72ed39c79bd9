import { useCallback, useReducer, useState } from 'react';

import type { HandleModalDisplay, ModalState } from './types';

const CLOSED_MODAL: ModalState = { visible: false, activeModal: 'none', item: false };

export interface HomeDialogs {
  modalState: ModalState;
  /** Sets the dialog state as a whole (the card's long press opens "delete" this way). */
  setModalState(state: ModalState): void;
  /** Opens the named dialog with an item, or closes the dialog when `show` is false. */
  handleModalDisplay: HandleModalDisplay;
  /** Redraws the screen, and with it the bottom menu. */
  menuRefreshInit(): void;
  /**
   * Whether a dialog is on screen: from the moment its window has shown (the window has then
   * noted the control to give the focus back to) until it is asked to close.
   */
  dialogShown: boolean;
  /** The dialog window's report that it has shown (true) or gone (false). */
  onDialogWindow(shown: boolean): void;
}

/** The home dialog host's state and the root's redraw request. */
export function useHomeDialogs(): HomeDialogs {
  const [modalState, setModalState] = useState<ModalState>(CLOSED_MODAL);
  const [, menuRefreshInit] = useReducer((flag: boolean) => !flag, false);
  const [windowShown, onDialogWindow] = useState(false);
  const handleModalDisplay: HandleModalDisplay = useCallback(
    (show, activeModal = 'none', item = false) => {
      if (show === false) setModalState(CLOSED_MODAL);
      else setModalState({ visible: true, activeModal, item });
    },
    [],
  );
  return {
    modalState,
    setModalState,
    handleModalDisplay,
    menuRefreshInit,
    dialogShown: modalState.visible && windowShown,
    onDialogWindow,
  };
}
