/** The recording under way: false, or the recorder's handle and the slot being recorded. */
export type RecordingState = false | { record: unknown; voice: string };
