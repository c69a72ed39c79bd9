import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ModalState } from '../app/types';
import { diagnostics } from '../platform/diagnostics';
import { Picture } from '../platform/picture';
import { pointer } from '../platform/pointer';
import { CardPressable } from '../platform/pressable';
import { getArtwork } from './artwork';
import { RECORD_SLOTS } from './catalogue';
import { ITEM_NAMES } from './itemNames';
import { useScreenMetrics } from './useScreenMetrics';

export interface SoundElementProps {
  name: string;
  callBack: (key: string) => void;
  isActive?: boolean;
  deleteModal?: (state: ModalState) => void;
  isNewIconShow?: boolean;
}

/** A card's share of the row's width: three to a row. */
const CELL_SHARE = 0.33;

const isRecordSlot = (key: string) => (RECORD_SLOTS as readonly string[]).includes(key);

/** The picture card of one sound: its active picture while it plays, the "new" mark while new. */
function SoundElementCard({
  name,
  callBack,
  isActive,
  deleteModal,
  isNewIconShow,
}: SoundElementProps) {
  // Card renders so far, counted after each commit, for engineers and the benchmarks.
  useEffect(() => diagnostics.count('__nidovelCardRenders'));
  // The picture's side follows the window; a card redraws for a change of it, not for the root.
  // It never outgrows the card's third of the row, which a window taller than a phone's would
  // ask for (the side follows the height, the row the width).
  const { soundRowHeight, deviceWidth } = useScreenMetrics();
  const side = Math.min(soundRowHeight, deviceWidth * CELL_SHARE);
  const square = { width: side, height: side };
  const active = isActive === true;
  const picture = getArtwork(active ? name + 'a' : name);
  const spoken = ITEM_NAMES[name] ?? name;
  // Every card takes long presses, so that one never counts as a tap; only voice slots act on it.
  const deletable = deleteModal !== undefined && isRecordSlot(name);
  const openDelete = () => deleteModal?.({ visible: true, activeModal: 'delete', item: name });
  const onLongPress = () => {
    if (!deletable) return;
    // The dialog opens under the finger: its release must not close it or press its buttons.
    pointer.swallowReleaseClick();
    openDelete();
  };
  return (
    <CardPressable
      style={styles.cell}
      onPress={() => callBack(name)}
      onLongPress={onLongPress}
      delayLongPress={500}
      onKeyLongPress={deletable ? openDelete : undefined}
      testID={name}
      accessibilityLabel={isNewIconShow && !active ? `${spoken}, new` : spoken}
      pressed={active}
    >
      <View style={square}>
        {picture !== undefined ? <Picture source={picture} layout={square} /> : null}
        {!active && isNewIconShow ? (
          <Picture source={getArtwork('new')} layout={{ ...square, overlay: true }} />
        ) : null}
      </View>
    </CardPressable>
  );
}

export const SoundElement = memo(SoundElementCard);

const styles = StyleSheet.create({
  cell: {
    width: `${CELL_SHARE * 100}%`,
    flexShrink: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
