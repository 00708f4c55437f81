/*
 * Runs the menu screens against the answers that answersFor builds for one service path at a time.
 * Each case hands assertHostile an object that names the path, brings the app to the screen and
 * tells how to read its loading flag and its message. Some cases also arrange stored data or good
 * answers first, or go one step further into the screen once the answer is in. The app is passed
 * into these functions by the driver, so the cases share no state, only the helpers and constants
 * at the top.
 */
import { describe, it, vi } from "vitest";
import { statusOf } from "../../common/menuRecords";
import { PreferenceKeys } from "../../common/preferences";
import type { TestApp } from "../../test/harness";
import { answersFor } from "../../test/hostileAnswers";
import { assertHostile, settleAnswer } from "../../test/hostileDriver";
import type { FavouriteList, ItemList } from "./ItemList";
import type { MenuCategories } from "./MenuCategories";

// Each property runs its screen many times; under a loaded machine that takes longer than one test.
vi.setConfig({ testTimeout: 60_000 });

const RUNS = 80;
const CATEGORY_MEMBERS = ["catId", "catName", "subCategory"];
/**
 * Both spellings of the id are listed because this one list serves two answers: the item list's
 * rows carry menuitemId and the favourites' rows menuitemid.
 */
const ITEM_MEMBERS = ["menuitemId", "menuitemid", "menuItemName", "price", "imgurl", "isFavoriteMenu"];
const itemParams = { headerName: "Hot", subHeadeName: "Menu", locationId: 345, categoriesId: 1 };

/**
 * With no alert shown, at(-1) gives undefined and so does this, which lets a case tell "no
 * message" from an empty one.
 */
const lastAlert = (app: TestApp) => app.platform.alert.shown.at(-1)?.message;

/**
 * Writes the login record straight into the key-value store, so it has to run in arrange, before
 * drive opens the screen.
 */
function signIn(app: TestApp): void {
  app.platform.keyValue.data.set(PreferenceKeys.pref_login, JSON.stringify({ customerId: 1001 }));
}

/** An item list shows a status-2 message in place of the list; anything else the common rule's alert. */
function listMessage(app: TestApp, s: ItemList | FavouriteList): string | undefined {
  // Before any response is kept in the state this is empty, and the last alert is used instead.
  const response = s.state.getmenuItemsResponse;
  return response && statusOf(response) === 2 ? s.state.errorMessage : lastAlert(app);
}

describe("menu screens with hostile answers", () => {
  it.each(["Menulisting", "menulisting_lindrel"] as const)(
    "%s, then choosing the first category",
    async (route) => {
      await assertHostile<MenuCategories>(
        {
          path: "getMenuCategoryWIthPos_Version2",
          drive: async (app) => app.open<MenuCategories>(route, { headerName: "Clubhouse", locationId: 345 }),
          loading: (s) => s.state.isloading,
          message: lastAlert,
          // An answer may leave no category to choose, and then the case ends here. Otherwise the
          // first category is chosen and whatever that starts is given time to settle.
          check: async (_app, s) => {
            const first = s.state.categorislist[0];
            if (!first) return;
            s.choose(first);
            await settleAnswer();
          },
        },
        answersFor(CATEGORY_MEMBERS),
        RUNS,
      );
    },
  );

  it.each(["MenuSublisting", "menuSublisting_lindrel"] as const)(
    "%s items, then opening the first",
    async (route) => {
      await assertHostile<ItemList>(
        {
          path: "getAllMenuItemsWithPos_Version2_Velmoor",
          arrange: signIn,
          drive: async (app) => app.open<ItemList>(route, itemParams),
          loading: (s) => s.state.isloading,
          message: listMessage,
          // The title is checked along with the error message, as both are texts the customer
          // sees.
          shownTexts: (s) => [s.title, s.state.errorMessage],
          check: async (_app, s) => {
            if (s.state.getMenuItemlist.length === 0) return;
            s.openItem(0);
            await settleAnswer();
          },
        },
        answersFor(ITEM_MEMBERS),
        RUNS,
      );
    },
  );

  // The flag on the row decides which request the toggle sends: false leads to addFavorite, true
  // to DeleteFavorite.
  it.each([
    ["adding", false, "addFavorite"],
    ["removing", true, "DeleteFavorite"],
  ] as const)("%s a favourite on an item list", async (_name, isFavoriteMenu, path) => {
    await assertHostile<ItemList>(
      {
        path,
        arrange: (app) => {
          signIn(app);
          // The list itself gets a good answer with one row, so that only the toggle's own request
          // meets the hostile ones.
          app.service.ok("getAllMenuItemsWithPos_Version2_Velmoor", [
            { menuitemId: 7, menuItemName: "Tea", price: 2, isFavoriteMenu },
          ]);
        },
        drive: async (app) => {
          const list = app.open<ItemList>("MenuSublisting", itemParams);
          // Row 0 has to be loaded before it can be toggled. Fake timers must already be on when
          // drive runs, as nothing here installs them.
          await vi.advanceTimersByTimeAsync(600);
          // Not awaited, so drive returns the list without waiting for the request to end.
          void list.toggleFavourite(0);
          return list;
        },
        loading: (s) => s.state.isloading,
        message: lastAlert,
      },
      answersFor(),
      RUNS,
    );
  });

  it("the favourites list", async () => {
    await assertHostile<FavouriteList>(
      {
        path: "getMenuItemFavorite",
        arrange: signIn,
        drive: async (app) =>
          app.open<FavouriteList>("favouriteList", { fromWhere: "Tarrow", locationId: 345 }),
        loading: (s) => s.state.isloading,
        message: listMessage,
        shownTexts: (s) => [s.state.errorMessage],
      },
      answersFor(ITEM_MEMBERS),
      RUNS,
    );
  });

  it("removing from the favourites list", async () => {
    await assertHostile<FavouriteList>(
      {
        path: "DeleteFavorite",
        arrange: (app) => {
          signIn(app);
          app.service.ok("getMenuItemFavorite", [{ menuitemid: 7, menuItemName: "Tea" }]);
        },
        drive: async (app) => {
          const list = app.open<FavouriteList>("favouriteList", { fromWhere: "Tarrow", locationId: 345 });
          await vi.advanceTimersByTimeAsync(600);
          // Left running for the same reason as the toggle: the driver gets the screen back
          // without waiting for the removal.
          void list.removeFavourite(0);
          return list;
        },
        loading: (s) => s.state.isloading,
        message: lastAlert,
      },
      answersFor(),
      RUNS,
    );
  });
});
