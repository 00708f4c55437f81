import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import type { Loose } from "../../common/records";
import { storageTexts } from "../../common/strings";
import { globalEventListener } from "../../core/eventBus";
import { createTestApp, type TestApp } from "../../test/harness";
import { deepAnswerOf } from "../../test/hostileAnswers";
import { answerWith } from "../../test/hostileDriver";
import type { ItemOptions } from "./ItemOptions";
import { venueClock } from "./options";

/**
 * The request that loads the item. Tests that need it to fail answer it themselves instead of
 * going through openItem, which registers a success.
 */
const DETAILS = "getMenuItemDetails_Version2";
/**
 * The menu-time check made when a new line is saved. Tests count its calls: none means that save
 * stopped early or, for an edited line, that the check does not apply.
 */
const TIME = "checkMenuItemTime";

/**
 * The stored location whose id matches locationId in params. isTakeAway matters: with it false the
 * screen offers neither a quantity nor a save.
 */
const clubhouse = { locationId: 345, locationName: "clubhouse", isTakeAway: true, isTableBooking: true };

/**
 * Each option repeats the rules of its group and points back to it through parameterId, so a row
 * can be judged by itself. The id is 0 on every option; typeid and the caption tell them apart.
 */
function option(typeid: number, type: string, price: number, group: Loose): Loose {
  return {
    id: 0,
    typeid,
    type,
    price,
    parameterId: group.id,
    isMultiselect: group.isMultiselect,
    isCompulsory: group.isCompulsory,
    maxselection: group.maxselection,
    labelText: group.labelText,
  };
}

/** A group of the given rule kind with options priced as given. */
function group(id: number, rules: Partial<Loose>, prices: number[]): Loose {
  // The rules are spread last and override the defaults, so a rule kind lists just what differs
  // from an optional single choice.
  const g: Loose = {
    id,
    labelText: `group ${id}`,
    isSelectAll: false,
    isCompulsory: false,
    isMultiselect: false,
    maxselection: 0,
    ...rules,
  };
  // Filled in after g is complete, because option copies the group's final rules. In group 1 the
  // third price becomes typeid 12 with the caption "option 1.2"; typeids stay distinct for up to
  // ten options in a group.
  g.subOption = prices.map((price, i) => option(id * 10 + i, `option ${id}.${i}`, price, g));
  return g;
}

/**
 * The kinds of group the tests use. A maxselection of 0 means no limit: unlimitedMultiple accepts
 * all three options where limitedMultiple stops at two. The empty optionalSingle is the default
 * group unchanged.
 */
const RULES = {
  compulsorySingle: { isCompulsory: true },
  optionalSingle: {},
  limitedMultiple: { isMultiselect: true, maxselection: 2 },
  unlimitedMultiple: { isMultiselect: true, maxselection: 0 },
  compulsoryMultiple: { isMultiselect: true, isCompulsory: true },
  selectAll: { isSelectAll: true, isMultiselect: true },
} as const;

/**
 * The number of price lists follows prices, not groups: groups[i] goes to list i, and a list
 * without an entry gets no options. itemWith([[]]) thus makes two lists, typeid 900 at 8 and 901
 * at 10, both without options.
 */
function itemWith(groups: Loose[][], prices = [8, 10]): Loose {
  return {
    menuitemId: 701,
    menuItemName: "Burger",
    description: "A burger",
    price: prices[0],
    imgurl: "https://service.example/images/burger.png",
    catId: 41,
    isFavoriteMenu: false,
    parentCategoryName: "Food",
    PriceList: prices.map((price, i) => ({
      typeid: 900 + i,
      type: `size ${i}`,
      price,
      OptionList: groups[i] ?? [],
    })),
  };
}

/**
 * The ids match clubhouse and itemWith, so the screen finds the location and the item that the
 * fixtures set up.
 */
const params = {
  headerName: "Food",
  subHeadeName: "clubhouse",
  itemObject: {},
  locationId: 345,
  menuitemId: 701,
  fromWhere: "Tarrow",
};

/**
 * An app with a login, one location, the add-to-cart flag and optionally a cart, all stored before
 * a screen opens. A flag left out is stored as "true"; null leaves it absent.
 */
async function appWith(options: { flag?: string | null; cart?: unknown } = {}): Promise<TestApp> {
  const app = createTestApp();
  await app.ctx.prefs.writeJson(PreferenceKeys.pref_login, { customerId: 1001 });
  await app.ctx.prefs.writeJson(PreferenceKeys.pref_locations, [clubhouse]);
  if (options.flag !== null)
    await app.ctx.prefs.write(PreferenceKeys.pref_IsAddToCartItem, options.flag ?? "true");
  // Just undefined leaves the cart key absent. An empty array is written as a cart without lines,
  // which the edit screen treats differently from no cart at all.
  if (options.cart !== undefined) await app.ctx.prefs.writeJson(PreferenceKeys.pref_cartItems, options.cart);
  return app;
}

