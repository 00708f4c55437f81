/*
 * Checks the handover from the requests sent early to the app's HTTP client. Each test gives
 * FetchHttpClient a fake fetch and a prepared EarlyAnswers, posts a request and tells from the
 * answer's text and the list of sent requests which side replied. A request is served early only
 * if its address and body both match, and only once; otherwise it falls through to fetch.
 */
import { describe, expect, it } from "vitest";
import type { HttpRequest, HttpResponse } from "../ports";
import { EarlyAnswers, leaveEarlyAnswers, takeEarlyAnswers } from "./earlyAnswers";
import { FetchHttpClient } from "./http";

const VERSION_URL = "http://127.0.0.1/api/CheckAppVersion";
const TEXTS_URL = "http://127.0.0.1/api/getAppMessages";

const request = (url: string, body: string): HttpRequest => ({ url, headers: {}, body, timeoutMs: 60000 });

/** A fetch that records what reached the network and answers "network" with the body it was sent. */
function recordingFetch(): { fetchFn: typeof fetch; sent: string[] } {
  const sent: string[] = [];
  const fetchFn = (async (url: RequestInfo | URL, init?: RequestInit) => {
    // Address and body are recorded together, so a test can check what was sent as well as how
    // often.
    sent.push(`${String(url)} ${String(init?.body)}`);
    // The "network" prefix sets these answers apart from the prepared ones, which say "early".
    return new Response(`network ${String(init?.body)}`, { status: 200 });
  }) as typeof fetch;
  return { fetchFn, sent };
}

/**
 * Both addresses are announced even when only one has an answer, as the early script names its
 * addresses before its requests exist. All early requests share one body, so changing the token in
 * a test's request is enough to break the match.
 */
function earlyOf(answers: Record<string, Promise<HttpResponse>>, body = '{"deviceToken":"t1"}') {
  return new EarlyAnswers({
    urls: [VERSION_URL, TEXTS_URL],
    requests: Promise.resolve(Object.entries(answers).map(([url, answer]) => ({ url, body, answer }))),
  });
}

describe("the early answers of the splash's two requests", () => {
  // The last value is the number of requests that should reach fetch. The token is part of the
  // body, so "t2" finds no entry made for "t1" even at the same address.
  it.each([
    ["an equal request takes the early answer", VERSION_URL, '{"deviceToken":"t1"}', "early", 0],
    ["another body (another token) goes to the network", VERSION_URL, '{"deviceToken":"t2"}', "network", 1],
    [
      "another address goes to the network",
      "http://127.0.0.1/api/LoginVerification",
      '{"deviceToken":"t1"}',
      "network",
      1,
    ],
  ])("%s", async (_name, url, body, from, networkRequests) => {
    const { fetchFn, sent } = recordingFetch();
    const http = new FetchHttpClient(
      fetchFn,
      earlyOf({ [VERSION_URL]: Promise.resolve({ status: 200, text: "early" }) }),
    );
    const answer = await http.post(request(url, body));
    expect(answer.text.startsWith(from)).toBe(true);
    // The count matters besides the text: an early answer must not be accompanied by a second
    // request to the service.
    expect(sent).toHaveLength(networkRequests);
  });

  it("hands an early answer out once: the same request again goes to the network", async () => {
    const { fetchFn, sent } = recordingFetch();
    const http = new FetchHttpClient(
      fetchFn,
      earlyOf({ [VERSION_URL]: Promise.resolve({ status: 200, text: "early" }) }),
    );
    const body = '{"deviceToken":"t1"}';
    expect((await http.post(request(VERSION_URL, body))).text).toBe("early");
    // The first call removed the entry and, with no other left for this address, the address too.
    // The same request therefore finds nothing and goes out.
    expect((await http.post(request(VERSION_URL, body))).text).toBe(`network ${body}`);
    expect(sent).toHaveLength(1);
  });

  it("keeps the service's own refusal as the answer, and asks the network when the early request failed", async () => {
    const { fetchFn, sent } = recordingFetch();
    const http = new FetchHttpClient(
      fetchFn,
      earlyOf({
        [VERSION_URL]: Promise.resolve({ status: 503, text: "busy" }),
        [TEXTS_URL]: Promise.reject(new TypeError("network down")),
      }),
    );
    const body = '{"deviceToken":"t1"}';
    // A 503 is a fulfilled promise, so it counts as the service's answer and is not asked for
    // again.
    expect(await http.post(request(VERSION_URL, body))).toEqual({ status: 503, text: "busy" });
    // Here the early promise rejects. take() turns that into undefined, and the client sends the
    // request itself.
    expect((await http.post(request(TEXTS_URL, body))).text).toBe(`network ${body}`);
    expect(sent).toEqual([`${TEXTS_URL} ${body}`]);
  });

  it("lets a request wait for the early requests still being made, and no other", async () => {
    // The empty function only gives the variable a value to start with. A Promise runs its
    // executor at once, so release is the real resolver before the first request is posted.
    let release: (list: { url: string; body: string; answer: Promise<HttpResponse> }[]) => void = () => {};
    const early = new EarlyAnswers({
      urls: [VERSION_URL],
      requests: new Promise((resolve) => {
        release = resolve;
      }),
    });
    const { fetchFn } = recordingFetch();
    const http = new FetchHttpClient(fetchFn, early);
    // Another operation is not held back by the token the early requests wait for.
    expect((await http.post(request(TEXTS_URL, "{}"))).text).toBe("network {}");
    // Not awaited yet: its address is announced, so it waits for the list that the next line
    // releases. Awaiting it here would block the test for good.
    const pending = http.post(request(VERSION_URL, "{}"));
    release([{ url: VERSION_URL, body: "{}", answer: Promise.resolve({ status: 200, text: "early" }) }]);
    expect((await pending).text).toBe("early");
  });

  it("is taken from the page once", () => {
    // A plain object is enough, because the slot is a single property on whatever is passed as the
    // window.
    const win = {} as Window;
    leaveEarlyAnswers(win, { urls: [VERSION_URL], requests: Promise.resolve([]) });
    expect(takeEarlyAnswers(win)).toBeInstanceOf(EarlyAnswers);
    // Taking the slot also deletes it, so a second client could not be given the same answers.
    expect(takeEarlyAnswers(win)).toBeUndefined();
  });
});
