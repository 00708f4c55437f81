/*
 * Drives the push hooks through a whole test app. A message record built for one operating system
 * goes to generateNotification or to the listeners the hooks install, and the results are read
 * from the fake push port, the stored preferences, the raised events and the open screens.
 * Storing, raising and displaying are separate outcomes, so a message may have one without the
 * others. The work behind a call is asynchronous, so a test settles the app or advances the clock
 * before it looks. Groups that depend on delays run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../common/preferences";
import type { PushData } from "../platform/ports";
import type { LocationSelection } from "../screens/shell/LocationSelection";
import { createTestApp } from "../test/harness";
import { generateNotification, getNotificationType, pushHooks } from ".";

type Os = "android" | "ios";

/** A push data record as the service sends it to a device of the given OS (every member a text). */
function message(os: Os, members: Record<string, string>): PushData {
  if (os === "android") return members;
  // On iOS the same members travel under a prefix: title becomes gcm.notification.title. The
  // values are left as they are.
  return Object.fromEntries(Object.entries(members).map(([k, v]) => [`gcm.notification.${k}`, v]));
}

/**
 * The extra members are spread last, so they replace defaults of the same name, and they get the
 * iOS prefix along with the rest. The data member is itself JSON text, because a record holds
 * texts only.
 */
function orderMessage(os: Os, type: string, extra: Record<string, string> = {}): PushData {
  return message(os, {
    notificationType: type,
    title: "Order A-1001",
    message: "Please scan the hole you are at.",
    orderId: "5001",
    locationId: "345",
    parentLoacationId: "1",
    data: '{"orderId":5001}',
    ...extra,
  });
}

/**
 * The app runs with the real push hooks over fake ports. The raised list fills as events arrive,
 * so a test can compare it at any point, and stored reads what is in the key-value store at the
 * moment it is called.
 */
