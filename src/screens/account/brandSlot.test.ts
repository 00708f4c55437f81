/*
 * Checks that three screens write their brand parameter to the shared slot on opening and read the
 * slot afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RouteName } from "../../core/routeNames";
import { createTestApp } from "../../test/harness";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("screens that draw the process-wide brand word", () => {
  it.each(["viewProfile", "editProfile", "ScanScreen"] as RouteName[])(
    "%s copies its brand in when it opens and then follows the word, whoever wrote it last",
    async (route) => {
      const app = createTestApp();
      // Starting from the other brand means the slot can read "Tarrow" below only if opening the
      // screen replaced it.
      app.ctx.slots.fromWhere = "Lindrel";
      const screen = app.open<{ isTarrow: boolean } & ReturnType<typeof app.top>>(route, {
        fromWhere: "Tarrow",
        headerName: "Scan Hole",
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(app.ctx.slots.fromWhere).toBe("Tarrow");
      expect(screen.isTarrow).toBe(true);
      // A screen opened above it (an orders list given no brand) empties the word.
      app.ctx.slots.fromWhere = undefined;
      // The screen was opened with "Tarrow" and is still open, so false here shows that isTarrow
      // follows the slot and is not fixed at opening.
      expect(screen.isTarrow).toBe(false);
    },
  );
});
