import { useLayoutEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import type { RadioGroupComponent } from './types/radioGroup';

interface GroupKeyEvent {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  target: unknown;
  preventDefault(): void;
}

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

export const RadioGroup: RadioGroupComponent = ({
  children,
  onChoose,
  checked,
  label,
  style,
  testID,
}) => {
  const box = useRef<View>(null);
  const radios = () => {
    const el = box.current as unknown as HTMLElement | null;
    return el ? Array.from(el.querySelectorAll<HTMLElement>('[role="radio"]')) : [];
  };

  // One Tab stop for the group: the checked option, else the first.
  useLayoutEffect(() => {
    const all = radios();
    const stop = checked !== undefined && checked < all.length ? checked : 0;
    all.forEach((radio, i) => (radio.tabIndex = i === stop ? 0 : -1));
  });

  const onKeyDown = (event: GroupKeyEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const all = radios();
    const at = all.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    if (event.key === ' ') {
      // A radio's Space checks it, and the page does not scroll.
      event.preventDefault();
      onChoose(at);
      return;
    }
    const step = STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (at + step + all.length) % all.length;
    all[next].focus();
    onChoose(next);
  };

  return (
    <View
      ref={box}
      style={style}
      testID={testID}
      role="radiogroup"
      aria-label={label}
      // The DOM's own key event, which react-native-web passes on to the element.
      {...({ onKeyDown } as unknown as ViewProps)}
    >
      {children}
    </View>
  );
};
