/*
 * Exercises the category screens without rendering: a test app opens a route, the fake clock moves
 * on, and the screen's state, title and params are read directly. The first group covers the
 * top-level fetch with its drinks-only filter, Loader timing and failures; the second follows
 * choose() down the tree and checks the route and category path handed on. Stored flags and
 * replies are prepared before the screen fetches, because opening it starts the work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { createTestApp, type TestApp } from "../../test/harness";
import type { MenuCategories, Menulisting, MenulistingLindrel } from "./MenuCategories";

const PATH = "getMenuCategoryWIthPos_Version2";

/**
 * Built from the leaf up, since each parent holds its children: Food 12, Breakfast 40, Omelettes
 * 41. Going down that branch gives the path "12,40,41".
 */
const omelette = { catId: 41, catName: "Omelettes", subCategory: [] };
const breakfast = { catId: 40, catName: "Breakfast", subCategory: [omelette] };
const food = {
  catId: 12,
  catName: "Food",
  subCategory: [breakfast, { catId: 44, catName: "Sides", subCategory: [] }],
};
/**
 * The name matches DRINKS_CATEGORY exactly, so this row survives the filter; having no children,
 * it also serves as the top-level leaf.
 */
const drinks = { catId: 20, catName: "Drinks", subCategory: [] };
const specials = { catId: 30, catName: "Seasonal Specials", subCategory: [] };
const TREE = [food, drinks, specials];

/**
 * Leaving the argument out writes nothing, which is a different case from a stored false even
 * though both list the whole tree. The write is awaited before any screen opens because
 * Menulisting reads the flag in onCreated.
 */
async function appWith(drinkOnly?: unknown): Promise<TestApp> {
  const app = createTestApp();
  if (drinkOnly !== undefined) {
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_is_drink_only_from_game, drinkOnly);
  }
  return app;
}

/**
 * headerName is the Lindrel screen's title, and on either brand it becomes the subHeadeName of the
 * screen opened next.
 */
