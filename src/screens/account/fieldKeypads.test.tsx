/*
 * Renders the whole app with the registration and the login form and checks which keypad their
 * inputs ask for through inputMode. Navigation and state changes run inside act, and a 0 ms
 * advance lets pending work finish, so that the document is up to date when it is queried.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Root } from "../../app/Root";
import { OverlayLayer } from "../../platform/browser/OverlayLayer";
import { OverlayHost } from "../../platform/browser/overlays";
import { createTestApp } from "../../test/harness";
import type { Login } from "./Login";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The keypad each field of the open screen asks the phone for, by placeholder. */
function keypads(): Record<string, string | null> {
  // The selector skips stack screens marked hidden, so inputs of a covered screen are not picked
  // up.
  const screen = document.querySelector(".stack-screen:not([hidden])") as HTMLElement;
  // Asking for a placeholder leaves out the checkboxes of the registration form, which have none.
  const fields = [...screen.querySelectorAll<HTMLInputElement>("input[placeholder]")];
  // The placeholder is the key, so two fields with the same one would merge into a single entry.
  // An input without an inputMode gives null.
  return Object.fromEntries(
    fields.map((field) => [
      field.placeholder,
      field.type === "password" ? "hidden" : field.inputMode || null,
    ]),
  );
}

describe("the phone's keypad for each account field", () => {
  it("registration: e-mail keys for the e-mail, digits for the phone number", async () => {
    const app = createTestApp();
    render(
      <Root ctx={app.ctx}>
        <OverlayLayer host={new OverlayHost()} />
      </Root>,
    );
    act(() => app.ctx.navigator.reset("Register"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The blank at the end of "PHONE NUMBER " is part of the placeholder and has to match exactly.
    expect(keypads()).toEqual({ NAME: null, EMAIL: "email", "PHONE NUMBER ": "numeric", PASSWORD: "hidden" });
  });

  it("login and its recovery dialog: digits for both phone numbers", async () => {
    const app = createTestApp();
    render(
      <Root ctx={app.ctx}>
        <OverlayLayer host={new OverlayHost()} />
      </Root>,
    );
    act(() => app.ctx.navigator.reset("login"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const screen = app.ctx.navigator.top?.screen as Login | undefined;
    // Opens the recovery dialog through the state directly, without pressing its link.
    act(() => screen?.setState({ isForgottPasswordDialog: true }));
    const login = document.querySelector(".stack-screen:not([hidden])") as HTMLElement;
    // The dialog is drawn in the modal layer, outside the login screen's element, so its input
    // needs a query of its own and does not appear in the list of two below.
    const recovery = document.querySelector('#modal-layer [data-visible="true"] input') as HTMLInputElement;
    expect(
      [...login.querySelectorAll("input")].map((f) => [
        f.placeholder,
        f.type === "password" ? "hidden" : f.inputMode,
      ]),
    ).toEqual([
      ["PHONE NUMBER", "numeric"],
      ["PASSWORD", "hidden"],
    ]);
    expect([recovery.placeholder, recovery.inputMode]).toEqual(["PHONE NUMBER", "numeric"]);
  });
});
