/*
 * Checks by table the two identifier helpers: sameId, which compares ids as trimmed text, and
 * idOf, which decides what goes into a request.
 */
import { describe, expect, it } from "vitest";
import { idOf, sameId } from "./ids";

describe("two identifiers are the same", () => {
  it.each([
    [345, 345],
    [345, "345"],
    ["345", 345],
    [" 345", "345 "],
    ["abc", "abc"],
    [0, "0"],
  ])("%j and %j", (a, b) => {
    expect(sameId(a, b)).toBe(true);
  });

  // Missing, blank, boolean and object values match nothing, not even themselves, so two records
  // that both lack an id are not taken for the same one.
  it.each([
    [345, 346],
    ["345", "3450"],
    [undefined, undefined],
    [null, null],
    [undefined, 1],
    [1, null],
    ["", ""],
    ["  ", " "],
    ["", 0],
    [{}, {}],
    [{}, "[object Object]"],
    [true, true],
    [true, "true"],
    [false, "false"],
    [[1], [1]],
    [[1], 1],
    [1, [1]],
    ["abc", "ABC"],
  ])("%j and %j are not", (a, b) => {
    expect(sameId(a, b)).toBe(false);
    // The swapped call matters because sameId tests the type of each argument separately.
    expect(sameId(b, a)).toBe(false);
  });
});

describe("an identifier for a request", () => {
  it.each([
    [345, 345],
    ["345", "345"],
    [0, 0],
    ["", undefined],
    ["  ", undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{ id: 1 }, undefined],
    [[1], undefined],
  ])("%j goes as %j (absent: left out of the request)", (value, sent) => {
    expect(idOf(value)).toBe(sent);
  });
});
