/*
 * Opens both simple item routes against generated detail answers and leaves the judging to
 * assertHostile, which gets callbacks to open the screen, read its loading state, alert and texts,
 * and then use it.
 */
import { describe, it, vi } from "vitest";
import type { TestApp } from "../../test/harness";
import { assertHostile, settleAnswer } from "../../test/hostileDriver";
import {
  arrangeItem as arrange,
  itemDetailAnswers as detailAnswers,
  itemParams as params,
} from "../../test/hostileItemDetails";
import type { SimpleItem } from "./SimpleItem";

// Each property runs its screen many times; under a loaded machine that takes longer than one test.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Passed to assertHostile once per route, so the count is not shared between the two.
 */
const RUNS = 80;
const DETAILS = "getMenuItemDetails_Version2";

/**
 * Undefined while no alert has been shown.
 */
const lastAlert = (app: TestApp) => app.platform.alert.shown.at(-1)?.message;

describe("simple item screens with hostile answers", () => {
  it.each(["menuDetails", "menuDetailsEdit"] as const)(
    "%s details, then toppings and counting",
    async (route) => {
      await assertHostile<SimpleItem>(
        {
          path: DETAILS,
          arrange,
          drive: async (app) => app.open<SimpleItem>(route, params),
          // Two separate flags can mark loading; the screen counts as settled once both are down.
          loading: (s) => s.state.isloading || s.state.isloadingtwo,
          message: lastAlert,
          ownStatus: 2,
          shownTexts: (s) => [s.priceText, s.addLabel, s.headerName, s.subHeadeName],
          check: async (_app, s) => {
            s.chooseTopping(0);
            s.plus();
            s.minus();
            s.toggleHeart();
            // Waits after the calls above, whose own results are not awaited.
            await settleAnswer();
          },
        },
        detailAnswers,
        RUNS,
      );
    },
  );
});
