/*
 * Renders one item screen inside the app root against a scripted service answer, then reads the
 * DOM for the base price, the brand's header strip and the hints beside option groups. The helper
 * show does the shared work: it builds a fresh app, stores a location, sets the answer, pushes the
 * route and runs the fake clock on. The tests differ in the item or fromWhere they pass and in the
 * elements they query.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Root } from "../../app/Root";
import { PreferenceKeys } from "../../common/preferences";
import { OverlayLayer } from "../../platform/browser/OverlayLayer";
import { OverlayHost } from "../../platform/browser/overlays";
import { createTestApp } from "../../test/harness";

/**
 * The cast drops the null case, so if no stack screen is unhidden a test fails at its first
 * querySelector.
 */
const visible = () => document.querySelector(".stack-screen:not([hidden])") as HTMLElement;

/**
 * The empty OptionList keeps option rows out of the tests that look at prices or headers only.
 */
const size = (typeid: number, price: number) => ({ typeid, type: `size ${typeid}`, price, OptionList: [] });
const burger = { menuitemId: 701, menuItemName: "Burger", price: 8, catId: 41, isFavoriteMenu: false };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The location and the answer are in place before the push, so the opening screen finds both.
 */
async function show(item: Record<string, unknown>, fromWhere?: string): Promise<HTMLElement> {
  const app = createTestApp();
  await app.ctx.prefs.writeJson(PreferenceKeys.pref_locations, [{ locationId: 345, isTakeAway: true }]);
  app.service.ok("getMenuItemDetails_Version2", item);
  render(
    <Root ctx={app.ctx}>
      <OverlayLayer host={new OverlayHost()} />
    </Root>,
  );
  act(() =>
    app.ctx.navigator.push("menuDetailsEditNew", {
      headerName: "Food",
      subHeadeName: "clubhouse",
      itemObject: {},
      locationId: 345,
      menuitemId: 701,
      fromWhere,
    }),
  );
  // The async form lets promise callbacks run between timers, and act flushes React's updates
  // before the DOM is read.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  return visible();
}

describe("item options view", () => {
  // The base price needs a PriceList array of at most one entry, so undefined and a list of two
  // both draw an empty span.
  it.each([
    ["one price list", [size(1, 8)], "£8.00"],
    ["no price list at all", undefined, null],
    ["two price lists (the sizes show their own prices)", [size(1, 8), size(2, 10)], null],
  ])("the item's own price with %s", async (_name, PriceList, shown) => {
    const screen = await show({ ...burger, PriceList });
    expect(screen.querySelector(".item-base-price")?.textContent ?? null).toBe(shown);
  });

  it.each([
    ["Tarrow", "tarrow"],
    [undefined, "lindrel"],
  ])("fromWhere %j draws the brand's header strip", async (fromWhere, look) => {
    const screen = await show({ ...burger, PriceList: [size(1, 8)] }, fromWhere);
    const strip = screen.querySelector(`.image-header-${look}`);
    expect(strip).not.toBeNull();
  });

  it("each option group's caption keeps its text and adds the hint of its rule", async () => {
    // One group per rule; the flags sit on the options, where the tap rules read them.
    const group = (id: number, labelText: string, flags: Record<string, unknown>) => ({
      id,
      labelText,
      subOption: [1, 2, 3].map((n) => ({
        id: 0,
        parameterId: id,
        type: `${labelText} ${n}`,
        price: 0,
        isClickEnable: "true",
        ...flags,
      })),
    });
    // A maxselection of 0 sets no upper limit: Toppings, compulsory, reads "Choose at least 1",
    // while Extras, optional, reads "Choose any".
    const groups = [
      group(1, "Cooked", { isMultiselect: false, isCompulsory: true }),
      group(2, "Sauce", { isMultiselect: false, isCompulsory: false }),
      group(3, "Sides", { isMultiselect: true, isCompulsory: false, maxselection: 2 }),
      group(4, "Toppings", { isMultiselect: true, isCompulsory: true, maxselection: 0 }),
      group(5, "Extras", { isMultiselect: true, isCompulsory: false, maxselection: 0 }),
      group(6, "Salads", { isMultiselect: true, isCompulsory: true, maxselection: 3 }),
    ];
    const screen = await show({ ...burger, PriceList: [{ ...size(1, 8), OptionList: groups }] });
    // Names are expected in capitals because the view upper-cases labelText when it draws the
    // caption.
    const captions = [...screen.querySelectorAll(".item-group-caption")].map((caption) => [
      caption.querySelector(".item-group-name")?.textContent,
      caption.querySelector(".item-group-rule")?.textContent,
    ]);
    expect(captions).toEqual([
      ["COOKED", "Choose 1"],
      ["SAUCE", "Optional"],
      ["SIDES", "Up to 2"],
      ["TOPPINGS", "Choose at least 1"],
      ["EXTRAS", "Choose any"],
      ["SALADS", "Choose 1 to 3"],
    ]);
  });
});
