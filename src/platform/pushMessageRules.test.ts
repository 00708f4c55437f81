// The message rules the page and the service worker share. This file runs twice: in the page's
// environment (the app's project) and in one without a DOM, as the worker has (the worker project).
import "fake-indexeddb/auto";
import { createStore } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { BrowserPushMessaging } from "./browser/push";
import { createPushInbox } from "./browser/pushInbox";
import { openNotification, receivePush, type WorkerHost } from "./browser/workerPush";
import {
  browserNotification,
  displayedNotification,
  isHandedOnAtOnce,
  messageIdOf,
  openedMessageOf,
  type PushData,
  type PushOs,
  parseMessage,
  typeOf,
} from "./pushMessageRules";

/**
 * Goes up with each inbox, so each gets a database name of its own (rules-test-1, rules-test-2 and
 * so on). With a shared name, ids taken and messages kept in one test would still be there in the
 * next.
 */
let stores = 0;
const freshInbox = () => createPushInbox(createStore(`rules-test-${++stores}`, "inbox"));

/**
 * Builds the same message as either system delivers it. On iOS each member name gets the prefix,
 * so notificationType "13" is stored under gcm.notification.notificationType, where memberOf looks
 * for it; on Android the record is returned as it is.
 */
function message(os: PushOs, members: Record<string, string>): PushData {
  if (os === "android") return members;
  return Object.fromEntries(Object.entries(members).map(([k, v]) => [`gcm.notification.${k}`, v]));
}

/** The worker's handling with a fake worker: what it showed and posted. */
function worker(os: PushOs, inbox = freshInbox(), pageCount = 0) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const posted: unknown[] = [];
  const host: WorkerHost = {
    inbox,
    os,
    // The fake pages share one posted list, so a message told to two pages would appear in it
    // twice. With the default count of 0 the worker finds no page open.
    pages: async () =>
      Array.from({ length: pageCount }, () => ({
        postMessage: (m: unknown) => void posted.push(m),
        focus: async () => undefined,
      })),
    showNotification: async (title, options) => void shown.push({ title, options }),
    openWindow: async () => undefined,
  };
  return { host, shown, posted, inbox };
}

/** The page's adapter with a fake worker registration: what it showed. */
function page() {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const storage = new Map<string, string>();
  const push = new BrowserPushMessaging({
    mainBaseUrl: "http://127.0.0.1:1/",
    // Stays "android" in the iOS cases too: the notification handed to displayNotification has
    // already been built from the prefixed names by displayedNotification.
    os: () => "android",
    storage: {
      // A Map gives undefined for a missing key, while Storage promises null.
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
    } as Storage,
    notifications: { permission: "granted", requestPermission: async () => "granted" },
    serviceWorker: async () => ({
      showNotification: async (title: string, options?: NotificationOptions) =>
        void shown.push({ title, options: options ?? {} }),
    }),
    inbox: null,
  });
  return { push, shown };
}

/**
 * System, type code as the text the service sends, and whether venue selection hears of it at
 * once. On Android only 8 (orderManagerConfimation) does; on iOS the type plays no part, so even 1
 * is handed on.
 */
const cases: [PushOs, string, boolean][] = [
  ["android", "8", true],
  ["android", "13", false],
  ["android", "14", false],
  ["android", "2", false],
  ["ios", "8", true],
  ["ios", "13", true],
  ["ios", "1", true],
];

describe("push message rules", () => {
  it.each(cases)("%s type %s: handed to venue selection at once: %s", (os, type, handedOn) => {
    const data = message(os, { notificationType: type, title: "Order A-1" });
    expect(typeOf(os, data)).toBe(Number(type));
    expect(isHandedOnAtOnce(os, data)).toBe(handedOn);
  });

  // The iOS record with an unprefixed name has no type, because only the prefixed name is read
  // there. The blank text needs its own row: Number(" ") is 0, so without the trim check it would
  // pass as type 0 instead of NaN.
  it.each<[PushOs, PushData, number]>([
    ["android", { notificationType: "8" }, 8],
    ["android", { notificationType: 14 }, 14],
    ["ios", { "gcm.notification.notificationType": "13" }, 13],
    ["ios", { notificationType: "8" }, Number.NaN],
    ["android", { notificationType: " " }, Number.NaN],
    ["android", {}, Number.NaN],
  ])("%s %j has the type %s", (os, record, type) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(typeOf(os, record)).toBe(type);
  });

  it.each(cases)("%s type %s: page and worker display the same one notification", async (os, type) => {
    const data = message(os, { notificationType: type, title: "Order A-1", data: '{"orderId":5}' });
    const expected = browserNotification(displayedNotification(os, data));
    // The expected value comes from the shared rules, so it is first pinned to a literal;
    // otherwise the page and worker comparisons below could agree on a wrong result. The title
    // also fills the body, and message keeps the whole record, with its prefixed names on iOS.
    expect(expected).toEqual({
      title: "Order A-1",
      options: {
        body: "Order A-1",
        tag: "1",
        renotify: true,
        data: { data: '{"orderId":5}', message: data },
        icon: "/icon.svg",
      },
    });
    const inPage = page();
    await inPage.push.displayNotification(displayedNotification(os, data));
    const inWorker = worker(os);
    await receivePush(inWorker.host, JSON.stringify(data));
    expect(inPage.shown).toEqual([expected]);
    expect(inWorker.shown).toEqual([expected]);
  });

  it("a message without a title is displayed without one", () => {
    const { title, options } = browserNotification(
      displayedNotification("android", { notificationType: "2" }),
    );
    expect(title).toBe("");
    expect(options.body).toBe("");
  });

  // The list is valid JSON and still reads as null, since a message has to be a plain record.
  // Empty text is turned away before JSON.parse is reached.
  it.each([
    ["a record", '{"notificationType":"2"}', { notificationType: "2" }],
    ["a list", "[1]", null],
    ["not JSON", "<html>", null],
    ["nothing", "", null],
  ])("the text of %s reads as %j", (_name, text, record) => {
    expect(parseMessage(text)).toEqual(record);
  });

  // A numeric 12 and the text "12" must give the same id, or one message arriving in both forms
  // would count as two.
  it.each([
    [{ messageId: "12" }, "12"],
    [{ messageId: 12 }, "12"],
    [{ messageId: "" }, undefined],
    [{}, undefined],
  ])("the id of %j is %s", (record, id) => {
    expect(messageIdOf(record)).toBe(id);
  });

  // The message wins when it is a record; with message null the data text is parsed instead. A
  // bare string has neither member and is parsed directly, and null ends as an empty record.
  it.each([
    [
      "a notification that carries its message",
      { data: "{}", message: { notificationType: "8" } },
      { notificationType: "8" },
    ],
    ["one that carries none: its data", { data: '{"orderId":5}', message: null }, { orderId: 5 }],
    ["an older one with data only", '{"orderId":5}', { orderId: 5 }],
    ["one with nothing", null, {}],
  ])("a click on %s brings in %j", (_name, data, opened) => {
    expect(openedMessageOf(data)).toEqual(opened);
  });
});

