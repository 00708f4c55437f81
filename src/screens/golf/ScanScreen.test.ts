/*
 * Tests the hole scanner screen against a test app whose service replies and scanner are scripted.
 * Most cases open the scanner over a dashboard, feed it a text and check the request sent, the
 * dialog state and the route stack after "OK". Others cover checkout scans without an order, a
 * refused camera, and closing while the camera runs or is still starting. Fake timers drive the
 * delays, so the order of settling and advancing time matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { globalEventListener } from "../../core/eventBus";
import { CameraQrScanner } from "../../platform/browser/qrScanner";
import { createTestApp, type TestApp } from "../../test/harness";
import {
  CAMERA_PROBLEM_TEXT,
  CONFIRMED_MODE,
  NOT_A_HOLE_CODE_TEXT,
  RETRY_MODE,
  type ScanScreen,
} from "./ScanScreen";

const CONFIRM = "updatecustomerHolenoConfirmation";
/**
 * Only the name of this code reaches the service call made by codeScanned; its two ids are not
 * read there.
 */
const HOLE_7 = '{"restaurantId":147,"locationId":345,"name":"Hole 7"}';
const thanks = "Thank you, your order is on its way to your hole.";
const camera = {} as HTMLElement;

/**
 * Login and messages are written before any screen opens, since the scanner screen starts reading
 * both as soon as it is created.
 */
async function appWithLogin(): Promise<TestApp> {
  const app = createTestApp();
  await app.ctx.prefs.writeJson(PreferenceKeys.pref_login, { customerId: 1001, firstname: "Jamie" });
  await app.ctx.prefs.writeJson(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG, {
    app_thanks_barcode_scan: thanks,
  });
  // The screen below the scanner, as after a push message.
  app.open("ScoreCardDashboard", { locationId: 345 });
  return app;
}

/**
 * A passed order replaces the default whole: with {} there is no orderId at all, not 5001.
 */
async function openScanner(
  app: TestApp,
  order: { orderId?: unknown } = { orderId: 5001 },
): Promise<ScanScreen> {
  const scan = app.open<ScanScreen>("ScanScreen", { headerName: "Scan Hole", fromWhere: "Tarrow", ...order });
  // Lets the login and message reads started on creation finish before the first scan.
  await app.settle();
  await scan.startCamera(camera);
  return scan;
}