/**
 * Opens an item that loads successfully. The answer is registered first, and one second of fake
 * time covers both the start-up delay before the request and the handling of its answer.
 */
async function openItem(
  app: TestApp,
  item: Loose,
  route: "menuDetailsEditNew" | "menuDetailsEditNewLindrel" = "menuDetailsEditNew",
  p: Loose = params,
) {
  app.service.ok(DETAILS, item);
  const screen = app.open<ItemOptions>(route, p);
  await vi.advanceTimersByTimeAsync(1000);
  return screen;
}

/** Taps the option rows with these captions, in order, and lets the price settle. */
async function tap(screen: ItemOptions, ...captions: string[]): Promise<void> {
  for (const caption of captions) {
    // Looked up in the current state for each caption, so the index is right even if the previous
    // tap changed the list.
    const index = screen.state.itemlist.findIndex((row) => row.type === caption);
    // findIndex gives -1 for a caption that is not shown; the test stops here instead of tapping a
    // row that does not exist.
    expect(index).toBeGreaterThanOrEqual(0);
    screen.chooseOption(index);
  }
  await vi.advanceTimersByTimeAsync(150);
}

/**
 * Captions come in the order of the rows, not of the taps.
 */
const selectedCaptions = (screen: ItemOptions) =>
  screen.state.itemlist.filter((row) => row.isSelect === true).map((row) => row.type);

/**
 * Reads the cart as the app would, through the preferences. A successful read is passed on
 * unchanged, so a test whose cart may be absent has to allow for a missing value.
 */
async function storedCart(app: TestApp): Promise<Loose[]> {
  const stored = await app.ctx.prefs.readJson(PreferenceKeys.pref_cartItems);
  return stored.failed ? [] : (stored.value as Loose[]);
}

