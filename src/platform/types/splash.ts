/** The splash screen the platform shows at launch; it stays up until the app hides it. */
export interface SplashPlatform {
  /** Hides it; hiding it again, or where there is none, does nothing. */
  hide(): Promise<void>;
}
