import { useLiveTextState } from '../shared/liveTextState';
import type { LiveTextPlatform } from '../types/liveText';

// As on a phone: the text and the spoken name are props of the rendered tree, where tests read
// them.
export const liveText: LiveTextPlatform = { useLiveText: useLiveTextState };

/** The fake holds no state outside the rendered tree; nothing to put back. */
export function __reset() {}