// The screen's delays and the ids and times it takes from the clock are all under the test's
// control this way.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The total is the list price plus the selected options, times the quantity. All three options
// give 8 + 1.5 + 0.5 + 2 = 12; under a limit of two the third tap changes nothing and the total
// stays 8 + 1.5 + 0.5 = 10. A compulsory multiple group also opens on its first option, so tapping
// 1.1 and then 1.0 leaves 1.1 alone and 8.5.
describe("the price under each group rule", () => {
  // Price list 8.00; the group's options cost 1.5, 0.5 and 2; taps as given; quantity 1.
  it.each([
    ["compulsory single opens on its first option", "compulsorySingle", [], ["option 1.0"], 9.5],
    ["compulsory single moves the choice", "compulsorySingle", ["option 1.2"], ["option 1.2"], 10],
    ["compulsory single keeps a re-tapped choice", "compulsorySingle", ["option 1.0"], ["option 1.0"], 9.5],
    ["optional single opens with nothing", "optionalSingle", [], [], 8],
    ["optional single selects", "optionalSingle", ["option 1.1"], ["option 1.1"], 8.5],
    ["optional single clears on a second tap", "optionalSingle", ["option 1.1", "option 1.1"], [], 8],
    ["optional single moves the choice", "optionalSingle", ["option 1.1", "option 1.2"], ["option 1.2"], 10],
    [
      "limited multiple takes two",
      "limitedMultiple",
      ["option 1.0", "option 1.1"],
      ["option 1.0", "option 1.1"],
      10,
    ],
    [
      "limited multiple refuses a third",
      "limitedMultiple",
      ["option 1.0", "option 1.1", "option 1.2"],
      ["option 1.0", "option 1.1"],
      10,
    ],
    [
      "unlimited multiple takes all",
      "unlimitedMultiple",
      ["option 1.0", "option 1.1", "option 1.2"],
      ["option 1.0", "option 1.1", "option 1.2"],
      12,
    ],
    ["compulsory multiple keeps its last choice", "compulsoryMultiple", ["option 1.0"], ["option 1.0"], 9.5],
    [
      "compulsory multiple clears one of two",
      "compulsoryMultiple",
      ["option 1.1", "option 1.0"],
      ["option 1.1"],
      8.5,
    ],
    ["select-all opens with every option", "selectAll", [], ["option 1.0", "option 1.1", "option 1.2"], 12],
  ] as const)("%s", async (_name, kind, taps, selected, total) => {
    const app = await appWith();
    // The group belongs to the first price list, the one the screen opens on; the second list has
    // no options.
    const screen = await openItem(app, itemWith([[group(1, RULES[kind], [1.5, 0.5, 2])]]));
    await tap(screen, ...taps);
    expect(selectedCaptions(screen)).toEqual(selected);
    expect(screen.state.totalPrice).toBe(total);
  });

  // Two options make 8 + 1.5 + 0.5 = 10, and two steps up from 1 make the quantity 3, hence 30.
  // The label shows two decimals, while the state keeps the unrounded amount.
  it("multiplies by the quantity without rounding and labels the button with the amount", async () => {
    const app = await appWith();
    const screen = await openItem(app, itemWith([[group(1, RULES.unlimitedMultiple, [1.5, 0.5, 0.1])]]));
    await tap(screen, "option 1.0", "option 1.1");
    screen.plus();
    screen.plus();
    await vi.advanceTimersByTimeAsync(150);
    expect(screen.state.totalPrice).toBe(30);
    expect(screen.saveLabel).toBe("£30.00   Add to order");
    await tap(screen, "option 1.2");
    // The third option makes 10.1 × 3. That product has no exact binary form and the screen does
    // not round it, so the comparison allows a tiny difference.
    expect(screen.state.totalPrice).toBeCloseTo(30.3, 10);
    screen.minus();
    screen.minus();
    // From 3 the first two steps lead to 1; the third has no effect, because the quantity does not
    // go below 1.
    screen.minus();
    await vi.advanceTimersByTimeAsync(150);
    expect(screen.state.qtyCount).toBe(1);
  });

  it("counts only the chosen price list's options while another list still holds a selected one", async () => {
    const app = await appWith();
    // The service sends the first list's option already selected; the second list's group is
    // compulsory, so its first option is selected when it is shown.
    const firstGroup = group(1, RULES.optionalSingle, [1]);
    // Set on the option before the item is built, so it arrives as part of the service's answer
    // and not through a tap.
    (firstGroup.subOption as Loose[])[0]!.isSelect = true;
    const item = itemWith([[firstGroup], [group(2, RULES.compulsorySingle, [3])]]);
    const screen = await openItem(app, item);
    // The option that arrived selected counts although nobody tapped it: 8 + 1 = 9.
    expect(screen.state.totalPrice).toBe(9);
    screen.choosePriceList(1);
    await vi.advanceTimersByTimeAsync(150);
    const lists = (screen.state.getMenuItemlist as Loose).PriceList as Loose[];
    const firstListOptions = (lists[0]!.OptionList as Loose[]).flatMap((g) => g.subOption as Loose[]);
    // Confirms that the first list still holds a selected option. Without that, the total below
    // would not show that other lists are left out.
    expect(firstListOptions.some((o) => o.isSelect === true)).toBe(true);
    // The second list's 10 plus its compulsory option at 3. Counting the first list's option too
    // would give 14.
    expect(screen.state.totalPrice).toBe(13);
  });

  // Both groups are optional, so a list opens with nothing selected. The totals run 10 for the
  // second list alone, 13 with its option, and 8 after going back, where the earlier choice of
  // option 1.0 must not return.
  it("counts only the options of the chosen price list, and a new choice drops them and resets the quantity", async () => {
    const app = await appWith();
    const item = itemWith([
      [group(1, RULES.unlimitedMultiple, [1])],
      [group(2, RULES.unlimitedMultiple, [3])],
    ]);
    const screen = await openItem(app, item);
    await tap(screen, "option 1.0");
    screen.plus();
    screen.choosePriceList(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(screen.state.qtyCount).toBe(1);
    expect(screen.state.totalPrice).toBe(10);
    await tap(screen, "option 2.0");
    expect(screen.state.totalPrice).toBe(13);
    screen.choosePriceList(0);
    await vi.advanceTimersByTimeAsync(150);
    expect(selectedCaptions(screen)).toEqual([]);
    expect(screen.state.totalPrice).toBe(8);
  });
});

// What happens when a tap would break the group's rule: the selection stays as it was, and the
// customer is told in some cases and not in others.
describe("refused choices", () => {
  it.each([
    [
      "the last option of a compulsory multiple group",
      RULES.compulsoryMultiple,
      ["option 1.0"],
      "Atleast you have to select 1 item",
    ],
    [
      "a third option under a limit of 2",
      RULES.limitedMultiple,
      ["option 1.0", "option 1.1", "option 1.2"],
      "You can select max 2.",
    ],
  ])("%s shows its toast", async (_name, rules, taps, toast) => {
    const app = await appWith();
    const screen = await openItem(app, itemWith([[group(1, rules, [1, 1, 1])]]));
    // The compulsory group opens with option 1.0 selected, so a single tap on it already tries to
    // remove the last choice. Under the limit of 2 it is the third tap that is refused.
    await tap(screen, ...taps);
    expect(app.platform.toast.shown).toEqual([toast]);
  });

  it("a select-all group under a lower limit takes no further choice and says nothing", async () => {
    const app = await appWith();
    const screen = await openItem(
      app,
      itemWith([[group(1, { ...RULES.selectAll, maxselection: 1 }, [1, 1, 1])]]),
    );
    // The group opens with all three selected, above its limit of 1. The first tap clears option
    // 1.0; the second would select it again, but two are still selected, so it is refused without
    // a toast.
    await tap(screen, "option 1.0", "option 1.0");
    expect(selectedCaptions(screen)).toEqual(["option 1.1", "option 1.2"]);
    expect(app.platform.toast.shown).toEqual([]);
  });

  it.each([
    ["absent", null],
    ["not exactly true", "false"],
  ])(
    "ignores option taps while the add-to-cart flag is %s, and the defaults can still be saved",
    async (_name, flag) => {
      const app = await appWith({ flag });
      app.service.ok(TIME, null);
      const screen = await openItem(app, itemWith([[group(1, RULES.compulsorySingle, [1, 2])]]));
      // The row exists and tap finds it, so an unchanged selection below means that the choice
      // itself was ignored.
      await tap(screen, "option 1.1");
      expect(selectedCaptions(screen)).toEqual(["option 1.0"]);
      // Saving does not depend on the flag: the option selected on opening is enough for a
      // compulsory group.
      await screen.save();
      await vi.advanceTimersByTimeAsync(800);
      expect(await storedCart(app)).toHaveLength(1);
    },
  );
});

// Saving a configuration that is already in the cart raises the quantity of the stored line
// instead of adding another. Both item screens are covered, each with a settling time that suits
// its own delays.
describe("merging into a stored line", () => {
  // The second brand's item screen waits longer before it stores a merge and before it goes on.
  const variants = [
    ["menuDetailsEditNew", 1200],
    ["menuDetailsEditNewLindrel", 3500],
  ] as const;

  /** Saves the untouched item once into an empty cart and lets the screen go on to the cart review. */
  async function savedOnce(route: (typeof variants)[number][0], settleMs: number) {
    const app = await appWith();
    app.service.ok(TIME, null);
    const screen = await openItem(app, itemWith([[group(1, RULES.compulsorySingle, [1, 2])]]), route);
    await screen.save();
    await vi.advanceTimersByTimeAsync(settleMs);
    return { app, screen };
  }

  it.each(variants)(
    "%s stores the merge before the cart review is told to refresh",
    async (route, settleMs) => {
      const { app, screen } = await savedOnce(route, settleMs);
      const seenByReview: unknown[] = [];
      // Subscribed after the first save, so just the second one is observed. The listener reads
      // the storage map at the very moment the event is raised, as a screen that refreshes on it
      // would find the cart.
      app.ctx.events.subscribe(globalEventListener.refreshOrderDetails, () => {
        const text = app.platform.keyValue.data.get(PreferenceKeys.pref_cartItems) ?? "[]";
        seenByReview.push((JSON.parse(text) as Loose[]).map((line) => line.qtyCount));
      });
      await screen.save();
      await vi.advanceTimersByTimeAsync(settleMs);
      // One event and one line with quantity 1 + 1 = 2. Had the event come before the write, the
      // listener would have seen 1.
      expect(seenByReview).toEqual([[2]]);
    },
  );

  it.each(variants)(
    "%s merges into a line of another item with the same choices",
    async (route, settleMs) => {
      const { app, screen } = await savedOnce(route, settleMs);
      const [first] = await storedCart(app);
      // Turns the stored line into one of item 702 but keeps its price list, so that the two lines
      // differ in the item and not in the choices.
      await app.ctx.prefs.writeJson(PreferenceKeys.pref_cartItems, [
        { ...first, menuitemId: 702, menuItemName: "Veggie burger" },
      ]);
      await screen.save();
      await vi.advanceTimersByTimeAsync(settleMs);
      const cart = await storedCart(app);
      expect(cart).toHaveLength(1);
      // Lines are matched by their choices, not by the item id. The merged line carries the data
      // of the item just saved, 701, and the sum of both quantities.
      expect(cart[0]).toMatchObject({ menuitemId: 701, qtyCount: 2 });
    },
  );
});

describe("adding to the cart", () => {
  // Follows one save step by step: first the line is written, and only after a further delay is
  // the event raised and OrderDetails opened.
  it("stores one reduced line in an absent cart and goes to the cart review", async () => {
    const app = await appWith();
    app.service.ok(TIME, null);
    const reviews: unknown[] = [];
    app.ctx.events.subscribe(globalEventListener.refreshOrderDetails, (p) => reviews.push(p));
    const screen = await openItem(app, itemWith([[group(1, RULES.compulsorySingle, [1])], []]));
    screen.choosePriceList(1);
    await vi.advanceTimersByTimeAsync(150);
    // The new line takes its orderId from the clock at the moment of saving, so the clock is fixed
    // just before.
    vi.setSystemTime(1_700_000_000_000);
    await screen.save();
    // Runs pending promises and timers already due without moving the clock. The line is stored at
    // this point, while the step to the cart screen is still waiting.
    await vi.advanceTimersByTimeAsync(0);
    const [line] = await storedCart(app);
    expect(line).toMatchObject({
      menuitemId: 701,
      qtyCount: 1,
      orderId: 1_700_000_000_000,
      locationId: 345,
      locationName: "clubhouse",
      locationObject: clubhouse,
    });
    // The item has two price lists but the line keeps just the chosen one, now with its selection
    // flags. This is the reduction the test's title speaks of.
    expect(line!.PriceList).toEqual([
      { typeid: 901, type: "size 1", price: 10, OptionList: [], isSelectedPrice: true, isselect: true },
    ]);
    // The line is already stored, yet nobody has been told; the event follows within the next 700
    // ms.
    expect(reviews).toEqual([]);
    await vi.advanceTimersByTimeAsync(700);
    expect(reviews).toEqual(["addToCartCount"]);
    expect(app.routes().at(-1)).toBe("OrderDetails");
    expect(app.ctx.navigator.top!.screen.params).toMatchObject({ locationId: 345, fromWhere: "Tarrow" });
  });

  it("merges the same untouched configuration at the first line's position, and a changed one adds a line", async () => {
    // A line with another price list, so it can't be merged with. It stands first to show that a
    // merge leaves the order and the other lines alone.
    const other = { menuitemId: 5, PriceList: [{ typeid: 1 }], qtyCount: 1, orderId: 1 };
    const app = await appWith({ cart: [other] });
    app.service.ok(TIME, null);
    const screen = await openItem(app, itemWith([[group(1, RULES.compulsorySingle, [1, 2])]]));
    for (let round = 0; round < 2; round++) {
      // Each round saves a quantity of 2, because the count starts from 1 again after a save. The
      // second round therefore merges to 2 + 2 = 4.
      screen.plus();
      await screen.save();
      await vi.advanceTimersByTimeAsync(1200);
    }
    let cart = await storedCart(app);
    expect(cart.map((l) => l.qtyCount)).toEqual([1, 4]);
    app.ctx.navigator.goBack();
    await vi.advanceTimersByTimeAsync(0);
    // A different option is a different configuration: the save adds a third line, with the
    // quantity back at 1.
    await tap(screen, "option 1.1");
    await screen.save();
    await vi.advanceTimersByTimeAsync(1200);
    cart = await storedCart(app);
    expect(cart.map((l) => l.qtyCount)).toEqual([1, 4, 1]);
  });

  // Tapping the price list that is already shown changes no price, but the line built afterwards
  // does not compare equal to the first one. The second save therefore adds a line where an
  // untouched screen would have merged.
  it("a line built after tapping the price list differs from one built from the first view", async () => {
    const app = await appWith();
    app.service.ok(TIME, null);
    const screen = await openItem(app, itemWith([[], []]));
    await screen.save();
    await vi.advanceTimersByTimeAsync(1200);
    screen.choosePriceList(0);
    await vi.advanceTimersByTimeAsync(150);
    await screen.save();
    await vi.advanceTimersByTimeAsync(1200);
    expect(await storedCart(app)).toHaveLength(2);
  });

  it("refuses outside menu hours with the service's message, stores nothing and stays", async () => {
    const app = await appWith();
    app.service.reply(TIME, { status: 0, message: "Food is served 12:00 to 14:00", result: null });
    const screen = await openItem(app, itemWith([[]]));
    await screen.save();
    // Time passes so that a delayed write or navigation would have happened by the time of the
    // checks.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.state).toMatchObject({
      isDialogVisible: true,
      alertMessage: "Food is served 12:00 to 14:00",
    });
    expect(app.ctx.navigator.top!.screen).toBe(screen);
    // appWith stored no cart, so an undefined value shows that the key was never written.
    expect(await app.ctx.prefs.read(PreferenceKeys.pref_cartItems)).toBeUndefined();
    // While the dialog is open the back key closes it and reports the press as handled, so the
    // customer stays on the item.
    expect(screen.onBackKey()).toBe(true);
    expect(screen.state.isDialogVisible).toBe(false);
  });

  it("sends the venue clock's time and date with the location and category", async () => {
    const app = await appWith();
    app.service.ok(TIME, null);
    const screen = await openItem(app, itemWith([[]]));
    // Set after opening, because openItem moves the clock by a second. The instant is chosen so
    // that one hour more passes midnight: 23:30:09 on the 5th becomes 00:30:09 on the 6th, and the
    // date has to move along with the time.
    vi.setSystemTime(new Date("2024-01-05T23:30:09Z"));
    await screen.save();
    expect(app.service.callsTo(TIME)[0]).toMatchObject({
      contacttime: "00:30:09",
      orderdate: "06-01-2024",
      locationId: 345,
      catId: 41,
    });
  });

  // The offset is the same one hour in both seasons, so summer time plays no part. The winter row
  // also carries the day, month and year over: 31-12-2024 becomes 01-01-2025.
  it.each([
    ["winter, late evening", "2024-12-31T23:59:59Z", "00:59:59", "01-01-2025"],
    ["summer", "2024-07-04T08:05:00Z", "09:05:00", "04-07-2024"],
  ])("the venue clock is UTC+01:00 in %s", (_name, instant, time, date) => {
    expect(venueClock(Date.parse(instant))).toEqual({ time, date });
  });

  it("a cart that cannot be read is not overwritten", async () => {
    const app = await appWith({ cart: [{ menuitemId: 5, orderId: 1 }] });
    app.service.ok(TIME, null);
    const screen = await openItem(app, itemWith([[]]));
    const reads = app.platform.keyValue;
    // Bound before getItem is replaced, so that the other keys can still be read through the real
    // method.
    const original = reads.getItem.bind(reads);
    reads.getItem = async (key: string) => {
      // Fails for the cart alone, and just after the screen has loaded; the rest of the save can
      // still read what it needs.
      if (key === PreferenceKeys.pref_cartItems) throw new Error("read failed");
      return original(key);
    };
    await screen.save();
    await vi.advanceTimersByTimeAsync(1200);
    // Compared in the storage map, because a read through getItem would throw here. The text must
    // be unchanged to the letter: taking an unreadable cart for an empty one would replace the
    // customer's lines.
    expect(reads.data.get(PreferenceKeys.pref_cartItems)).toBe(
      JSON.stringify([{ menuitemId: 5, orderId: 1 }]),
    );
    expect(app.platform.alert.shown.at(-1)?.message).toBe("Something went wrong");
  });

  it("without a take-away location there is no quantity and no way to save", async () => {
    const app = await appWith();
    // Replaces the locations appWith stored, before the screen opens and reads them.
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_locations, [{ ...clubhouse, isTakeAway: false }]);
    app.service.ok(TIME, null);
    const screen = await openItem(app, itemWith([[]]));
    expect(screen.showsQuantity).toBe(false);
    await screen.save();
    // save ends before its first request, so even the menu-time check is not made.
    expect(app.service.callsTo(TIME)).toHaveLength(0);
  });
});

