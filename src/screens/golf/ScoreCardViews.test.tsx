/*
 * Checks which corner style the two-button dialog gets on three routes, by drawing the real root
 * view and reading the class names of the visible dialog. The helper pushes a route, forces the
 * state that opens the dialog and returns the look classes it finds.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Root } from "../../app/Root";
import type { RouteName } from "../../core/routeNames";
import type { Screen } from "../../core/screen";
import { OverlayLayer } from "../../platform/browser/OverlayLayer";
import { OverlayHost } from "../../platform/browser/overlays";
import { createTestApp } from "../../test/harness";

// The helper moves the clock by hand, so real timers must not run during a test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The look of the two-button dialog a screen shows, drawn in the real root view. */
async function dialogLookOf(route: RouteName, open: Record<string, unknown>): Promise<string[]> {
  const app = createTestApp();
  render(
    <Root ctx={app.ctx}>
      <OverlayLayer host={new OverlayHost()} />
    </Root>,
  );
  act(() => app.ctx.navigator.push(route, { fromWhere: "Tarrow" }));
  // Advancing by 0 ms runs the timers already due and lets pending promises settle before the
  // screen is used.
  await act(() => vi.advanceTimersByTimeAsync(0));
  const screen = app.ctx.navigator.top?.screen as Screen<Record<string, unknown>, Record<string, unknown>>;
  // The state is set directly, which opens the dialog without going through the steps that
  // normally lead to it.
  act(() => screen.setState(open));
  const box = document.querySelector('[aria-label="Question"][data-visible="true"] .dialog-box');
  return [...(box?.classList ?? [])].filter((name) => name === "dialog-rounded" || name === "dialog-square");
}

describe("two-button dialog looks", () => {
  it.each([
    ["ScoreCardDashboard", { resetDialogVisible: true }, "dialog-rounded"],
    ["ScoreCardAddScore", { resetDialogVisible: true }, "dialog-rounded"],
    [
      "viewProfile",
      { orderPlaceDialog: true, confirmMessage: "Are you sure you want to logout?" },
      "dialog-square",
    ],
  ] as const)("%s asks in the %s look", async (route, open, look) => {
    // Comparing the whole array also fails when no dialog is visible, which gives [], or when both
    // looks are present.
    expect(await dialogLookOf(route, open)).toEqual([look]);
  });
});
