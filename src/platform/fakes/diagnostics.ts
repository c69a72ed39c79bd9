import type { DiagnosticsPlatform } from '../types/diagnostics';

const exposed = new Map<string, unknown>();
const counts = new Map<string, number>();

/** Always on; keeps what is exposed and counted in memory instead of on globals. */
export const diagnostics: DiagnosticsPlatform = {
  enabled: true,
  expose(name, value) {
    exposed.set(name, value);
  },
  count(name) {
    counts.set(name, (counts.get(name) ?? 0) + 1);
  },
};

export function __count(name: string): number {
  return counts.get(name) ?? 0;
}

export function __exposed(name: string): unknown {
  return exposed.get(name);
}

export function __reset() {
  exposed.clear();
  counts.clear();
}
