/*
 * Feeds the order screens randomly malformed service answers and hands each run to a shared
 * driver. Every property names the service path to spoil, how to prepare and open the screen, and
 * how to read its loading flag and message; some then go on to use what the answer produced. The
 * generators mix answers of roughly the right shape with arbitrary JSON, so that runs also get
 * past the first checks.
 */
import fc from "fast-check";
import { describe, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import type { TestApp } from "../../test/harness";
import { answersFor, jsonResult, recordWith, screenAnswers } from "../../test/hostileAnswers";
import { assertHostile, settleAnswer } from "../../test/hostileDriver";
import type { OrderDetails } from "./OrderDetails";
import type { OrderInfo } from "./OrderInfo";
import type { OrderListing } from "./OrderListing";

// Each property runs its screen many times; under a loaded machine that takes longer than one test.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Applies to each property separately, and the order list is run once per brand, so it counts
 * there twice.
 */
const RUNS = 80;
const ORDER_MEMBERS = ["orderId", "orderstatus", "orderNo", "contactDatetime", "totalprice", "locationName"];
/**
 * "discout" and "discount" are separate members here, and both spellings are generated.
 */
const ITEM_MEMBERS = [
  "PriceList",
  "catId",
  "description",
  "imgurl",
  "itemname",
  "locationId",
  "locationName",
  "orderDetailsId",
  "orderitemId",
  "parentCategoryName",
  "price",
  "qty",
  "totalprice",
  "discout",
  "discount",
];

/**
 * About four in five item lists made from this hold one to four items; the rest are arbitrary JSON
 * in place of the list.
 */
const item = recordWith(ITEM_MEMBERS);
// An order's information: its history record and its items, each member possibly hostile.
const orderInfo = fc.record({
  orderStatusHistory: fc.oneof(
    recordWith(["orderNo", "contactDatetime", "WalletCreditAmount", "discout", "offerText"]),
    jsonResult(),
  ),
  orderedItems: fc.oneof(
    { weight: 4, arbitrary: fc.array(item, { minLength: 1, maxLength: 4 }) },
    { weight: 1, arbitrary: jsonResult() },
  ),
});

/**
 * Writes straight to the key-value store, so the login is there before a screen opens. Without it
 * the order list would stop before asking the service, and no hostile answer would be read.
 */
function signIn(app: TestApp): void {
  app.platform.keyValue.data.set(PreferenceKeys.pref_login, JSON.stringify({ customerId: 1001 }));
  app.platform.keyValue.data.set(
    PreferenceKeys.pref_cartItems,
    JSON.stringify([{ menuitemId: 1, qtyCount: 1 }]),
  );
}

/**
 * Text left in alertMessage does not count while the dialog is hidden.
 */
const dialogText = (_app: TestApp, s: { state: { isDialogVisible: boolean; alertMessage: string } }) =>
  s.state.isDialogVisible ? s.state.alertMessage : undefined;

describe("order screens with hostile answers", () => {
  it.each(["Tarrow", "Lindrel"])("the %s order list, then opening the first order", async (fromWhere) => {
    await assertHostile<OrderListing>(
      {
        path: "getOrdersV2",
        arrange: signIn,
        drive: async (app) => app.open<OrderListing>("orderlisting", { fromWhere }),
        loading: (s) => s.state.isloading,
        message: dialogText,
        // An order reaches a tab only when its status is exactly "Pending" or "Completed", so many
        // answers leave both lists empty and there is nothing to open.
        check: async (_app, s) => {
          const first = s.state.pendingOrders[0] ?? s.state.completedOrders[0];
          if (!first) return;
          s.openOrder(first);
          await settleAnswer();
        },
      },
      answersFor(ORDER_MEMBERS),
      RUNS,
    );
  });

  it("an order's information", async () => {
    await assertHostile<OrderInfo>(
      {
        path: "getOrdersInfoV1",
        arrange: signIn,
        drive: async (app) => app.open<OrderInfo>("OrderInfo", { fromWhere: "Tarrow", orderId: 5 }),
        loading: (s) => s.state.isloading,
        // Gathers the order's texts together with those of every item; before details exist there
        // are none to examine.
        shownTexts: (s) => {
          const d = s.state.details;
          return d
            ? [
                d.orderNo,
                d.contactDatetime,
                d.discountText,
                ...d.items.flatMap((i) => [i.name, i.size, i.options]),
              ]
            : [];
        },
        // This screen's failure is read from the platform alert, not a dialog, and only while no
        // details are shown.
        message: (app, s) => (s.state.details ? undefined : app.platform.alert.shown.at(-1)?.message),
      },
      screenAnswers(fc.oneof({ weight: 4, arbitrary: orderInfo }, { weight: 1, arbitrary: jsonResult() })),
      RUNS,
    );
  });

  it("a reorder, then the cart review it opens", async () => {
    await assertHostile<OrderInfo>(
      {
        path: "getReOrdersInfoV1",
        arrange: (app) => {
          signIn(app);
          // The order itself gets a well-formed, empty answer, so that only the reorder's answer
          // is hostile.
          app.service.ok("getOrdersInfoV1", { orderStatusHistory: {}, orderedItems: [] });
        },
        drive: async (app) => {
          const info = app.open<OrderInfo>("OrderInfo", { fromWhere: "Tarrow", orderId: 5 });
          // Lets the first load finish before the reorder starts, keeping the two requests apart.
          await vi.advanceTimersByTimeAsync(0);
          void info.reorder();
          return info;
        },
        loading: (s) => s.state.isloading,
        message: dialogText,
        // The cart review opened with the reordered lines: its touches must hold up too.
        check: async (app) => {
          // An answer that gives nothing to reorder leaves the customer where they were, with no
          // review to touch.
          if (app.routes().at(-1) !== "OrderDetails") return;
          const review = app.top<OrderDetails>();
          review.editLine(0);
          await settleAnswer();
          review.askDelete(0);
          review.confirmDelete();
          await settleAnswer();
        },
      },
      screenAnswers(fc.oneof({ weight: 4, arbitrary: orderInfo }, { weight: 1, arbitrary: jsonResult() })),
      RUNS,
    );
  });
});
