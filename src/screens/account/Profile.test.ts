/*
 * Runs the profile screen inside a test app and checks what it shows, requests, stores and leaves
 * on the route stack. A test seeds the phone's storage, scripts the service's answers, opens the
 * screen and then reads its state, the routes, the recorded calls and the stored keys. Timers are
 * fake, so the delay before the credit request and the delay after a saved edit pass only when a
 * test advances the clock. Answers must be scripted before the clock reaches the request that uses
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { globalEventListener } from "../../core/eventBus";
import { createTestApp, type TestApp } from "../../test/harness";
import type { EditProfile } from "./EditProfile";
import type { Profile } from "./Profile";

/**
 * Has no password member: the password sits in the credential store, and userInfo is later
 * compared with this whole object.
 */
const CUSTOMER = { customerId: 1001, firstname: "Sam", emailId: "sam@example.com", phone: "07700900123" };
/**
 * One amount is a number and the other a text, so the conversion in venueCredits is exercised:
 * "2.5" must come out as 2.5.
 */
const CREDIT = {
  walletCreditAmount: 5,
  objLocation: [
    { locationId: 11, locationName: "Tarrow Golf Clubhouse", amount: 2.5 },
    { locationId: 12, locationName: "Lindrel Riverside", amount: "2.5" },
  ],
};

/**
 * The login record and the password share one key name in two different stores, so a test about
 * ending the sign-in has to look in both. The cart is seeded to be cleared and the venue list to
 * be kept.
 */
function signedInApp(): TestApp {
  const app = createTestApp();
  app.platform.keyValue.data.set(PreferenceKeys.pref_login, JSON.stringify(CUSTOMER));
  app.platform.credentials.secrets.set(PreferenceKeys.pref_login, "golf1234");
  app.platform.keyValue.data.set(PreferenceKeys.pref_cartItems, JSON.stringify([{ menuitemId: 1 }]));
  app.platform.keyValue.data.set(PreferenceKeys.pref_locations, JSON.stringify([{ locationId: 11 }]));
  app.platform.keyValue.data.set(PreferenceKeys.pref_customer_id, "1001");
  return app;
}

/** The app signed in, with venue selection and a hub beneath the profile, and the credit loaded. */
async function openProfile(
  app = signedInApp(),
  params: Record<string, unknown> = { fromWhere: "Tarrow", locationId: 11 },
) {
  app.open("LocationSelection");
  app.open("home_tarrow_view_menu", { locationId: 11 });
  const profile = app.open<Profile>("viewProfile", params);
  // Equals CREDIT_LOAD_DELAY_MS, so the login read, the pause and the credit request have all run
  // when this returns. Service answers must therefore be set on the app before it is passed in.
  await vi.advanceTimersByTimeAsync(300);
  return { app, profile };
}

