/** Diagnostics globals and counters, on in development builds or by the page's opt-in. */
export { diagnostics } from './internal/diagnostics';