describe("loading the item", () => {
  // The last value of a row is the expected alert. For status 2 it is undefined: no alert is
  // shown, but the screen ends up just as empty.
  it.each([
    ["a transport failure", "fail" as const, "Something went wrong"],
    ["a refusal", { status: 0, message: "Item unavailable", result: null }, "Item unavailable"],
    ["status 2", { status: 2, message: "gone", result: null }, undefined],
  ])("%s leaves no options and no save", async (_name, reply, alert) => {
    const app = await appWith();
    app.service.reply(DETAILS, reply);
    const screen = app.open<ItemOptions>("menuDetailsEditNew", params);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.alert.shown.at(-1)?.message).toBe(alert);
    expect(screen.state.itemlist).toEqual([]);
    expect(screen.state.isloading).toBe(false);
    // Without a loaded item there is nothing to store, so save must end before the menu-time
    // check.
    await screen.save();
    expect(app.service.callsTo(TIME)).toHaveLength(0);
  });

  // No request after 100 ms and one by 300 ms, so the delay lies in between. The request carries
  // the customer's id from the stored login record.
  it("asks for the item with the customer and location after the start-up delay", async () => {
    const app = await appWith();
    app.service.ok(DETAILS, itemWith([[]]));
    app.open<ItemOptions>("menuDetailsEditNew", params);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.service.callsTo(DETAILS)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(app.service.callsTo(DETAILS)[0]).toMatchObject({
      menuitemId: 701,
      customerId: 1001,
      locationId: 345,
    });
  });
});