describe("the worker's push handling", () => {
  it("keeps the message for the next start, tells open pages, and displays it once", async () => {
    const w = worker("android", freshInbox(), 1);
    const data = { notificationType: "8", title: "Hole?", messageId: "7" };
    await receivePush(w.host, JSON.stringify(data));
    // The second delivery carries the same id "7", so it adds no second notification and no second
    // post.
    await receivePush(w.host, JSON.stringify(data));
    expect(w.shown).toHaveLength(1);
    expect(w.posted).toEqual([{ type: "pushReceived", message: data }]);
    expect(await w.inbox.takeKept()).toEqual(data);
    // Taking the kept message also removes it, so a later start does not handle it again.
    expect(await w.inbox.takeKept()).toBeNull();
  });

  it("a message the page's stream already took is neither kept nor displayed again", async () => {
    const inbox = freshInbox();
    // Claims id "9" first, as the page does for a message from its stream; true means nobody had
    // taken it before. The worker shares this inbox and so finds the id already taken.
    expect(await inbox.take("9")).toBe(true);
    const w = worker("android", inbox);
    await receivePush(w.host, JSON.stringify({ notificationType: "2", messageId: "9" }));
    expect(w.shown).toEqual([]);
    expect(await inbox.takeKept()).toBeNull();
  });

  it("a message in Firebase Cloud Messaging's envelope is handled as the service's message, with FCM's id", async () => {
    const w = worker("android", freshInbox());
    const envelope = {
      data: { notificationType: "2", title: "Order A-2" },
      from: "1234",
      priority: "high",
      fcmMessageId: "fcm-9",
    };
    await receivePush(w.host, JSON.stringify(envelope));
    await receivePush(w.host, JSON.stringify(envelope));
    expect(w.shown.map((s) => s.title)).toEqual(["Order A-2"]);
    // Only the members inside data survive, joined by fcmMessageId as messageId; from and priority
    // are dropped. That id is also what lets the second, identical envelope be recognised as a
    // repeat.
    expect(await w.inbox.takeKept()).toEqual({
      notificationType: "2",
      title: "Order A-2",
      messageId: "fcm-9",
    });
  });

  it("a click with no page open keeps its message and opens the app with the mark that says so", async () => {
    const w = worker("android", freshInbox());
    const opened: string[] = [];
    w.host.openWindow = async (url) => void opened.push(url);
    const data = { notificationType: "8", orderId: "5001", messageId: "4" };
    const shown = browserNotification(displayedNotification("android", data));
    // Passes on the data attached to the displayed notification, as a real click would. The whole
    // message travels inside it, so takeOpened can return it unchanged, messageId included.
    await openNotification(w.host, shown.options.data);
    expect(opened).toEqual(["/?notification=1"]);
    expect(await w.inbox.takeOpened()).toEqual(data);
  });

  it("a click while a page runs focuses it and hands it the notification, opening nothing", async () => {
    const w = worker("android", freshInbox(), 1);
    const opened: string[] = [];
    w.host.openWindow = async (url) => void opened.push(url);
    await openNotification(w.host, { data: "{}", message: { notificationType: "14" } });
    expect(opened).toEqual([]);
    expect(w.posted).toEqual([
      { type: "notificationOpened", data: { data: "{}", message: { notificationType: "14" } } },
    ]);
    // The running page has received the notification directly; a copy left in the inbox would be
    // opened a second time at the next start.
    expect(await w.inbox.takeOpened()).toBeNull();
  });

  it("a payload that is no message displays nothing", async () => {
    const w = worker("android");
    await receivePush(w.host, "not json");
    expect(w.shown).toEqual([]);
  });
});
