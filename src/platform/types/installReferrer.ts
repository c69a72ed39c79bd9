/** What the store reports about how the app was installed; times in seconds. */
export interface InstallReferrerInfo {
  installReferrer: string | null;
  installVersion: string | null;
  googlePlayInstant: boolean;
  installBeginTimestampSeconds: number;
  installBeginTimestampServerSeconds: number;
  referrerClickTimestampSeconds: number;
  referrerClickTimestampServerSeconds: number;
}

export interface InstallReferrerError {
  message: string;
  /** The service's own code, when it gave one (e.g. 2: feature not supported). */
  responseCode?: number;
}

export type InstallReferrerCallback = (
  info: InstallReferrerInfo | null,
  error: InstallReferrerError | null,
) => void;

/** The store's install-referrer service (Google Play; elsewhere it answers with an error). */
export interface InstallReferrerPlatform {
  /** Asks once; the callback is called once, later, with the details or with an error. */
  getInstallReferrerInfo(callback: InstallReferrerCallback): void;
}
