/*
 * Checks the request time-out from two sides: the value the service hands to the HTTP port, and
 * that FetchHttpClient applies it until the body has been read. Fake timers let the sixty seconds
 * pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestApp } from "../../test/harness";
import { FetchHttpClient } from "./http";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A fetch that answers at once with a head but a body that never ends, as a stalled connection does. */
function stalledBodyFetch(): typeof fetch {
  return (async (_url: RequestInfo | URL, init?: RequestInit) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"d":"'));
        // A made-up stream knows nothing of the abort signal, so the abort is passed on by hand;
        // without this the pending read would never reject.
        init?.signal?.addEventListener("abort", () =>
          controller.error(new DOMException("aborted", "AbortError")),
        );
      },
    });
    return new Response(body, { status: 200 });
  }) as typeof fetch;
}

describe("the time-out of a service request", () => {
  it("is 60 seconds for every operation", async () => {
    const app = createTestApp();
    app.service.ok("getAppMessages", []);
    await app.ctx.service.getAppMessages();
    expect(app.platform.http.requests.map((r) => r.timeoutMs)).toEqual([60000]);
  });

  it("also bounds an answer whose body stops arriving", async () => {
    const http = new FetchHttpClient(stalledBodyFetch());
    const outcome = http.post({ url: "http://127.0.0.1/x", headers: {}, body: "{}", timeoutMs: 60000 }).then(
      () => "answered",
      () => "timed out",
    );
    // Stays empty while the request is pending, which lets the test look without awaiting it.
    let settled = "";
    void outcome.then((value) => {
      settled = value;
    });
    // One millisecond short of the limit the request must still be pending; the next one sets off
    // the abort.
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toBe("");
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe("timed out");
  });
});
