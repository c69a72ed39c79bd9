/**
 * Diagnostics for the maker's engineers and the browser tests: page globals that show what the
 * platform layer holds, and counters. They are on in development builds, and in any build whose
 * page opts in: its address carries `?nidovel-diagnostics`, or it sets
 * `globalThis.__nidovelDiagnostics = true` before the app's script runs (the browser tests and the
 * benchmarks do so with an init script). Otherwise nothing is exposed or counted.
 */
export interface DiagnosticsPlatform {
  readonly enabled: boolean;
  /** Makes `value` readable as the global `name`, when diagnostics are on. */
  expose(name: string, value: unknown): void;
  /** Adds one to the global counter `name`, when diagnostics are on. */
  count(name: string): void;
}