describe("editing a cart line", () => {
  // A cart of three lines whose middle one is edited, so a test can see that position and
  // neighbours survive. The edited line holds just the second of the item's three price lists, at
  // 10, with the option at 2 selected and a quantity of 3.
  async function editSetup() {
    const item = itemWith([[], [group(1, RULES.unlimitedMultiple, [1, 2])], []], [8, 10, 12]);
    // Copied through JSON, so that marking an option as selected does not reach into the item the
    // service will answer with.
    const stored = JSON.parse(JSON.stringify(item.PriceList))[1] as Loose;
    (stored.OptionList as Loose[])[0]!.subOption = (
      (stored.OptionList as Loose[])[0]!.subOption as Loose[]
    ).map((o, i) => ({ ...o, isSelect: i === 1 }));
    const before = { menuitemId: 9, PriceList: [{ typeid: 1 }], qtyCount: 1, orderId: 11 };
    const edited = { ...item, PriceList: [stored], qtyCount: 3, orderId: 22 };
    const after = { menuitemId: 8, PriceList: [{ typeid: 2 }], qtyCount: 1, orderId: 33 };
    const app = await appWith({ cart: [before, edited, after] });
    // The orderId tells the edit screen which cart line to replace; itemObject supplies what was
    // chosen in it.
    const screen = await openItem(app, item, "menuDetailsEditNewEdit" as never, {
      ...params,
      itemObject: edited,
      orderId: 22,
    });
    return { app, screen };
  }

  it("restores the stored price list, its options and the quantity", async () => {
    const { screen } = await editSetup();
    // Position 1 is the list's place in the loaded item. In the stored line the same list is the
    // sole entry, at position 0, so the screen has to find it again by its typeid.
    expect(screen.state.selectedMenuParentPostion).toBe(1);
    expect(screen.state.qtyCount).toBe(3);
    expect(selectedCaptions(screen)).toEqual(["option 1.1"]);
    // (10 + 2) × 3.
    expect(screen.state.totalPrice).toBe(36);
    expect(screen.saveLabel).toBe("£36.00   Edit Order");
  });

  it("replaces the line at its position with a new id, without the menu-time check, and keeps the count", async () => {
    const { app, screen } = await editSetup();
    await tap(screen, "option 1.0");
    vi.setSystemTime(1_800_000_000_000);
    await screen.save();
    await vi.advanceTimersByTimeAsync(800);
    const cart = await storedCart(app);
    // The replaced line gets a new orderId from the clock, while the lines around it keep theirs
    // and their places.
    expect(cart.map((l) => l.orderId)).toEqual([11, 1_800_000_000_000, 33]);
    expect(cart[1]!.qtyCount).toBe(3);
    expect(app.service.callsTo(TIME)).toHaveLength(0);
    expect(app.routes().at(-1)).toBe("OrderDetails");
  });

  // The first save gives the line a new orderId, so 22, which the screen was opened with, is no
  // longer in the cart. The screen has to go on with the id it wrote; the quantity then goes from
  // 3 to 4 on that same line.
  it("a second save from the same screen replaces the line it saved rather than doing nothing", async () => {
    const { app, screen } = await editSetup();
    await screen.save();
    await vi.advanceTimersByTimeAsync(800);
    // The edit screen stays beneath the cart review; back on it, the customer changes and saves again.
    app.ctx.navigator.goBack();
    screen.plus();
    await vi.advanceTimersByTimeAsync(150);
    await screen.save();
    await vi.advanceTimersByTimeAsync(800);
    const cart = await storedCart(app);
    expect(cart).toHaveLength(3);
    expect(cart[1]!.qtyCount).toBe(4);
  });

  it("stores nothing when the line is no longer in the cart", async () => {
    const { app, screen } = await editSetup();
    await app.ctx.prefs.writeJson(PreferenceKeys.pref_cartItems, [{ menuitemId: 9, orderId: 11 }]);
    await screen.save();
    await vi.advanceTimersByTimeAsync(800);
    expect(await storedCart(app)).toEqual([{ menuitemId: 9, orderId: 11 }]);
  });

  it.each([
    ["removed: the edited line is stored alone", "removed", 1],
    ["emptied (every line deleted): nothing is stored", "emptied", 0],
  ] as const)("a cart %s", async (_name, how, stored) => {
    const { app, screen } = await editSetup();
    if (how === "removed") await app.ctx.prefs.remove(PreferenceKeys.pref_cartItems);
    else await app.ctx.prefs.writeJson(PreferenceKeys.pref_cartItems, []);
    await screen.save();
    await vi.advanceTimersByTimeAsync(800);
    const cart = await storedCart(app);
    expect(cart ?? []).toHaveLength(stored);
    if (stored) expect(cart[0]).toMatchObject({ menuitemId: 701, qtyCount: 3 });
    // The screen goes on to the cart in both cases, even when there was nothing to store.
    expect(app.routes().at(-1)).toBe("OrderDetails");
  });
});

