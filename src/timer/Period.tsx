import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RadioGroup } from '../platform/radioGroup';
import { periodSeconds } from './period';
import type { PeriodValue, TimerOption } from './types';

/** The sleep-timer periods in display order; "0" is no time limit. */
export const TIMER_OPTIONS: readonly TimerOption[] = [
  { id: 0, label: 'Unlimited', value: '0' },
  { id: 1, label: '1 min', value: '60' },
  { id: 2, label: '5 min', value: '300' },
  { id: 3, label: '15 min', value: '900' },
  { id: 4, label: '20 min', value: '1200' },
  { id: 5, label: '30 min', value: '1800' },
  { id: 6, label: '1 hour', value: '3600' },
  { id: 7, label: '2 hour', value: '7200' },
];

/** The first option whose period equals the given one (compared as numbers), if any. */
export function preselectedOption(valueUnit: PeriodValue): TimerOption | undefined {
  const seconds = periodSeconds(valueUnit);
  return TIMER_OPTIONS.find((option) => periodSeconds(option.value) === seconds);
}

export interface PeriodProps {
  /** Receives the value text of each tapped option (the selection, not yet confirmed). */
  setPeriod: (value: string) => void;
  /** The selected period now; only preselects an option. */
  valueUnit: PeriodValue;
}

/** The timer options of the "period" dialog; the preselection is taken when it is built. */
export function Period({ setPeriod, valueUnit }: PeriodProps) {
  const [selectedId, setSelectedId] = useState(() => preselectedOption(valueUnit)?.id);
  const choose = (index: number) => {
    const option = TIMER_OPTIONS[index];
    setSelectedId(option.id);
    setPeriod(option.value);
  };

  // Buttons rather than a radio group library: a group ignores a tap on the selected option,
  // and such a tap still reports its value.
  const checked = TIMER_OPTIONS.findIndex((option) => option.id === selectedId);
  return (
    <RadioGroup
      style={styles.group}
      testID="period-options"
      label="Timer"
      checked={checked < 0 ? undefined : checked}
      onChoose={choose}
    >
      {TIMER_OPTIONS.map((option, index) => (
        <TimerOptionButton
          key={option.id}
          label={option.label}
          checked={option.id === selectedId}
          onPress={() => choose(index)}
          testID={`period-option-${option.value}`}
        />
      ))}
    </RadioGroup>
  );
}

interface TimerOptionButtonProps {
  label: string;
  checked: boolean;
  onPress(): void;
  testID: string;
}

/** One timer option: a round mark, filled while it is the chosen one, and its label. */
function TimerOptionButton({ label, checked, onPress, testID }: TimerOptionButtonProps) {
  // `aria-checked` rather than `accessibilityState`: the browser build only maps the former.
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      style={styles.option}
      testID={testID}
    >
      <View style={styles.ring}>{checked ? <View style={styles.dot} /> : null}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Rows as wide as the widest and with no gap between them: a finger anywhere on the list
  // presses the row under it. (Taller rows would push "Cancel" off a small phone's dialog.)
  group: { flexDirection: 'column', alignItems: 'stretch' },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 5 },
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#fff' },
  label: { color: '#fff', fontSize: 16, marginLeft: 10 },
});
