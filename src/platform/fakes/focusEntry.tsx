// Tests have no keyboard focus: the box as on a phone.
export { FocusEntry } from '../focusEntry.native';

/** The box holds no state of its own. */
export function __reset() {}
