/*
 * Pins down which button Escape presses: a lone button, otherwise the one styled "cancel" in any
 * position, otherwise none.
 */
import { describe, expect, it } from "vitest";
import type { AlertButton } from "../ports";
import { escapeButton } from "./OverlayLayer";

describe("Escape on a system alert", () => {
  const ok: AlertButton = { text: "OK" };
  const notNow: AlertButton = { text: "NOT NOW", style: "cancel" };
  const allow: AlertButton = { text: "ALLOW" };
  const remove: AlertButton = { text: "REMOVE", style: "destructive" };
  it.each([
    ["the only button", [ok], ok],
    ["the declining button, wherever it stands", [allow, notNow], notNow],
    ["nothing when a choice must be made", [allow, remove], undefined],
  ])("presses %s", (_case, buttons, expected) => {
    // toBe compares by identity, so the button object passed in must come back, not an equal copy.
    expect(escapeButton(buttons)).toBe(expected);
  });
});
