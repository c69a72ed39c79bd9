import { useEffect, useRef, useState } from 'react';

import { downloadContentBatch, type PendingDownload } from '../media/downloadContent';
import { runStartup, type StartupDeps } from './startup';

export type StartupInputs = Omit<StartupDeps, 'setInstallId' | 'setPendingDownload'>;

/**
 * Runs the start-up sequence once, on the first render, with the inputs of that render; holds
 * the install id it resolves (empty until then) and the pending-download record, whose files
 * are fetched in the background as soon as it is set.
 */
export function useStartup(inputs: StartupInputs): {
  installId: string;
  pendingDownload: PendingDownload;
} {
  const [installId, setInstallId] = useState('');
  const [pendingDownload, setPendingDownload] = useState<PendingDownload>(false);
  const firstInputs = useRef(inputs);
  useEffect(() => runStartup({ ...firstInputs.current, setInstallId, setPendingDownload }), []);
  useEffect(() => {
    if (pendingDownload) void downloadContentBatch(pendingDownload.items);
  }, [pendingDownload]);
  return { installId, pendingDownload };
}
