/**
 * A text that changes often, such as a clock's time, inside a control whose spoken name follows
 * it. The widget spreads `textProps` on the Text that shows it and `controlProps` on the control;
 * `set` shows a new text (the same text again costs nothing).
 */
export interface LiveText {
  set(text: string): void;
  textProps: { children?: string; ref?: (node: unknown) => void };
  controlProps: { accessibilityLabel?: string; ref?: (node: unknown) => void };
}

export interface LiveTextPlatform {
  /** `nameOf(text)` is the control's spoken name while it shows `text` (at first, ''). */
  useLiveText(nameOf: (text: string) => string): LiveText;
}