function setup(os: Os = "android") {
  const app = createTestApp({ os, hooks: pushHooks });
  const raised: unknown[] = [];
  // Subscribed before any message is handed over, so no event of the test is missed.
  app.ctx.events.subscribe("scanBarcodeNotification", (payload) => raised.push(payload));
  const stored = (key: string) => {
    const text = app.platform.keyValue.data.get(key);
    // A key that was never written gives undefined, while a written one is parsed back, so tests
    // compare records rather than JSON text.
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  return { app, raised, stored };
}

/** Installs the listeners as Splash does and gives the fake port's listeners. */
function installed(app: ReturnType<typeof createTestApp>) {
  app.ctx.hooks.installPushListeners(app.ctx);
  const listeners = app.platform.push.listeners;
  // Failing here gives a clear message when the hook installed nothing, and it narrows the type so
  // that callers need no null check.
  if (!listeners) throw new Error("listeners were not installed");
  return listeners;
}

describe("generateNotification", () => {
  // The clock is replaced for each test and given back afterwards, so the groups that install no
  // fake timers run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The two flags say whether scanBarcodeNotification is raised and whether a notification is
  // displayed. Of the Android types listed, only 8 raises the event; 2, 13 and 14 are just stored
  // and displayed. On iOS the three listed types all raise it.
  it.each<[Os, string, boolean, boolean]>([
    ["android", "8", true, true],
    ["android", "13", false, true],
    ["android", "14", false, true],
    ["android", "2", false, true],
    // In a browser no push service shows the message by itself, so iOS displays it too.
    ["ios", "8", true, true],
    ["ios", "13", true, true],
    ["ios", "1", true, true],
  ])("%s type %s: stored under both keys, raised %s, displayed %s", async (os, type, raises, displays) => {
    const { app, raised, stored } = setup(os);
    const data = orderMessage(os, type);
    generateNotification(app.ctx, data);
    await app.settle();
    // The record is stored as it came, so on iOS the stored member names still carry their prefix.
    expect(stored(PreferenceKeys.pref_notification_data)).toEqual(data);
    expect(stored(PreferenceKeys.pref_notification_data_onclick)).toEqual(data);
    // Comparing the whole list also catches an event raised twice, or raised with something other
    // than the full record.
    expect(raised).toEqual(raises ? [data] : []);
    expect(app.platform.push.channels).toEqual(["channelId"]);
    expect(app.platform.push.displayed).toHaveLength(displays ? 1 : 0);
  });

  it("two Android notifications in a row leave only the second, with id 1, the title as title, subtitle and text", async () => {
    const { app } = setup();
    generateNotification(app.ctx, orderMessage("android", "2"));
    // The second message differs in type, title and data, so a leftover of the first would show in
    // the comparison below.
    generateNotification(app.ctx, orderMessage("android", "4", { title: "Order A-1002", data: '{"x":1}' }));
    await app.settle();
    expect(app.platform.push.channels).toEqual(["channelId"]);
    // Both notifications use id 1, so the second takes the place of the first. The body repeats
    // the title; the text to the customer, "Please scan the hole you are at.", travels only inside
    // the message member, which holds the complete record. The data member stays text and is not
    // parsed.
    expect(app.platform.push.displayed).toEqual([
      {
        id: "1",
        channelId: "channelId",
        title: "Order A-1002",
        subtitle: "Order A-1002",
        body: "Order A-1002",
        data: '{"x":1}',
        color: "#000000",
        sound: "default",
        message: orderMessage("android", "4", { title: "Order A-1002", data: '{"x":1}' }),
      },
    ]);
  });

  it.each([
    ["no title member", {}],
    ["an empty title", { title: "" }],
  ])("a message with %s is displayed without a title", async (_name, extra) => {
    const { app } = setup();
    // Built by hand, since orderMessage would fill in a title of its own where the case wants
    // none.
    const data: PushData = { notificationType: "2", message: "Received", ...extra };
    generateNotification(app.ctx, data);
    await app.settle();
    expect(app.platform.push.displayed).toHaveLength(1);
    // A missing title and an empty one must end the same way, as undefined rather than as an empty
    // text.
    expect(app.platform.push.displayed[0]?.title).toBeUndefined();
    // The body follows the title, so it is undefined too, although the record has the message
    // "Received".
    expect(app.platform.push.displayed[0]?.body).toBeUndefined();
  });

  it("a display or channel that fails does not keep the message from being stored and handed on", async () => {
    const { app, raised, stored } = setup();
    // Both port calls are replaced before the message arrives. Their rejections have to be caught
    // inside the code under test: they may not stop the storing or the event, and Vitest reports a
    // rejection nobody handles as an error of the run.
    app.platform.push.displayNotification = () => Promise.reject(new Error("blocked"));
    app.platform.push.createChannel = () => Promise.reject(new Error("blocked"));
    const data = orderMessage("android", "8");
    generateNotification(app.ctx, data);
    await app.settle();
    expect(raised).toEqual([data]);
    expect(stored(PreferenceKeys.pref_notification_data)).toEqual(data);
  });
});

describe("getNotificationType", () => {
  // The member name is chosen by the running system, not by what the record happens to contain. A
  // bare name on iOS and a prefixed name on Android therefore both give NaN. Texts and numbers are
  // both accepted, as "8" and 14 show.
  it.each<[Os, PushData, number]>([
    ["android", { notificationType: "8" }, 8],
    ["android", { notificationType: 14 }, 14],
    ["ios", { "gcm.notification.notificationType": "13" }, 13],
    ["ios", { notificationType: "8" }, Number.NaN],
    ["android", { "gcm.notification.notificationType": "8" }, Number.NaN],
    ["android", { notificationType: "" }, Number.NaN],
    ["android", {}, Number.NaN],
  ])("%s %j gives %s", (os, record, expected) => {
    const { app } = setup(os);
    // toBe compares with Object.is, under which NaN equals NaN; a comparison with === would fail
    // for those rows.
    expect(getNotificationType(app.ctx, record)).toBe(expected);
  });
});

describe("push entry points", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a type-8 message in the foreground shows venue selection's dialog over the current screen; OK opens the hole scan", async () => {
    const { app } = setup();
    const selection = app.open<LocationSelection>("LocationSelection");
    // Advancing by zero lets the work started by opening the screen finish before another screen
    // is put over it.
    await vi.advanceTimersByTimeAsync(0);
    // Venue selection is now covered by another screen, so the test shows that it still receives
    // the event while it is not on top.
    app.open("OrderInvoice");
    const listeners = installed(app);
    listeners.onForegroundMessage(orderMessage("android", "8"));
    // Stopping at 199 ms and then adding 1 ms pins the dialog's delay to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(selection.state.isDialogVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The dialog takes its text from the message member, not from the title, and the order id
    // stays the text "5001".
    expect(selection.state).toMatchObject({
      isDialogVisible: true,
      alertMessage: "Please scan the hole you are at.",
      orderIdFromNotification: "5001",
    });
    // A message in the foreground is displayed as a notification as well as shown in the dialog.
    expect(app.platform.push.displayed).toHaveLength(1);
    // Closing the dialog is what leads to the hole scan. The new screen lands above OrderInvoice,
    // so the customer's current screen stays in the stack.
    selection.closeMessage();
    await vi.advanceTimersByTimeAsync(200);
    expect(app.routes()).toEqual(["LocationSelection", "OrderInvoice", "ScanScreen"]);
    expect(app.top().params).toMatchObject({ headerName: "Scan Hole", fromWhere: "Tarrow", orderId: "5001" });
  });

  it("an Android type-13 message is only stored until venue selection next opens, which raises the loyalty refresh", async () => {
    const { app, raised } = setup();
    // This is a second event, separate from the one setup collects, so the test can tell which of
    // the two a type-13 message leads to.
    const loyalty: unknown[] = [];
    app.ctx.events.subscribe("scanLoyaltipointQR", (payload) => loyalty.push(payload));
    installed(app).onForegroundMessage(orderMessage("android", "13"));
    // A full second is far beyond the dialog's 200 ms, so the silence means the message is waiting
    // and not merely late.
    await vi.advanceTimersByTimeAsync(1000);
    expect(raised).toEqual([]);
    expect(loyalty).toEqual([]);
    // Opening the screen makes it pick up the stored message; no further push arrives in between.
    app.open("LocationSelection");
    await vi.advanceTimersByTimeAsync(0);
    expect(loyalty).toEqual([""]);
  });

  // The venue name follows from the parent location: "1" gives Tarrow and "2" gives Lindrel. The
  // rows cover both systems because the member is looked up under a different name on each.
  it.each<[Os, string, string]>([
    ["android", "1", "Tarrow"],
    ["android", "2", "Lindrel"],
    ["ios", "1", "Tarrow"],
    ["ios", "", "Lindrel"],
  ])(
    "%s: opening a notification whose stored message has type 14 and parentLoacationId %j opens the profile as %s",
    async (os, parent, fromWhere) => {
      const { app } = setup(os);
      app.open("Home");
      const listeners = installed(app);
      const data = message(os, {
        notificationType: "14",
        title: "Credit added",
        message: "£5.00 added",
        locationId: "346",
        parentLoacationId: parent,
        data: "{}",
      });
      // Puts the message straight under the click key, as an earlier delivery would have left it.
      // The opened record below is empty, so the type, the location and the venue can come only
      // from here.
      app.platform.keyValue.data.set(PreferenceKeys.pref_notification_data_onclick, JSON.stringify(data));
      listeners.onNotificationOpened({});
      await app.settle();
      expect(app.routes()).toEqual(["Home", "viewProfile"]);
      // The exact comparison also shows that the location id is passed on as text and that no
      // other parameter is added.
      expect(app.top().params).toEqual({ locationId: "346", fromWhere });
    },
  );

  it.each<Os>(["android", "ios"])(
    "%s: opening a notification of another type brings its message to venue selection, not displayed again",
    async (os) => {
      const { app, raised, stored } = setup(os);
      app.open("Home");
      const listeners = installed(app);
      // Nothing is stored beforehand, so the opened record itself has to supply the type and the
      // content.
      const opened = orderMessage(os, "8", { title: "Your hole?" });
      listeners.onNotificationOpened(opened);
      await app.settle();
      expect(app.routes()).toEqual(["Home"]);
      // The event goes out although Home is the only open screen; the stored copy checked next is
      // what a later venue selection can read.
      expect(raised).toEqual([opened]);
      expect(stored(PreferenceKeys.pref_notification_data)).toEqual(opened);
      // The customer has just clicked this notification, so displaying it again would show the
      // same message twice.
      expect(app.platform.push.displayed).toEqual([]);
    },
  );

  it("opening the notification of a message the customer was shown in the app brings nothing up again", async () => {
    const { app, raised } = setup();
    const selection = app.open<LocationSelection>("LocationSelection");
    await vi.advanceTimersByTimeAsync(0);
    const listeners = installed(app);
    // The messageId gives the message an identity that both the delivery and the later click
    // carry.
    const data = { ...orderMessage("android", "8"), messageId: "41" };
    listeners.onForegroundMessage(data);
    await vi.advanceTimersByTimeAsync(200);
    selection.closeMessage();
    await vi.advanceTimersByTimeAsync(200);
    // A copy is passed, so the message has to be recognised by what it contains and not by being
    // the same object.
    listeners.onNotificationOpened({ ...data });
    await vi.advanceTimersByTimeAsync(1000);
    // The filter drops empty payloads, which are not messages. What remains must be the one
    // message from its first delivery.
    expect(raised.filter(Boolean)).toEqual([data]);
    expect(selection.state.isDialogVisible).toBe(false);
  });

  it("a click on an older notification, which carries only its data, stands on the stored message", async () => {
    const { app } = setup();
    app.open("Home");
    const listeners = installed(app);
    app.platform.keyValue.data.set(
      PreferenceKeys.pref_notification_data_onclick,
      JSON.stringify(orderMessage("android", "14", { parentLoacationId: "2" })),
    );
    // This record has no notificationType, so it cannot decide anything by itself; the stored
    // message of type 14 does, and the profile opens.
    listeners.onNotificationOpened({ orderId: 5001 });
    await app.settle();
    expect(app.routes()).toEqual(["Home", "viewProfile"]);
  });

  it("an opened notification whose stored message cannot be read opens nothing", async () => {
    const { app } = setup();
    app.open("Home");
    const listeners = installed(app);
    // Reads fail only from here on, after the app and its listeners are in place. The empty opened
    // record leaves nothing to fall back on, so no screen may open.
    app.platform.keyValue.failReads = true;
    listeners.onNotificationOpened({});
    await app.settle();
    expect(app.routes()).toEqual(["Home"]);
  });

  it("iOS started by opening a type-14 notification: venue selection then opens the profile and clears the flag", async () => {
    const { app } = setup("ios");
    app.platform.push.initial = message("ios", {
      notificationType: "14",
      message: "£5.00 added",
      locationId: "347",
      parentLoacationId: "2",
    });
    // Runs before venue selection exists, as at a real start: the message has to be held until
    // that screen opens.
    await app.ctx.hooks.takeStartMessages(app.ctx);
    // On iOS this flag tells venue selection that a start message is waiting. The Android starts
    // tested below leave it false and rely on the stored message alone.
    expect(app.ctx.launchState.getApplicationState()).toBe(true);
    app.open("LocationSelection");
    await vi.advanceTimersByTimeAsync(0);
    expect(app.routes()).toEqual(["LocationSelection", "viewProfile"]);
    expect(app.top().params).toEqual({ locationId: "347", fromWhere: "Lindrel" });
    // The flag has to be cleared once the message is used, otherwise it would still announce a
    // start message that was already handled.
    expect(app.ctx.launchState.getApplicationState()).toBe(false);
  });

  it.each<[string, "opened" | "kept", string]>([
    ["type 8 opened", "opened", "8"],
    ["type 14 opened", "opened", "14"],
    ["type 2 kept by the worker", "kept", "2"],
  ])(
    "Android started after %s: the message waits in Preferences for venue selection",
    async (_n, road, type) => {
      const { app, stored } = setup("android");
      const data = orderMessage("android", type);
      // The road picks the port's field: "opened" fills initial, the notification that started the
      // app, and "kept" fills the message the worker put aside.
      app.platform.push[road === "opened" ? "initial" : "kept"] = data;
      await app.ctx.hooks.takeStartMessages(app.ctx);
      expect(app.ctx.launchState.getApplicationState()).toBe(false);
      expect(stored(PreferenceKeys.pref_notification_data)).toEqual(data);
      expect(stored(PreferenceKeys.pref_notification_data_onclick)).toEqual(data);
      // Taking over a message at start only stores it; showing anything is left to venue
      // selection.
      expect(app.platform.push.displayed).toEqual([]);
    },
  );

  it("the clicked message wins over an older one the worker kept", async () => {
    const { app, stored } = setup("android");
    app.platform.push.kept = orderMessage("android", "2");
    // The two messages differ in type and order id, so the stored record shows plainly which of
    // them won.
    const clicked = orderMessage("android", "8", { orderId: "5002" });
    app.platform.push.initial = clicked;
    await app.ctx.hooks.takeStartMessages(app.ctx);
    expect(stored(PreferenceKeys.pref_notification_data)).toEqual(clicked);
  });

  it("a replaced device token is what later requests send", () => {
    const { app } = setup();
    app.ctx.slots.deviceToken = "old";
    // The handler is optional in the listeners' type, hence the optional call. If it were missing,
    // the slot would keep "old" and the next expectation would fail.
    installed(app).onTokenChanged?.("new-token");
    expect(app.ctx.slots.deviceToken).toBe("new-token");
  });
});

