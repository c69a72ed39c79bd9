import type { BackgroundEventHandler } from '../platform/types/registry';

/** Handles notification events delivered while no screen runs. */
export const onBackgroundEvent: BackgroundEventHandler = async () => {};