describe("favourites", () => {
  // The second call has to start from the state the first one left: removing sets the flag to
  // false, and that makes the next call an addition.
  it("removes and adds again on one visit, raising the event each time", async () => {
    const app = await appWith();
    app.service.ok("DeleteFavorite", null).ok("addFavorite", null);
    const events: unknown[] = [];
    app.ctx.events.subscribe(globalEventListener.onclickFavourite, (p) => events.push(p));
    const screen = await openItem(app, { ...itemWith([[]]), isFavoriteMenu: true });
    await screen.toggleFavourite();
    expect(screen.state.itemObject.isFavoriteMenu).toBe(false);
    await screen.toggleFavourite();
    expect(screen.state.itemObject.isFavoriteMenu).toBe(true);
    // The payload is the item's id in both directions; a listener has to look elsewhere for
    // whether the item was added or removed.
    expect(events).toEqual([701, 701]);
    expect(app.service.callsTo("DeleteFavorite")[0]).toMatchObject({ customerId: 1001, menuitemId: 701 });
    // The id is spelled menuItemId when adding and menuitemId when removing. The two requests are
    // not interchangeable, so keep each spelling with its own path.
    expect(app.service.callsTo("addFavorite")[0]).toMatchObject({ customerId: 1001, menuItemId: 701 });
  });

  // The state changes and the event is raised only when the service agrees, so after a refusal the
  // flag is still false and no listener has been called.
  it("a refusal keeps the heart and shows the message", async () => {
    const app = await appWith();
    app.service.reply("addFavorite", { status: 0, message: "Not now", result: null });
    const events: unknown[] = [];
    app.ctx.events.subscribe(globalEventListener.onclickFavourite, (p) => events.push(p));
    const screen = await openItem(app, itemWith([[]]));
    await screen.toggleFavourite();
    expect(screen.state.itemObject.isFavoriteMenu).toBe(false);
    expect(app.platform.alert.shown.at(-1)?.message).toBe("Not now");
    expect(events).toEqual([]);
  });
});

