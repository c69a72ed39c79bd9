import { useEffect, useRef, useState } from 'react';

import { runStartup, type StartupDeps } from './startup';

export type StartupInputs = Omit<StartupDeps, 'setInstallId'>;

/**
 * Runs the start-up sequence once, on the first render, with the inputs of that render; holds
 * the install id it resolves (empty until then).
 */
export function useStartup(inputs: StartupInputs): { installId: string } {
  const [installId, setInstallId] = useState('');
  const firstInputs = useRef(inputs);
  useEffect(() => runStartup({ ...firstInputs.current, setInstallId }), []);
  return { installId };
}
