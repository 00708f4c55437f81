/*
 * Drives the item option screens through the shared hostile-answer driver, replacing one service
 * answer at a time with malformed ones. The first group spoils the item details themselves and
 * then works the screen by choosing, counting and saving. The second loads a good item first and
 * spoils only the answer to a later touch.
 */
import { describe, it, vi } from "vitest";
import type { TestApp } from "../../test/harness";
import { answersFor } from "../../test/hostileAnswers";
import { assertHostile, settleAnswer } from "../../test/hostileDriver";
import {
  arrangeItem as arrange,
  itemDetailAnswers as detailAnswers,
  itemParams as params,
} from "../../test/hostileItemDetails";
import type { ItemOptions } from "./ItemOptions";

// Each property runs its screen many times; under a loaded machine that takes longer than one test.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Used for each touch case; the details group passes the smaller number once per route.
 */
const RUNS = 80;
// The details runs also save, reload and save again; fewer of them keep the suite quick.
const DETAIL_RUNS = 50;
const DETAILS = "getMenuItemDetails_Version2";

/**
 * A well-formed item with one price list and no options, so a touch test starts from a loaded
 * screen.
 */
const goodItem = {
  menuitemId: 701,
  menuItemName: "Burger",
  price: 8,
  catId: 41,
  isFavoriteMenu: false,
  PriceList: [{ typeid: 900, type: "Regular", price: 8, OptionList: [] }],
};
/**
 * Gives undefined when no alert has been shown.
 */
const lastAlert = (app: TestApp) => app.platform.alert.shown.at(-1)?.message;

describe("item option screens with hostile answers", () => {
  it.each(["menuDetailsEditNew", "menuDetailsEditNewEdit", "menuDetailsEditNewLindrel"] as const)(
    "%s details, then choosing, counting and saving",
    async (route) => {
      await assertHostile<ItemOptions>(
        {
          path: DETAILS,
          arrange,
          drive: async (app) => app.open<ItemOptions>(route, params),
          loading: (s) => s.state.isloading,
          message: lastAlert,
          ownStatus: 2,
          shownTexts: (s) => [s.saveLabel],
          // The touches after the answer write the cart: that is theirs, not the answer's.
          check: async (_app, s) => {
            // A malformed answer may leave nothing at these indexes, so the calls cover missing
            // rows too. Plus and minus are paired, and the save is left to settle below.
            s.choosePriceList(0);
            s.chooseOption(0);
            s.chooseOption(1);
            s.plus();
            s.minus();
            void s.save();
            await settleAnswer();
          },
        },
        detailAnswers,
        DETAIL_RUNS,
      );
    },
  );

  it.each([
    {
      touch: "the menu-time check before a save",
      path: "checkMenuItemTime",
      act: (s: ItemOptions) => void s.save(),
      // This check speaks through the screen's own dialog, so its text counts only while the
      // dialog is visible.
      message: (_app: TestApp, s: ItemOptions) =>
        s.state.isDialogVisible ? s.state.alertMessage : undefined,
    },
    {
      touch: "the heart",
      path: "addFavorite",
      act: (s: ItemOptions) => void s.toggleFavourite(),
      message: lastAlert,
    },
  ])("$touch", async ({ path, act, message }) => {
    await assertHostile<ItemOptions>(
      {
        path,
        // Only the details path gets the good item; the path under test is left to the driver.
        arrange: async (app) => {
          await arrange(app);
          app.service.ok(DETAILS, goodItem);
        },
        // Time is moved on before the touch so that the details can load first.
        drive: async (app) => {
          const screen = app.open<ItemOptions>("menuDetailsEditNew", params);
          await vi.advanceTimersByTimeAsync(1000);
          act(screen);
          return screen;
        },
        loading: (s) => s.state.isloading || s.state.isloadingtwo,
        message,
      },
      answersFor(),
      RUNS,
    );
  });
});
