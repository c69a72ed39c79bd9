import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomIcon } from '../catalogue/BottomIcon';
import { useScreenMetrics } from '../catalogue/useScreenMetrics';
import type { FadeOut } from '../platform/types/audio';
import { CountdownClock } from '../timer/CountdownClock';
import type { PeriodState } from '../timer/types';
import type { HandleModalDisplay } from './types';

export interface BottomMenuProps {
  handleModalDisplay: HandleModalDisplay;
  period: PeriodState;
  isPlaying: boolean;
  destroyAllPlaying(): Promise<void>;
  fadeOut(fade: FadeOut): Promise<void>;
  restoreVolume(): Promise<void>;
  openProfile(): void;
}

/** The three menu cells under the tabs: the sleep timer, "Rate Us" and "Profile". */
export const BottomMenu = memo(function BottomMenu(props: BottomMenuProps) {
  const { handleModalDisplay } = props;
  const { deviceWidth } = useScreenMetrics();
  return (
    <View style={[styles.menu, { height: deviceWidth / 5.7 }]} testID="bottom-menu">
      <View style={styles.menuCell}>
        <CountdownClock
          handle={handleModalDisplay}
          period={props.period}
          isPlaying={props.isPlaying}
          destroyAllPlaying={props.destroyAllPlaying}
          fadeOut={props.fadeOut}
          restoreVolume={props.restoreVolume}
          icon="timer_icon"
          textBottom="Timer"
        />
      </View>
      <View style={styles.menuCell}>
        <BottomIcon icon="rate" textBottom="Rate Us" handle={handleModalDisplay} />
      </View>
      <View style={styles.menuCell}>
        <BottomIcon
          icon="profile"
          textBottom="Profile"
          handle={handleModalDisplay}
          handleProfile={props.openProfile}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  menu: {
    flexDirection: 'row',
    // Keeps the white captions readable over the light foot of the background picture.
    backgroundColor: 'rgba(11, 20, 55, 0.6)',
  },
  // Each cell's button spans the cell, so a finger anywhere on it presses it.
  menuCell: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
});
