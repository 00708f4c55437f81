/*
 * Posts a request with fetch and returns status and text; an error status such as 500 still
 * resolves, while a network failure or time-out rejects.
 */
import type { HttpClient, HttpRequest, HttpResponse } from "../ports";

/** fetch with an abort on time-out for the whole request, body included. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async post(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: "POST",
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      // Must be awaited inside the try: the finally block would otherwise stop the timer before
      // the body arrived.
      const text = await response.text();
      return { status: response.status, text };
    } finally {
      clearTimeout(timer);
    }
  }
}
