import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { getArtwork } from '../catalogue/artwork';
import { useMenuIconSide } from '../catalogue/BottomIcon';
import { backgroundTimer } from '../platform/backgroundTimer';
import { liveText } from '../platform/liveText';
import { Picture } from '../platform/picture';
import type { FadeOut } from '../platform/types/audio';
import type { TimerId } from '../platform/types/backgroundTimer';
import {
  IDLE_COUNTDOWN,
  TICK_MS,
  beat,
  settle,
  type ClockInputs,
  type Countdown,
  type CountdownStep,
} from './countdown';
import type { PeriodState } from './types';

export interface CountdownClockProps {
  /** The root's dialog opener; a tap calls it with (true, "period"). */
  handle: (show: boolean, activeModal: string) => void;
  period: PeriodState;
  /** Whether the home screen's player is playing a sound. */
  isPlaying: boolean;
  /** Stops all playback; called when a countdown runs out. */
  destroyAllPlaying: () => unknown;
  /** Fades the playing sound out over the countdown's last seconds (none given: no fade). */
  fadeOut?: (fade: FadeOut) => unknown;
  /** Puts the playing sound back at full volume when the timer changes during the fade. */
  restoreVolume?: () => unknown;
  /** Artwork key of the picture, "timer_icon". */
  icon: string;
  /** The caption, "Timer". */
  textBottom: string;
}

/** What the clock does to playback: the stop at the end, and the fade before it. */
interface PlaybackOps {
  stopAll: () => unknown;
  fadeOut?: (fade: FadeOut) => unknown;
  restoreVolume?: () => unknown;
}

/**
 * The sleep-timer cell of the bottom menu. While a sound plays under a confirmed period it
 * counts the period down on the background timer and shows the time left over the picture; the
 * sound fades out over the last seconds, and at the end it stops all playback. A tick changes the
 * time and the button's spoken name alone (on the web without a redraw, see `liveText`).
 */
function CountdownClockButton({
  handle,
  period,
  isPlaying,
  destroyAllPlaying,
  fadeOut,
  restoreVolume,
  icon,
  textBottom,
}: CountdownClockProps) {
  const nameOf = useCallback(
    (text: string) => (text ? `${textBottom} ${text}` : textBottom),
    [textBottom],
  );
  const { set: showRemaining, textProps, controlProps } = liveText.useLiveText(nameOf);
  const countdown = useRef<Countdown>(IDLE_COUNTDOWN);
  const interval = useRef<TimerId | null>(null);
  // The inputs and operations of the last redraw, which a beat's rules look at.
  const latest = useRef<{ inputs: ClockInputs; ops: PlaybackOps } | null>(null);

  const cancelInterval = () => {
    if (interval.current !== null) backgroundTimer.clearInterval(interval.current);
    interval.current = null;
  };

  // `ops` are the playback operations of the moment the running interval started.
  const apply = (step: CountdownStep, ops: PlaybackOps) => {
    // An evaluation that changes nothing costs nothing: the same text again is not drawn.
    showRemaining(step.countdown.text);
    countdown.current = step.countdown;
    step.actions.forEach((action) => {
      if (action === 'start') {
        cancelInterval();
        interval.current = backgroundTimer.setInterval(() => {
          if (!latest.current) return;
          const [ticked, ...after] = beat(countdown.current, latest.current.inputs, Date.now());
          apply(ticked, ops);
          after.forEach((step) => apply(step, latest.current?.ops ?? ops));
        }, TICK_MS);
      } else if (action === 'cancel') {
        cancelInterval();
      } else if (action === 'fade') {
        if (step.fade) ops.fadeOut?.(step.fade);
      } else if (action === 'restore') {
        ops.restoreVolume?.();
      } else {
        ops.stopAll();
      }
    });
  };

  // The countdown rules, on every redraw (the root's as well as the clock's own).
  useEffect(() => {
    const now = {
      inputs: { period, isPlaying },
      ops: { stopAll: destroyAllPlaying, fadeOut, restoreVolume },
    };
    latest.current = now;
    settle(countdown.current, now.inputs, Date.now()).forEach((step) => apply(step, now.ops));
  });

  useEffect(
    () => () => {
      cancelInterval();
      countdown.current = IDLE_COUNTDOWN;
      showRemaining('');
    },
    [showRemaining],
  );

  return (
    <TouchableOpacity
      style={styles.column}
      onPress={() => handle(true, 'period')}
      accessibilityRole="button"
      {...controlProps}
      testID="timer-clock"
    >
      <Text style={[styles.caption, styles.remaining]} testID="timer-remaining" {...textProps} />
      <ClockFace icon={icon} textBottom={textBottom} />
    </TouchableOpacity>
  );
}

/**
 * The parts a tick does not change: the same elements from one tick to the next, so where a tick
 * redraws the clock, it redraws the time and the button's spoken name alone.
 */
const ClockFace = memo(function ClockFace({
  icon,
  textBottom,
}: {
  icon: string;
  textBottom: string;
}) {
  const side = useMenuIconSide();
  return (
    <>
      <Text style={styles.caption}> </Text>
      <Picture source={getArtwork(icon)} layout={{ width: side, height: side }} />
      <Text style={styles.caption}>{textBottom}</Text>
    </>
  );
});

/**
 * Redrawn when its inputs change; a redraw of the root with the same inputs would evaluate the
 * rules to no change, so it is skipped.
 */
export const CountdownClock = memo(CountdownClockButton);

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  caption: { color: 'white' },
  remaining: { position: 'absolute', top: 0, left: 0, right: 0, textAlign: 'center' },
});
