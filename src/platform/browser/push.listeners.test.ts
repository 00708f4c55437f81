/*
 * Runs the push adapter against a scripted service and checks what its listeners hear, when it
 * opens its stream again and how it shows notifications. `channel` stands in for fetch: it hands
 * out tokens for registrations and takes one prepared answer per stream request, noting token and
 * time, while `eventStream` gives a body the test can write piece by piece. `adapter` fills the
 * storage before it builds the object under test and puts it on a shared list, which is emptied
 * and stopped after each test. Tests of the waiting times replace only some timers, because
 * `settle` still needs the real `setImmediate`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { eventually } from "../../test/eventually";
import type { PushListeners } from "../ports";
import {
  BrowserPushMessaging,
  PUSH_TOKEN_STORAGE_KEY,
  type PushEnvironment,
  type ShownNotification,
} from "./push";

const BASE = "http://127.0.0.1:8799/";
const encoder = new TextEncoder();

/** A server-sent-events answer whose body the test writes and ends. */
function eventStream() {
  // Set without a check, because the ReadableStream constructor calls `start` before it returns;
  // `send` and `end` can therefore be used at once.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  return {
    response: new Response(body, { headers: { "Content-Type": "text/event-stream" } }),
    send: (text: string) => controller.enqueue(encoder.encode(text)),
    end: () => controller.close(),
  };
}

type StreamAnswer = () => Response | Promise<Response>;

/** The push channel: registration hands out tokens in turn; each stream request takes the next answer. */
function channel(streamAnswers: StreamAnswer[], tokens: string[] = ["t-new"]) {
  const streamCalls: { token: string; at: number }[] = [];
  let registrations = 0;
  const fetchFn = vi.fn(async (input: string | URL | Request) => {
    const url = String(input);
    if (url === `${BASE}push/register`) {
      // The last token repeats once the list is used up: with ["t-a", "t-b"] the first
      // registration gets "t-a", the second and later ones "t-b".
      const token = tokens[Math.min(registrations++, tokens.length - 1)];
      return new Response(JSON.stringify({ token }));
    }
    // Whatever is not the registration address is taken for a stream request, and the rest of its
    // path is the token.
    const token = decodeURIComponent(url.slice(`${BASE}push/stream/`.length));
    streamCalls.push({ token, at: Date.now() });
    const answer = streamAnswers.shift();
    // With no answers left the stream request fails with 503, so a test lists only the answers it
    // cares about.
    return answer ? answer() : new Response("down", { status: 503 });
  });
  return { fetchFn, streamCalls, registrations: () => registrations };
}

function listenersSpy() {
  const received: unknown[] = [];
  const opened: unknown[] = [];
  const tokens: string[] = [];
  const listeners: PushListeners = {
    onForegroundMessage: (data) => received.push(data),
    onNotificationOpened: (data) => opened.push(data),
    onTokenChanged: (token) => tokens.push(token),
  };
  return { listeners, received, opened, tokens };
}

function adapter(env: Partial<PushEnvironment>, storedToken: string | null = "t-old") {
  localStorage.clear();
  // A null token leaves the storage empty, as on a first start. This has to happen before the
  // adapter is built, so that it never sees a token left by an earlier test.
  if (storedToken) localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, storedToken);
  const push = new BrowserPushMessaging({
    mainBaseUrl: BASE,
    os: () => "android",
    storage: localStorage,
    notifications: { permission: "granted", requestPermission: async () => "granted" },
    serviceWorker: async () => undefined,
    ...env,
  });
  // `running` is declared further down, which works because this function is called only from
  // tests, after the whole module has been evaluated.
  running.push(push);
  return push;
}

const running: BrowserPushMessaging[] = [];

/** Lets the stream's pending completions run (timers are not involved). */
async function settle(): Promise<void> {
  // Several turns are needed because a fetch answer, a body read and the handling of the text each
  // complete in promises of their own. `setImmediate` is not among the replaced timers, so this
  // also works while the clock stands still.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no adapter is carried into the next
  // test. Stopping comes before the real timers return, while a retry wait made on the fake clock
  // can still be cancelled there.
  for (const push of running.splice(0)) push.stopListening();
  vi.useRealTimers();
});