it("raises refreshMenudetails when it closes", async () => {
  const app = await appWith();
  const seen: unknown[] = [];
  app.ctx.events.subscribe(globalEventListener.refreshMenudetails, (p) => seen.push(p));
  // A screen beneath the item, so that going back closes the item and has somewhere to return to.
  app.open("OrderDetails");
  await openItem(app, itemWith([[]]));
  app.ctx.navigator.goBack();
  expect(seen).toEqual(["it works!!!"]);
});

// When storage refuses a write, the customer must be told and kept on the item, because moving on
// would look as if the order had been saved.
describe("a cart write the phone refuses", () => {
  it.each([
    ["a new line in an empty cart", "menuDetailsEditNew", undefined],
    ["a line merged into a stored one", "menuDetailsEditNew", "merge"],
    ["an edited line", "menuDetailsEditNewEdit", "edit"],
  ] as const)("%s: says so once, keeps the cart and stays on the item", async (_name, route, kind) => {
    const item = itemWith([[group(1, RULES.compulsorySingle, [1])]]);
    const stored = { ...item, PriceList: [(item.PriceList as Loose[])[0]], qtyCount: 1, orderId: 22 };
    const app = await appWith(kind ? { cart: [stored] } : {});
    app.service.ok(TIME, null);
    const counts: unknown[] = [];
    app.ctx.events.subscribe(globalEventListener.addToCartCount, (p) => counts.push(p));
    const screen = await openItem(
      app,
      item,
      route as never,
      kind === "edit" ? { ...params, itemObject: stored, orderId: 22 } : params,
    );
    // The raw stored text, or undefined in the row that starts without a cart; the last check
    // compares against it in both cases.
    const cartBefore = app.platform.keyValue.data.get(PreferenceKeys.pref_cartItems);
    // Switched on after the set-up and the loading, so that just the writes made by save are
    // refused.
    app.platform.keyValue.failWrites = true;
    await screen.save();
    await vi.advanceTimersByTimeAsync(1500);
    // The whole list is compared, so a second alert within the 1.5 seconds would fail the test
    // too.
    expect(app.platform.alert.shown.map((a) => a.message)).toEqual([storageTexts.notSaved]);
    // No count event either: other screens must not be told of a line that was not stored.
    expect(counts).toEqual([]);
    expect(app.routes().at(-1)).toBe(route);
    expect(app.platform.keyValue.data.get(PreferenceKeys.pref_cartItems)).toBe(cartBefore);
  });

  it("a later save after space was freed still replaces the edited line", async () => {
    const item = itemWith([[group(1, RULES.compulsorySingle, [1])]]);
    const stored = { ...item, PriceList: [(item.PriceList as Loose[])[0]], qtyCount: 1, orderId: 22 };
    const app = await appWith({ cart: [stored] });
    const screen = await openItem(app, item, "menuDetailsEditNewEdit" as never, {
      ...params,
      itemObject: stored,
      orderId: 22,
    });
    app.platform.keyValue.failWrites = true;
    await screen.save();
    await vi.advanceTimersByTimeAsync(800);
    app.platform.keyValue.failWrites = false;
    screen.plus();
    await vi.advanceTimersByTimeAsync(150);
    await screen.save();
    await vi.advanceTimersByTimeAsync(800);
    const cart = await storedCart(app);
    expect(cart).toHaveLength(1);
    // One line with 1 + 1 = 2: the old line was replaced, not joined by another.
    expect(cart[0]!.qtyCount).toBe(2);
    expect(app.routes().at(-1)).toBe("OrderDetails");
  });
});

