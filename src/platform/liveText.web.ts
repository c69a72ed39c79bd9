import { useCallback, useLayoutEffect, useRef } from 'react';

import type { LiveText, LiveTextPlatform } from './types/liveText';

// A clock's tick changes one text. Drawn through React it costs a render and a commit of the
// widget; written into the page's text it still costs the page a frame on the main thread
// (style, layout, the hover hit test after it, paint and commit of the whole screen), which on
// this screen is dearer than on a bare page. So where the browser lets a canvas be drawn from a
// Worker, the visible text is a canvas drawn by a Worker of its own, whose frames go to the
// screen without the page's main thread; the element of the text keeps the text for the page
// (not rendered: its change costs no frame) and the control's aria-label gives the spoken name.
// Elsewhere the text is written straight into its element. Either way React renders neither: the
// Text gets no children and the control no label, so a redraw never puts back an older value.

const PAINTER_SOURCE = `
let canvas = null;
let g = null;
let look = null;
let text = '';
let size = { width: 0, height: 0, ratio: 1 };
function draw() {
  if (!g) return;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, canvas.width, canvas.height);
  if (!text) return;
  g.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
  g.font = look.font;
  g.fillStyle = look.color;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(text, size.width / 2, size.height / 2);
}
onmessage = (event) => {
  const m = event.data;
  if (m.canvas) {
    canvas = m.canvas;
    g = canvas.getContext('2d');
  }
  if (m.look) look = m.look;
  if (m.size) {
    size = m.size;
    canvas.width = Math.max(1, Math.round(size.width * size.ratio));
    canvas.height = Math.max(1, Math.round(size.height * size.ratio));
  }
  if (typeof m.text === 'string') text = m.text;
  draw();
};
`;

/** Where the text is drawn: the page's own text, or a canvas a Worker draws. */
interface Surface {
  show(text: string): void;
  remove(): void;
}

function writeText(element: HTMLElement, text: string) {
  const only = element.firstChild;
  if (only !== null && only === element.lastChild && only.nodeType === Node.TEXT_NODE) {
    only.nodeValue = text;
  } else {
    element.textContent = text;
  }
}

const pageText = (element: HTMLElement): Surface => ({
  show: (text) => writeText(element, text),
  remove: () => {},
});

let painterUrl: string | null = null;

const FORCED_COLOURS = '(forced-colors: active)';

/**
 * The font and colour of a text's style. Read only while the text is displayed: once its style
 * had been read while it was hidden, every change of the text cost the page a restyle and a
 * frame of main-thread work (about 1 ms a second for the clock).
 */
const lookOf = (style: CSSStyleDeclaration) => ({
  font: `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
  color: style.color,
});

/**
 * A canvas in the place of `element`, drawn by a Worker in the element's font and colour;
 * `element` then holds the text unrendered. Null where the browser cannot do this.
 */
function workerCanvas(element: HTMLElement, text: string): Surface | null {
  const parent = element.parentElement;
  if (
    !parent ||
    typeof Worker === 'undefined' ||
    typeof ResizeObserver === 'undefined' ||
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== 'function'
  ) {
    return null;
  }
  const style = getComputedStyle(element);
  const look = lookOf(style);
  const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2 || 17;
  let worker: Worker;
  let offscreen: OffscreenCanvas;
  const canvas = document.createElement('canvas');
  canvas.setAttribute('aria-hidden', 'true');
  canvas.style.cssText = `position: absolute; top: 0; left: 0; width: 100%; height: ${lineHeight}px; pointer-events: none`;
  try {
    offscreen = canvas.transferControlToOffscreen();
    painterUrl ??= URL.createObjectURL(new Blob([PAINTER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(painterUrl);
  } catch {
    return null;
  }
  parent.insertBefore(canvas, element.nextSibling);
  writeText(element, text);
  element.style.display = 'none';
  const size = () => ({
    width: canvas.clientWidth,
    height: lineHeight,
    ratio: window.devicePixelRatio || 1,
  });
  worker.postMessage({ canvas: offscreen, look, size: size(), text }, [offscreen]);
  // The canvas follows its box (the window's width changes the menu's).
  const resized = new ResizeObserver(() => worker.postMessage({ size: size() }));
  resized.observe(canvas);
  // The system's forced colours, switched on or off, recolour the page's text but not a canvas:
  // the canvas takes the text's colour again.
  const forcedColours = window.matchMedia?.(FORCED_COLOURS) ?? null;
  const restyle = () => {
    element.style.display = '';
    const now = lookOf(getComputedStyle(element));
    element.style.display = 'none';
    worker.postMessage({ look: now });
  };
  forcedColours?.addEventListener('change', restyle);
  const stop = () => {
    resized.disconnect();
    forcedColours?.removeEventListener('change', restyle);
  };
  // A Worker that does not load leaves the text to the page.
  let failed = false;
  worker.onerror = () => {
    failed = true;
    stop();
    canvas.remove();
    element.style.display = '';
  };
  return {
    show(next) {
      writeText(element, next);
      if (!failed) worker.postMessage({ text: next });
    },
    remove() {
      stop();
      worker.terminate();
      canvas.remove();
    },
  };
}

interface Shown {
  text: string;
  nameOf: (text: string) => string;
  /** The element of the text, once mounted. */
  node: HTMLElement | null;
  /** Made for the first text shown, not at mount: most launches never show one. */
  surface: Surface | null;
  control: HTMLElement | null;
}

/** Shows the current text; the surface is made when there is a text to show. */
function showText(shown: Shown) {
  if (!shown.surface && shown.node && shown.text) {
    shown.surface = workerCanvas(shown.node, shown.text) ?? pageText(shown.node);
  }
  shown.surface?.show(shown.text);
}

const writeName = (shown: Shown) =>
  shown.control?.setAttribute('aria-label', shown.nameOf(shown.text));

function useLiveText(nameOf: (text: string) => string): LiveText {
  const shown = useRef<Shown>({ text: '', nameOf, node: null, surface: null, control: null });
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
    showText(now);
    writeName(now);
  }, []);
  const textRef = useCallback((node: unknown) => {
    const now = shown.current;
    now.surface?.remove();
    now.surface = null;
    now.node = node instanceof HTMLElement ? node : null;
    showText(now);
  }, []);
  const controlRef = useCallback((node: unknown) => {
    shown.current.control = node instanceof HTMLElement ? node : null;
    writeName(shown.current);
  }, []);
  return { set, textProps: { ref: textRef }, controlProps: { ref: controlRef } };
}

export const liveText: LiveTextPlatform = { useLiveText };
