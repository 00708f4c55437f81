/**
 * A cart line's money, the one rule that the item screens, the cart review, the checkout and the
 * order request all read: which options are chosen, one unit's price, the size caption, the
 * quantity and the line's total. Stored lines may be damaged, so every reader checks what it uses.
 */

import { amountOf } from "../common/money";
import { type Loose, recordsOf, textOf } from "../common/records";
import type { CartLine } from "../common/storedCart";

/** The line's price entries (its `PriceList` records); a member that is not a record is left out. */
export function priceEntriesOf(line: CartLine): Loose[] {
  return recordsOf(line.PriceList);
}

/** The options with `isSelect` true of one price entry, over its option groups, in stored order. */
export function chosenOptionsOfEntry(entry: Loose | undefined): Loose[] {
  const chosen: Loose[] = [];
  for (const group of recordsOf(entry?.OptionList)) {
    for (const option of recordsOf(group.subOption)) {
      if (option.isSelect === true) chosen.push(option);
    }
  }
  return chosen;
}

/** Every chosen option of a line, over all its price entries and option groups, in stored order. */
export function chosenOptionsOf(line: CartLine): Loose[] {
  return priceEntriesOf(line).flatMap(chosenOptionsOfEntry);
}

/** The base price plus each chosen option, added in stored order; nothing rounded. */
function withOptions(base: unknown, options: Loose[]): number {
  return options.reduce((sum, option) => sum + amountOf(option.price), amountOf(base));
}

/** One unit of a single price entry: its price plus its chosen options (what the item screen offers). */
export function unitPriceOfEntry(entry: Loose | undefined): number {
  return withOptions(entry?.price, chosenOptionsOfEntry(entry));
}

/** One unit of a line: the first price entry's price plus every chosen option; the quantity is not applied. */
export function unitPriceOf(line: CartLine): number {
  return withOptions(priceEntriesOf(line)[0]?.price, chosenOptionsOf(line));
}

/**
 * A line's quantity: a whole number of at least 1. A damaged value (missing, not a number, below 1)
 * counts as 1 and a fraction is cut to its whole part, so a line merges, shows, is charged and is
 * sent with the same quantity.
 */
export function quantityOf(line: CartLine | undefined): number {
  const qty = amountOf(line?.qtyCount);
  return qty >= 1 ? Math.floor(qty) : 1;
}

/** Unit price times quantity; nothing rounded. */
export function lineTotalOf(line: CartLine): number {
  return unitPriceOf(line) * quantityOf(line);
}

/** The size shown after the name: the first price entry's type as text, or undefined without an entry. */
export function sizeOf(line: CartLine): string | undefined {
  const first = priceEntriesOf(line)[0];
  return first ? textOf(first.type) : undefined;
}
