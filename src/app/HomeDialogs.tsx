import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FAIRY_TALE_KEYS, NURSERY_RHYME_KEYS } from '../catalogue/catalogue';
import { ITEM_NAMES } from '../catalogue/itemNames';
import { openFeedback } from '../engagement/links';
import { share } from '../engagement/share';
import { FocusEntry } from '../platform/focusEntry';
import { Period } from '../timer/Period';
import type { PeriodState } from '../timer/types';
import { BackLayer } from './backLayer';
import { Button, Line, Modal } from './dialogKit';
import { ThanksPicture } from './ThanksPicture';
import type { HandleModalDisplay, ModalState } from './types';

export { logTale } from '../stories/logTale';

/** The tale and rhyme players: full-screen, and closed only by their own controls. */
export const isPlayerDialog = (name: string) =>
  (FAIRY_TALE_KEYS as readonly string[]).includes(name) ||
  (NURSERY_RHYME_KEYS as readonly string[]).includes(name);

/** What the dialogs call; operations of features not present yet are left out and do nothing. */
export interface HomeDialogOperations {
  modalState: ModalState;
  handleModalDisplay: HandleModalDisplay;
  period: PeriodState;
  /** Selects a timer option without confirming it. */
  handleFromPeriodComponent: (value: string) => void;
  /** Confirms the selected timer option. */
  confirmPeriod: () => void;
  installId: string;
  stopRecordingSound?: () => void;
  deleteRecord?: (slot: string) => void;
  versionUpdate?: (clearFunction: HandleModalDisplay) => void;
  setIgnoreUpdate?: (menuRefreshInit: () => void) => void;
  menuRefreshInit: () => void;
  /** The full-screen tale or rhyme player of a key. */
  renderPlayer?: (key: string) => ReactNode;
  /** Told when the dialog window has shown (true) and when it has gone (false). */
  onDialogWindow?: (shown: boolean) => void;
}

/** A tap on the backdrop closes every dialog but the tale and rhyme players. */
export function closeDialog(activeModal: string, handleModalDisplay: HandleModalDisplay): void {
  if (!isPlayerDialog(activeModal)) handleModalDisplay(false);
}

const bordered = { borderWidth: 1 } as const;

type DialogContent = (ops: HomeDialogOperations, close: () => void) => ReactNode;

/** The home dialogs by name; a tale or rhyme key opens its player instead. */
const DIALOGS: Record<string, DialogContent> = {
  record: (ops) => (
    <View style={styles.centred}>
      <Button
        title="Stop Recording"
        backgroundColor="#C64A23"
        textColor="#fff"
        onPress={() => ops.stopRecordingSound?.()}
      />
    </View>
  ),
  delete: (ops, close) => (
    <Modal.Container>
      <Modal.Header title="Delete record?" />
      <Modal.Body>
        <Button
          title="Delete?"
          backgroundColor="red"
          onPress={() => {
            if (ops.modalState.item) ops.deleteRecord?.(ops.modalState.item);
          }}
        />
        <Button title="Cancel" {...bordered} onPress={close} />
      </Modal.Body>
    </Modal.Container>
  ),
  nomoreslot: (ops, close) => (
    <Modal.Container>
      <Modal.Body>
        <Text style={[styles.text, { fontSize: 16 }]}>
          {'There is no more slot for recording. '}
        </Text>
        <Text style={[styles.text, { fontSize: 12 }]}>{'You can delete one of existing by '}</Text>
        <Text style={{ fontSize: 14, color: '#f54336' }}>long pressing</Text>
        <Text style={[styles.text, { fontSize: 12 }]}>on sound icon.</Text>
        <Button title="Close" {...bordered} onPress={close} />
      </Modal.Body>
    </Modal.Container>
  ),
  period: (ops, close) => (
    <Modal.Container>
      <Modal.Header title="" />
      <Modal.Body>
        <Period setPeriod={ops.handleFromPeriodComponent} valueUnit={ops.period.value} />
        <Line />
        <Button
          title="Set Timer"
          backgroundColor="green"
          onPress={() => {
            ops.confirmPeriod();
            close();
          }}
        />
        <Line />
        <Button title="Cancel" {...bordered} onPress={close} />
      </Modal.Body>
    </Modal.Container>
  ),
  rate: (ops, close) => (
    <Modal.Container>
      <Modal.Header title="" />
      <Modal.Body>
        <Button
          title="Share App"
          backgroundColor="#06306a"
          icon="share"
          onPress={() => share(ops.installId, ops.handleModalDisplay)}
        />
        <Button
          title="Rate App"
          backgroundColor="#06306a"
          icon="star"
          onPress={() => openFeedback()}
        />
        <Line />
        <Button title="Cancel" {...bordered} onPress={close} />
      </Modal.Body>
    </Modal.Container>
  ),
  updateversion: (ops, close) => (
    <Modal.Container>
      <Modal.Body>
        <Text style={[styles.text, { fontSize: 16 }]}>{'There is new update available! '}</Text>
        <Button
          title="Update Now"
          backgroundColor="#06306a"
          icon="star"
          onPress={() => {
            ops.versionUpdate?.(ops.handleModalDisplay);
            close();
          }}
        />
        <Button
          title="Ignore"
          {...bordered}
          onPress={() => {
            close();
            ops.setIgnoreUpdate?.(ops.menuRefreshInit);
          }}
        />
      </Modal.Body>
    </Modal.Container>
  ),
  microphone: (ops, close) => (
    <View role="alertdialog" aria-label="Microphone needed">
      <Modal.Container>
        <Modal.Body>
          <Text style={[styles.text, { fontSize: 16 }]}>Recording needs the microphone.</Text>
          <Text style={[styles.text, styles.note]}>
            Allow the microphone for Nidovel in the settings, then tap the record card again.
          </Text>
          <Button title="Close" {...bordered} onPress={close} />
        </Modal.Body>
      </Modal.Container>
    </View>
  ),
  share_link: (ops, close) => (
    <View role="alertdialog" aria-label="Share link">
      <Modal.Container>
        <Modal.Body>
          <Text style={[styles.text, { fontSize: 16 }]}>The link could not be copied.</Text>
          <Text style={[styles.text, styles.note]}>Select it and copy it to share Nidovel:</Text>
          <Text selectable style={[styles.text, styles.link]} testID="share-link">
            {ops.modalState.item || ''}
          </Text>
          <Button title="Close" {...bordered} onPress={close} />
        </Modal.Body>
      </Modal.Container>
    </View>
  ),
  share_thank: (ops, close) => (
    <ThanksPicture
      onClose={close}
      note={
        ops.modalState.item === 'copied' ? (
          <Text style={[styles.text, styles.note]}>
            The link is copied: paste it to share Nidovel.
          </Text>
        ) : undefined
      }
    />
  ),
};

