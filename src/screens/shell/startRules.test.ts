/*
 * Drives the test app without rendering it and judges the outcome by the route stack. One test
 * emits a push event over a stack of open screens; the other lets the splash run from its start to
 * the screen it chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { createTestApp } from "../../test/harness";
import type { Splash } from "./Splash";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("start and push rules", () => {
  it("a profile message returns to the profile already open, with the message's venue, instead of opening another", async () => {
    const app = createTestApp();
    app.open("LocationSelection");
    await vi.advanceTimersByTimeAsync(0);
    const profile = app.open("viewProfile", { fromWhere: "Lindrel", locationId: "401" });
    app.open("orderlisting");
    // The order list lies on top of the profile at this point, so returning to the profile has to
    // drop it: three routes become two.
    app.ctx.events.emit("scanBarcodeNotification", {
      notificationType: "14",
      message: "Credit added",
      locationId: "346",
      parentLoacationId: "1",
    });
    expect(app.routes()).toEqual(["LocationSelection", "viewProfile"]);
    // Identity, not equality, is checked: the same screen object must survive, with its locationId
    // changed from 401 to 346.
    expect(app.top()).toBe(profile);
    expect(profile.params).toMatchObject({ locationId: "346", fromWhere: "Tarrow" });
  });

  it("a login stored as the empty text is no login: the splash goes to login without a word", async () => {
    const app = createTestApp();
    app.platform.push.permitted = true;
    app.platform.keyValue.data.set(PreferenceKeys.pref_login, "");
    app.service.ok("CheckAppVersion", { isAppApproved: 1, isUpdateType: 0, updateMessage: "", url: "" });
    app.service.ok("getAppMessages", []);
    app.open<Splash>("Splash");
    // Covers the token wait of up to 500 ms and the 200 ms before the stored login is read.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.routes()).toEqual(["login"]);
    // A damaged login also ends at the login route but shows an alert first; the empty alert list
    // tells the two paths apart.
    expect(app.platform.alert.shown).toEqual([]);
  });
});
