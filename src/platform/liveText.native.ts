import { useLiveTextState } from './shared/liveTextState';
import type { LiveTextPlatform } from './types/liveText';

// A phone's text is drawn from the props React gives it, so the text is state of the widget
// holding it; the widget keeps what does not change in memoised elements.
export const liveText: LiveTextPlatform = { useLiveText: useLiveTextState };
