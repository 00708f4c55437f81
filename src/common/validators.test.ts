import { describe, expect, it } from "vitest";
import { isEmpty, isValidEmailAddress } from "./validators";

describe("isValidEmailAddress", () => {
  it.each([
    ["jo.ann-smith_2@mail.co.uk", true],
    ["a@b.io", true],
    ["A_B@x-y.com", true],
    ["name@domain.info", false], // last run of four
    ["jo..ann@mail.com", false], // two separators in a row
    ["jo.-ann@mail.com", false],
    [".jo@mail.com", false], // leading separator
    ["jo@localhost", false], // domain without a dot
    ["jo@mail.com.", false], // trailing dot
    ["jo@mail-co", false], // last run not after a dot
    ["jo+x@mail.com", false],
    ["jo@ma!l.com", false],
    ["jo@@mail.com", false],
    ["jo@mail@x.com", false],
    ["@mail.com", false],
    ["jo@", false],
    ["", false],
    [" jo@mail.com", false],
  ])("%s -> %s", (text, valid) => {
    expect(isValidEmailAddress(text)).toBe(valid);
  });

  // A backtracking pattern would not end on these within the test's time-out.
  it("reads long hostile input to the end", () => {
    const hostile = `${"a.".repeat(50_000)}a@${"b-".repeat(50_000)}!`;
    expect(isValidEmailAddress(hostile)).toBe(false);
    expect(isValidEmailAddress(`${"a".repeat(200_000)}@${"b.".repeat(100_000)}cc`)).toBe(true);
  });
});

describe("isEmpty", () => {
  it("is true only for the empty text, so blanks count unless the caller trims", () => {
    expect(isEmpty("")).toBe(true);
    expect(isEmpty("   ")).toBe(false);
    expect(isEmpty("   ".trim())).toBe(true);
  });
});
