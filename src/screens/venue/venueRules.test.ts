/*
 * Drives a list screen and a details screen through the app harness under fake timers, with the
 * service's replies set by the test. Each test prepares what the screen will find, opens it, moves
 * the clock so its loading can settle, then compares its state with the fixtures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { createTestApp } from "../../test/harness";
import type { LocationDetails } from "./LocationDetails";
import type { Home } from "./LocationList";

const clubhouse = {
  locationId: 345,
  locationName: "Clubhouse",
  parentLoacationId: 1,
  latitude: 51.5,
  longitude: -1.2,
};
/**
 * Differs from clubhouse in parentLoacationId, 2 against 1; the first test expects only the record
 * with 1 in the list.
 */
const garden = { locationId: 401, locationName: "Garden Room", parentLoacationId: 2 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("venue rules", () => {
  it("before a brand is chosen the brand code is -1, and a location list then shows Tarrow's", async () => {
    const app = createTestApp();
    expect(app.ctx.slots.masterLocation).toBe(-1);
    app.service.ok("getLocationInfoV1", [garden, clubhouse]);
    const home = app.open<Home>("Home");
    await vi.advanceTimersByTimeAsync(300);
    expect(home.state.list).toEqual([clubhouse]);
  });

  it("location details keep showing the stored record when the fresh load fails", async () => {
    const app = createTestApp();
    // Stored before the screen opens, so a record exists when the load fails. The route passes the
    // id as the text "345" while the record holds the number 345, and the two must still match.
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_locations, [clubhouse, garden]);
    app.service.reply("getLocationInfoV1", "fail");
    const details = app.open<LocationDetails>("locationDetails", { locationId: "345", fromWhere: "Tarrow" });
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.alert.shown.map((a) => a.message)).toEqual(["Something went wrong"]);
    expect(details.state.record).toEqual(clubhouse);
    expect(details.state.marker).toEqual({ latitude: 51.5, longitude: -1.2 });
    expect(JSON.parse(app.platform.keyValue.data.get(PreferenceKeys.pref_locations) ?? "")).toEqual([
      clubhouse,
      garden,
    ]);
  });
});
