/*
 * Drives the start-up and account operations over HTTP against one service shared by the tests
 * here: version check, app texts, login, password reminder, registration, sign-out, removal and
 * wallet credit. The login and register helpers fill in the fields a test does not vary and hand
 * back the unwrapped envelope. A refusal arrives as status 0 inside a normal HTTP 200 answer,
 * because service.call throws on any other HTTP status. The tests share one database, so the
 * account that one of them creates is removed again before that test ends.
 */
import { describe, expect, it } from "vitest";
import { common, DEMO, serviceForTests } from "./helpers.js";

const service = serviceForTests();
/**
 * A function, not a constant: service.standin is set in a beforeAll hook, so reading it while the
 * module loads would fail.
 */
const settings = () => service.standin.settings;
/**
 * Returns the whole envelope without checking it, so the same helper serves accepted and refused
 * logins.
 */
const login = (username: string, password: string) =>
  service.call("LoginVerification", {
    ...common,
    countryCode: "+44",
    username,
    password,
    deviceToken: "",
    appType: 2,
    locationId: "345",
  });
/**
 * A customerId of 0 creates an account, while an existing id updates that account; an unknown
 * non-zero id is refused.
 */
const register = (
  customerId: number,
  firstName: string,
  phone: string,
  pass: string,
  emailId = "sam@example.com",
) =>
  service.call("addUpdateCustomer", {
    customerId,
    firstName,
    emailId,
    countryCode: "+44",
    phone,
    ...common,
    pass,
    deviceToken: "",
    locationId: "345",
    loyaltynumber: 0,
  });

// Every key the app's screens look up in the downloaded texts.
const CATALOGUE_KEYS = [
  "please_enter_proper_nomber",
  "str_terms_condition",
  "g_terms_and_conditions_text",
  "g_change_resto_message",
  "str_no_location",
  "app_no_favourite_item",
  "app_no_items_in_your_cart",
  "g_please_select_atleast_one_qr",
  "app_no_pending_orders",
  "app_no_completed_ordersr",
  "app_thanks_barcode_scan",
  "app_sharing_text",
];

