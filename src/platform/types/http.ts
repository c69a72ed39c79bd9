export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Text body, usually JSON. */
  body?: string;
  cache?: 'no-cache' | 'default';
}

export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export interface HttpPlatform {
  /** Rejects only when no response came (network failure). */
  request(req: HttpRequest): Promise<HttpResponse>;
  /**
   * Fire-and-forget POST of a text body, where the platform has one (the browser's beacon);
   * null on platforms without it.
   */
  readonly sendBeacon: ((url: string, body: string) => boolean) | null;
}
