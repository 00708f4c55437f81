import "fake-indexeddb/auto";
import { createStore } from "idb-keyval";
import { describe, expect, it, vi } from "vitest";
import { eventually } from "../../test/eventually";
import type { PushListeners } from "../ports";
import {
  BrowserPushMessaging,
  PUSH_TOKEN_STORAGE_KEY,
  type PushEnvironment,
  SUBSCRIBED_STORAGE_KEY,
} from "./push";
import { createPushInbox } from "./pushInbox";

const BASE = "http://127.0.0.1:8799/";
/** A P-256 public key as the service serves it (base64url of 65 bytes). */
const KEY = `B${"A".repeat(86)}`;
/**
 * As long as `KEY`, so the two differ in content alone and a comparison by length would not tell
 * them apart.
 */
const OTHER_KEY = `B${"Q".repeat(86)}`;

let stores = 0;
/**
 * A new database name for each inbox, so message ids taken in one test are not already taken in
 * the next.
 */
const freshInbox = () => createPushInbox(createStore(`subscription-test-${++stores}`, "inbox"));

function keyBytes(text: string): ArrayBuffer {
  // `atob` knows only the standard alphabet and padded text. The 87 characters of a key leave a
  // remainder of 3, so (4 - 3) % 4 = 1 sign is added; a length divisible by 4 gets none thanks to
  // the outer remainder.
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/") + "=".repeat((4 - (text.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0)).buffer;
}

/** A browser's PushManager holding at most one subscription. */
function pushManager(existing?: { endpoint: string; key: string }) {
  const made = { subscribed: 0, unsubscribed: 0 };
  // Carries the key it was made with in `options`, as a real subscription does, so that the
  // adapter can compare it with the service's present key.
  const subscription = (endpoint: string, key: ArrayBuffer) => ({
    endpoint,
    options: { applicationServerKey: key, userVisibleOnly: true },
    toJSON: () => ({ endpoint, keys: { p256dh: "cDI1Ng", auth: "YXV0aA" } }),
    unsubscribe: async () => {
      made.unsubscribed++;
      // `current` is declared below, but this runs only when a test's adapter unsubscribes, long
      // after it has been set.
      current = null;
      return true;
    },
  });
  let current: ReturnType<typeof subscription> | null = existing
    ? subscription(existing.endpoint, keyBytes(existing.key))
    : null;
  const manager = {
    getSubscription: vi.fn(async () => current),
    subscribe: vi.fn(async (options: PushSubscriptionOptionsInit) => {
      // Counted before the endpoint is built, so the first subscription made here ends in "/1" and
      // can be told from one that existed before.
      made.subscribed++;
      current = subscription(
        `https://push.example/${made.subscribed}`,
        options.applicationServerKey as ArrayBuffer,
      );
      return current;
    }),
  };
  return { manager, made };
}

/** The service: the VAPID key, and registrations that answer the token they are given (else a new one). */
function service(key = KEY, answerToken?: string) {
  const registrations: Record<string, unknown>[] = [];
  const fetchFn = vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    if (url === `${BASE}push/vapid-public-key`) return new Response(JSON.stringify({ publicKey: key }));
    if (url === `${BASE}push/register`) {
      const body = JSON.parse(String(init?.body)) as Record<string, unknown>;
      registrations.push(body);
      // A fixed answer wins over the token sent, and the token sent over a new one: for "t-old"
      // the service answers "t-old" by default, but "t-renewed" if that was given.
      return new Response(JSON.stringify({ token: answerToken ?? body.token ?? "t-new" }));
    }
    // Stream requests end up here, so an adapter with listeners goes on retrying until it is
    // stopped.
    return new Response("down", { status: 503 });
  });
  return { fetchFn, registrations };
}

function adapter(env: Partial<PushEnvironment>, permission: NotificationPermission = "granted") {
  // The request reads the permission when it is called, so a test can change the returned object
  // later and the adapter sees the change.
  const notifications = { permission, requestPermission: async () => notifications.permission };
  const push = new BrowserPushMessaging({
    mainBaseUrl: BASE,
    os: () => "android",
    storage: localStorage,
    notifications,
    serviceWorker: async () => undefined,
    inbox: null,
    ...env,
  });
  return { push, notifications };
}