describe("the question in context", () => {
  // The middle value tells the fake port how to answer the permission request. Only the permitted
  // flag depends on it; the token and the listeners are expected in all three rows.
  it.each([
    ["allowed", "grant", true],
    ["not now", "refuse", false],
    ["a failed request", "fail", false],
  ] as const)(
    "%s: the token and the listeners follow, since messages in the app need no permission",
    async (_n, onRequest, permitted) => {
      const { app } = setup();
      app.platform.push.onRequest = onRequest;
      app.ctx.hooks.askForNotifications(app.ctx);
      await app.settle();
      expect(app.platform.push.permitted).toBe(permitted);
      expect(app.ctx.slots.deviceToken).toBe("fake-device-token");
      expect(app.platform.push.listeners).not.toBeNull();
    },
  );

  it("asks once per process: a second reason asks nothing", async () => {
    const { app } = setup();
    // The spy only counts and still calls the fake's own method, so onRequest keeps deciding the
    // answer.
    const asked = vi.spyOn(app.platform.push, "requestPermission");
    // A refusal is the telling case: permission is still lacking at the second call, yet the
    // customer must not be asked again.
    app.platform.push.onRequest = "refuse";
    app.ctx.hooks.askForNotifications(app.ctx);
    await app.settle();
    app.ctx.hooks.askForNotifications(app.ctx);
    await app.settle();
    expect(asked).toHaveBeenCalledOnce();
  });

  it("a grant that comes later takes the token the next order sends", async () => {
    const { app } = setup();
    app.platform.push.onRequest = "fail";
    app.platform.push.token = "";
    app.ctx.hooks.askForNotifications(app.ctx);
    await app.settle();
    expect(app.ctx.slots.deviceToken).toBe("");
    // The new token is in place before the grant is signalled, because the code fetches it in
    // reaction to that signal.
    app.platform.push.token = "granted-token";
    app.platform.push.grantLater();
    await app.settle();
    expect(app.ctx.slots.deviceToken).toBe("granted-token");
  });

  it("choosing Tarrow is a reason to ask; choosing Lindrel is not", async () => {
    const { app } = setup();
    const selection = app.open<LocationSelection>("LocationSelection");
    // Lindrel has to come first. Once Tarrow has set pushStarted, a later choice of Lindrel could
    // no longer show that it starts nothing.
    selection.chooseLindrel();
    await app.settle();
    expect(app.ctx.slots.pushStarted).toBe(false);
    selection.chooseTarrow();
    await app.settle();
    expect(app.ctx.slots.pushStarted).toBe(true);
    expect(app.platform.push.listeners).not.toBeNull();
  });
});

