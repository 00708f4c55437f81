/*
 * Tests the brand choice screen and its handling of push messages, against a test app with fake
 * timers. A message reaches the screen in one of two ways: stored before the screen opens, or
 * raised on the event bus while it is open. The tests then move the clock past the 200 ms delays
 * and look at the dialog state, the route stack and the stored message. Android and iOS differ
 * both in the form of the data and in which types show a dialog, so many cases run once for each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { MasterLocation } from "../../core/constants";
import { createTestApp } from "../../test/harness";
import type { LocationSelection } from "./LocationSelection";

type Os = "android" | "ios";

/** A push data record in the form of the given OS. */
function message(os: Os, members: Record<string, string>): Record<string, string> {
  // Android carries the members under their plain names, while iOS puts a prefix before each:
  // orderId becomes gcm.notification.orderId.
  if (os === "android") return members;
  return Object.fromEntries(Object.entries(members).map(([k, v]) => [`gcm.notification.${k}`, v]));
}

/**
 * The stored text must be in place before the screen opens, because it is read when the screen is
 * first shown. Advancing by 0 ms lets that read finish without using up any of the 200 ms dialog
 * delay.
 */
async function openSelection(os: Os = "android", stored?: string) {
  const app = createTestApp({ os });
  if (stored !== undefined) app.platform.keyValue.data.set(PreferenceKeys.pref_notification_data, stored);
  const screen = app.open<LocationSelection>("LocationSelection");
  await vi.advanceTimersByTimeAsync(0);
  return { app, screen };
}

/**
 * The data is unknown so that tests can also raise payloads which are no record at all.
 */
function raise(app: ReturnType<typeof createTestApp>, data: unknown) {
  app.ctx.events.emit("scanBarcodeNotification", data);
}