function listeners(): PushListeners & { received: unknown[]; fromWorker: unknown[]; tokens: string[] } {
  // The callbacks write to the same object that is returned, so a test reads the arrays from the
  // listeners themselves. `void` drops the length that `push` returns.
  const spy = {
    received: [] as unknown[],
    fromWorker: [] as unknown[],
    tokens: [] as string[],
    onForegroundMessage: (data: unknown) => void spy.received.push(data),
    onWorkerMessage: (data: unknown) => void spy.fromWorker.push(data),
    onNotificationOpened: () => undefined,
    onTokenChanged: (token: string) => void spy.tokens.push(token),
  };
  return spy;
}

describe("Web Push subscription", () => {
  it("once permitted, subscribes with the service's key and registers the subscription with the token; the next start registers nothing new", async () => {
    localStorage.clear();
    localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, "t-old");
    const { manager, made } = pushManager();
    const { fetchFn, registrations } = service();
    const first = adapter({
      fetchFn: fetchFn as never,
      readyWorker: async () => ({ pushManager: manager }) as never,
    });
    // The stored token comes back without waiting for the subscription; the registration follows
    // on its own.
    expect(await first.push.getToken()).toBe("t-old");
    await eventually(() => expect(registrations).toHaveLength(1));
    expect(manager.subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: expect.anything(),
    });
    // The bytes are compared one by one, because the key sent may be a view or a buffer and need
    // not be the same object.
    const sentKey = manager.subscribe.mock.calls[0]![0].applicationServerKey as Uint8Array;
    expect([...new Uint8Array(sentKey)]).toEqual([...new Uint8Array(keyBytes(KEY))]);
    expect(registrations[0]).toEqual({
      deviceType: 2,
      token: "t-old",
      subscription: { endpoint: "https://push.example/1", keys: { p256dh: "cDI1Ng", auth: "YXV0aA" } },
    });
    // Token and endpoint are stored together in one text, so a change of either gives a different
    // text from the one registered.
    expect(localStorage.getItem(SUBSCRIBED_STORAGE_KEY)).toBe("t-old https://push.example/1");

    // A second adapter on the same storage and the same push manager plays the next start of the
    // app.
    const next = adapter({
      fetchFn: fetchFn as never,
      readyWorker: async () => ({ pushManager: manager }) as never,
    });
    // The three calls expected next are the key and the registration of the first start, and the
    // key alone for this one: 2 + 1.
    await next.push.getToken();
    // The key is asked for again (it may have changed); the subscription is the one registered.
    await eventually(() => expect(fetchFn).toHaveBeenCalledTimes(3));
    // One more timer turn, so that a needless registration following the key request would have
    // been recorded before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registrations).toHaveLength(1);
    expect(made.subscribed).toBe(1);
  });

  it("a subscription made with another key (the service's key changed) is replaced", async () => {
    localStorage.clear();
    localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, "t-old");
    const { manager, made } = pushManager({ endpoint: "https://push.example/old", key: OTHER_KEY });
    const { fetchFn, registrations } = service();
    const { push } = adapter({
      fetchFn: fetchFn as never,
      readyWorker: async () => ({ pushManager: manager }) as never,
    });
    await push.getToken();
    await eventually(() => expect(registrations).toHaveLength(1));
    // A browser refuses to subscribe with another key while a subscription exists, so the old one
    // has to be given up first: one ended, one made.
    expect(made).toEqual({ subscribed: 1, unsubscribed: 1 });
    expect((registrations[0]!.subscription as { endpoint: string }).endpoint).toBe("https://push.example/1");
  });

  it("not permitted: no subscription; a grant seen when the page is shown again subscribes", async () => {
    localStorage.clear();
    localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, "t-old");
    const { manager } = pushManager();
    const { fetchFn, registrations } = service();
    // An EventTarget with a visibility state is all of the document that this test needs.
    const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
    const { push, notifications } = adapter(
      {
        fetchFn: fetchFn as never,
        readyWorker: async () => ({ pushManager: manager }) as never,
        document: doc as never,
      },
      "default",
    );
    push.watchPermission(() => undefined);
    await push.getToken();
    // The token request has returned by now; the pause lets any subscribing it might have started
    // come to light.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(manager.subscribe).not.toHaveBeenCalled();
    // Changing the value alone tells nobody; the permission is read again when the visibility
    // event arrives.
    notifications.permission = "granted";
    doc.dispatchEvent(new Event("visibilitychange"));
    await eventually(() => expect(registrations).toHaveLength(1));
  });

  it("a registration that answers another token (the service forgot the old one) reports it", async () => {
    localStorage.clear();
    localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, "t-old");
    const { manager } = pushManager();
    const { fetchFn } = service(KEY, "t-renewed");
    const { push } = adapter({
      fetchFn: fetchFn as never,
      readyWorker: async () => ({ pushManager: manager }) as never,
    });
    const spy = listeners();
    // Installing the listeners is enough to start the subscription here; no token is asked for in
    // this test.
    push.installListeners(spy);
    await eventually(() => expect(spy.tokens).toEqual(["t-renewed"]));
    push.stopListening();
  });
});

