// Tests choose options by tapping them, as on a phone; the browser's keys are tested in Chromium.
export { RadioGroup } from '../radioGroup.native';

/** The group holds no state of its own. */
export function __reset() {}
