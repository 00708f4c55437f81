import type { HttpClient, HttpRequest, HttpResponse } from "../ports";
import type { EarlyAnswers } from "./earlyAnswers";

/** fetch with an abort on time-out for the whole request, body included. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    /** Answers the early start-up script asked for; each request equal to one takes it instead. */
    private readonly early?: EarlyAnswers,
  ) {}

  async post(request: HttpRequest): Promise<HttpResponse> {
    const early = await this.early?.take(request);
    if (early) return early;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: "POST",
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const text = await response.text();
      return { status: response.status, text };
    } finally {
      clearTimeout(timer);
    }
  }
}