describe("start-up and account operations", () => {
  it("answers the version check with the record the splash reads", async () => {
    const envelope = await service.call("CheckAppVersion", {
      customerId: 0,
      appVersion: "1.4",
      appType: 2,
      restaurantId: "147",
      deviceToken: "",
      locationId: 345,
      languageId: 1,
    });
    // toMatchObject lets the record carry further members. The two address fields need to be
    // strings here, and an empty string would pass.
    expect(envelope.result).toMatchObject({
      isAppApproved: 1,
      isUpdateType: 0,
      url: expect.any(String),
      liveUrl: expect.any(String),
    });
  });

  it("has a text for every catalogue key", async () => {
    const envelope = await service.call("getAppMessages", common);
    const list = envelope.result as { keyValue: string; msgValue: string }[];
    for (const key of CATALOGUE_KEYS) {
      // A missing key gives undefined and a blank text trims to "", and both fail as falsy. The
      // key is passed as the message so that a failure in the loop names the entry.
      expect(list.find((entry) => entry.keyValue === key)?.msgValue.trim(), key).toBeTruthy();
    }
  });

  // The phone numbers are wrapped in functions because this table is built before the service
  // starts. For a stored 07700900123 the second row gives "+44 7700 900123": the leading 0 is
  // dropped and a blank is set after four digits. The login must still find the account.
  it.each([
    ["the number as stored", () => settings().demoPhone, 1],
    [
      "the number with the country code and blanks",
      () => `+44 ${settings().demoPhone.slice(1, 5)} ${settings().demoPhone.slice(5)}`,
      1,
    ],
    ["an unknown number", () => "07700900999", 0],
  ])("logs in with %s", async (_label, phone, status) => {
    const envelope = await login(phone(), settings().demoPassword);
    expect(envelope.status).toBe(status);
    if (status === 1) {
      // The answer carries the phone as stored, whichever form was typed at login.
      expect(envelope.result).toMatchObject({
        customerId: DEMO,
        firstname: expect.any(String),
        emailId: expect.any(String),
        phone: settings().demoPhone,
        roomNo: expect.any(String),
        password: settings().demoPassword,
      });
    } else {
      expect(envelope.message).not.toBe("");
    }
  });

  it("refuses a wrong password", async () => {
    const envelope = await login(settings().demoPhone, "wrong-password");
    // A refused login must not leak a customer record, so result has to be null and not just
    // incomplete.
    expect(envelope).toMatchObject({ status: 0, result: null });
    expect(envelope.message).toMatch(/not correct/);
  });

  it("says where a forgotten password went, or that the number is unknown", async () => {
    const known = await service.call("ForgottPassword", {
      ...common,
      countryCode: "+44",
      username: settings().demoPhone,
    });
    expect(known.status).toBe(1);
    // The message has to show the last four digits of the number.
    expect(known.message).toContain(settings().demoPhone.slice(-4));
    const unknown = await service.call("ForgottPassword", {
      ...common,
      countryCode: "+44",
      username: "07700900999",
    });
    expect(unknown).toMatchObject({ status: 0, message: expect.stringContaining("not registered") });
  });

  // The steps build on each other and must stay in this order: the id from the first answer is
  // used by the update, the sign-out and the removal.
  it("registers, updates, signs out and removes an account", async () => {
    const created = await register(0, "Sam Reyes", "07700900321", "tee-time");
    expect(created.status).toBe(1);
    const record = created.result as { customerId: number; password: string; firstname: string };
    expect(record).toMatchObject({ firstname: "Sam Reyes", password: "tee-time" });
    expect((await login("07700900321", "tee-time")).status).toBe(1);

    const updated = await register(
      record.customerId,
      "Sam R",
      "07700900321",
      "new-pass",
      "sam.r@example.com",
    );
    expect(updated.result).toMatchObject({
      customerId: record.customerId,
      firstname: "Sam R",
      emailId: "sam.r@example.com",
      password: "new-pass",
    });
    // The old password must stop working once the update has replaced it; checking the new one
    // alone would not show that.
    expect((await login("07700900321", "tee-time")).status).toBe(0);
    expect((await login("07700900321", "new-pass")).status).toBe(1);

    const out = await service.call("logout", { customerId: record.customerId, deviceToken: "", ...common });
    expect(out.status).toBe(1);
    const removed = await service.call("deleteCustomerAccount", {
      customerId: record.customerId,
      deviceToken: "",
      ...common,
    });
    expect(removed.status).toBe(1);
    expect((await login("07700900321", "new-pass")).status).toBe(0);
    // The same sign-out answered 1 before the removal, so status 0 here shows that the customer is
    // gone.
    expect(
      (await service.call("logout", { customerId: record.customerId, deviceToken: "", ...common })).status,
    ).toBe(0);
  });

  // Each attempt is a function, so its request is sent inside the test, when the service is up.
  // The expected words tell the refusals apart, since status 0 alone would also pass if a row
  // failed for another reason.
  it.each([
    [
      "a registered phone number",
      () => register(0, "Copy Cat", settings().demoPhone, "pass1234"),
      "already registered",
    ],
    ["a short phone number", () => register(0, "Short", "0770090", "pass1234"), "phone number"],
    ["a bad e-mail address", () => register(0, "Mail", "07700900654", "pass1234", "not-an-address"), "email"],
    ["an unknown customer to update", () => register(999999, "Ghost", "07700900655", "pass1234"), "sign in"],
  ])("refuses registration with %s", async (_label, attempt, words) => {
    const envelope = await attempt();
    expect(envelope.status).toBe(0);
    expect(envelope.message).toContain(words);
  });

  it("lists wallet credit per location with a matching total", async () => {
    const envelope = await service.call("getWalletCreditList", { customerId: DEMO, ...common });
    const result = envelope.result as {
      walletCreditAmount: number;
      objLocation: { locationName: string; amount: number }[];
    };
    // With a single location the total would trivially equal its one entry, so at least two are
    // required.
    expect(result.objLocation.length).toBeGreaterThan(1);
    for (const entry of result.objLocation) expect(entry.locationName).not.toBe("");
    const sum = result.objLocation.reduce((total, entry) => total + entry.amount, 0);
    // Amounts are added as floating-point numbers, so the sum may differ in the last digits; a
    // precision of 2 accepts a difference below 0.005.
    expect(result.walletCreditAmount).toBeCloseTo(sum, 2);
    expect((await service.call("getWalletCreditList", { customerId: 424242, ...common })).status).toBe(0);
  });
});
