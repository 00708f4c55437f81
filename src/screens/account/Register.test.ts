/*
 * Checks the registration form through its screen object, with a scripted service, in-memory
 * storage and fake timers. Tests open the screen with a stored message catalogue, fill in valid
 * values with one or more replaced, submit, and then look at the state, the request and the
 * storage. They cover the order of the field checks, what is stored after a success, and the
 * failures that must keep the customer on the form. The last group sends an extremely deep answer,
 * which has to end in an ordinary message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { storageTexts } from "../../common/strings";
import { createTestApp } from "../../test/harness";
import { deepAnswerOf } from "../../test/hostileAnswers";
import { answerWith } from "../../test/hostileDriver";
import { REGISTER_LIMITS, type Register } from "./Register";

/**
 * The text for a bad phone number comes from this stored catalogue, so it has to be in place
 * before the screen opens.
 */
const CATALOGUE = JSON.stringify({ please_enter_proper_nomber: "Enter a proper number" });

/**
 * These values pass every check, so a test has to name only the fields it wants to break.
 */
const valid = {
  username: "Sam Green",
  email: "sam.green@example.co.uk",
  phonno: "07700900999",
  password: "secret12",
};

async function openRegister() {
  const app = createTestApp();
  app.platform.keyValue.data.set(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG, CATALOGUE);
  const screen = app.open<Register>("Register");
  await vi.advanceTimersByTimeAsync(0);
  return { app, screen };
}

/**
 * The terms box is toggled, not set, so a second call with terms on the same screen would clear it
 * again.
 */
function fill(screen: Register, values: Partial<typeof valid>, terms = true) {
  const all = { ...valid, ...values };
  // Values go in through setField, as typing does, so the length limits apply to them as well.
  for (const field of Object.keys(all) as (keyof typeof valid)[]) screen.setField(field, all[field]);
  if (terms) screen.toggleTerms();
}

