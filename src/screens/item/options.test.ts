/*
 * Checks how a tap on a single-choice option changes the selection when several groups lie in one
 * flat list of rows. `tapOption` changes the records in place, so each case builds its own rows,
 * taps one and then reads the selected names back from the same array.
 */
import { describe, expect, it } from "vitest";
import type { Loose } from "../../common/records";
import { tapOption } from "./options";

/** A group caption row followed by its option rows, all under the same rule. */
function group(parameterId: number, rule: Loose, selected: boolean[]): Loose[] {
  // The rule's flags are copied onto every option because a tap reads them from the tapped option,
  // not from the caption.
  const options = selected.map((isSelect, i) => ({
    type: `option ${parameterId}.${i}`,
    parameterId,
    isSelect,
    ...rule,
  }));
  // The caption's `id` above 0 is what marks it as a caption; the options carry none. It also
  // shifts positions: in the first group, `rows[1]` is option 0 and `rows[2]` is option 1.
  return [{ id: parameterId, labelText: `group ${parameterId}` }, ...options];
}

const selectedOf = (rows: Loose[]): string[] =>
  rows.filter((row) => row.isSelect === true).map((row) => String(row.type));

const SINGLE = { isMultiselect: false, isCompulsory: false };
const COMPULSORY_SINGLE = { isMultiselect: false, isCompulsory: true };
/**
 * A `maxselection` of 0 means no limit.
 */
const MULTIPLE = { isMultiselect: true, isCompulsory: false, maxselection: 0 };

describe("a tap on a single-choice option", () => {
  it.each([
    ["an optional single choice", SINGLE],
    ["a compulsory single choice", COMPULSORY_SINGLE],
  ])("in %s clears its own group only", (_case, rule) => {
    // The neighbouring groups follow different rules and each starts with a selection, so clearing
    // beyond group 1 would show up as a missing name.
    const rows = [
      ...group(1, rule, [true, false]),
      ...group(2, SINGLE, [false, true]),
      ...group(3, COMPULSORY_SINGLE, [true, false]),
      ...group(4, MULTIPLE, [true, true]),
    ];
    expect(tapOption(rows, rows[2]!)).toEqual({ kind: "changed" });
    expect(selectedOf(rows)).toEqual(["option 1.1", "option 2.1", "option 3.0", "option 4.0", "option 4.1"]);
  });

  it("a second tap on the chosen option of an optional group clears it, and only it", () => {
    const rows = [...group(1, SINGLE, [true, false]), ...group(2, SINGLE, [true])];
    tapOption(rows, rows[1]!);
    expect(selectedOf(rows)).toEqual(["option 2.0"]);
  });

  it("ids given as text and as numbers name the same group", () => {
    const rows = [...group(1, SINGLE, [true, false]), ...group(2, SINGLE, [true])];
    // Option 1.0 keeps the number 1 while the tapped one now has the text "1". Under a strict
    // comparison 1.0 would fall outside the group and stay selected beside 1.1.
    rows[2]!.parameterId = "1";
    tapOption(rows, rows[2]!);
    expect(selectedOf(rows)).toEqual(["option 1.1", "option 2.0"]);
  });
});