describe("messages the page and the worker share", () => {
  it("a message on the stream that the worker already took is dropped; one it did not take is handed on", async () => {
    localStorage.clear();
    localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, "t-old");
    const inbox = freshInbox();
    // Takes the id as the worker would, so the page finds message "11" already claimed.
    await inbox.take("11");
    // Three events in one piece: "11" is the worker's, the first "12" is free and handed on, and
    // the second "12" is dropped because the page took that id itself a moment before.
    const events = [
      'event: message\ndata: {"notificationType":"8","messageId":"11"}\n\n',
      'event: message\ndata: {"notificationType":"2","messageId":"12"}\n\n',
      'event: message\ndata: {"notificationType":"2","messageId":"12"}\n\n',
    ].join("");
    const fetchFn = vi.fn(async (input: string | URL | Request) =>
      String(input).includes("push/stream/")
        ? new Response(
            new ReadableStream<Uint8Array>({
              // The stream is left open, so the adapter has no reason to ask again and receive the
              // same events anew.
              start: (controller) => controller.enqueue(new TextEncoder().encode(events)),
            }),
            { headers: { "Content-Type": "text/event-stream" } },
          )
        : new Response("down", { status: 503 }),
    );
    // With the permission still undecided no Web Push subscription is made, which leaves the
    // stream as the one source of messages.
    const { push } = adapter({ fetchFn: fetchFn as never, inbox }, "default");
    const spy = listeners();
    push.installListeners(spy);
    await eventually(() => expect(spy.received).toEqual([{ notificationType: "2", messageId: "12" }]));
    push.stopListening();
  });

  it("the worker's message goes to the page's worker listener and leaves nothing kept for the next start", async () => {
    localStorage.clear();
    const inbox = freshInbox();
    const { push } = adapter({ fetchFn: service().fetchFn as never, inbox });
    const spy = listeners();
    push.installListeners(spy);
    const message = { notificationType: "8", messageId: "3" };
    // Kept first and delivered second: the message is in the inbox when the page hears of it, so
    // handing it on must also remove the kept copy.
    await inbox.keep(message);
    push.fromWorker({ type: "pushReceived", message });
    // Checked without waiting, so the listener has to be called before `fromWorker` returns.
    expect(spy.fromWorker).toEqual([message]);
    expect(spy.received).toEqual([]);
    await eventually(async () => expect(await inbox.takeKept()).toBeNull());
    push.stopListening();
  });

  it("the clicked message is the start's only with the worker's mark, once, and not when it was shown in the app", async () => {
    const inbox = freshInbox();
    let marked = false;
    const { push } = adapter({ inbox, openedFromNotification: () => marked });
    const message = { notificationType: "8", messageId: "5" };
    await inbox.keepOpened(message);
    // Without the mark the answer is null, yet the message stays in the inbox, as the next call
    // shows.
    expect(await push.initialNotification()).toBeNull();
    marked = true;
    expect(await push.initialNotification()).toEqual(message);
    // The call before took the message out, so the mark alone, still set, brings nothing back.
    expect(await push.initialNotification()).toBeNull();
    await inbox.keepOpened(message);
    await push.markHandled(message);
    expect(await push.wasHandled(message)).toBe(true);
    // The message is in the inbox again and the mark is set; that it was handled is what makes the
    // answer null.
    expect(await push.initialNotification()).toBeNull();
  });
});
