export type AttributionEnvironment = 'production' | 'sandbox';

export interface AttributionConfig {
  appToken: string;
  environment: AttributionEnvironment;
  /**
   * Where the browser build sends its attribution requests ("/session", "/event" are added);
   * phones talk to the attribution service's own endpoints.
   */
  endpoint?: string;
}

/** The install-attribution service. */
export interface AttributionPlatform {
  /** Starts the service; called once per launch. */
  start(config: AttributionConfig): void;
  /** Makes an event from its token and tracks it. */
  trackEvent(token: string): void;
  /** Asks for the service's device id; the callback gets the id, or null while there is none. */
  getDeviceId(callback: (id: string | null) => void): void;
}