const params = { headerName: "Tarrow Golf Clubhouse", subHeadeName: "", locationId: 345 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the top-level menu screens", () => {
  it("Menulisting asks once for the location's tree and lists it in the service's order", async () => {
    const app = await appWith(false);
    app.service.ok(PATH, TREE);
    const menu = app.open<Menulisting>("Menulisting", params);
    // Ten milliseconds let the flag read and the answer settle while staying well short of the 150
    // ms Loader delay.
    await vi.advanceTimersByTimeAsync(10);
    expect(app.service.callsTo(PATH)).toEqual([expect.objectContaining({ locationId: 345 })]);
    expect(menu.state.categorislist).toEqual(TREE);
    expect(menu.title).toBe("Menu");
    expect(menu.state.categorisResponse).toMatchObject({ error: false, payload: { status: 1 } });
  });

  // The second Drinks record, with catId 21, shows that the filter keeps every match instead of
  // stopping at the first.
  it.each([
    ["true: only the categories named exactly Drinks, in order", true, [drinks, { ...drinks, catId: 21 }]],
    ["false: the whole tree", false, TREE.concat([{ ...drinks, catId: 21 }])],
    ["absent: the whole tree", undefined, TREE.concat([{ ...drinks, catId: 21 }])],
  ])("the drinks-only flag %s", async (_case, flag, shown) => {
    const app = await appWith(flag);
    app.service.ok(PATH, [...TREE, { ...drinks, catId: 21 }]);
    const menu = app.open<Menulisting>("Menulisting", params);
    await vi.advanceTimersByTimeAsync(10);
    expect(menu.state.categorislist).toEqual(shown);
  });

  it("with the drinks-only flag and no category spelled exactly Drinks, the list is empty", async () => {
    const app = await appWith(true);
    // The comparison is strict: a lower-case initial or a trailing blank is enough to drop a
    // category.
    app.service.ok(PATH, [food, { ...drinks, catName: "drinks" }, { ...drinks, catName: "Drinks " }]);
    const menu = app.open<Menulisting>("Menulisting", params);
    await vi.advanceTimersByTimeAsync(10);
    expect(menu.state.categorislist).toEqual([]);
  });

  it("a failed read of the flag keeps the isDisplayOnlyDrink parameter", async () => {
    const app = await appWith(false);
    // Set before the screen opens, since the flag is read on creation. The stored value is false
    // and the parameter true, so a list holding just Drinks proves that the parameter decided.
    app.platform.keyValue.failReads = true;
    app.service.ok(PATH, TREE);
    const menu = app.open<Menulisting>("Menulisting", { ...params, isDisplayOnlyDrink: true });
    await vi.advanceTimersByTimeAsync(10);
    expect(menu.state.categorislist).toEqual([drinks]);
  });

  // This screen keeps the inherited rowsOf, which never looks at the stored flag.
  it("the Lindrel menu lists every category whatever the drinks-only flag", async () => {
    const app = await appWith(true);
    app.service.ok(PATH, TREE);
    const menu = app.open<MenulistingLindrel>("menulisting_lindrel", params);
    await vi.advanceTimersByTimeAsync(10);
    expect(menu.state.categorislist).toEqual(TREE);
    expect(menu.title).toBe("Tarrow Golf Clubhouse");
  });

  // The answer arrives at 0 ms but does not cancel the pending Loader timer, so the Loader still
  // comes on at 150 ms with the rows already listed. The timer started by the answer hides it at
  // 149 + 1 + 850 = 1000 ms.
  it("Menulisting: the Loader comes on at 150 ms and a fast answer's Loader is gone 1000 ms after the answer", async () => {
    const app = await appWith(false);
    app.service.ok(PATH, TREE);
    const menu = app.open<Menulisting>("Menulisting", params);
    await vi.advanceTimersByTimeAsync(149);
    expect(menu.state.categorislist).toEqual(TREE);
    expect(menu.state.isloading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(menu.state.isloading).toBe(true);
    await vi.advanceTimersByTimeAsync(850);
    expect(menu.state.isloading).toBe(false);
  });

  it("menulisting_lindrel shows the Loader at once and hides it with the answer", async () => {
    const app = await appWith();
    // Replaced once the request reaches the handler; until then, calling it does nothing. This
    // lets the test hold the reply back for as long as it likes.
    let answer = () => {};
    app.platform.http.handler = (request) =>
      new Promise((resolve) => {
        answer = () => resolve(app.service.handle(request));
      });
    app.service.ok(PATH, TREE);
    const menu = app.open<MenulistingLindrel>("menulisting_lindrel", params);
    expect(menu.state.isloading).toBe(true);
    // Three seconds without an answer show that no timer ends this Loader, only the outcome does.
    await vi.advanceTimersByTimeAsync(3000);
    expect(menu.state.isloading).toBe(true);
    answer();
    await vi.advanceTimersByTimeAsync(1);
    expect(menu.state.isloading).toBe(false);
    expect(menu.state.categorislist).toEqual(TREE);
  });

  it.each([
    ["a transport failure", "fail", "Something went wrong"],
    ["status 0", { status: 0, message: "Menu closed", result: TREE }, "Menu closed"],
    ["status 2", { status: 2, message: "No categories", result: [] }, "No categories"],
  ] as const)("%s alerts and leaves the list empty and the Loader hidden", async (_case, reply, text) => {
    // A new app for each route keeps the alerts apart, so exactly one is expected each time.
    for (const route of ["Menulisting", "menulisting_lindrel"] as const) {
      const app = await appWith(false);
      app.service.reply(PATH, reply);
      const menu = app.open<MenuCategories>(route, params);
      // Long enough for Tarrow's Loader to switch on at 150 ms and be hidden again 1000 ms after
      // the failure.
      await vi.advanceTimersByTimeAsync(1200);
      expect(app.platform.alert.shown).toEqual([expect.objectContaining({ message: text })]);
      expect(menu.state.categorislist).toEqual([]);
      expect(menu.state.isloading).toBe(false);
    }
  });

  it.each([
    ["not a list", { tree: true }],
    ["records mixed with junk", [null, 3, "x", drinks]],
  ])("an answer whose result is %s lists only its records", async (_case, result) => {
    const app = await appWith(false);
    app.service.ok(PATH, result);
    const menu = app.open<Menulisting>("Menulisting", params);
    await vi.advanceTimersByTimeAsync(10);
    // Null, the number and the string are dropped and the one record stays; a result that is no
    // array yields an empty list.
    expect(menu.state.categorislist).toEqual(Array.isArray(result) ? [drinks] : []);
  });

  it("returning to the top-level screen does not fetch again", async () => {
    const app = await appWith(false);
    app.service.ok(PATH, TREE);
    const menu = app.open<Menulisting>("Menulisting", params);
    await vi.advanceTimersByTimeAsync(10);
    menu.choose(food);
    // Outlasts the 500 ms after which the subcategory screen fills its rows, so that timer has
    // fired before going back.
    await vi.advanceTimersByTimeAsync(600);
    app.top<MenuCategories>().headerBar.back();
    await vi.advanceTimersByTimeAsync(10);
    expect(app.routes()).toEqual(["Menulisting"]);
    // The fetch hangs on onFirstShown, so uncovering the screen does not repeat it.
    expect(app.service.callsTo(PATH)).toHaveLength(1);
    expect(menu.state.categorislist).toEqual(TREE);
  });
});

