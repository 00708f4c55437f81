/*
 * Drives the splash through a test app on fake timers, from push permission and token through the
 * version check, the texts download and the stored login to the next route. A case sets the
 * service answers and stored values it needs, opens the screen, then moves the clock by exact
 * amounts, because the waits of 500 ms and 200 ms are part of what is checked. Results are read
 * from routes, screen state, recorded service calls, alerts and key-value data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { storageTexts } from "../../common/strings";
import { createTestApp } from "../../test/harness";
import type { Splash } from "./Splash";

/**
 * Builds a version-check result that is approved unless told otherwise. The update type is unknown
 * so that null, text or true can be passed as well as numbers. Since extra is spread last it
 * overrides the defaults: approved(1, { isAppApproved: 0 }) changes the approval and keeps the
 * rest.
 */
const approved = (isUpdateType: unknown, extra: Record<string, unknown> = {}) => ({
  isAppApproved: 1,
  isUpdateType,
  updateMessage: "Please update",
  url: "https://store.example/app",
  liveUrl: "https://live.example/",
  ...extra,
});

/**
 * The texts download is given a successful answer here but the version check is not, so a case
 * that gets that far must set one before the call is due.
 */
function setup(
  options: { permitted?: boolean; onRequest?: "grant" | "refuse" | "fail"; os?: "android" | "ios" } = {},
) {
  const installed: string[] = [];
  const app = createTestApp({
    os: options.os,
    hooks: { installPushListeners: () => void installed.push("installed") },
  });
  // The ?? keeps an explicit false; with || the case without permission would run with permission
  // granted.
  app.platform.push.permitted = options.permitted ?? true;
  app.platform.push.onRequest = options.onRequest ?? "grant";
  app.service.ok("getAppMessages", [
    { keyValue: "please_enter_proper_nomber", msgValue: "first" },
    { keyValue: "str_terms_condition", msgValue: "Terms" },
    { keyValue: "please_enter_proper_nomber", msgValue: "later" },
  ]);
  return { app, installed };
}

/**
 * Advancing by 0 lets the permission and token promises settle without spending any of the 500 ms,
 * so the times a case advances afterwards count from the token.
 */
async function start(app: ReturnType<typeof createTestApp>) {
  const splash = app.open<Splash>("Splash");
  await vi.advanceTimersByTimeAsync(0);
  return splash;
}

