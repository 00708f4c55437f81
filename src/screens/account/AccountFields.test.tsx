/*
 * Runs the login and registration screens inside the real Root with a test platform, and checks
 * how their fields are labelled and how a failed check is shown. A test opens a route, types into
 * fields, submits, reads the message dialog and closes it, then looks at which inputs are still
 * marked invalid. Timers are faked, so every step that changes the screen is followed by an
 * advance of 0 ms inside act to let pending promises and renders finish.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Root } from "../../app/Root";
import { PreferenceKeys } from "../../common/preferences";
import type { RouteName } from "../../core/routeNames";
import { OverlayLayer } from "../../platform/browser/OverlayLayer";
import { OverlayHost } from "../../platform/browser/overlays";
import { createTestApp } from "../../test/harness";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The phone field is marked only when the dialog's message equals the catalogue's text for
 * `please_enter_proper_nomber`, so the expected texts below must match this one.
 */
const CATALOGUE = JSON.stringify({
  please_enter_proper_nomber: "Enter a proper number",
  str_terms_condition: "I accept the terms",
});

async function show(route: RouteName): Promise<HTMLElement> {
  const app = createTestApp();
  app.platform.keyValue.data.set(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG, CATALOGUE);
  render(
    <Root ctx={app.ctx}>
      <OverlayLayer host={new OverlayHost()} />
    </Root>,
  );
  act(() => app.ctx.navigator.reset(route));
  await act(() => vi.advanceTimersByTimeAsync(0));
  return document.querySelector(".stack-screen:not([hidden])") as HTMLElement;
}

const field = (screen: HTMLElement, name: string) =>
  screen.querySelector(`input[name="${name}"]`) as HTMLInputElement;

async function type(input: HTMLInputElement, text: string): Promise<void> {
  // Replaces the whole value in one change event; the input's maxLength does not cut text set this
  // way.
  fireEvent.change(input, { target: { value: text } });
  await act(() => vi.advanceTimersByTimeAsync(0));
}

async function submitAndClose(screen: HTMLElement): Promise<string> {
  fireEvent.submit(screen.querySelector("form.account-form")!);
  await act(() => vi.advanceTimersByTimeAsync(0));
  const dialog = document.querySelector('#modal-layer [role="dialog"][data-visible="true"]')!;
  // The dialog's text runs into its button's label, as in "Please enter nameOK", so the trailing
  // OK is cut off. It is read before the click that closes the dialog.
  const message = dialog.textContent?.replace(/OK$/, "") ?? "";
  fireEvent.click(dialog.querySelector("button")!);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return message;
}

/** The fields marked invalid, each with the text its description points at. */
function invalidFields(screen: HTMLElement): Record<string, string> {
  // A marked input without a matching description yields an empty text instead of being dropped,
  // so the exact comparison in the tests still fails on it.
  return Object.fromEntries(
    [...screen.querySelectorAll<HTMLInputElement>('input[aria-invalid="true"]')].map((input) => [
      input.name,
      document.getElementById(input.getAttribute("aria-describedby") ?? "")?.textContent ?? "",
    ]),
  );
}

describe("account fields", () => {
  it("each field is named by its label, also once something is typed", async () => {
    const screen = await show("Register");
    const names = [
      ...screen.querySelectorAll<HTMLInputElement>(".account-form input:not([type=checkbox])"),
    ].map((input) => [input.labels?.[0]?.textContent, input.placeholder]);
    // Registration passes its own phone placeholder, which ends in a space, in place of the
    // default.
    expect(names).toEqual([
      ["Name", "NAME"],
      ["Email", "EMAIL"],
      ["Phone number", "PHONE NUMBER "],
      ["Password", "PASSWORD"],
    ]);
  });

  // One submit reports one message even when several fields are wrong: an empty registration names
  // only the name, and a bad email is reported while phone and password are still empty. For
  // login, 8 digits are refused and 9 pass on to the password check. The terms message belongs to
  // no field, so nothing is marked.
  it.each([
    ["login", {}, "Please enter phone number", { phone: "Please enter phone number" }],
    ["login", { phone: "12345678" }, "Enter a proper number", { phone: "Enter a proper number" }],
    ["login", { phone: "123456789" }, "Please enter password", { password: "Please enter password" }],
    ["Register", {}, "Please enter name", { name: "Please enter name" }],
    [
      "Register",
      { name: "Sam", email: "sam@example" },
      "Please enter valid email address",
      { email: "Please enter valid email address" },
    ],
    [
      "Register",
      { name: "Sam", email: "sam@example.com", phone: "123456789", password: "pw" },
      "Please accept the terms and conditions",
      {},
    ],
  ] as const)("%s with %j: the dialog's %j is tied to its field", async (route, typed, message, marked) => {
    const screen = await show(route);
    for (const [name, text] of Object.entries(typed)) await type(field(screen, name), text);
    expect(await submitAndClose(screen)).toBe(message);
    expect(invalidFields(screen)).toEqual(marked);
  });

  it("the mark goes once the field is changed, and not before", async () => {
    const screen = await show("Register");
    await submitAndClose(screen);
    // The mark holds while its field still has the value it was reported for, here an empty name.
    // Typing an email leaves that unchanged; typing "S" into the name ends it.
    await type(field(screen, "email"), "sam@example.com");
    expect(invalidFields(screen)).toEqual({ name: "Please enter name" });
    await type(field(screen, "name"), "S");
    expect(invalidFields(screen)).toEqual({});
  });
});
