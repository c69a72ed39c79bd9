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
}

/** The home dialog host's state and the root's redraw request. */
export function useHomeDialogs(): HomeDialogs {
  const [modalState, setModalState] = useState<ModalState>(CLOSED_MODAL);
  const [, menuRefreshInit] = useReducer((flag: boolean) => !flag, false);
  const handleModalDisplay: HandleModalDisplay = useCallback(
    (show, activeModal = 'none', item = false) => {
      if (show === false) setModalState(CLOSED_MODAL);
      else setModalState({ visible: true, activeModal, item });
    },
    [],
  );
  return { modalState, setModalState, handleModalDisplay, menuRefreshInit };
}
