import type { DiagnosticsPlatform } from '../types/diagnostics';

const scope = globalThis as Record<string, unknown> & { location?: { search?: string } };

/** Whether the page asked for diagnostics: by a flag set before the app ran, or in its address. */
function optedIn(): boolean {
  if (scope.__nidovelDiagnostics === true) return true;
  try {
    return new URLSearchParams(scope.location?.search ?? '').has('nidovel-diagnostics');
  } catch {
    return false;
  }
}

/** On in development builds, or when the page opted in as the app's script started. */
const enabled = (typeof __DEV__ !== 'undefined' && __DEV__) || optedIn();

export const diagnostics: DiagnosticsPlatform = {
  enabled,
  expose(name, value) {
    if (enabled) scope[name] = value;
  },
  count(name) {
    if (!enabled) return;
    const now = scope[name];
    scope[name] = (typeof now === 'number' ? now : 0) + 1;
  },
};