describe("the Home Screen hint on an iPhone's browser", () => {
  it.each([
    ["a Tarrow customer", "tarrow", true, 1],
    ["a Lindrel customer", "lindrel", true, 0],
    ["the app added to the Home Screen", "tarrow", false, 0],
  ] as const)("%s is told %i time(s), however often the venue is chosen", async (_n, brand, needs, told) => {
    const { app } = setup("ios");
    app.platform.push.needsHomeScreen = needs;
    const selection = app.open<LocationSelection>("LocationSelection");
    // Each round gives two reasons to ask, the choice of venue and the direct call, so a Tarrow
    // customer's single hint has to survive four of them. For Lindrel the direct call is made as
    // well and must still bring no hint.
    for (let i = 0; i < 2; i++) {
      if (brand === "tarrow") selection.chooseTarrow();
      else selection.chooseLindrel();
      app.ctx.hooks.askForNotifications(app.ctx);
      await app.settle();
    }
    // Filtered by title, so that other alerts shown on the way do not count.
    const hints = app.platform.alert.shown.filter((a) => a.title === "Get the venue's messages");
    expect(hints).toHaveLength(told);
    // The rows that expect no hint have no message to look at.
    if (told) expect(hints[0]?.message).toContain("Add to Home Screen");
  });
});
