/**
 * Hostile item details for the item screens' properties: price lists, option groups and options whose
 * members are plausible most of the time and hostile in between, and the stored data the screens need.
 */
import fc from "fast-check";
import { PreferenceKeys } from "../common/preferences";
import type { TestApp } from "./harness";
import { jsonResult, recordWith, screenAnswers, shownText } from "./hostileAnswers";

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
export const itemDetails = recordWith(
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
export const itemDetailAnswers = screenAnswers(
  fc.oneof({ weight: 5, arbitrary: itemDetails }, { weight: 1, arbitrary: jsonResult() }),
);

export const itemParams = {
  headerName: "Food",
  subHeadeName: "clubhouse",
  itemObject: {},
  locationId: 345,
  menuitemId: 701,
  fromWhere: "Tarrow",
};

/** A signed-in customer, the location list and the add-to-cart flag, as the item screens read them. */
export async function arrangeItem(app: TestApp): Promise<void> {
  await app.ctx.prefs.writeJson(PreferenceKeys.pref_login, { customerId: 1001 });
  await app.ctx.prefs.writeJson(PreferenceKeys.pref_locations, [{ locationId: 345, isTakeAway: true }]);
  await app.ctx.prefs.write(PreferenceKeys.pref_IsAddToCartItem, "true");
}