describe("browser push stream", () => {
  it("hands on each data message of the stream, however the text is cut, and skips what is not one", async () => {
    const stream = eventStream();
    const { fetchFn, streamCalls } = channel([() => stream.response]);
    const spy = listenersSpy();
    adapter({ fetchFn: fetchFn as never }).installListeners(spy.listeners);
    await eventually(() => expect(streamCalls).toHaveLength(1));
    expect(streamCalls[0]?.token).toBe("t-old");
    // The cut falls in the middle of the JSON, so nothing can be parsed until the next piece
    // brings the blank line that ends the event. The retry line and the ping comment before it
    // deliver no message.
    stream.send('retry: 3000\n\n: ping\n\nid: 7\nevent: message\ndata: {"notificationType":"8",');
    stream.send('"orderId":"5001"}\n\n');
    // The same format with CRLF line ends, which the event stream standard allows as well.
    stream.send('id: 8\r\nevent: message\r\ndata: {"notificationType":"2"}\r\n\r\n');
    stream.send("event: message\ndata: not json\n\n");
    stream.send('event: other\ndata: {"notificationType":"3"}\n\n');
    // An event without a name counts as "message", so this one is passed over for its content: a
    // list is not a data object.
    stream.send('data: ["a list"]\n\n');
    await eventually(() => expect(spy.received).toHaveLength(2));
    expect(spy.received).toEqual([{ notificationType: "8", orderId: "5001" }, { notificationType: "2" }]);
  });

  it("opens the stream only once however often the listeners are installed", async () => {
    // Each answer builds its own stream, since the body of one Response can be read only once.
    const { fetchFn, streamCalls } = channel([() => eventStream().response, () => eventStream().response]);
    const push = adapter({ fetchFn: fetchFn as never });
    push.installListeners(listenersSpy().listeners);
    push.installListeners(listenersSpy().listeners);
    await eventually(() => expect(streamCalls).toHaveLength(1));
    // The count of one is already true right after the first opening; the pause gives a second
    // request time to appear before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(streamCalls).toHaveLength(1);
  });

  it("waits 1 s, then 2 s, then 4 s after failures, and 1 s again after a stream that was open ends", async () => {
    // `Date` is replaced too, so the times noted in `streamCalls` follow the fake clock.
    // `setImmediate` stays real for `settle`.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const open = eventStream();
    const { fetchFn, streamCalls } = channel([
      () => new Response("", { status: 503 }),
      () => Promise.reject(new TypeError("offline")),
      () => new Response("", { status: 500 }),
      () => open.response,
    ]);
    adapter({ fetchFn: fetchFn as never }).installListeners(listenersSpy().listeners);
    await settle();
    const start = Date.now();
    // Checks both sides of the due time: for 2000 ms it moves 1999 ms and still expects the old
    // count, then one more and expects the new request. A wait that is too short or too long fails
    // here.
    const openedAfter = async (ms: number, count: number) => {
      await vi.advanceTimersByTimeAsync(ms - 1);
      await settle();
      expect(streamCalls).toHaveLength(count - 1);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(streamCalls).toHaveLength(count);
    };
    expect(streamCalls).toHaveLength(1);
    await openedAfter(1000, 2);
    await openedAfter(2000, 3);
    await openedAfter(4000, 4);
    // Ending a stream that had opened sets the wait back to its first step: the next request comes
    // after 1 s, not after 8 s. That fifth request finds no answer left and gets a 503.
    open.end();
    await settle();
    await openedAfter(1000, 5);
    // The offsets add up the waits: 0, then 1000, 1000 + 2000 = 3000, 3000 + 4000 = 7000, and 7000
    // + 1000 = 8000 after the reset.
    expect(streamCalls.map((c) => c.at - start)).toEqual([0, 1000, 3000, 7000, 8000]);
  });

  it("registers again when the service no longer knows the token, and reports the new token", async () => {
    const stream = eventStream();
    const { fetchFn, streamCalls } = channel(
      [() => new Response("Unknown device token.", { status: 404 }), () => stream.response],
      ["t-new"],
    );
    const spy = listenersSpy();
    adapter({ fetchFn: fetchFn as never }).installListeners(spy.listeners);
    await eventually(() => expect(streamCalls).toHaveLength(2));
    expect(streamCalls.map((c) => c.token)).toEqual(["t-old", "t-new"]);
    expect(spy.tokens).toEqual(["t-new"]);
    // The new token also replaces the stored one; otherwise the next start would ask again with
    // "t-old" and be refused again.
    expect(localStorage.getItem(PUSH_TOKEN_STORAGE_KEY)).toBe("t-new");
    stream.send('data: {"notificationType":"8"}\n\n');
    await eventually(() => expect(spy.received).toEqual([{ notificationType: "8" }]));
  });

  it("a new token that is refused as well waits before registering again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // Three refusals: for the stored token, for the first new one, and for the one registered
    // after the wait.
    const unknown = () => new Response("", { status: 404 });
    const { fetchFn, streamCalls, registrations } = channel([unknown, unknown, unknown], ["t-a", "t-b"]);
    adapter({ fetchFn: fetchFn as never }).installListeners(listenersSpy().listeners);
    await settle();
    // The first refusal is answered at once with a registration and a new stream request, without
    // the clock moving. Only the refusal of the fresh token "t-a" starts the wait.
    expect(streamCalls.map((c) => c.token)).toEqual(["t-old", "t-a"]);
    await vi.advanceTimersByTimeAsync(999);
    await settle();
    expect(streamCalls).toHaveLength(2);
    // The wait lies before the registration and not just before the stream request, so a service
    // that refuses every token is not asked for new ones in a tight loop.
    expect(registrations()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(streamCalls.map((c) => c.token)).toEqual(["t-old", "t-a", "t-b"]);
    expect(registrations()).toBe(2);
  });

  it("once stopped, the stream is not opened again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // No prepared answers: the first request fails, so a retry is waiting when the adapter is
    // stopped.
    const { fetchFn, streamCalls } = channel([]);
    const push = adapter({ fetchFn: fetchFn as never });
    push.installListeners(listenersSpy().listeners);
    await settle();
    push.stopListening();
    // Two minutes is far beyond the first waits of 1, 2 and 4 s, so a retry left alive would show
    // as a second request.
    await vi.advanceTimersByTimeAsync(120000);
    await settle();
    expect(streamCalls).toHaveLength(1);
  });
});

