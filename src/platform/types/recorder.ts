/** One recording from the microphone, from its start until it has stopped. */
export interface RecordingHandle {
  /**
   * The file URI of the finished clip: "file://" followed by the file's absolute path, so the
   * path is the text after the URI's last "///". Null until the recording has stopped.
   */
  readonly uri: string | null;
}

/** The microphone, recording one clip at a time into a file of the app's own. */
export interface RecorderPlatform {
  /**
   * Whether the app may use the microphone, asking the user where that is still open. A refusal
   * answers false; it does not reject.
   */
  requestPermission(): Promise<boolean>;
  /**
   * Creates a recorder with the high-quality preset and starts recording at once. Rejects when
   * the microphone may not be used, is busy or missing, or the recorder cannot be prepared.
   */
  start(): Promise<RecordingHandle>;
  /**
   * Stops the recording and releases the recorder and the microphone; resolves once the file is
   * complete at the handle's `uri`. After a failure, a second call tries again; once it has
   * succeeded, further calls resolve at once.
   */
  stop(recording: RecordingHandle): Promise<void>;
  /**
   * Removes what the saving of clips broken off (the app closed or the page reloaded while a
   * clip was being written) left behind; files of clips being saved now stay.
   */
  removeLeftovers(): Promise<void>;
}