describe("LocationSelection", () => {
  // The fake clock has to be installed before a test opens the app, or the screen's delays would
  // run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("the brand controls set MasterLocation and open the brand's home; back and the other brand works", async () => {
    const { app, screen } = await openSelection();
    screen.chooseTarrow();
    expect(app.ctx.slots.masterLocation).toBe(MasterLocation.TARROW);
    expect(app.routes()).toEqual(["LocationSelection", "Home"]);
    app.ctx.navigator.goBack();
    screen.chooseLindrel();
    expect(app.ctx.slots.masterLocation).toBe(MasterLocation.LINDREL);
    expect(app.routes()).toEqual(["LocationSelection", "home_lindrel"]);
  });

  it("with nothing stored shows nothing and writes nothing", async () => {
    const { app, screen } = await openSelection();
    // Well beyond the 200 ms after which a dialog would have come up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.state.isDialogVisible).toBe(false);
    expect(app.platform.keyValue.data.has(PreferenceKeys.pref_notification_data)).toBe(false);
  });

  it("a handled message (stored as the empty JSON text) is not raised again", async () => {
    // The two quote marks parse to the empty string, on which the screen stops before it emits
    // anything.
    const { app, screen } = await openSelection("android", '""');
    const seen: unknown[] = [];
    app.ctx.events.subscribe("scanLoyaltipointQR", (p) => seen.push(p));
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.state.isDialogVisible).toBe(false);
    expect(seen).toEqual([]);
  });

  it.each<Os>(["android", "ios"])(
    "%s: a stored type-8 message shows its dialog 200 ms after opening, is marked handled, and OK opens the hole scan 200 ms later",
    async (os) => {
      const stored = JSON.stringify(
        message(os, { notificationType: "8", message: "Which hole?", orderId: "501" }),
      );
      const { app, screen } = await openSelection(os, stored);
      // The message is marked as soon as it is taken, before its dialog is up, so it is not raised
      // again at the next opening.
      expect(app.platform.keyValue.data.get(PreferenceKeys.pref_notification_data)).toBe('""');
      expect(screen.state.isDialogVisible).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(screen.state).toMatchObject({
        isDialogVisible: true,
        alertMessage: "Which hole?",
        orderIdFromNotification: "501",
        notificationType: 8,
      });
      screen.closeMessage();
      expect(screen.state).toMatchObject({ isDialogVisible: false, alertMessage: "" });
      // At 199 ms the scan must still be closed and one more millisecond opens it, which pins the
      // delay at exactly 200 ms.
      await vi.advanceTimersByTimeAsync(199);
      expect(app.routes()).toEqual(["LocationSelection"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(app.routes()).toEqual(["LocationSelection", "ScanScreen"]);
      // The order id was taken from the state when the dialog closed and travels on as the text it
      // arrived as.
      expect(app.top().params).toEqual({ headerName: "Scan Hole", fromWhere: "Tarrow", orderId: "501" });
    },
  );

  it("the back key closes the dialog as OK does, and is not taken when no dialog shows", async () => {
    const { app, screen } = await openSelection();
    // False means the key was not used: this is the only screen on the stack and no dialog is up.
    expect(app.ctx.navigator.handleBackKey()).toBe(false);
    raise(app, { notificationType: "8", message: "Which hole?", orderId: "44" });
    await vi.advanceTimersByTimeAsync(200);
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    // The dialog goes at once, while the scan still waits for its own 200 ms.
    expect(screen.state).toMatchObject({ isDialogVisible: false, alertMessage: "" });
    await vi.advanceTimersByTimeAsync(200);
    expect(app.routes()).toEqual(["LocationSelection", "ScanScreen"]);
    expect(app.top().params).toMatchObject({ orderId: "44" });
  });

  it("over another screen, the back key closes the message dialog first and leaves that screen open", async () => {
    const { app, screen } = await openSelection();
    screen.chooseTarrow();
    // Type and id are numbers here, not text as in the cases above; the screen converts the type
    // with Number, so 8 and "8" act alike.
    raise(app, { notificationType: 8, message: "Hole?", orderId: 9 });
    await vi.advanceTimersByTimeAsync(200);
    // Home is on top, so the key reaches the selection screen through onBackKeyBeneath.
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    expect(screen.state.isDialogVisible).toBe(false);
    expect(app.routes()[1]).toBe("Home");
    expect(app.ctx.navigator.handleBackKey()).toBe(true); // no dialog now: back one screen
    expect(app.routes()).toEqual(["LocationSelection"]);
  });

  it("a type-8 message while another screen is on top pushes the hole scan over that screen", async () => {
    const { app, screen } = await openSelection();
    screen.chooseTarrow();
    app.ctx.navigator.push("OrderInvoice");
    // The selection screen lies two levels down and still gets the event, since its subscription
    // lasts until it is closed and not just while it is on top.
    raise(app, { notificationType: 8, message: "Hole?", orderId: 9 });
    await vi.advanceTimersByTimeAsync(200);
    expect(screen.state.isDialogVisible).toBe(true);
    screen.closeMessage();
    await vi.advanceTimersByTimeAsync(200);
    // The scan is pushed on top, so OrderInvoice is still there to go back to.
    expect(app.routes()).toEqual(["LocationSelection", "Home", "OrderInvoice", "ScanScreen"]);
  });

  it.each([
    ["android", false],
    ["ios", true],
  ] as const)("%s: type 13 raises scanLoyaltipointQR with the empty text; dialog: %s", async (os, dialog) => {
    const { app, screen } = await openSelection(os);
    const seen: unknown[] = [];
    app.ctx.events.subscribe("scanLoyaltipointQR", (p) => seen.push(p));
    raise(app, message(os, { notificationType: "13", message: "Scanned", orderId: "77" }));
    // No time has passed yet: the event is raised at once, and only the dialog waits. It carries
    // the empty text, not the message or the order id.
    expect(seen).toEqual([""]);
    await vi.advanceTimersByTimeAsync(200);
    expect(screen.state.isDialogVisible).toBe(dialog);
    if (dialog) expect(screen.state).toMatchObject({ notificationType: 13, orderIdFromNotification: "77" });
    // Closing opens nothing on either system. Android never showed a dialog, so its type is still
    // 0, and on iOS it is 13; only type 8 leads to the scan.
    screen.closeMessage();
    await vi.advanceTimersByTimeAsync(500);
    expect(app.routes()).toEqual(["LocationSelection"]);
  });

  // Only a parent id of 1 means Tarrow. Any other value, or none, falls to Lindrel.
  it.each([
    ["1", "Tarrow"],
    ["2", "Lindrel"],
    [undefined, "Lindrel"],
  ])("android: type 14 with parentLoacationId %s opens the profile for %s", async (parent, fromWhere) => {
    const { app } = await openSelection();
    const data: Record<string, string> = {
      notificationType: "14",
      message: "Credit added",
      locationId: "346",
    };
    // For the undefined case the member is left out altogether, as in a message that lacks it.
    if (parent) data.parentLoacationId = parent;
    raise(app, data);
    // Checked without moving the clock, because Android opens the profile directly with no dialog
    // or delay.
    expect(app.routes()).toEqual(["LocationSelection", "viewProfile"]);
    expect(app.top().params).toEqual({ locationId: "346", fromWhere });
  });

  it("ios: type 14 after a start from a notification clears the flag and opens the profile", async () => {
    const { app } = await openSelection("ios");
    // Set after opening and before the message, which stands for an app that was started by
    // tapping a notification.
    app.ctx.launchState.setApplicationState(true);
    raise(app, message("ios", { notificationType: "14", locationId: "345", parentLoacationId: "1" }));
    // The flag serves one message only. If it stayed set, a later type-14 message in the running
    // app would open the profile instead of showing its dialog.
    expect(app.ctx.launchState.getApplicationState()).toBe(false);
    expect(app.top().params).toEqual({ locationId: "345", fromWhere: "Tarrow" });
  });

  it("ios: type 14 in a running app shows the dialog and keeps the location id; OK opens nothing", async () => {
    const { app, screen } = await openSelection("ios");
    raise(
      app,
      message("ios", {
        notificationType: "14",
        message: "Credit added",
        locationId: "347",
        parentLoacationId: "2",
      }),
    );
    expect(app.routes()).toEqual(["LocationSelection"]);
    await vi.advanceTimersByTimeAsync(200);
    // For this type the location id 347 is kept in the member that otherwise holds the order id.
    expect(screen.state).toMatchObject({
      isDialogVisible: true,
      alertMessage: "Credit added",
      orderIdFromNotification: "347",
      notificationType: 14,
    });
    // The type is 14 and not 8, so closing starts no scan and the profile is not opened either.
    screen.closeMessage();
    await vi.advanceTimersByTimeAsync(500);
    expect(app.routes()).toEqual(["LocationSelection"]);
  });

  it.each([
    ["android", false],
    ["ios", true],
  ] as const)("%s: any other type shows a dialog: %s", async (os, dialog) => {
    const { app, screen } = await openSelection(os);
    raise(app, message(os, { notificationType: "6", message: "Order completed", orderId: "12" }));
    await vi.advanceTimersByTimeAsync(200);
    // The stored message is marked on both systems, even on Android where nothing is shown,
    // because the write comes before the type is looked at.
    expect(app.platform.keyValue.data.get(PreferenceKeys.pref_notification_data)).toBe('""');
    expect(screen.state.isDialogVisible).toBe(dialog);
    if (dialog) expect(screen.state).toMatchObject({ notificationType: 6, orderIdFromNotification: "12" });
  });

  // Without the prefix no type is found, Number gives NaN, and outside iOS no branch handles that.
  it("android reads the plain members only, so an iOS-form message shows nothing", async () => {
    const { app, screen } = await openSelection("android");
    raise(app, message("ios", { notificationType: "8", message: "x", orderId: "1" }));
    await vi.advanceTimersByTimeAsync(200);
    expect(screen.state.isDialogVisible).toBe(false);
  });

  it.each([undefined, null, ""])(
    "an event carrying nothing (%s) is ignored and stores nothing",
    async (payload) => {
      const { app, screen } = await openSelection("ios");
      raise(app, payload);
      await vi.advanceTimersByTimeAsync(200);
      expect(screen.state.isDialogVisible).toBe(false);
      // The screen returns before its write, so not even the handled mark is stored.
      expect(app.platform.keyValue.data.has(PreferenceKeys.pref_notification_data)).toBe(false);
    },
  );

  // The stored message is of type 8 and would bring up a dialog if it were read, so a dialog that
  // stays away shows that the failed read was respected.
  it("a failed read of the stored message is not handled", async () => {
    const app = createTestApp();
    app.platform.keyValue.data.set(PreferenceKeys.pref_notification_data, '{"notificationType":"8"}');
    app.platform.keyValue.failReads = true;
    const screen = app.open<LocationSelection>("LocationSelection");
    await vi.advanceTimersByTimeAsync(300);
    expect(screen.state.isDialogVisible).toBe(false);
  });

  it("ends its subscription when it closes", async () => {
    const { app } = await openSelection();
    expect(app.ctx.events.subscriberCount("scanBarcodeNotification")).toBe(1);
    // Resetting the stack closes the selection screen. A subscription left behind would let a
    // closed screen go on handling messages alongside a newly opened one.
    app.ctx.navigator.reset("login");
    expect(app.ctx.events.subscriberCount("scanBarcodeNotification")).toBe(0);
  });
});