describe("Register", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row breaks one check while everything before it passes, so the order is checked too.
  it.each([
    [{ username: " " }, true, "Please enter name"],
    [{ email: "  " }, true, "Please enter email address"],
    [{ email: "sam@example.info" }, true, "Please enter valid email address"],
    [{ email: "sam@example" }, true, "Please enter valid email address"],
    [{ phonno: " " }, true, "Please enter phone number"],
    [{ phonno: " 12345678 " }, true, "Enter a proper number"],
    [{ password: "  " }, true, "Please enter password"],
    [{}, false, "Please accept the terms and conditions"],
    [{ username: "", email: "bad", password: "" }, false, "Please enter name"],
  ])("%j with terms %s: %s", async (values, terms, text) => {
    // The phone " 12345678 " is ten characters long but has only eight digits, so its refusal
    // shows that spaces do not count. The last row breaks several checks at once, and only the
    // first one, the name, may be reported.
    const { app, screen } = await openRegister();
    fill(screen, values, terms);
    await screen.submit();
    expect(screen.state).toMatchObject({ isDialogVisible: true, alertMessage: text });
    expect(app.service.callsTo("addUpdateCustomer")).toHaveLength(0);
  });

  it("registers with customer id 0 and the values as typed, without the privacy box; success signs in", async () => {
    const { app, screen } = await openRegister();
    app.service.ok("addUpdateCustomer", { customerId: 2001, firstname: "Sam", password: "secret12" });
    // Nine digits are enough, where eight fail in the table above. The spaces are ignored by the
    // checks but must still reach the request unchanged.
    fill(screen, { username: " Sam ", phonno: " 123456789" });
    // The privacy box is still empty and the submit goes through, so only the terms box is
    // required.
    expect(screen.state.isSelectPrivacy).toBe(false);
    const done = screen.submit();
    expect(screen.state.isloading).toBe(true);
    await done;
    expect(app.service.callsTo("addUpdateCustomer")[0]).toMatchObject({
      customerId: 0,
      firstName: " Sam ",
      emailId: valid.email,
      phone: " 123456789",
      pass: valid.password,
    });
    // The answer's password must be missing from the stored record; it goes to the credentials
    // instead.
    expect(JSON.parse(app.platform.keyValue.data.get(PreferenceKeys.pref_login)!)).toEqual({
      customerId: 2001,
      firstname: "Sam",
    });
    expect(app.platform.credentials.secrets.get(PreferenceKeys.pref_login)).toBe("secret12");
    expect(app.platform.keyValue.data.get(PreferenceKeys.pref_customer_id)).toBe("2001");
    // The move to the venue selection waits 500 ms after the success, so at 499 ms the form is
    // still the only screen.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.routes()).toEqual(["Register"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.routes()).toEqual(["LocationSelection"]);
  });

  it.each([
    ["a transport failure", "fail" as const, "Something went wrong"],
    [
      "status 0",
      { status: 0, message: "This phone number is already registered", result: null },
      "This phone number is already registered",
    ],
  ])("%s shows the message and keeps the fields", async (_name, reply, text) => {
    const { app, screen } = await openRegister();
    app.service.reply("addUpdateCustomer", reply);
    fill(screen, {});
    await screen.submit();
    // Spreading the valid values into the expected state checks that no field was emptied by the
    // failure.
    expect(screen.state).toMatchObject({
      isloading: false,
      isDialogVisible: true,
      alertMessage: text,
      ...valid,
    });
    expect(app.platform.keyValue.data.has(PreferenceKeys.pref_login)).toBe(false);
  });

  it("a registration whose record cannot be stored shows that the phone could not save it and does not go on", async () => {
    const { app, screen } = await openRegister();
    app.service.ok("addUpdateCustomer", { customerId: 2001, firstname: "Sam" });
    // Writes start to fail only after the screen is open, so the request itself succeeds and just
    // the saving goes wrong.
    app.platform.keyValue.failWrites = true;
    fill(screen, {});
    await screen.submit();
    expect(screen.state).toMatchObject({
      isDialogVisible: true,
      alertMessage: storageTexts.notSaved,
      ...valid,
    });
    // Twice the 500 ms wait of a successful registration, so a move that had been scheduled anyway
    // would show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.routes()).toEqual(["Register"]);
  });

  it("the labels open the terms and the privacy page without changing the boxes; X hides the page", async () => {
    const { app, screen } = await openRegister();
    screen.showTerms();
    // Opening the page from the label must leave the box alone; reading the terms does not count
    // as accepting them.
    expect(screen.state).toMatchObject({
      isWebDialogVisbile: true,
      url: `${app.ctx.settings.mainBaseUrl}frmtermsandcondition.aspx`,
      isSelectTerms: false,
    });
    screen.closeWebPage(1);
    expect(screen.state.isWebDialogVisbile).toBe(false);
    screen.showPrivacy();
    expect(screen.state).toMatchObject({
      isWebDialogVisbile: true,
      url: `${app.ctx.settings.mainBaseUrl}frmPrivacyNotice.aspx`,
      isSelectPrivacy: false,
    });
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    expect(screen.state.isWebDialogVisbile).toBe(false);
  });

  it("the boxes toggle", async () => {
    const { screen } = await openRegister();
    screen.toggleTerms();
    screen.togglePrivacy();
    expect(screen.state).toMatchObject({ isSelectTerms: true, isSelectPrivacy: true });
    screen.toggleTerms();
    expect(screen.state.isSelectTerms).toBe(false);
  });

  it("keeps every field within its limit", async () => {
    const { screen } = await openRegister();
    for (const [field, max] of Object.entries(REGISTER_LIMITS) as [keyof typeof REGISTER_LIMITS, number][]) {
      // The text is five characters too long, and the state must hold exactly the limit: the
      // excess is cut off, and the input is not refused as a whole.
      screen.setField(field, "9".repeat(max + 5));
      expect(screen.state[field]).toHaveLength(max);
    }
  });

  it("the bottom link replaces the screen with login", async () => {
    const { app, screen } = await openRegister();
    screen.goToLogin();
    // Login takes the place of the form on the stack, so going back from it does not return here.
    expect(app.routes()).toEqual(["login"]);
  });
});

describe("registration with a deeply nested answer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Found by the hostile-answer property: storing the record overflowed the stack and the submit rejected.
  it("a customer record nested 20 000 deep shows the failure text and stores nothing", async () => {
    const { app, screen } = await openRegister();
    answerWith(app, "addUpdateCustomer", deepAnswerOf(20_000, "records"));
    fill(screen, {});
    // The await is part of the check: submit() has to resolve, since a rejection would fail the
    // test before the message is looked at.
    await screen.submit();
    expect(screen.state).toMatchObject({
      isloading: false,
      isDialogVisible: true,
      alertMessage: "Something went wrong",
    });
    // No part of the record may remain, or the app would find a stored login after a registration
    // that was reported as failed.
    expect(app.platform.keyValue.data.has(PreferenceKeys.pref_login)).toBe(false);
  });
});