// The service sends the id as the number 902 while the stored line has the text "902". The two
// have to count as equal for the third list to be found, which gives position 2 and 12 × 2 = 24.
it("restores an edited line whose price list id was stored as text", async () => {
  const item = itemWith([[], [], []], [8, 10, 12]);
  const stored = { ...(item.PriceList as Loose[])[2], typeid: "902" };
  const edited = { ...item, PriceList: [stored], qtyCount: 2, orderId: 22 };
  const app = await appWith({ cart: [edited] });
  const screen = await openItem(app, item, "menuDetailsEditNewEdit" as never, {
    ...params,
    itemObject: edited,
    orderId: 22,
  });
  expect(screen.state.selectedMenuParentPostion).toBe(2);
  expect(screen.state.totalPrice).toBe(24);
});

describe("item details with a deeply nested answer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Found by the hostile-answer property: copying the details overflowed the stack in a timer's promise.
  it.each(["menuDetailsEditNew", "menuDetailsEditNewEdit"] as const)(
    "%s: details nested 20 000 deep show the failure text and nothing to save",
    async (route) => {
      const app = await appWith();
      // Installed through answerWith instead of openItem, since this answer is meant to fail while
      // it is being processed.
      answerWith(app, "getMenuItemDetails_Version2", deepAnswerOf(20_000, "records"));
      const screen = app.open<ItemOptions>(route, params);
      await vi.advanceTimersByTimeAsync(1_000);
      // The loading state has to end even when handling the answer throws; otherwise the customer
      // would be left waiting.
      expect(screen.state.isloading).toBe(false);
      // Exactly one alert, the same text a failed request shows.
      expect(app.platform.alert.shown.map((a) => a.message)).toEqual(["Something went wrong"]);
      expect(screen.state.itemlist).toEqual([]);
    },
  );
});
