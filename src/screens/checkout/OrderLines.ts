import { chosenOptionsOf, quantityOf, sizeOf, unitPriceOf } from "../../cart/linePrice";
import { amountOf, money } from "../../common/money";
import { type Loose, textOf } from "../../common/records";
import type { CartLine } from "../../common/storedCart";

/** The chosen options, one per text line; a surcharge shows after the name, a free option shows its name alone. */
export function optionLinesOf(line: CartLine): string[] {
  return chosenOptionsOf(line).map((option) => {
    const price = amountOf(option.price);
    const name = textOf(option.type);
    return price > 0 ? `${name} ${money(price)}` : name;
  });
}

/** The size caption in brackets, or nothing when the line has no price entry. */
export function sizeTextOf(line: CartLine): string {
  const size = sizeOf(line);
  return size === undefined ? "" : `(${size})`;
}

/** What the cart review draws for one line. */
export interface DrawnLine {
  quantity: string;
  name: string;
  size: string;
  options: string;
  unitPrice: string;
}

export function drawnLine(line: CartLine): DrawnLine {
  return {
    quantity: `${quantityOf(line)} X `,
    name: textOf(line.menuItemName),
    size: sizeTextOf(line),
    options: optionLinesOf(line).join("\n"),
    unitPrice: money(unitPriceOf(line)),
  };
}

/** The takeaway extra time a reordered line's location record carries. */
export const REORDER_TAKEAWAY_EXTRA_TIME = 20;

/**
 * A cart line made from one item of the reorder answer. The answer's own category name is used when
 * it gives one; otherwise the item's name stands in, so the line still has a title for editing.
 */
export function cartLineFromReorderItem(item: Loose): CartLine {
  const category = typeof item.parentCategoryName === "string" && item.parentCategoryName.trim() !== "";
  return {
    menuitemId: item.orderitemId,
    description: item.description,
    catId: item.catId,
    imgurl: item.imgurl,
    locationId: item.locationId,
    locationName: item.locationName,
    menuItemName: item.itemname,
    parentCategoryName: category ? item.parentCategoryName : item.itemname,
    orderId: item.orderDetailsId,
    price: item.price,
    PriceList: item.PriceList,
    locationObject: { locationId: item.locationId, takeawayextratime: REORDER_TAKEAWAY_EXTRA_TIME },
    qtyCount: item.qty,
  };
}
