import { useState } from 'react';

import type { LiveText } from '../types/liveText';

/** The text as the widget's own state: a change redraws the widget that holds it. */
export function useLiveTextState(nameOf: (text: string) => string): LiveText {
  const [text, set] = useState('');
  return {
    set,
    textProps: { children: text },
    controlProps: { accessibilityLabel: nameOf(text) },
  };
}