// The fresh scanner opens after a 500 ms delay, which the tests step through by hand instead of
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the hole scan for an order", () => {
  it("confirms the hole, thanks the customer and returns below", async () => {
    const app = await appWithLogin();
    app.service.ok(CONFIRM, { orderId: 5001, holeNo: "Hole 7" });
    const scan = await openScanner(app);
    expect(app.ctx.slots.fromWhere).toBe("Tarrow");
    expect(scan.headerBar.variant).toBe("tarrow");
    app.platform.qrScanner.scan(HOLE_7);
    // True straight after the scan, because codeScanned sets it before its first await; settling
    // then lets the reply arrive.
    expect(scan.state.isloading).toBe(true);
    await app.settle();
    expect(scan.state.isloading).toBe(false);
    expect(app.service.callsTo(CONFIRM)).toEqual([
      { qrCode: "Hole 7", orderId: 5001, customerId: 1001, qr_Type: 2, restaurantId: 147 },
    ]);
    expect(scan.state.mode).toBe(CONFIRMED_MODE);
    expect(scan.state).toMatchObject({ isDialogVisible: true, alertMessage: thanks });
    // In confirmed mode "OK" goes back at once, so no timer is advanced here.
    scan.closeMessage();
    expect(app.routes().at(-1)).toBe("ScoreCardDashboard");
  });

  it.each([
    [
      "a refusal",
      { status: 0, message: "That hole is not at this location.", result: null },
      "That hole is not at this location.",
    ],
    ["a transport failure", "fail" as const, "Something went wrong"],
  ])(
    "%s is shown; OK gives a fresh scanner for the same order, whose success then returns",
    async (_, reply, text) => {
      const app = await appWithLogin();
      // The replies are used in turn: the first scan gets the failure, the scan on the fresh
      // screen gets the acceptance.
      app.service.reply(CONFIRM, reply, { status: 1, message: "", result: {} });
      const scan = await openScanner(app);
      app.platform.qrScanner.scan(HOLE_7);
      await app.settle();
      expect(scan.state).toMatchObject({
        isDialogVisible: true,
        alertMessage: text,
        mode: RETRY_MODE,
        isloading: false,
      });
      scan.closeMessage();
      // Checks both sides of the delay: at 499 ms the old screen is still on top, and 1 ms more
      // makes 500, when it is replaced.
      await vi.advanceTimersByTimeAsync(499);
      expect(app.top()).toBe(scan);
      await vi.advanceTimersByTimeAsync(1);
      // Replaced in place, not stacked.
      expect(app.routes().slice(-2)).toEqual(["ScoreCardDashboard", "ScanScreen"]);
      const fresh = app.top<ScanScreen>();
      // The route name is the same before and after, so object identity is what proves that a new
      // screen was made.
      expect(fresh).not.toBe(scan);
      expect(fresh.params).toMatchObject({ headerName: "Scan Hole", fromWhere: "Tarrow", orderId: 5001 });
      await app.settle();
      // No view is mounted in these tests, so the fresh screen's camera has to be started by hand.
      await fresh.startCamera(camera);
      app.platform.qrScanner.scan(HOLE_7);
      await app.settle();
      expect(fresh.state.mode).toBe(CONFIRMED_MODE);
      fresh.closeMessage();
      expect(app.routes().at(-1)).toBe("ScoreCardDashboard");
    },
  );

  it("a later notification starts again in retry mode", async () => {
    const app = await appWithLogin();
    app.service.reply(
      CONFIRM,
      { status: 1, message: "", result: {} },
      { status: 0, message: "Order completed", result: null },
    );
    const first = await openScanner(app);
    app.platform.qrScanner.scan(HOLE_7);
    await app.settle();
    // The first scan was accepted, so this returns to the dashboard and the second scanner opens
    // above it.
    first.closeMessage();
    const second = await openScanner(app, { orderId: 5002 });
    // The mode belongs to the screen instance, so the earlier confirmation does not carry over;
    // otherwise "OK" after the refusal would go back instead of offering another scan.
    expect(second.state.mode).toBe(RETRY_MODE);
    app.platform.qrScanner.scan(HOLE_7);
    await app.settle();
    second.closeMessage();
    await vi.advanceTimersByTimeAsync(500);
    expect(app.top<ScanScreen>().params.orderId).toBe(5002);
    expect(app.routes().at(-1)).toBe("ScanScreen");
  });

  // The three texts fail at different points of holeCodeOf: the address does not parse as JSON,
  // the list parses but is an array, and 7 parses to a number.
  it.each([
    ["a web address", "https://example.com/menu"],
    ["a JSON list", '[345, "Hole 7"]'],
    ["a bare number", "7"],
  ])("%s sends nothing and offers a fresh scan", async (_, text) => {
    const app = await appWithLogin();
    const scan = await openScanner(app);
    app.platform.qrScanner.scan(text);
    await app.settle();
    expect(app.service.callsTo(CONFIRM)).toEqual([]);
    expect(scan.state).toMatchObject({
      isloading: false,
      isDialogVisible: true,
      alertMessage: NOT_A_HOLE_CODE_TEXT,
    });
    scan.closeMessage();
    await vi.advanceTimersByTimeAsync(500);
    expect(app.top()).not.toBe(scan);
    expect(app.routes().at(-1)).toBe("ScanScreen");
  });

  // Unlike the texts above, this is a JSON object, so it is not turned away on the device; the
  // service decides and its refusal is shown.
  it("a code without a name is sent without qrCode", async () => {
    const app = await appWithLogin();
    app.service.reply(CONFIRM, { status: 0, message: "Unknown hole", result: null });
    const scan = await openScanner(app);
    app.platform.qrScanner.scan('{"restaurantId":147,"locationId":345}');
    await app.settle();
    expect(app.service.callsTo(CONFIRM)).toEqual([
      { orderId: 5001, customerId: 1001, qr_Type: 2, restaurantId: 147 },
    ]);
    expect(scan.state.alertMessage).toBe("Unknown hole");
  });

  it("takes one code per screen", async () => {
    const app = await appWithLogin();
    app.service.ok(CONFIRM, {});
    const scan = await openScanner(app);
    // Both calls come before any await can finish. The first marks the code as taken
    // synchronously, so the second returns at the guard.
    void scan.codeScanned(HOLE_7);
    void scan.codeScanned(HOLE_7);
    await app.settle();
    expect(app.service.callsTo(CONFIRM)).toHaveLength(1);
  });
});

