import type { HttpRequest, HttpResponse } from '../types/http';

/** One HTTP request through the platform's fetch; rejects only when no response came. */
export async function fetchRequest(req: HttpRequest): Promise<HttpResponse> {
  const response = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    cache: req.cache,
  });
  return { status: response.status, text: () => response.text() };
}
