import { useCallback, useLayoutEffect, useRef } from 'react';

import type { LiveText, LiveTextPlatform } from './types/liveText';

// A clock's tick changes one text. Drawn through React, a tick costs a render and a commit of
// the widget around it; here the text is written straight into its element (the value of its one
// text node) and the spoken name into the control's aria-label, so a tick costs what a bare page
// setting one text costs. React renders neither: the Text gets no children and the control no
// label, so a redraw of the widget never puts back an older value.

interface Shown {
  text: string;
  nameOf: (text: string) => string;
  textNode: HTMLElement | null;
  control: HTMLElement | null;
}

function writeText(element: HTMLElement, text: string) {
  const only = element.firstChild;
  if (only !== null && only === element.lastChild && only.nodeType === Node.TEXT_NODE) {
    only.nodeValue = text;
  } else {
    element.textContent = text;
  }
}

const writeName = (shown: Shown) =>
  shown.control?.setAttribute('aria-label', shown.nameOf(shown.text));

function useLiveText(nameOf: (text: string) => string): LiveText {
  const shown = useRef<Shown>({ text: '', nameOf, textNode: null, control: null });
  // A new naming takes effect with the redraw that brings it.
  useLayoutEffect(() => {
    if (shown.current.nameOf === nameOf) return;
    shown.current.nameOf = nameOf;
    writeName(shown.current);
  }, [nameOf]);
  const set = useCallback((text: string) => {
    const now = shown.current;
    if (text === now.text) return;
    now.text = text;
    if (now.textNode) writeText(now.textNode, text);
    writeName(now);
  }, []);
  const textRef = useCallback((node: unknown) => {
    shown.current.textNode = node instanceof HTMLElement ? node : null;
    if (shown.current.textNode) writeText(shown.current.textNode, shown.current.text);
  }, []);
  const controlRef = useCallback((node: unknown) => {
    shown.current.control = node instanceof HTMLElement ? node : null;
    writeName(shown.current);
  }, []);
  return { set, textProps: { ref: textRef }, controlProps: { ref: controlRef } };
}

export const liveText: LiveTextPlatform = { useLiveText };
