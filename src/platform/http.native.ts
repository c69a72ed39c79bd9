import { fetchRequest } from './internal/fetchRequest';
import type { HttpPlatform } from './types/http';

export const http: HttpPlatform = {
  request: fetchRequest,
  // The phones have no fire-and-forget transport.
  sendBeacon: null,
};
