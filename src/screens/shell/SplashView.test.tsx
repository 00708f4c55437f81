/*
 * Renders the real root view under fake timers, lets the splash run through push permission, token
 * and version check against a prepared answer, then presses the buttons of the update dialog that
 * appears. The helper does the start for both tests and hands back the visible dialog and its
 * buttons, so a test chooses just the update type and checks what follows the press.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Root } from "../../app/Root";
import { OverlayLayer } from "../../platform/browser/OverlayLayer";
import { OverlayHost } from "../../platform/browser/overlays";
import { createTestApp } from "../../test/harness";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Starts the real root view on the splash with a version answer of this update type. */
async function splashWithUpdate(isUpdateType: number) {
  const app = createTestApp();
  app.platform.push.permitted = true;
  app.service.ok("CheckAppVersion", {
    isAppApproved: 1,
    isUpdateType,
    updateMessage: "A new version is out.",
    url: "https://store.example/app",
  });
  app.service.ok("getAppMessages", []);
  render(
    <Root ctx={app.ctx}>
      <OverlayLayer host={new OverlayHost()} />
    </Root>,
  );
  act(() => app.ctx.navigator.reset("Splash"));
  // The splash waits at most 500 ms between token and version check, so 1000 ms is enough; the
  // async form also lets the awaited promises in between settle.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  // The cast hides a possible null: if no dialog is marked visible, the next line throws and the
  // test fails there.
  const dialog = document.querySelector('#modal-layer [role="dialog"][data-visible="true"]') as HTMLElement;
  const buttons = [...dialog.querySelectorAll("button")];
  return { app, dialog, buttons };
}

describe("the splash's update dialogs", () => {
  it("optional: Cancel first, then Update, which opens the store page and leads nowhere", async () => {
    const { app, dialog, buttons } = await splashWithUpdate(1);
    expect(dialog.textContent).toContain("A new version is out.");
    expect(buttons.map((b) => b.textContent)).toEqual(["CANCEL", "UPDATE"]);
    act(() => void fireEvent.click(buttons[1]!));
    // Going on would change the route after 200 ms; waiting longer than that proves that Update
    // did not start it.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(app.platform.urls.opened).toEqual(["https://store.example/app"]);
    expect(app.routes()).toEqual(["Splash"]);
  });

  it("forced: one button, Update", async () => {
    const { app, buttons } = await splashWithUpdate(2);
    expect(buttons.map((b) => b.textContent)).toEqual(["UPDATE"]);
    act(() => void fireEvent.click(buttons[0]!));
    expect(app.platform.urls.opened).toEqual(["https://store.example/app"]);
  });
});