describe("viewProfile", () => {
  // Installed before a test creates its app, so the timers the screen starts are the fake ones;
  // the real ones return afterwards.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("copies the brand and the location into the slots, shows the record and loads the credit 300 ms later", async () => {
    const app = signedInApp();
    app.service.ok("getWalletCreditList", CREDIT);
    const profile = app.open<Profile>("viewProfile", { fromWhere: "Lindrel", locationId: 12 });
    expect(app.ctx.slots).toMatchObject({ fromWhere: "Lindrel", locationId: 12 });
    expect(profile.isTarrow).toBe(false);
    // True from the constructor's initial state, before the login read has finished.
    expect(profile.state.isloading).toBe(true);
    // One millisecond short of the delay: loadCredit has already put the record into the state,
    // but the request still waits behind the pause.
    await vi.advanceTimersByTimeAsync(299);
    expect(profile.state.userInfo).toEqual(CUSTOMER);
    expect(app.service.callsTo("getWalletCreditList")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The id comes from the login record that loadCredit put into the state, not from the
    // separately stored customer id.
    expect(app.service.callsTo("getWalletCreditList")).toEqual([
      expect.objectContaining({ customerId: 1001 }),
    ]);
    expect(profile.state).toMatchObject({
      isloading: false,
      walletCreditAmount: 5,
      walletCreditList: [
        { locationName: "Tarrow Golf Clubhouse", amount: 2.5 },
        { locationName: "Lindrel Riverside", amount: 2.5 },
      ],
    });
    profile.showCreditList();
    expect(profile.state.isLocationDialog).toBe(true);
    // The screen's own back handling closes the credit list and reports the key as used, so the
    // profile stays open.
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    expect(profile.state.isLocationDialog).toBe(false);
  });

  it("with no login stored hides the Loader, shows empty rows and asks for no credit", async () => {
    const app = createTestApp();
    const profile = app.open<Profile>("viewProfile", { fromWhere: "Tarrow" });
    // Well past the 300 ms delay, so a request that was merely late would be caught too. Without a
    // record loadCredit stops before the pause.
    await vi.advanceTimersByTimeAsync(1000);
    expect(profile.state).toMatchObject({ isloading: false, userInfo: null, walletCreditAmount: 0 });
    expect(app.service.callsTo("getWalletCreditList")).toHaveLength(0);
  });

  // The status 0 answer carries a full credit result on purpose: loadCredit must return at the
  // failed reading and leave the initial 0 and empty list untouched.
  it.each([
    ["a transport failure", "fail" as const, "Something went wrong"],
    ["status 0", { status: 0, message: "No credit today", result: CREDIT }, "No credit today"],
  ])("%s: the message, £0.00 and an empty list", async (_name, reply, text) => {
    const app = signedInApp();
    app.service.reply("getWalletCreditList", reply);
    const { profile } = await openProfile(app);
    expect(profile.state).toMatchObject({
      isloading: false,
      isDialogVisible: true,
      alertMessage: text,
      walletCreditAmount: 0,
      walletCreditList: [],
    });
    profile.closeMessage();
    expect(profile.state.isDialogVisible).toBe(false);
  });

  // The service's answer is untyped, so each case breaks another assumption: no record at all, a
  // text in its place, a list that is a single object, and a list with a null and a number in it.
  it.each([
    ["no result", null],
    ["a text result", "lots"],
    ["members of the wrong type", { walletCreditAmount: "plenty", objLocation: { locationName: "x" } }],
    [
      "list elements that are not records",
      { walletCreditAmount: "3", objLocation: [null, 7, { amount: null }] },
    ],
  ])("a success with %s shows what it can without failing", async (_name, result) => {
    const app = signedInApp();
    app.service.ok("getWalletCreditList", result);
    const { profile } = await openProfile(app);
    expect(profile.state.isDialogVisible).toBe(false);
    // A text such as "plenty" must not turn into NaN, which the screen would print as an amount.
    expect(Number.isFinite(profile.state.walletCreditAmount)).toBe(true);
    // Null and 7 are dropped by venueCredits; { amount: null } is a record and stays, with an
    // empty name and 0. The list may also be empty here.
    for (const credit of profile.state.walletCreditList)
      expect(credit).toEqual({ locationName: "", amount: 0 });
  });

  it("a saved edit refreshes the rows without a new credit request", async () => {
    const app = signedInApp();
    app.service.ok("getWalletCreditList", CREDIT);
    const { profile } = await openProfile(app);
    // This answer includes a password, so update stores the record as it came instead of adding
    // the typed password to it.
    app.service.ok("addUpdateCustomer", { ...CUSTOMER, firstname: "Samuel", password: "golf1234" });
    profile.editAccount();
    expect(app.routes()).toEqual([
      "LocationSelection",
      "home_tarrow_view_menu",
      "viewProfile",
      "editProfile",
    ]);
    const edit = app.top<EditProfile>();
    // Lets the form's prefill finish first. Typed earlier, the new name would be overwritten by
    // the stored one, and update would stop at the empty e-mail address.
    await vi.advanceTimersByTimeAsync(0);
    edit.setField("username", "Samuel");
    await edit.update();
    // The new record is already stored, but the event that makes the profile read it again is sent
    // only after the leave delay.
    expect(profile.state.userInfo?.firstname).toBe("Sam");
    // Covers the leave delay, after which the form emits its event and then goes back.
    await vi.advanceTimersByTimeAsync(500);
    expect(app.routes()).toEqual(["LocationSelection", "home_tarrow_view_menu", "viewProfile"]);
    expect(profile.state.userInfo?.firstname).toBe("Samuel");
    // The single call is the one from opening; the event runs refreshUserInfo, which reads storage
    // only.
    expect(app.service.callsTo("getWalletCreditList")).toHaveLength(1);
  });

  it("stops listening for saves when it closes", async () => {
    const { app, profile } = await openProfile();
    // The subscription is made in onFirstShown, so the screen must have been shown before this
    // count is 1.
    expect(app.ctx.events.subscriberCount(globalEventListener.editProfile)).toBe(1);
    app.ctx.navigator.goBackFrom(profile.entryKey);
    expect(app.ctx.events.subscriberCount(globalEventListener.editProfile)).toBe(0);
  });

  it("opened again by a Lindrel notification over a Tarrow hub writes the new brand and location", async () => {
    const { app, profile } = await openProfile();
    app.ctx.navigator.navigate("viewProfile", { fromWhere: "Lindrel", locationId: 12 });
    // Navigating to the route already on top reuses the same screen object, so the constructor
    // does not run again and onParamsMerged has to write the slots.
    expect(app.top()).toBe(profile);
    expect(profile.isTarrow).toBe(false);
    expect(app.ctx.slots).toMatchObject({ fromWhere: "Lindrel", locationId: 12 });
  });

  it("opened again in the other brand, its basket opens the cart review in that brand", async () => {
    const { app, profile } = await openProfile();
    await app.ctx.prefs.pref_setCartItems([{ orderId: 1 }]);
    await app.settle();
    app.ctx.navigator.navigate("viewProfile", { fromWhere: "Lindrel", locationId: 12 });
    await app.settle();
    // The bar is replaced when the brand changes, so it has to be read from the profile again; a
    // reference taken before navigate would be the released one.
    expect(profile.headerBar.variant).toBe("lindrel");
    profile.headerBar.tapBasket();
    expect(app.routes().at(-1)).toBe("OrderDetails");
    expect(app.ctx.navigator.top?.screen.params.fromWhere).toBe("");
  });

  // Both confirmations share one dialog and one confirm method, so the same expectations run for
  // each. The path names the service call both when the answer is scripted and when the calls are
  // counted.
  it.each([
    ["logout", "LOG_OUT", "logout", (p: Profile) => p.askLogout(), "Are you sure you want to logout?"],
    [
      "account removal",
      "REMOVE_ACCOUNT",
      "deleteCustomerAccount",
      (p: Profile) => p.askRemoval(),
      "Are you sure you want to delete your account?",
    ],
  ])(
    "%s confirmed: the stack holds only login, the login and cart are gone, the rest stays",
    async (_name, _type, path, ask, question) => {
      const app = signedInApp();
      app.service.ok("getWalletCreditList", CREDIT).ok(path, null, "Done");
      const { profile } = await openProfile(app);
      ask(profile);
      expect(profile.state).toMatchObject({ orderPlaceDialog: true, confirmMessage: question });
      // Not awaited yet, so the state while the request is under way can be checked: the loader is
      // on and the question still stands.
      const done = profile.confirm();
      expect(profile.state).toMatchObject({ isloading: true, orderPlaceDialog: true });
      // The back key cannot leave the screen while the sign-in is being ended.
      expect(app.ctx.navigator.handleBackKey()).toBe(true);
      await done;
      expect(app.service.callsTo(path)).toEqual([expect.objectContaining({ customerId: 1001 })]);
      // The stack is reset, not popped, so the venue selection and the hub beneath the profile are
      // gone as well.
      expect(app.routes()).toEqual(["login"]);
      const data = app.platform.keyValue.data;
      expect(data.has(PreferenceKeys.pref_login)).toBe(false);
      expect(data.has(PreferenceKeys.pref_cartItems)).toBe(false);
      expect(app.platform.credentials.secrets.has(PreferenceKeys.pref_login)).toBe(false);
      // Compared with the exact seeded text, so a list that was rewritten or emptied would fail,
      // not just a missing one.
      expect(data.get(PreferenceKeys.pref_locations)).toBe(JSON.stringify([{ locationId: 11 }]));
    },
  );

  it.each([
    ["logout", "logout"],
    ["removal", "deleteCustomerAccount"],
  ] as const)("the customer's other keys: %s clears them; the app-wide ones stay", async (_name, path) => {
    const app = signedInApp();
    const customerKeys = [
      PreferenceKeys.pref_customer_id,
      PreferenceKeys.pref_IsAddToCartItem,
      PreferenceKeys.pref_edit_item_object,
      PreferenceKeys.pref_is_drink_only_from_game,
      PreferenceKeys.pref_notification_data,
      PreferenceKeys.pref_notification_data_onclick,
    ];
    const appKeys = [
      PreferenceKeys.pref_current_locations,
      PreferenceKeys.pref_checkversion,
      PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG,
    ];
    const data = app.platform.keyValue.data;
    // The login record is not among these keys. Overwriting it would leave the profile without a
    // customer id to send.
    for (const key of [...customerKeys, ...appKeys]) data.set(key, '"stored"');
    app.service.ok("getWalletCreditList", CREDIT).ok(path, null, "Done");
    const { profile } = await openProfile(app);
    if (path === "logout") profile.askLogout();
    else profile.askRemoval();
    await profile.confirm();
    expect(app.routes()).toEqual(["login"]);
    // Filtering for the keys still present makes a failure name those that were left behind; the
    // next line does the reverse for the keys that must stay.
    expect(customerKeys.filter((key) => data.has(key))).toEqual([]);
    expect(appKeys.filter((key) => data.has(key))).toEqual(appKeys);
    expect(data.has(PreferenceKeys.pref_locations)).toBe(true);
  });

  it.each([
    ["a transport failure", "fail" as const, "Something went wrong"],
    ["status 0", { status: 0, message: "Could not log out", result: null }, "Could not log out"],
  ])("a logout answered with %s keeps everything and the confirmation open", async (_name, reply, text) => {
    const app = signedInApp();
    app.service.ok("getWalletCreditList", CREDIT).reply("logout", reply);
    const { profile } = await openProfile(app);
    profile.askLogout();
    await profile.confirm();
    // The question survives beneath the failure because alertMessage and confirmMessage are
    // separate members, so the customer can try again from the open confirmation.
    expect(profile.state).toMatchObject({
      isloading: false,
      isDialogVisible: true,
      alertMessage: text,
      orderPlaceDialog: true,
      confirmMessage: "Are you sure you want to logout?",
    });
    expect(app.routes()).toEqual(["LocationSelection", "home_tarrow_view_menu", "viewProfile"]);
    // A failed reading returns before clearCustomer, so the record, the password and the cart must
    // all still be there.
    expect(app.platform.keyValue.data.get(PreferenceKeys.pref_login)).toBe(JSON.stringify(CUSTOMER));
    expect(app.platform.credentials.secrets.get(PreferenceKeys.pref_login)).toBe("golf1234");
    expect(app.platform.keyValue.data.has(PreferenceKeys.pref_cartItems)).toBe(true);
    // The back key closes the message first, then the confirmation.
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    // The message lies on top, so the first back key closes only that and the confirmation
    // remains.
    expect(profile.state).toMatchObject({ isDialogVisible: false, orderPlaceDialog: true });
    profile.cancelConfirmation();
    expect(profile.state.orderPlaceDialog).toBe(false);
  });

  it("the negative button hides the confirmation without a request", async () => {
    const app = signedInApp();
    app.service.ok("getWalletCreditList", CREDIT);
    const { profile } = await openProfile(app);
    profile.askRemoval();
    profile.cancelConfirmation();
    expect(profile.state.orderPlaceDialog).toBe(false);
    // Confirming after the dialog was closed must do nothing: confirm returns early when
    // orderPlaceDialog is false, so a late tap cannot remove the account.
    await profile.confirm();
    expect(app.service.callsTo("deleteCustomerAccount")).toHaveLength(0);
    expect(app.routes()).toContain("viewProfile");
  });
});
