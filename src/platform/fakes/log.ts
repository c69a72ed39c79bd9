// The failure logger in tests is the app's own: its lines reach the console, where tests watch
// them (a spy on console.log or console.warn).
export { logFailure, warnFailure } from '../log';

/** Nothing to reset: the logger keeps no state. */
export function __reset() {}
