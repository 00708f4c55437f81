/*
 * Drives the two list views through the real React tree: scripted service replies go into a test
 * app, a route is pushed on its navigator, and the assertions read the DOM of whichever screen is
 * not hidden. The clock is fake, so answers and delayed work show up only when a test advances it.
 * Advancing inside act lets React apply the resulting state changes before the next assertion.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Root } from "../../app/Root";
import { PreferenceKeys } from "../../common/preferences";
import { OverlayLayer } from "../../platform/browser/OverlayLayer";
import { OverlayHost } from "../../platform/browser/overlays";
import { createTestApp } from "../../test/harness";

/**
 * Queries afresh on each call, so a screen pushed later is picked up. The cast hides a possible
 * null: with no screen drawn, the next property access throws.
 */
const visible = () => document.querySelector(".stack-screen:not([hidden])") as HTMLElement;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("item list and favourites views", () => {
  it("a picture that fails to load gives way to the placeholder; a row without one shows it at once", async () => {
    const app = createTestApp();
    app.service.ok("getAllMenuItemsWithPos_Version2_Velmoor", [
      { menuitemId: 1, menuItemName: "Latte", price: 3.5, imgurl: "latte.svg" },
      { menuitemId: 2, menuItemName: "Tea", price: 2 },
    ]);
    render(
      <Root ctx={app.ctx}>
        <OverlayLayer host={new OverlayHost()} />
      </Root>,
    );
    act(() =>
      app.ctx.navigator.push("MenuSublisting", { headerName: "Hot", locationId: 345, categoriesId: 1 }),
    );
    await act(() => vi.advanceTimersByTimeAsync(500));
    const rows = visible().querySelectorAll(".menu-item-row");
    // textContent joins name and price with no separator, and 3.5 is drawn with two decimals.
    expect([...rows].map((r) => r.textContent)).toEqual(["Latte£3.50", "Tea£2.00"]);
    const img = rows[0]!.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("https://service.example/images/latte.svg");
    expect(img.getAttribute("loading")).toBe("lazy");
    expect(rows[1]!.querySelector("img")).toBeNull();
    // The load failure is dispatched by hand. ItemPicture then remembers the failed address, which
    // makes the picture unusable and swaps in the placeholder. The void keeps act's callback from
    // returning fireEvent's boolean.
    act(() => void fireEvent.error(img));
    expect(rows[0]!.querySelector("img")).toBeNull();
    expect(rows[0]!.querySelector(".menu-picture-placeholder")).not.toBeNull();
  });

  it("an empty favourites list shows the catalogue's text after two blanks; nothing before the answer", async () => {
    const app = createTestApp();
    await app.ctx.prefs.writeJson(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG, {
      app_no_favourite_item: "None yet.",
    });
    // The reply's own message differs from the stored text, so the later assertion proves which of
    // the two is shown.
    app.service.reply("getMenuItemFavorite", { status: 2, message: "No favourites", result: [] });
    render(
      <Root ctx={app.ctx}>
        <OverlayLayer host={new OverlayHost()} />
      </Root>,
    );
    act(() => app.ctx.navigator.push("favouriteList"));
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Only 100 ms have passed here; the message is expected by 500 ms, after the further 400.
    expect(visible().querySelector(".menu-centred-message")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(visible().querySelector(".menu-centred-message")?.textContent).toBe("  None yet.");
    expect(visible().querySelector(".look-lindrel")).not.toBeNull();
  });

  it("a heart the service accepted turns on its own row only, and a second tap turns it off again", async () => {
    const app = createTestApp();
    app.service.ok("getAllMenuItemsWithPos_Version2_Velmoor", [
      { menuitemId: 1, menuItemName: "Latte", price: 3.5 },
      { menuitemId: 2, menuItemName: "Tea", price: 2, isFavoriteMenu: true },
      { menuitemId: 3, menuItemName: "Mocha", price: 4 },
    ]);
    app.service.ok("addFavorite", []);
    app.service.ok("DeleteFavorite", []);
    render(
      <Root ctx={app.ctx}>
        <OverlayLayer host={new OverlayHost()} />
      </Root>,
    );
    act(() =>
      app.ctx.navigator.push("MenuSublisting", { headerName: "Hot", locationId: 345, categoriesId: 1 }),
    );
    await act(() => vi.advanceTimersByTimeAsync(500));
    // A function rather than a value, because the hearts must be read again after each tap.
    const pressed = () =>
      [...visible().querySelectorAll(".menu-heart")].map((heart) => heart.getAttribute("aria-pressed"));
    expect(pressed()).toEqual(["false", "true", "false"]);
    // The steps build on each other: row 2 goes on, row 1, which began as a favourite, goes off,
    // then row 2 goes off again. Reordering them would break the expected arrays.
    for (const [tap, expected] of [
      [2, ["false", "true", "true"]],
      [1, ["false", "false", "true"]],
      [2, ["false", "false", "false"]],
    ] as const) {
      act(() => void fireEvent.click(visible().querySelectorAll(".menu-heart")[tap]!));
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(pressed()).toEqual(expected);
    }
    // The label names what the next tap would do, so a heart that is off offers to add.
    expect(visible().querySelectorAll(".menu-heart")[2]!.getAttribute("aria-label")).toBe(
      "Add Mocha to favourites",
    );
  });
});