describe("Splash", () => {
  // The fake clock has to be in place before a case opens the splash, or its delays would be
  // scheduled on real timers and advancing would not run them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("stores the token, checks the version 500 ms later with it, installs the listeners, downloads the texts and goes to login", async () => {
    const { app, installed } = setup();
    app.service.ok("CheckAppVersion", approved(0));
    await start(app);
    expect(app.ctx.slots.deviceToken).toBe("fake-device-token");
    expect(app.service.callsTo("CheckAppVersion")).toHaveLength(0);
    // Stepping 499 ms and then 1 ms pins the wait from both sides: a check sent early fails here,
    // a late one fails after the next step.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.service.callsTo("CheckAppVersion")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.service.callsTo("CheckAppVersion")[0]).toMatchObject({
      customerId: 0,
      locationId: 345,
      deviceToken: "fake-device-token",
    });
    // The listeners are installed in the same delayed callback that starts the version check, so
    // both show at 500 ms.
    expect(installed).toEqual(["installed"]);
    expect(JSON.parse(app.platform.keyValue.data.get(PreferenceKeys.pref_checkversion)!)).toMatchObject({
      liveUrl: "https://live.example/",
    });
    // The catalogue is stored; a later entry with the same key wins.
    expect(JSON.parse(app.platform.keyValue.data.get(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG)!)).toEqual({
      please_enter_proper_nomber: "later",
      str_terms_condition: "Terms",
    });
    // The texts are already saved, but goOn has only scheduled its 200 ms, so the route changes at
    // 700 ms in all.
    expect(app.routes()).toEqual(["Splash"]);
    await vi.advanceTimersByTimeAsync(200);
    expect(app.routes()).toEqual(["login"]);
  });

  // The time the token has been held is taken off the 500 ms and the rest is floored at 0: 300
  // leaves 200, 500 leaves 0, and 2000 would give -1500 but also leaves 0.
  it.each([
    [300, 200],
    [500, 0],
    [2000, 0],
  ])(
    "with a token obtained %i ms before the splash asked for it, checks the version %i ms later, listeners with it",
    async (heldForMs, wait) => {
      const { app, installed } = setup();
      app.platform.push.heldForMs = heldForMs;
      app.service.ok("CheckAppVersion", approved(0));
      await start(app);
      if (wait > 0) {
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(app.service.callsTo("CheckAppVersion")).toHaveLength(0);
        expect(installed).toEqual([]);
      }
      // A wait of 0 still goes through later(), so the clock is advanced by 0 to let that callback
      // run.
      await vi.advanceTimersByTimeAsync(wait > 0 ? 1 : 0);
      expect(app.service.callsTo("CheckAppVersion")[0]).toMatchObject({ deviceToken: "fake-device-token" });
      expect(installed).toEqual(["installed"]);
    },
  );

  // Without permission tokenThenCheck returns before getToken and before the 500 ms delay, so the
  // version check goes out during start() with an empty token.
  it("without permission asks nothing: no token, the version check at once, no listeners", async () => {
    const asked: string[] = [];
    const { app, installed } = setup({ permitted: false, onRequest: "grant" });
    // The splash looks the hook up on ctx.hooks when the grant arrives, so this replacement is the
    // one called.
    app.ctx.hooks.askForNotifications = () => void asked.push("asked");
    app.service.ok("CheckAppVersion", approved(0));
    await start(app);
    expect(app.service.callsTo("CheckAppVersion")[0]).toMatchObject({ deviceToken: "" });
    // One second covers the 500 ms after which the listeners would have been installed had a token
    // been fetched, as well as the 200 ms before leaving.
    await vi.advanceTimersByTimeAsync(1000);
    expect(installed).toEqual([]);
    expect(app.platform.push.permitted).toBe(false);
    expect(app.routes()).toEqual(["login"]);
    // A grant given later in the browser's settings starts the push handling without a question.
    expect(asked).toEqual([]);
    app.platform.push.grantLater();
    expect(asked).toEqual(["asked"]);
  });

  // The promise from takeStartMessages is awaited inside goOn's delayed callback, before the login
  // is read. Keeping it pending therefore holds the splash even though everything else has
  // finished.
  it("goes on to venue selection only once the messages kept while no page ran are in Preferences", async () => {
    const { app } = setup();
    let fold: () => void = () => undefined;
    // The hook is replaced before start() because onFirstShown calls it once, at opening. The
    // promise executor runs synchronously, so fold is the real resolver by the time it is called.
    app.ctx.hooks.takeStartMessages = () =>
      new Promise<void>((resolve) => {
        fold = resolve;
      });
    app.platform.keyValue.data.set(PreferenceKeys.pref_login, '{"customerId":7}');
    app.service.ok("CheckAppVersion", approved(0));
    await start(app);
    // The way on would be open at 700 ms, so still being on the splash at 2000 ms is due to the
    // pending promise alone.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.routes()).toEqual(["Splash"]);
    fold();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.routes()).toEqual(["LocationSelection"]);
  });

  // The stored login alone decides the route here. A customerId of "7" passes like 7, and an
  // absent entry is not treated as damaged, so it leads to login.
  it.each([
    ["a stored login", '{"customerId":7}', "LocationSelection"],
    ["a stored login whose customerId is decimal text", '{"customerId":"7"}', "LocationSelection"],
    ["no stored login", undefined, "login"],
  ])("with %s goes to %s", async (_name, stored, expected) => {
    const { app } = setup();
    if (stored) app.platform.keyValue.data.set(PreferenceKeys.pref_login, stored);
    app.service.ok("CheckAppVersion", approved(0));
    await start(app);
    await vi.advanceTimersByTimeAsync(700);
    expect(app.routes()).toEqual([expected]);
  });

  it("a failed read of the stored login counts as stored and goes to venue selection", async () => {
    const { app } = setup();
    app.service.ok("CheckAppVersion", approved(0));
    await start(app);
    await vi.advanceTimersByTimeAsync(500);
    // Reads start to fail only after the texts are saved and the 200 ms delay has begun, so the
    // login read is the one that fails. It yields 0, which goOn lets past the damage check.
    app.platform.keyValue.failReads = true;
    await vi.advanceTimersByTimeAsync(200);
    expect(app.routes()).toEqual(["LocationSelection"]);
  });

  // Each text fails isStoredLogin at a different point: parsing throws, the value is not a record,
  // or the customerId is not a whole number. The entry must also be removed, otherwise the next
  // start would find the same damaged copy and show the message again.
  it.each([
    ["text that is not JSON", "{oops"],
    ["a number", "42"],
    ["a list", "[1]"],
    [
      "a record whose customerId is markup",
      '{"customerId":"<img src=x onerror=alert(1)>","firstname":"Sam"}',
    ],
    ["a record whose customerId is a fraction", '{"customerId":7.5}'],
    ["a record without a customerId", '{"firstname":"Sam"}'],
  ])("a stored login that is %s is set aside with a plain message and the login opens", async (_n, text) => {
    const { app } = setup();
    app.platform.keyValue.data.set(PreferenceKeys.pref_login, text);
    app.service.ok("CheckAppVersion", approved(0));
    await start(app);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.routes()).toEqual(["login"]);
    expect(app.platform.alert.shown.map((a) => a.message)).toEqual([storageTexts.damaged]);
    expect(app.platform.keyValue.data.has(PreferenceKeys.pref_login)).toBe(false);
  });

  // evaluate tests the approval before it looks at the update type, so type 1 opens no update
  // dialog when isAppApproved is 0.
  it("maintenance wins over an update type and shows one system alert; nothing leads away", async () => {
    const { app } = setup();
    app.service.ok(
      "CheckAppVersion",
      approved(1, { isAppApproved: 0, updateMessage: "Down for maintenance" }),
    );
    const splash = await start(app);
    await vi.advanceTimersByTimeAsync(500);
    expect(splash.state).toMatchObject({
      showUnderMaintenanceDialog: true,
      showOptionalUpdate: false,
      showForceUpdate: false,
      updateMessage: "Down for maintenance",
      isloading: false,
    });
    expect(app.platform.alert.shown.map((a) => a.message)).toEqual(["Down for maintenance"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.routes()).toEqual(["Splash"]);
    expect(app.service.callsTo("getAppMessages")).toHaveLength(0);
  });

  // The refused update types reach the default branch of the switch, while an approval of true
  // stops earlier, at the maintenance gate. Text "0" is read as the code 0 and goes on to login.
  it.each([
    ["an update type of null", approved(null), false],
    ["an empty update type", approved(""), false],
    ["an update type of true", approved(true), false],
    ["an update type of 3", approved(3), false],
    ["an update type given as text", approved("0"), true],
    ["an approval of true", approved(0, { isAppApproved: true }), false],
  ])("%s leads on only when it is a named code", async (_case, answer, goesOn) => {
    const { app } = setup();
    app.service.ok("CheckAppVersion", answer);
    const splash = await start(app);
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.routes()).toEqual(goesOn ? ["login"] : ["Splash"]);
    if (!goesOn) {
      expect(splash.state).toMatchObject({ showOptionalUpdate: false, showForceUpdate: false });
      expect(app.service.callsTo("getAppMessages")).toHaveLength(0);
    }
  });

  // Cancel calls goOn directly and so skips downloadTexts. The catalogue from an earlier start
  // must stay as it was, which the stored "old" entry shows.
  it("optional update: Cancel goes on 200 ms later without refreshing the texts", async () => {
    const { app } = setup();
    app.platform.keyValue.data.set(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG, '{"old":"kept"}');
    app.service.ok("CheckAppVersion", approved(1));
    const splash = await start(app);
    await vi.advanceTimersByTimeAsync(500);
    expect(splash.state.showOptionalUpdate).toBe(true);
    // The dialog closes at once, and only the route change waits: nothing at 199 ms, login at 200
    // ms.
    splash.cancelOptionalUpdate();
    expect(splash.state.showOptionalUpdate).toBe(false);
    await vi.advanceTimersByTimeAsync(199);
    expect(app.routes()).toEqual(["Splash"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.routes()).toEqual(["login"]);
    expect(app.service.callsTo("getAppMessages")).toHaveLength(0);
    expect(app.platform.keyValue.data.get(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG)).toBe('{"old":"kept"}');
  });

  // Both dialogs share openStore, which clears both flags and opens the address taken from the
  // answer's url. It does not call goOn, so no timer leads away afterwards.
  it.each([
    ["optional", 1, "showOptionalUpdate"],
    ["forced", 2, "showForceUpdate"],
  ] as const)("%s update: Update opens the store page and the splash stays", async (_name, type, flag) => {
    const { app } = setup();
    app.service.ok("CheckAppVersion", approved(type));
    const splash = await start(app);
    await vi.advanceTimersByTimeAsync(500);
    expect(splash.state[flag]).toBe(true);
    splash.openStore();
    expect(app.platform.urls.opened).toEqual(["https://store.example/app"]);
    expect(splash.state).toMatchObject({ showOptionalUpdate: false, showForceUpdate: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.routes()).toEqual(["Splash"]);
  });

  it("an unknown update type leaves the splash with no dialog", async () => {
    const { app } = setup();
    app.service.ok("CheckAppVersion", approved(3));
    const splash = await start(app);
    await vi.advanceTimersByTimeAsync(5000);
    expect(splash.state).toMatchObject({
      showOptionalUpdate: false,
      showForceUpdate: false,
      showUnderMaintenanceDialog: false,
    });
    expect(app.routes()).toEqual(["Splash"]);
    expect(app.service.callsTo("getAppMessages")).toHaveLength(0);
  });

  // These answers count as successful replies but carry no version record. checkVersion then
  // evaluates an empty record, whose missing approval closes the gate; this path does not go
  // through startFailed, so TRY AGAIN is not offered.
  it.each([
    ["a null result", { status: 1, message: "", result: null }],
    ["a null result with the status as text", { status: "1", message: "", result: null }],
    ["a result that is not a record", { status: 1, message: "", result: "ok" }],
  ] as const)(
    "%s is a failed check, not an approval: the maintenance gate, no texts, nowhere further",
    async (_n, version) => {
      const { app } = setup();
      app.service.reply("CheckAppVersion", version as never);
      const splash = await start(app);
      await vi.advanceTimersByTimeAsync(5000);
      expect(splash.state.showUnderMaintenanceDialog).toBe(true);
      expect(splash.state.showOptionalUpdate || splash.state.showForceUpdate).toBe(false);
      expect(app.platform.alert.shown).toHaveLength(1);
      expect(app.service.callsTo("getAppMessages")).toHaveLength(0);
      expect(app.routes()).toEqual(["Splash"]);
    },
  );

  // Both steps report through startFailed, so either one gives a single alert with the reading's
  // message. Where texts is undefined, the successful download from setup stays in place, though
  // the failed version check keeps it from being reached.
  it.each([
    ["the version check fails", "fail", undefined, "Something went wrong"],
    [
      "the version check answers status 0",
      { status: 0, message: "Not allowed", result: null },
      undefined,
      "Not allowed",
    ],
    [
      "the texts download fails",
      { status: 1, message: "", result: approved(0) },
      "fail",
      "Something went wrong",
    ],
    [
      "the texts download answers status 0",
      { status: 1, message: "", result: approved(0) },
      { status: 0, message: "No texts", result: [] },
      "No texts",
    ],
  ] as const)("when %s a system alert shows and the splash stays", async (_name, version, texts, text) => {
    const { app } = setup();
    app.service.reply("CheckAppVersion", version);
    if (texts) app.service.reply("getAppMessages", texts);
    const splash = await start(app);
    // A failed start is not repeated on a timer, so even after five seconds there is one alert and
    // the Loader is off.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.platform.alert.shown.map((a) => a.message)).toEqual([text]);
    expect(splash.state.isloading).toBe(false);
    expect(app.routes()).toEqual(["Splash"]);
  });

  // Either way back runs tryAgain, which restarts at checkVersion even if the download was what
  // failed. The token step and its 500 ms are not repeated.
  it.each([
    ["TRY AGAIN", "the version check", "CheckAppVersion"],
    ["the network coming back", "the version check", "CheckAppVersion"],
    ["TRY AGAIN", "the texts download", "getAppMessages"],
    ["the network coming back", "the texts download", "getAppMessages"],
  ] as const)(
    "after %s, a start whose %s failed goes on from the version check",
    async (how, _step, failing) => {
      const { app } = setup();
      app.service.ok("CheckAppVersion", approved(0));
      // Set after the good version answer, so it replaces that answer when the version check is
      // the failing step and leaves it alone when the download is.
      app.service.reply(failing, "fail");
      const splash = await start(app);
      await vi.advanceTimersByTimeAsync(1000);
      expect(app.platform.alert.shown.map((a) => a.message)).toEqual(["Something went wrong"]);
      expect(splash.state.canTryAgain).toBe(true);
      expect(app.platform.network.listening).toBe(1);
      // Counted before the retry, so that the total afterwards can prove exactly one more check
      // despite the doubled tap and network report.
      const versionChecks = app.service.callsTo("CheckAppVersion").length;

      app.service.ok("CheckAppVersion", approved(0));
      app.service.ok("getAppMessages", []);
      if (how === "TRY AGAIN") splash.tryAgain();
      else app.platform.network.comeBackOnline();
      // A second report of the network, or a second tap, starts nothing more.
      splash.tryAgain();
      // The first retry has cleared canTryAgain and released the listener, so the tap returns
      // early and this report reaches nobody.
      app.platform.network.comeBackOnline();
      expect(splash.state.canTryAgain).toBe(false);
      expect(app.platform.network.listening).toBe(0);
      await vi.advanceTimersByTimeAsync(1000);
      expect(app.service.callsTo("CheckAppVersion")).toHaveLength(versionChecks + 1);
      expect(app.routes()).toEqual(["login"]);
    },
  );

  // The listener is registered through own(), which ties it to the screen's life. Left behind, it
  // would keep a closed splash reachable from the network events.
  it("stops listening for the network once the splash has closed", async () => {
    const { app } = setup();
    app.service.reply("CheckAppVersion", "fail");
    await start(app);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.network.listening).toBe(1);
    app.ctx.navigator.reset("login");
    expect(app.platform.network.listening).toBe(0);
  });

  it("shows the Loader while the version check waits", async () => {
    const { app } = setup();
    let answer: (() => void) | undefined;
    // Each request is held until answer() is called, which freezes the screen between setting
    // isloading and receiving the reply.
    app.platform.http.handler = (request) =>
      new Promise((resolve) => {
        answer = () => resolve(app.service.handle(request));
      });
    // Type 3 ends in the default branch. With type 0 the texts download would turn isloading on
    // again and the last check could not tell the two calls apart.
    app.service.ok("CheckAppVersion", approved(3));
    const splash = await start(app);
    await vi.advanceTimersByTimeAsync(500);
    expect(splash.state.isloading).toBe(true);
    answer?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(splash.state.isloading).toBe(false);
  });

  // The label is computed from the device's app version on reading, so the splash needs no answer
  // and no clock movement here.
  it("shows v and the app version", () => {
    const { app } = setup();
    expect(app.open<Splash>("Splash").versionText).toBe("v1.4");
  });
});
