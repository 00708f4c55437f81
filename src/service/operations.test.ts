/*
 * Runs the service operations against a test app whose HTTP side keeps the requests it gets and
 * answers with replies registered beforehand, so the wire format can be checked as exact text. A
 * table of calls and expected requests feeds one parameterised test; separate tests cover the iOS
 * codes, what the store holds after a call, and ids that are absent. A reply is registered with
 * app.service.ok before the operation runs, and the recorded request is read after the await. The
 * tests build a fresh app for every case, so requests, slots and store contents don't carry over.
 */
import { describe, expect, it } from "vitest";
import { idOf } from "../common/ids";
import { createTestApp } from "../test/harness";
import type { ServiceOperations } from "./operations";

/**
 * The order of the parts is a contract: it.each spreads a row into the test callback by position,
 * as (_name, call, path, type, body). The name also fills the %s of the test title. The path is
 * what the URL ends in, while the type is what the outcome carries; the two often differ, as with
 * "addOrdersV2" and "PLACE_ORDER".
 */
type Row = [
  name: string,
  call: (s: ServiceOperations) => Promise<unknown>,
  path: string,
  type: string,
  body: object,
];

/**
 * Spread into the registerTask row, where it puts appVersion, deviceName and deviceModel in that
 * order between deviceToken and deviceType. Reordering these members changes the expected JSON
 * text.
 */
const android = { appVersion: "1.4", deviceName: "Pixel 8", deviceModel: "Pixel 8" };
/**
 * The two name members alone, for the checkversionTask row, where appVersion comes earlier in the
 * body, ahead of appType.
 */
const model = { deviceName: "Pixel 8", deviceModel: "Pixel 8" };

/**
 * Paths, types and member names are compared literally, odd spellings such as "CHECK_VRESION" and
 * "parentLoacationId" included, so a spelling can't be tidied on one side alone. Number and text
 * are distinct as well: restaurantId is "147" for checkversionTask but 147 for loginTask. The
 * blanks in " 07700900123" and "pw " show that loginTask sends its input untrimmed.
 * getMenuItemFavorite has two rows because its third argument adds a leading parentLoacationId,
 * and leaving the argument out must drop the member altogether.
 */
