/*
 * Feeds generated and deliberately broken answers to the client and to the rule that reads its
 * outcomes. The first group checks the transport: a post resolves to an envelope or to one fixed
 * failure outcome, also on a time-out or a cut body. The second skips the transport and gives
 * readOutcome ready-made outcomes, to pin which statuses count as success. The last checks both
 * sides of the nesting limit.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FetchHttpClient } from "../platform/browser/http";
import { FakeHttpClient } from "../platform/fakes";
import {
  anyMessage,
  deepAnswerOf,
  envelopeBody,
  expectedEnvelope,
  hostileAnswer,
  hostileEnvelope,
  jsonResult,
  lookalikeStatus,
  playAnswer,
} from "../test/hostileAnswers";
import { ApiClient, MAX_ANSWER_DEPTH, REQUEST_TIMEOUT_MS } from "./apiClient";
import { type ApiOutcome, FAILURE_TEXT, readOutcome, type ServiceEnvelope } from "./envelope";
import { createServiceSettings } from "./settings";

// Each property runs its screen many times; under a loaded machine that takes longer than one test.
vi.setConfig({ testTimeout: 60_000 });

const settings = createServiceSettings(
  { VITE_SERVICE_HOST: "https://service.example/", VITE_SERVICE_APP_KEY: "0".repeat(32) },
  "http://localhost",
);

/**
 * Marks the payload as delivered (error false), so readOutcome has to judge the envelope itself.
 * The cast lets through payloads that the type would forbid.
 */
const outcomeOf = (payload: unknown): ApiOutcome =>
  ({ type: "T", payload, error: false }) as unknown as ApiOutcome;

describe("transport with hostile answers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("yields the envelope of a well-formed answer and the failure outcome for anything else, never throwing", async () => {
    await fc.assert(
      fc.asyncProperty(hostileAnswer(), async (answer) => {
        const client = new ApiClient(new FakeHttpClient((request) => playAnswer(answer, request)), settings);
        const pending = client.post("op", "T", {});
        // The clock moves before the outcome is awaited: under fake timers, an answer that depends
        // on the time-out would otherwise never settle and the test would hang.
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
        const outcome = await pending;
        // Null stands for an answer that is not well formed, which must give the failure outcome.
        const envelope = expectedEnvelope(answer);
        expect(outcome).toEqual(
          envelope === null
            ? { type: "T", payload: FAILURE_TEXT, error: true }
            : { type: "T", payload: envelope, error: false },
        );
      }),
      { numRuns: 300 },
    );
  });

  it("a service that never answers is the failure outcome after 60 s, not before", async () => {
    // A fetch that only ends when the client aborts it.
    const hanging = (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    const client = new ApiClient(new FetchHttpClient(hanging as typeof fetch), settings);
    let outcome: ApiOutcome | undefined;
    // Not awaited, since the promise is still pending at the first check; the callback records the
    // outcome once it arrives.
    void client.post("op", "T", {}).then((o) => {
      outcome = o;
    });
    // Stops at 59,999 ms, where nothing may have settled yet; the single millisecond that follows
    // reaches the limit and triggers the abort.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ type: "T", payload: FAILURE_TEXT, error: true });
  });

  it("a body cut anywhere over a real fetch response is the failure outcome", async () => {
    await fc.assert(
      fc.asyncProperty(hostileEnvelope(), fc.nat(), async (envelope, cut) => {
        const body = envelopeBody(envelope);
        // The remainder runs from 0 to one less than the length, so at least the last character is
        // lost: a 40-character body with cut 95 keeps 15. Status 200 leaves the broken text as the
        // only reason to fail.
        const text = body.slice(0, cut % body.length);
        const fetchImpl = async () => new Response(text, { status: 200 });
        const client = new ApiClient(new FetchHttpClient(fetchImpl as typeof fetch), settings);
        expect(await client.post("op", "T", {})).toEqual({ type: "T", payload: FAILURE_TEXT, error: true });
      }),
      { numRuns: 100 },
    );
  });
});

describe("the common answer rule on hostile envelopes", () => {
  it("status 1 is a success with the result; any other number or its decimal text shows the message as text", () => {
    // The narrow range beside the full one makes status 1 and its neighbours come up often, so
    // both branches below get exercised.
    fc.assert(
      fc.property(
        fc.oneof(fc.integer(), fc.integer({ min: -2, max: 3 })),
        fc.boolean(),
        anyMessage,
        jsonResult(),
        (status, asText, message, result) => {
          // A status of 3 may be sent as "3", but 1 stays a number: the text "1" is outside this
          // property, and the last test of this group accepts it as a success.
          const envelope = { status: asText && status !== 1 ? String(status) : status, message, result };
          const reading = readOutcome(outcomeOf(envelope));
          if (status === 1) {
            expect(reading).toEqual({ ok: true, result, envelope });
          } else {
            expect(reading.ok).toBe(false);
            if (!reading.ok) expect(typeof reading.message).toBe("string");
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it("a status that only a loose conversion reads as 1 is not a success", () => {
    fc.assert(
      fc.property(lookalikeStatus, anyMessage, (status, message) => {
        // The result looks usable, so a reader that went by the result instead of the status would
        // be caught here.
        const reading = readOutcome(outcomeOf({ status, message, result: { customerId: 1 } }));
        expect(reading.ok).toBe(false);
      }),
      { numRuns: 50 },
    );
  });

  it("a missing status or message never reads as success and the message is text", () => {
    fc.assert(
      fc.property(hostileEnvelope(), (envelope) => {
        // Checks one direction only: a success must carry 1 or "1", and a refusal must carry a
        // text message. It doesn't demand that such a status succeeds.
        const reading = readOutcome(outcomeOf(envelope as unknown as ServiceEnvelope));
        if (!reading.ok) expect(typeof reading.message).toBe("string");
        else expect([1, "1"]).toContain(envelope.status);
      }),
      { numRuns: 300 },
    );
  });
});

describe("deeply nested answers", () => {
  // Found by the transport property: screens that store such a result overflowed the stack.
  it.each(["records", "lists"] as const)(
    "a result of %s nested to the limit is the failure outcome; one level less is kept",
    async (shape) => {
      // Builds a new client for each depth, so the three calls below share nothing but the
      // settings.
      const post = (depth: number) =>
        new ApiClient(
          new FakeHttpClient((request) => playAnswer(deepAnswerOf(depth, shape), request)),
          settings,
        ).post("op", "T", {});
      // The client counts the envelope as depth 0 and refuses a record or list found at depth 64,
      // so the limit itself is already too deep and 63 is the last depth kept.
      expect(await post(MAX_ANSWER_DEPTH)).toEqual({ type: "T", payload: FAILURE_TEXT, error: true });
      // Far past the limit the outcome is the same failure, not an exception that escapes post.
      expect(await post(20_000)).toEqual({ type: "T", payload: FAILURE_TEXT, error: true });
      expect((await post(MAX_ANSWER_DEPTH - 1)).error).toBe(false);
    },
  );
});