describe("going down the tree", () => {
  it("Tarrow: a parent pushes a subcategory screen; a leaf below passes the path as text", async () => {
    const app = await appWith(false);
    app.service.ok(PATH, TREE);
    const menu = app.open<Menulisting>("Menulisting", params);
    await vi.advanceTimersByTimeAsync(10);

    menu.choose(food);
    const level1 = app.top<MenuCategories>();
    expect(app.routes()).toEqual(["Menulisting", "menulisting_subcat_tarrow"]);
    // subHeadeName comes from the parent's headerName parameter, not from its fixed title "Menu".
    // The id is still the number 12, as a top-level screen hands on the bare catId.
    expect(level1.params).toMatchObject({
      headerName: "Food",
      subHeadeName: "Tarrow Golf Clubhouse",
      locationId: 345,
      categoriesId: 12,
      subCategory: food.subCategory,
    });
    expect(level1.title).toBe("Food");
    // Empty for the first 500 ms, then the children it was handed.
    await vi.advanceTimersByTimeAsync(499);
    expect(level1.state.categorislist).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(level1.state.categorislist).toEqual(food.subCategory);

    level1.choose(breakfast);
    const level2 = app.top<MenuCategories>();
    expect(app.routes()).toEqual(["Menulisting", "menulisting_subcat_tarrow", "menulisting_subcat_tarrow"]);
    // Below the top the path is text: the parent's 12 and the chosen 40 are joined with a comma.
    expect(level2.params).toMatchObject({
      headerName: "Breakfast",
      subHeadeName: "Food",
      categoriesId: "12,40",
    });
    await vi.advanceTimersByTimeAsync(500);

    level2.choose(omelette);
    expect(app.routes().at(-1)).toBe("MenuSublisting");
    expect(app.top().params).toMatchObject({
      headerName: "Omelettes",
      subHeadeName: "Breakfast",
      locationId: 345,
      categoriesId: "12,40,41",
    });
    // The deeper levels list the children handed to them, so the first request remains the only
    // one.
    expect(app.service.callsTo(PATH)).toHaveLength(1);

    // Leaving the deeper screens shows the ones below unchanged.
    app.top<MenuCategories>().headerBar.back();
    // Checked by identity: going back uncovers the same screen object with its state, not a newly
    // built one.
    expect(app.top()).toBe(level2);
    level2.headerBar.back();
    expect(app.top()).toBe(level1);
    expect(level1.state.categorislist).toEqual(food.subCategory);
  });

  it("Tarrow: a top-level leaf passes its catId as a number to the item list", async () => {
    const app = await appWith(false);
    app.service.ok(PATH, TREE);
    const menu = app.open<Menulisting>("Menulisting", params);
    await vi.advanceTimersByTimeAsync(10);
    // No path is joined at this level, so 20 stays a number.
    menu.choose(drinks);
    expect(app.routes()).toEqual(["Menulisting", "MenuSublisting"]);
    expect(app.top().params).toMatchObject({ headerName: "Drinks", categoriesId: 20 });
  });

  it("Lindrel: children go to Lindrel screens; the subcategory rows show at once", async () => {
    const app = await appWith();
    app.service.ok(PATH, TREE);
    const menu = app.open<MenulistingLindrel>("menulisting_lindrel", params);
    await vi.advanceTimersByTimeAsync(10);
    menu.choose(food);
    const level1 = app.top<MenuCategories>();
    expect(app.routes()).toEqual(["menulisting_lindrel", "menulisting_subcat_lindrel"]);
    // The clock has not moved since the push: the Lindrel screen receives its rows in the
    // constructor, unlike Tarrow's, which starts empty.
    expect(level1.state.categorislist).toEqual(food.subCategory);
    level1.choose({ catId: 44, catName: "Sides", subCategory: [] });
    expect(app.routes().at(-1)).toBe("menuSublisting_lindrel");
    expect(app.top().params).toMatchObject({
      headerName: "Sides",
      subHeadeName: "Food",
      categoriesId: "12,44",
    });
  });

  it.each([
    ["an empty list", []],
    ["no list at all", undefined],
    ["something that is not a list", "none"],
  ])("a category whose subCategory is %s goes straight to the item list", async (_case, subCategory) => {
    const app = await appWith(false);
    // The listed tree can be empty, because choose works on the record it is given and does not
    // look it up.
    app.service.ok(PATH, []);
    const menu = app.open<Menulisting>("Menulisting", params);
    await vi.advanceTimersByTimeAsync(10);
    menu.choose({ catId: 5, catName: "Cakes", subCategory });
    expect(app.routes()).toEqual(["Menulisting", "MenuSublisting"]);
  });

  it("a category with children never opens the item list, even with items of its own", async () => {
    const app = await appWith(false);
    app.service.ok(PATH, []);
    const menu = app.open<Menulisting>("Menulisting", params);
    await vi.advanceTimersByTimeAsync(10);
    // Only the number of children picks the route; the items property plays no part.
    menu.choose({ ...food, items: [{ menuitemId: 1 }] });
    expect(app.routes()).toEqual(["Menulisting", "menulisting_subcat_tarrow"]);
  });
});