/**
 * What a screen reader calls each home dialog. The microphone's and the share link's name their
 * alerts themselves.
 */
const DIALOG_NAMES: Record<string, string> = {
  record: 'Recording',
  delete: 'Delete record?',
  nomoreslot: 'No more slot',
  period: 'Sleep timer',
  rate: 'Rate Us',
  updateversion: 'Update',
  share_thank: 'Thank you',
};

/** The screen reader's name of the dialog named `name`: a player takes its tale's or rhyme's. */
export function dialogName(name: string): string | undefined {
  if (Object.prototype.hasOwnProperty.call(DIALOG_NAMES, name)) return DIALOG_NAMES[name];
  return isPlayerDialog(name) ? (ITEM_NAMES[name] ?? name) : undefined;
}

/** The content of the home dialog named `name`. */
export function displayModal(name: string, ops: HomeDialogOperations): ReactNode {
  const close = () => ops.handleModalDisplay(false);
  if (Object.prototype.hasOwnProperty.call(DIALOGS, name)) return DIALOGS[name](ops, close);
  return isPlayerDialog(name) ? (ops.renderPlayer?.(name) ?? null) : null;
}

/**
 * The home dialog host: the dialog named by `modalState`, over a dimmed backdrop. Redrawn when
 * its inputs change (a dialog opens or closes, the period changes), not with every redraw of
 * the root.
 */
export const HomeDialogHost = memo(function HomeDialogHost(ops: HomeDialogOperations) {
  const { modalState, handleModalDisplay, onDialogWindow } = ops;
  const player = isPlayerDialog(modalState.activeModal);
  return (
    <Modal
      isVisible={modalState.visible}
      closeDialog={() => closeDialog(modalState.activeModal, handleModalDisplay)}
      fullScreen={player}
      onModalShow={() => onDialogWindow?.(true)}
      onModalHide={() => onDialogWindow?.(false)}
    >
      {modalState.visible ? (
        // Back closes the dialog shown; a player closes itself, as its cross does.
        <BackLayer
          key={modalState.activeModal}
          level="dialog"
          onBack={() => handleModalDisplay(false)}
        >
          <FocusEntry style={styles.entry} dialogName={dialogName(modalState.activeModal)}>
            {displayModal(modalState.activeModal, ops)}
          </FocusEntry>
        </BackLayer>
      ) : null}
    </Modal>
  );
});

const styles = StyleSheet.create({
  // As the dialog library lays out its content.
  entry: { flex: 1, justifyContent: 'center', pointerEvents: 'box-none' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  text: { color: 'white', textAlign: 'center' },
  note: { fontSize: 15, marginTop: 12 },
  link: { fontSize: 14, marginTop: 12, userSelect: 'all' },
});