const rows: Row[] = [
  [
    "checkversionTask",
    (s) => s.checkversionTask(0, 345),
    "CheckAppVersion",
    "CHECK_VRESION",
    {
      customerId: 0,
      appVersion: "1.4",
      appType: 2,
      restaurantId: "147",
      deviceToken: "tok",
      appCode: "14",
      ...model,
      locationId: 345,
      languageId: 1,
    },
  ],
  [
    "getAppMessages",
    (s) => s.getAppMessages(),
    "getAppMessages",
    "GETMESSAGE",
    { restaurantId: 147, languageId: 1 },
  ],
  [
    "loginTask",
    (s) => s.loginTask(" 07700900123", "pw "),
    "LoginVerification",
    "LOGIN_TASK",
    {
      restaurantId: 147,
      countryCode: "+44",
      username: " 07700900123",
      password: "pw ",
      deviceToken: "tok",
      appType: 2,
      appVersion: "1.4",
      deviceName: "Pixel 8",
      deviceModel: "Pixel 8",
      deviceType: 2,
      locationId: "345",
      languageId: 1,
      appName: "",
    },
  ],
  [
    "forgotpassword",
    (s) => s.forgotpassword("0770"),
    "ForgottPassword",
    "FORGOT_PASSWORD",
    { restaurantId: 147, countryCode: "+44", username: "0770", languageId: 1 },
  ],
  [
    "registerTask",
    (s) => s.registerTask(0, "Ann", "a@b.co", "0770", "pw"),
    "addUpdateCustomer",
    "addUpdateCustomer",
    {
      customerId: 0,
      firstName: "Ann",
      emailId: "a@b.co",
      countryCode: "+44",
      phone: "0770",
      restaurantId: 147,
      pass: "pw",
      deviceToken: "tok",
      ...android,
      deviceType: 2,
      locationId: "345",
      loyaltynumber: 0,
      languageId: 1,
    },
  ],
  [
    "logout",
    (s) => s.logout(9),
    "logout",
    "LOG_OUT",
    { customerId: 9, deviceToken: "tok", languageId: 1, restaurantId: 147 },
  ],
  [
    "deleteCustomerAccount",
    (s) => s.deleteCustomerAccount(9),
    "deleteCustomerAccount",
    "REMOVE_ACCOUNT",
    { customerId: 9, deviceToken: "tok", languageId: 1, restaurantId: 147 },
  ],
  [
    "getWalletCreditListtask",
    (s) => s.getWalletCreditListtask(9),
    "getWalletCreditList",
    "GET_WALLET_CREDIT_LIST",
    { customerId: 9, languageId: 1, restaurantId: 147 },
  ],
  [
    "getLocationTask",
    (s) => s.getLocationTask(),
    "getLocationInfoV1",
    "getLocationInfoV1",
    { restaurantId: 147, latitude: 0, longitude: 0, languageId: 1 },
  ],
  [
    "getMenuCategories",
    (s) => s.getMenuCategories(12),
    "getMenuCategoryWIthPos_Version2",
    "getMenuCategory",
    { restaurantId: 147, locationId: 12, languageId: 1, appVersion: "1.4", appType: 2 },
  ],
  [
    "getMenuItems",
    (s) => s.getMenuItems(9, 12, 40),
    "getAllMenuItemsWithPos_Version2_Velmoor",
    "GET_MENU_ITEMS",
    { restaurantId: 147, categories: 40, customerId: 9, locationId: 12, languageId: 1, orderType: 0 },
  ],
  [
    "menuItemDetails",
    (s) => s.menuItemDetails(77, 9, 12),
    "getMenuItemDetails_Version2",
    "getMenuItemDetails_Version2",
    { restaurantId: 147, menuitemId: 77, customerId: 9, locationId: 12, languageId: 1 },
  ],
  [
    "checkMenuItemTime",
    (s) => s.checkMenuItemTime("14:05", "22/12/2026", 12, 40),
    "checkMenuItemTime",
    "CHECK_MENU_ITEM_TIME",
    {
      languageId: 1,
      restaurantId: 147,
      contacttime: "14:05",
      orderdate: "22/12/2026",
      locationId: 12,
      catId: 40,
      isCompanyLinked: false,
    },
  ],
  [
    "addFavorite",
    (s) => s.addFavorite(9, 77),
    "addFavorite",
    "ADD_FAVOURITE",
    { customerId: 9, restaurantId: 147, menuItemId: 77, languageId: 1 },
  ],
  [
    "DeleteFavorite",
    (s) => s.DeleteFavorite(9, 77),
    "DeleteFavorite",
    "DELETE_FAVOURITE",
    { customerId: 9, restaurantId: 147, menuitemId: 77, languageId: 1 },
  ],
  [
    "getMenuItemFavorite (three arguments)",
    (s) => s.getMenuItemFavorite(9, 12, 1),
    "getMenuItemFavorite",
    "GET_FAVOURITE_LIST",
    { parentLoacationId: 1, customerId: 9, restaurantId: 147, locationId: 345, languageId: 1 },
  ],
  [
    "getMenuItemFavorite (two arguments)",
    (s) => s.getMenuItemFavorite(9, 12),
    "getMenuItemFavorite",
    "GET_FAVOURITE_LIST",
    { customerId: 9, restaurantId: 147, locationId: 345, languageId: 1 },
  ],
  [
    "getWalletCredittask",
    (s) => s.getWalletCredittask(9, 12),
    "getWalletCredit",
    "GET_WALLET_CREDIT",
    { customerId: 9, locationId: 12, languageId: 1, restaurantId: 147 },
  ],
  [
    "getOfferDiscountData",
    (s) =>
      s.getOfferDiscountData({
        customerId: 9,
        restaurantId: 147,
        locationId: 12,
        totalAmount: 9.5,
        OrderedItems: [],
        languageId: 1,
        offerCode: "",
      }),
    "applyCouponCode",
    "GET_OFFERS_DISCOUNT",
    {
      customerId: 9,
      restaurantId: 147,
      locationId: 12,
      totalAmount: 9.5,
      OrderedItems: [],
      languageId: 1,
      offerCode: "",
    },
  ],
  [
    "checkQRCodeOnline",
    (s) => s.checkQRCodeOnline("T4", 12, 1),
    "checkQRCodeOnline",
    "QR_CODE",
    { QRCode: "T4", locationId: 12, languageId: 1, QR_Type: 1 },
  ],
  [
    "MenuTimeCheckingBeforeOrderPlace",
    (s) => s.MenuTimeCheckingBeforeOrderPlace({ orderId: 0, items: [1] }),
    "MenuTimeCheckingBeforeOrderPlace",
    "MENU_ITEM_CHECK_BEFORE_ORDER",
    { orderId: 0, items: [1] },
  ],
  [
    "placeOrder",
    (s) => s.placeOrder({ orderId: 0, items: [1] }),
    "addOrdersV2",
    "PLACE_ORDER",
    { orderId: 0, items: [1] },
  ],
  [
    "cancelOrderAPI",
    (s) => s.cancelOrderAPI({ TransactionInfo: { orderId: 5 }, restaurantId: 147, languageId: 1 }),
    "addPaymentDetail",
    "CANCEL_ORDER",
    { TransactionInfo: { orderId: 5 }, restaurantId: 147, languageId: 1 },
  ],
  [
    "getOrderlist",
    (s) => s.getOrderlist(9, 1),
    "getOrdersV2",
    "GET_ORDERS",
    { parentLoacationId: 1, customerId: 9, restaurantId: 147, languageId: 1 },
  ],
  [
    "getOrderInfoAPI",
    (s) => s.getOrderInfoAPI(5),
    "getOrdersInfoV1",
    "GET_ORDER_INFO",
    { OrderId: 5, languageId: 1, restaurantId: 147 },
  ],
  [
    "reOrder",
    (s) => s.reOrder(5),
    "getReOrdersInfoV1",
    "REORDER",
    { OrderId: 5, restaurantId: 147, isCompanyLinked: false, languageId: 1 },
  ],
  [
    "getScoreHistory",
    (s) => s.getScoreHistory(9, 12),
    "getScoreHistory",
    "GETCARDHISTORY",
    { customerId: 9, restaurantId: 147, locationId: 12, languageId: 1 },
  ],
  [
    "addCustomerScoreCard",
    (s) =>
      s.addCustomerScoreCard({
        customerId: 9,
        scoreList: [{ scoreCardName: "Round 1", score: 4 }],
        scoreMasterId: 0,
      }),
    "addCustomerScoreCardV1",
    "ADDCUSTOMERSCORECARD",
    { customerId: 9, scoreList: [{ scoreCardName: "Round 1", score: 4 }], scoreMasterId: 0 },
  ],
  [
    "updatecustomerHolenoConfirmation",
    (s) => s.updatecustomerHolenoConfirmation("{}", 5, 9),
    "updatecustomerHolenoConfirmation",
    "QR_CODE_CONFIRMATION",
    { qrCode: "{}", orderId: 5, customerId: 9, qr_Type: 2, restaurantId: 147 },
  ],
  [
    "getLoyaltyPointList",
    (s) => s.getLoyaltyPointList(12, 9),
    "getLoyaltyPointListV1",
    "GET_LOYALTI_POINT",
    { customerId: 9, LocationId: 12, languageId: 1, restaurantId: 147 },
  ],
  [
    "getBestOfferList",
    (s) => s.getBestOfferList(9, 12),
    "getBestOfferList",
    "GET_OFFERS",
    { customerId: 9, locationId: 12, languageId: 1, restaurantId: 147 },
  ],
  [
    "tableBooking",
    (s) => s.tableBooking(12, 9, "Ann", "a@b.co", "0770", "24/12/2026", 4, "19:30", "12"),
    "tableBooking",
    "TABLE_BOOKING",
    {
      restaurantId: 147,
      locationId: 12,
      customerId: 9,
      name: "Ann",
      email: "a@b.co",
      phone: "0770",
      date: "24/12/2026",
      numberOfGuest: 4,
      time: "19:30",
      roomNo: "12",
      languageId: 1,
    },
  ],
];

