/**
 * The item record's price lists, option groups and options as the item screens use them, and the
 * pure rules: defaults, the flattened option rows, a tap under the group rules and the price.
 * Every member may be missing or of another type, so each reader checks what it uses.
 */

import { unitPriceOfEntry } from "../../cart/linePrice";
import { sameId } from "../../common/ids";
import { amountOf } from "../../common/money";
import { isRecord, type Loose, recordsOf as recordList } from "../../common/records";

/** Deep copy through JSON text, as the cart stores it. */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export function priceListsOf(item: unknown): Loose[] {
  return isRecord(item) ? recordList(item.PriceList) : [];
}

export function groupsOf(priceList: unknown): Loose[] {
  return isRecord(priceList) ? recordList(priceList.OptionList) : [];
}

export function optionsOf(group: Loose): Loose[] {
  return recordList(group.subOption);
}

/** A row of the option list is a group caption when its `id` is above 0. */
export function isGroupRow(row: Loose): boolean {
  return amountOf(row.id) > 0;
}

export const isSelected = (option: Loose): boolean => option.isSelect === true;

/** Select-all groups get every option selected; otherwise a compulsory group its first option. */
export function applyDefaults(priceList: Loose | undefined): void {
  for (const group of groupsOf(priceList)) {
    const options = optionsOf(group);
    if (group.isSelectAll === true) {
      for (const option of options) option.isSelect = true;
    } else if (group.isCompulsory === true && options.length > 0) {
      options[0]!.isSelect = true;
    }
  }
}

/** Each group followed by its options, in their received order; the very records, not copies. */
export function flattenRows(priceList: Loose | undefined): Loose[] {
  const rows: Loose[] = [];
  for (const group of groupsOf(priceList)) {
    rows.push(group);
    rows.push(...optionsOf(group));
  }
  return rows;
}

/** What a tap on an option did, so the screen can tell the customer when it was refused. */
export type TapResult =
  | { kind: "changed" }
  | { kind: "ignored" }
  | { kind: "refusedLast" }
  | { kind: "refusedLimit"; limit: number };

export const AT_LEAST_ONE_TEXT = "Atleast you have to select 1 item";
export const limitText = (limit: number): string => `You can select max ${limit}.`;

/**
 * Applies a tap on option row `row` under its group's rules; the group is every option row with
 * the same `parameterId`. The rules read the flags of the tapped option itself.
 */
export function tapOption(rows: Loose[], row: Loose): TapResult {
  if (isGroupRow(row)) return { kind: "ignored" };
  const group = rows.filter(
    (other) => other === row || (!isGroupRow(other) && sameId(other.parameterId, row.parameterId)),
  );
  const multiple = row.isMultiselect === true;
  const compulsory = row.isCompulsory === true;
  if (!multiple && compulsory) {
    for (const option of group) option.isSelect = false;
    row.isSelect = true;
    return { kind: "changed" };
  }
  if (!multiple) {
    const wasSelected = isSelected(row);
    for (const option of group) if (option !== row) option.isSelect = false;
    row.isSelect = !wasSelected;
    return { kind: "changed" };
  }
  const selectedCount = group.filter(isSelected).length;
  if (isSelected(row)) {
    if (compulsory && selectedCount <= 1) return { kind: "refusedLast" };
    row.isSelect = false;
    return { kind: "changed" };
  }
  const limit = Math.max(0, Math.floor(amountOf(row.maxselection)));
  if (limit === 0 || selectedCount < limit) {
    row.isSelect = true;
    return { kind: "changed" };
  }
  // A group that opened with more selected than its limit (select-all) takes no further choice.
  if (selectedCount === limit) return { kind: "refusedLimit", limit };
  return { kind: "ignored" };
}

/**
 * A short hint of a group's rule for the caption ("Choose 1", "Up to 2"), read from the flags of its
 * options as the tap rules read them; a group without options needs none.
 */
export function groupRuleHint(options: Loose[]): string {
  const first = options[0];
  if (!first) return "";
  const compulsory = first.isCompulsory === true;
  if (first.isMultiselect !== true) return compulsory ? "Choose 1" : "Optional";
  const limit = Math.max(0, Math.floor(amountOf(first.maxselection)));
  if (limit === 0) return compulsory ? "Choose at least 1" : "Choose any";
  if (!compulsory) return `Up to ${limit}`;
  return limit === 1 ? "Choose 1" : `Choose 1 to ${limit}`;
}

/** The option rows that follow the group row at `index`, up to the next group row. */
export function optionRowsAfter(rows: Loose[], index: number): Loose[] {
  const options: Loose[] = [];
  for (const row of rows.slice(index + 1)) {
    if (isGroupRow(row)) break;
    options.push(row);
  }
  return options;
}

/** (price of the price list + the selected options of its groups) × quantity; nothing rounded. */
export function linePrice(priceList: Loose | undefined, quantity: number): number {
  return priceList ? unitPriceOfEntry(priceList) * quantity : 0;
}

/**
 * The venue clock's time and date for the menu-time check: always UTC+01:00, whatever the device's
 * zone or the season. Time "HH:mm:ss", date "dd-MM-yyyy".
 */
export function venueClock(now: number): { time: string; date: string } {
  const shifted = new Date(now + 60 * 60 * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return {
    time: `${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}:${two(shifted.getUTCSeconds())}`,
    date: `${two(shifted.getUTCDate())}-${two(shifted.getUTCMonth() + 1)}-${shifted.getUTCFullYear()}`,
  };
}