describe("browser notification display", () => {
  function pageNotifications() {
    const shown: {
      title: string;
      options: NotificationOptions;
      notification: ShownNotification & { closed: boolean };
    }[] = [];
    const createNotification = vi.fn((title: string, options: NotificationOptions) => {
      const notification = {
        onclick: null,
        closed: false,
        // Relies on `this`, so the adapter has to call it as a method of the notification for the
        // flag to be set.
        close() {
          this.closed = true;
        },
      };
      // The kept object is the very one returned, so a click handler the adapter sets on it later
      // can be called through `shown`.
      shown.push({ title, options, notification });
      return notification;
    });
    return { shown, createNotification };
  }

  const notification = { id: "1", channelId: "channelId", title: "Order A-1", body: "Order A-1" };

  it("shows a page notification tagged with its id; a click focuses the app and reports the attached data", async () => {
    const { shown, createNotification } = pageNotifications();
    const focus = vi.fn();
    const spy = listenersSpy();
    const push = adapter({
      createNotification,
      focus,
      fetchFn: channel([() => eventStream().response]).fetchFn as never,
    });
    push.installListeners(spy.listeners);
    const message = { notificationType: "2", title: "Order A-1", messageId: "7" };
    await push.displayNotification({ ...notification, data: '{"orderId":5001}', message });
    // No title, body or message, and data that cannot be parsed: the text is still passed on
    // unchanged, the missing texts become empty and the message becomes null.
    await push.displayNotification({ ...notification, title: undefined, body: undefined, data: "not json" });
    expect(shown.map((s) => [s.title, s.options])).toEqual([
      [
        "Order A-1",
        {
          body: "Order A-1",
          tag: "1",
          renotify: true,
          data: { data: '{"orderId":5001}', message },
          icon: "/icon.svg",
        },
      ],
      [
        "",
        { body: "", tag: "1", renotify: true, data: { data: "not json", message: null }, icon: "/icon.svg" },
      ],
    ]);
    // The handler gets an empty object as `this`, so it has to reach its notification in another
    // way to close it. The first click reports the message rather than the parsed data, the second
    // an empty object because "not json" holds nothing.
    shown[0]?.notification.onclick?.call({} as Notification, new Event("click"));
    shown[1]?.notification.onclick?.call({} as Notification, new Event("click"));
    expect(focus).toHaveBeenCalledTimes(2);
    expect(shown.every((s) => s.notification.closed)).toBe(true);
    // The click carries the whole message; a notification without one gives what its data holds.
    expect(spy.opened).toEqual([message, {}]);
  });

  it("without an id there is no tag, so nothing is replaced and renotify is left out", async () => {
    const { shown, createNotification } = pageNotifications();
    const push = adapter({ createNotification });
    // The Notification constructor throws a TypeError when `renotify` is set without a tag, so the
    // two must be left out together.
    await push.displayNotification({ ...notification, id: "" });
    expect(shown[0]?.options).not.toHaveProperty("tag");
    expect(shown[0]?.options).not.toHaveProperty("renotify");
  });

  it("goes through the service worker when one is registered", async () => {
    const { createNotification } = pageNotifications();
    const showNotification = vi.fn(async () => undefined);
    // Both ways of showing are on offer here, so the test proves that the worker comes first and
    // the page's own notification is not shown as well.
    const push = adapter({ createNotification, serviceWorker: async () => ({ showNotification }) });
    await push.displayNotification(notification);
    // A later message under the same tag replaces the shown one and is announced again.
    expect(showNotification).toHaveBeenCalledWith(
      "Order A-1",
      expect.objectContaining({ tag: "1", renotify: true }),
    );
    expect(createNotification).not.toHaveBeenCalled();
  });

  // The last column tells whether creating the notification throws, as some mobile browsers do for
  // the page constructor.
  it.each([
    ["permission is not granted", { permission: "denied" as const }, false],
    [
      "the browser allows notifications only through a service worker",
      { permission: "granted" as const },
      true,
    ],
  ])("shows nothing and fails nothing when %s", async (_name, state, throws) => {
    const createNotification = vi.fn(() => {
      if (throws) throw new TypeError("Illegal constructor");
      return { onclick: null, close: () => undefined };
    });
    const push = adapter({
      createNotification,
      notifications: { ...state, requestPermission: async () => state.permission },
    });
    await expect(push.displayNotification(notification)).resolves.toBeUndefined();
    // Without permission the constructor is not even tried; with permission it is tried once and
    // its error does not reach the caller.
    expect(createNotification).toHaveBeenCalledTimes(throws ? 1 : 0);
  });
});
