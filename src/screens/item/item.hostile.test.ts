import fc from "fast-check";
import { describe, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import type { TestApp } from "../../test/harness";
import { answersFor, jsonResult, recordWith, screenAnswers, shownText } from "../../test/hostileAnswers";
import { assertHostile, settleAnswer } from "../../test/hostileDriver";
import type { ItemOptions } from "./ItemOptions";
import type { SimpleItem } from "./SimpleItem";

// Each property runs its screen many times; under a loaded machine that takes longer than one test.
vi.setConfig({ testTimeout: 60_000 });

const RUNS = 80;
const DETAILS = "getMenuItemDetails_Version2";

// Plausible values often, so the option rules run, and hostile ones in between.
const value = fc.oneof(
  fc.integer({ min: -1, max: 3 }),
  fc.boolean(),
  fc.double({ min: -5, max: 50, noNaN: true }),
  shownText,
  jsonResult(),
);
const option = recordWith(
  ["id", "typeid", "type", "price", "parameterId", "isSelect", "isselected", "labelText"],
  value,
);
/** A list most of the time, something else now and then. */
const listOf = (item: fc.Arbitrary<unknown>, maxLength: number) =>
  fc.oneof(
    { weight: 5, arbitrary: fc.array(item, { minLength: 1, maxLength }) },
    { weight: 1, arbitrary: value },
  );
const group = recordWith(
  ["id", "labelText", "isSelectAll", "isCompulsory", "isMultiselect", "maxselection"],
  value,
).chain((g) => listOf(option, 4).map((subOption) => ({ ...g, subOption })));
const priceList = recordWith(["typeid", "type", "price", "isSelectedPrice", "isselect"], value).chain((p) =>
  listOf(group, 3).map((OptionList) => ({ ...p, OptionList })),
);
const details = recordWith(
  [
    "menuitemId",
    "menuItemName",
    "description",
    "price",
    "imgurl",
    "catId",
    "isFavoriteMenu",
    "parentCategoryName",
  ],
  value,
).chain((d) => listOf(priceList, 3).map((PriceList) => ({ ...d, PriceList })));
const detailAnswers = screenAnswers(
  fc.oneof({ weight: 5, arbitrary: details }, { weight: 1, arbitrary: jsonResult() }),
);

const goodItem = {
  menuitemId: 701,
  menuItemName: "Burger",
  price: 8,
  catId: 41,
  isFavoriteMenu: false,
  PriceList: [{ typeid: 900, type: "Regular", price: 8, OptionList: [] }],
};
const params = {
  headerName: "Food",
  subHeadeName: "clubhouse",
  itemObject: {},
  locationId: 345,
  menuitemId: 701,
  fromWhere: "Tarrow",
};

async function arrange(app: TestApp): Promise<void> {
  await app.ctx.prefs.writeJson(PreferenceKeys.pref_login, { customerId: 1001 });
  await app.ctx.prefs.writeJson(PreferenceKeys.pref_locations, [{ locationId: 345, isTakeAway: true }]);
  await app.ctx.prefs.write(PreferenceKeys.pref_IsAddToCartItem, "true");
}

const lastAlert = (app: TestApp) => app.platform.alert.shown.at(-1)?.message;

describe("item option screens with hostile answers", () => {
  it.each(["menuDetailsEditNew", "menuDetailsEditNewEdit", "menuDetailsEditNewLindrel"] as const)(
    "%s details, then choosing, counting and saving",
    async (route) => {
      await assertHostile<ItemOptions>(
        {
          path: DETAILS,
          arrange,
          drive: async (app) => app.open<ItemOptions>(route, params),
          loading: (s) => s.state.isloading,
          message: lastAlert,
          ownStatus: 2,
          shownTexts: (s) => [s.saveLabel],
          // The touches after the answer write the cart: that is theirs, not the answer's.
          check: async (_app, s) => {
            s.choosePriceList(0);
            s.chooseOption(0);
            s.chooseOption(1);
            s.plus();
            s.minus();
            void s.save();
            await settleAnswer();
          },
        },
        detailAnswers,
        RUNS,
      );
    },
  );

  it("the menu-time check before a save", async () => {
    await assertHostile<ItemOptions>(
      {
        path: "checkMenuItemTime",
        arrange: async (app) => {
          await arrange(app);
          app.service.ok(DETAILS, goodItem);
        },
        drive: async (app) => {
          const screen = app.open<ItemOptions>("menuDetailsEditNew", params);
          await vi.advanceTimersByTimeAsync(1000);
          void screen.save();
          return screen;
        },
        loading: (s) => s.state.isloading || s.state.isloadingtwo,
        message: (_app, s) => (s.state.isDialogVisible ? s.state.alertMessage : undefined),
      },
      answersFor(),
      RUNS,
    );
  });

  it("the heart", async () => {
    await assertHostile<ItemOptions>(
      {
        path: "addFavorite",
        arrange: async (app) => {
          await arrange(app);
          app.service.ok(DETAILS, goodItem);
        },
        drive: async (app) => {
          const screen = app.open<ItemOptions>("menuDetailsEditNew", params);
          await vi.advanceTimersByTimeAsync(1000);
          void screen.toggleFavourite();
          return screen;
        },
        loading: (s) => s.state.isloading || s.state.isloadingtwo,
        message: lastAlert,
      },
      answersFor(),
      RUNS,
    );
  });
});

describe("simple item screens with hostile answers", () => {
  it.each(["menuDetails", "menuDetailsEdit"] as const)(
    "%s details, then toppings and counting",
    async (route) => {
      await assertHostile<SimpleItem>(
        {
          path: DETAILS,
          arrange,
          drive: async (app) => app.open<SimpleItem>(route, params),
          loading: (s) => s.state.isloading || s.state.isloadingtwo,
          message: lastAlert,
          ownStatus: 2,
          shownTexts: (s) => [s.priceText, s.addLabel, s.headerName, s.subHeadeName],
          check: async (_app, s) => {
            s.chooseTopping(0);
            s.plus();
            s.minus();
            s.toggleHeart();
            await settleAnswer();
          },
        },
        detailAnswers,
        RUNS,
      );
    },
  );
});