describe("the scan for checkout", () => {
  // A missing order id and an empty one must act alike: both mean there is no order to confirm.
  it.each([{}, { orderId: "" }])(
    "without an order (%o) hands the exact text to checkout and sends nothing",
    async (order) => {
      const app = await appWithLogin();
      const scanned = vi.fn();
      app.ctx.events.subscribe(globalEventListener.scanBarcode, scanned);
      const scan = await openScanner(app, order);
      app.platform.qrScanner.scan(HOLE_7);
      await app.settle();
      // Checkout gets the raw text, even though this one would parse as a hole code.
      expect(scanned).toHaveBeenCalledWith(HOLE_7);
      expect(scanned).toHaveBeenCalledTimes(1);
      expect(app.service.calls).toEqual([]);
      expect(scan.state).toMatchObject({ mode: RETRY_MODE, isDialogVisible: false, isloading: false });
    },
  );
});

describe("the camera", () => {
  it("a refused camera is told, and can be tried again", async () => {
    const app = await appWithLogin();
    // Only the first start rejects; the second call falls through to the scanner's own start.
    const start = vi
      .spyOn(app.platform.qrScanner, "start")
      .mockRejectedValueOnce(new Error("NotAllowedError"));
    const scan = await openScanner(app);
    expect(scan.state.cameraProblem).toBe(CAMERA_PROBLEM_TEXT);
    // The retry is allowed because no code has been taken and the screen is still open.
    await scan.startCamera(camera);
    expect(start).toHaveBeenCalledTimes(2);
    expect(scan.state.cameraProblem).toBe("");
  });

  it("stops when the screen closes", async () => {
    const app = await appWithLogin();
    const stop = vi.spyOn(app.platform.qrScanner, "stop");
    const scan = await openScanner(app);
    app.ctx.navigator.goBackFrom(scan.entryKey);
    expect(stop).toHaveBeenCalled();
  });
});

// Uses the real camera scanner class with a fake media device, because the case depends on when
// the stream arrives.
it("leaving while the camera is still starting leaves no camera track live", async () => {
  const app = await appWithLogin();
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  // The stream is granted 1000 ms after it is asked for, which leaves time to close the screen
  // first.
  const getUserMedia = vi.fn(() => new Promise((resolve) => setTimeout(() => resolve(stream), 1000)));
  (app.platform as { qrScanner: unknown }).qrScanner = new CameraQrScanner(
    () => ({ getUserMedia }) as unknown as MediaDevices,
  );
  const scan = app.open<ScanScreen>("ScanScreen", { headerName: "Scan Hole", fromWhere: "Tarrow" });
  await app.settle();
  const target = document.createElement("div");
  const started = scan.startCamera(target);
  // The screen closes at 10 ms with the request pending. Advancing 1000 ms more reaches 1010 ms,
  // so the stream arrives for a screen already gone and its track must be stopped.
  await vi.advanceTimersByTimeAsync(10);
  app.ctx.navigator.goBack();
  expect(scan.closed).toBe(true);
  await vi.advanceTimersByTimeAsync(1000);
  await started;
  expect(track.stop).toHaveBeenCalled();
  expect(target.querySelector("video")).toBeNull();
});