describe("service operations", () => {
  // A new operation is covered by adding a row; the assertions below apply to it unchanged.
  it.each(rows)("%s posts its exact body", async (_name, call, path, type, body) => {
    const app = createTestApp();
    // Has to be set before the call, since the rows whose body contains a deviceToken expect this
    // "tok" in it.
    app.ctx.slots.deviceToken = "tok";
    // The reply is registered under the row's path. An operation without a reply for its path ends
    // as a transport failure, which the store test below uses on purpose.
    app.service.ok(path, []);
    const outcome = await call(app.ctx.service);
    // The exclamation mark only satisfies the type checker. If the operation sent nothing, request
    // is undefined and reading its url on the next line throws, which fails the test.
    const request = app.platform.http.requests[0]!;
    expect(request.url).toBe(`https://service.example/RestaurantAPIOnlineV1.asmx/${path}`);
    // toEqual ignores the order of the headers but fails on an additional one, so this pins the
    // full set of two. The Authorization value is sent bare, with no scheme word before it.
    expect(request.headers).toEqual({
      "Content-Type": "application/json; charset=UTF-8",
      Authorization: "0123456789abcdef0123456789abcdef",
    });
    // Compared as text so that member order counts.
    expect(request.body).toBe(JSON.stringify(body));
    // The payload is the whole envelope, not just its result: the [] registered above comes back
    // as { status: 1, message: "", result: [] }. ApiClient.post adds the type it was given and
    // sets error to false because the reply parsed as an envelope.
    expect(outcome).toEqual({ type, payload: { status: 1, message: "", result: [] }, error: false });
  });

  // The table runs on the default test app and expects appType 2 and appCode "14" for this same
  // call; with os set to "ios" they become 1 and "1".
  it("sends the iOS codes and app code on iOS", async () => {
    const app = createTestApp({ os: "ios" });
    app.service.ok("CheckAppVersion", {});
    await app.ctx.service.checkversionTask(0, 345);
    // Parsed rather than compared as text, because only three members matter here; the full body
    // and its order are pinned by the checkversionTask row.
    const body = JSON.parse(app.platform.http.requests[0]!.body);
    expect([body.appType, body.appCode, body.deviceToken]).toEqual([1, "1", ""]);
  });

  // The store keeps a single latest outcome, so a later recorded one replaces the earlier, whether
  // it succeeded or failed.
  it("records recorded types in the store before the caller continues, and leaves others out", async () => {
    const app = createTestApp();
    expect(app.ctx.store.data).toBeUndefined();
    app.service.ok("getLocationInfoV1", [{ locationId: 1 }]);
    // Nothing else is awaited between this call and the store check. Recording that happened only
    // after the operation's promise had resolved could come too late for the next line.
    const outcome = await app.ctx.service.getLocationTask();
    // The stored entry holds the payload under data, plus the error flag; the action type isn't
    // kept.
    expect(app.ctx.store.data).toEqual({ data: outcome.payload, error: false });
    // ApiClient.post doesn't reject when the transport fails: it catches the error and returns
    // FAILURE_TEXT as the payload with error true. That is why a plain await is enough here, and
    // why the failure can reach the store like any other outcome.
    await app.ctx.service.getMenuItems(1, 2, 3); // no reply: transport failure, still recorded
    expect(app.ctx.store.data).toEqual({ data: "Something went wrong", error: true });
    app.service.ok("getWalletCreditList", {});
    app.ctx.store.dispatch({ type: "SOMETHING_ELSE", payload: "Something went wrong", error: true });
    expect(app.ctx.store.data).toEqual({ data: "Something went wrong", error: true });
  });

  // Each row gives a title, a raw customer id, a raw location id and the exact body text. In the
  // second, 1001 and "  " give {"customerId":1001,"languageId":1,"restaurantId":147}: the usable
  // id stays a number and the blank one loses its member entirely. The third shows the same for an
  // object and for null, which leaves neither id in the body.
  it.each([
    ["no login", undefined, 345, '{"locationId":345,"languageId":1,"restaurantId":147}'],
    ["a blank cart location", 1001, "  ", '{"customerId":1001,"languageId":1,"restaurantId":147}'],
    ["a damaged id", { id: 1 }, null, '{"languageId":1,"restaurantId":147}'],
  ])(
    "leaves an absent id out of the request, never as empty text (%s)",
    async (_case, customer, location, body) => {
      const app = createTestApp();
      app.service.ok("getWalletCredit", {});
      // The raw values go through idOf on the caller's side, before the operation sees them, so
      // this covers the two working together.
      await app.ctx.service.getWalletCredittask(idOf(customer), idOf(location));
      // Comparing the text tells a missing member apart from one sent as null or as empty text,
      // and also keeps the order of the remaining members fixed.
      expect(app.platform.http.requests[0]!.body).toBe(body);
    },
  );
});
