/*
 * Drives the sheet through the page's own elements: a test starts a pick, edits or dismisses the
 * sheet, then awaits the promise the pick returned. The sheet is built synchronously inside the
 * pick call, so its input and buttons can be queried at once, and awaiting the pick before
 * answering it would hang. The two parsers are also checked directly against tables of values.
 */
import { afterEach, describe, expect, it } from "vitest";
import { parseDateInput, parseTimeInput, SheetDateTimePicker } from "./pickers";

const sheet = () => document.querySelector<HTMLElement>(".dt-picker-backdrop");
const input = () => document.querySelector<HTMLInputElement>(".dt-picker-input")!;
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(".dt-picker-button")].find((b) => b.textContent === text)!;

/**
 * Setting the value from script fires no event, so one is dispatched by hand; without it OK would
 * keep the state it had for the old value.
 */
function type(value: string): void {
  input().value = value;
  input().dispatchEvent(new Event("input", { bubbles: true }));
}

afterEach(() => {
  for (const element of document.querySelectorAll(".dt-picker-backdrop")) element.remove();
});

describe("the date and time sheet", () => {
  it("opens at the given day and confirms the typed day as a local date", async () => {
    const picker = new SheetDateTimePicker();
    // Months count from zero, so 2 is March; the 15:30 is dropped from the field's value.
    const picked = picker.pickDate(new Date(2025, 2, 7, 15, 30));
    expect(input().type).toBe("date");
    expect(input().value).toBe("2025-03-07");
    type("2025-12-31");
    button("OK").click();
    const date = await picked;
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([2025, 11, 31]);
    expect(sheet()).toBeNull();
  });

  it("confirms a time on the 24-hour clock", async () => {
    const picked = new SheetDateTimePicker().pickTime(new Date(2025, 0, 1, 9, 5));
    expect(input().value).toBe("09:05");
    type("19:05");
    button("OK").click();
    const time = await picked;
    expect([time?.getHours(), time?.getMinutes()]).toEqual([19, 5]);
  });

  it.each([
    ["CANCEL", () => button("CANCEL").click()],
    ["a tap outside", () => sheet()!.click()],
    ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
    ["the back button", () => window.dispatchEvent(new PopStateEvent("popstate"))],
  ])("%s resolves with nothing and removes the sheet", async (_case, dismiss) => {
    const picked = new SheetDateTimePicker().pickDate(new Date(2025, 2, 7));
    dismiss();
    expect(await picked).toBeNull();
    expect(sheet()).toBeNull();
  });

  it("keeps OK disabled while the field is empty; a second sheet cancels the first", async () => {
    const picker = new SheetDateTimePicker();
    const first = picker.pickDate(new Date(2025, 2, 7));
    type("");
    expect(button("OK").disabled).toBe(true);
    // A disabled button ignores the click, so the first pick is still pending here.
    button("OK").click();
    expect(sheet()).not.toBeNull();
    const second = picker.pickTime(new Date(2025, 2, 7, 8, 0));
    expect(await first).toBeNull();
    expect(document.querySelectorAll(".dt-picker-backdrop")).toHaveLength(1);
    button("CANCEL").click();
    expect(await second).toBeNull();
  });

  it.each([
    ["2025-02-30", null],
    ["2025-13-01", null],
    ["", null],
    ["2024-02-29", [2024, 1, 29]],
  ])("the date value %s reads as %s", (value, parts) => {
    // 30 February rolls over to 2 March in the Date constructor; the month then differs from the
    // typed one, which gives null.
    const date = parseDateInput(value);
    expect(date ? [date.getFullYear(), date.getMonth(), date.getDate()] : null).toEqual(parts);
  });

  it.each([
    ["24:00", null],
    ["12:60", null],
    ["7:05", null],
    ["00:00", [0, 0]],
    ["23:59:30", [23, 59]],
  ])("the time value %s reads as %s", (value, parts) => {
    // "7:05" fails the two-digit pattern, "24:00" the range check.
    const time = parseTimeInput(value);
    expect(time ? [time.getHours(), time.getMinutes()] : null).toEqual(parts);
  });
});
