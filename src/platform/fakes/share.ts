/*
 * Records each content before answering, so a share that throws is recorded too; the chosen
 * outcome holds until set again.
 */
import type { ShareContent, ShareOutcome, SharePlatform } from '../types/share';

export const shared: ShareContent[] = [];
let next: ShareOutcome | Error = 'shared';

export const share: SharePlatform = {
  async share(content) {
    shared.push(content);
    if (next instanceof Error) throw next;
    return next;
  },
};

/** The outcome (or failure) the next share reports. */
export function __setNextOutcome(outcome: ShareOutcome | Error) {
  next = outcome;
}

export function __reset() {
  shared.length = 0;
  next = 'shared';
}
