import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Root } from "../app/Root";
import { type PreferenceKey, PreferenceKeys } from "../common/preferences";
import { SCREEN_FAILED_TEXT } from "../common/strings";
import type { RouteName } from "../core/routeNames";
import { pushHooks } from "../notifications";
import { OverlayLayer } from "../platform/browser/OverlayLayer";
import { OverlayHost } from "../platform/browser/overlays";
import { createTestApp } from "./harness";

/** What a damaged or foreign copy of a stored value may look like. */
const GARBAGE: [string, string][] = [
  ["text that is not JSON", "{not json"],
  ["a number", "42"],
  ["a JSON text", '"some text"'],
  ["a list of numbers", "[1,2,3]"],
  ["a list of lists", "[[null],[{}]]"],
  ["a record of the wrong members", '{"PriceList":7,"locationId":{},"customerId":[],"firstname":5}'],
  ["null", "null"],
  ["a boolean", "true"],
  ["a huge text", JSON.stringify("x".repeat(200_000))],
];

/** Screens that read the stored keys, opened in one stack with the parameters their openers pass. */
const READERS: RouteName[] = [
  "LocationSelection",
  "Home",
  "home_tarrow_view_menu",
  "locationDetails",
  "Menulisting",
  "MenuSublisting",
  "favouriteList",
  "menuDetailsEditNew",
  "menuDetails",
  "OrderDetails",
  "OrderInvoice",
  "orderlisting",
  "ScoreCardDashboard",
  "ScoreCardHistorylist",
  "ScanScreen",
  "offersTarrow",
  "tableReservation",
  "viewProfile",
  "editProfile",
];

const PARAMS = {
  headerName: "Food",
  subHeadeName: "clubhouse",
  locationId: 345,
  menuitemId: 701,
  orderId: 22,
  fromWhere: "Tarrow",
  itemObject: {},
};

const GOOD: Record<string, unknown> = {
  [PreferenceKeys.pref_login]: {
    customerId: 1001,
    firstname: "Sam",
    emailId: "sam@example.com",
    phone: "07700900123",
  },
  [PreferenceKeys.pref_locations]: [{ locationId: 345, locationName: "clubhouse", parentLoacationId: 1 }],
  [PreferenceKeys.pref_current_locations]: { locationId: 345, locationName: "clubhouse" },
  [PreferenceKeys.pref_cartItems]: [{ menuItemName: "Soup", qtyCount: 1, orderId: 1, PriceList: [] }],
};

/**
 * Stores each kind of garbage under each of `keys`, starts the app and opens every screen that reads
 * the stored keys: each must draw (no screen replaced by the failure notice). The keys are split over
 * a few test files so that they run side by side.
 */
export function garbageSuite(keys: PreferenceKey[]): void {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  describe.each(keys)("garbage stored under %s", (key) => {
    it.each(GARBAGE)("%s: the app starts and every screen reading it draws", async (_name, text) => {
      // The real push handling, so that an opened notification reads its stored message too.
      const app = createTestApp({ hooks: pushHooks });
      // Notifications allowed before, so the splash installs the listeners the last step uses.
      app.platform.push.permitted = true;
      app.service.ok("CheckAppVersion", { isAppApproved: 1, isUpdateType: 0 }).ok("getAppMessages", []);
      for (const [goodKey, value] of Object.entries(GOOD))
        app.platform.keyValue.data.set(goodKey, JSON.stringify(value));
      app.platform.keyValue.data.set(key, text);
      const overlays = new OverlayHost();
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const { container } = render(
        <Root ctx={app.ctx}>
          <OverlayLayer host={overlays} />
        </Root>,
      );
      await act(async () => {
        app.ctx.navigator.push("Splash");
        await vi.advanceTimersByTimeAsync(2000);
      });
      // Start-up went on past the splash, whatever was stored.
      expect(app.routes()[0]).not.toBe("Splash");
      for (const route of READERS) {
        await act(async () => {
          app.ctx.navigator.push(route, PARAMS);
          await vi.advanceTimersByTimeAsync(1000);
        });
        const shown = container.querySelector(`.stack-screen[data-route="${route}"]:not([hidden])`);
        expect(shown, route).not.toBeNull();
        expect(shown?.textContent, route).not.toContain(SCREEN_FAILED_TEXT);
      }
      await act(async () => {
        app.platform.push.listeners?.onNotificationOpened({});
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(app.platform.push.listeners).not.toBeNull();
      expect(container.textContent).not.toContain(SCREEN_FAILED_TEXT);
      expect(errors.mock.calls.filter(([first]) => String(first).includes("could not be drawn"))).toEqual([]);
      errors.mockRestore();
    });
  });
}
