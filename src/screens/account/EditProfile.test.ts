/*
 * Opens the edit-profile screen in the test app with a stored login and password, types into it,
 * calls update() and checks the state, the recorded service calls, the stores and the route stack.
 * Fake timers run throughout, because a successful save leaves the screen after a delay. The cases
 * follow update() in its own order: field checks, customer id, request, answer, storing, then
 * event and way back. Each case builds its own app through openEdit, so nothing stored in one
 * reaches the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { storageTexts } from "../../common/strings";
import { globalEventListener } from "../../core/eventBus";
import { createTestApp } from "../../test/harness";
import { deepAnswerOf } from "../../test/hostileAnswers";
import { answerWith } from "../../test/hostileDriver";
import { EDIT_PROFILE_LIMITS, type EditProfile } from "./EditProfile";

/**
 * The key must be spelled exactly as firstProblem looks it up; the short-phone row expects this
 * text.
 */
const CATALOGUE = JSON.stringify({ please_enter_proper_nomber: "Enter a proper number" });
/**
 * The phone is a number here, while the screen's state holds text, so the prefill case also covers
 * that conversion.
 */
const CUSTOMER = { customerId: 1001, firstname: "Sam", emailId: "sam@example.com", phone: 7700900123 };

/**
 * Passing null leaves that store empty; leaving an argument out takes the default. The password
 * goes to the credential store and is not part of the login JSON, matching the two separate reads
 * in prefill.
 */
async function openEdit(login: unknown = CUSTOMER, password: string | null = "golf1234") {
  const app = createTestApp();
  const data = app.platform.keyValue.data;
  data.set(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG, CATALOGUE);
  if (login !== null) data.set(PreferenceKeys.pref_login, JSON.stringify(login));
  if (password !== null) app.platform.credentials.secrets.set(PreferenceKeys.pref_login, password);
  // A screen underneath gives goBack somewhere to land, and its different brand shows that the
  // edit screen writes its own word to the slot.
  app.open("viewProfile", { fromWhere: "Tarrow" });
  const edit = app.open<EditProfile>("editProfile", { fromWhere: "Lindrel" });
  // Advancing by 0 ms lets the promises started in onCreated settle. Without it the fields and the
  // catalogue would still be empty when a test begins typing.
  await vi.advanceTimersByTimeAsync(0);
  return { app, edit };
}

describe("editProfile", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("writes its brand to the slot and prefills the fields, the password from the credential store", async () => {
    const { app, edit } = await openEdit();
    expect(app.ctx.slots.fromWhere).toBe("Lindrel");
    expect(edit.headerText).toBe("Edit Profile");
    expect(edit.state).toMatchObject({
      username: "Sam",
      email: "sam@example.com",
      phonno: "7700900123",
      password: "golf1234",
    });
  });

  it("with nothing stored the fields stay empty and an update is refused without a request", async () => {
    const { app, edit } = await openEdit(null, null);
    expect(edit.state).toMatchObject({ username: "", email: "", phonno: "", password: "" });
    // All four values pass the field checks (the phone has nine characters), so the refusal comes
    // from the missing customer id: userInfo stayed null because no login was stored.
    for (const [field, value] of Object.entries({
      username: "Sam",
      email: "sam@example.com",
      phonno: "077009001",
      password: "pw",
    }))
      edit.setField(field as keyof typeof EDIT_PROFILE_LIMITS, value);
    await edit.update();
    expect(edit.state).toMatchObject({ isDialogVisible: true, alertMessage: "Something went wrong" });
    expect(app.service.callsTo("addUpdateCustomer")).toHaveLength(0);
  });

  // Each row breaks one check while everything before it passes, so the order is checked too.
  it.each([
    [{ username: "  " }, "Please enter name"],
    [{ email: " " }, "Please enter email address"],
    [{ email: "sam@example.info" }, "Please enter valid email address"],
    [{ phonno: "  " }, "Please enter phone number"],
    [{ phonno: " 12345678 " }, "Enter a proper number"],
    [{ password: "   " }, "Please enter password"],
    [{ username: "", email: "bad", password: "" }, "Please enter name"],
  ])("%j: %s, and nothing is sent", async (values, text) => {
    // The screen starts with valid prefilled values and a row overwrites some of them. " 12345678
    // " has ten characters but eight once trimmed, which is too short; the last row breaks three
    // checks and expects the first one's message.
    const { app, edit } = await openEdit();
    for (const [field, value] of Object.entries(values))
      edit.setField(field as keyof typeof EDIT_PROFILE_LIMITS, value);
    await edit.update();
    expect(edit.state).toMatchObject({ isDialogVisible: true, alertMessage: text });
    expect(app.service.callsTo("addUpdateCustomer")).toHaveLength(0);
  });

  it("sends the customer's id and the values as typed; the answer is stored, its password protected; 500 ms later the event and back", async () => {
    const { app, edit } = await openEdit();
    // The answer's phone lacks the leading space that is typed below, so the stored record can be
    // told apart from the typed values.
    app.service.ok("addUpdateCustomer", {
      ...CUSTOMER,
      firstname: " Samuel",
      phone: "123456789",
      password: "new-pass",
    });
    const heard: unknown[] = [];
    app.ctx.events.subscribe(globalEventListener.editProfile, (payload) => heard.push(payload));
    edit.setField("username", " Samuel");
    edit.setField("phonno", " 123456789");
    edit.setField("password", "new-pass");
    // Not awaited yet: update() runs synchronously up to the service call, so the loading flag can
    // be seen before the answer arrives.
    const done = edit.update();
    expect(edit.state.isloading).toBe(true);
    await done;
    expect(edit.state.isloading).toBe(false);
    expect(app.service.callsTo("addUpdateCustomer")[0]).toMatchObject({
      customerId: 1001,
      firstName: " Samuel",
      emailId: "sam@example.com",
      phone: " 123456789",
      pass: "new-pass",
    });
    const stored = app.platform.keyValue.data.get(PreferenceKeys.pref_login)!;
    // toEqual also fails on an extra key, so this proves the record was stored without a password
    // field.
    expect(JSON.parse(stored)).toEqual({ ...CUSTOMER, firstname: " Samuel", phone: "123456789" });
    expect(stored).not.toContain("new-pass");
    expect(app.platform.credentials.secrets.get(PreferenceKeys.pref_login)).toBe("new-pass");
    // Loading has already ended here, so the leaving flag is what stops this call; the count of
    // one request at the end confirms it.
    await edit.update(); // a second tap while leaving sends nothing
    // 499 ms and then 1 ms pin the delay to exactly 500: nothing may happen before, and both the
    // event and the way back must happen at that moment.
    await vi.advanceTimersByTimeAsync(499);
    expect(heard).toEqual([]);
    expect(app.routes()).toEqual(["viewProfile", "editProfile"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(["it works!!!"]);
    expect(app.routes()).toEqual(["viewProfile"]);
    expect(app.service.callsTo("addUpdateCustomer")).toHaveLength(1);
  });

  it("an answer the phone cannot store is told; no saved event, no way back as if saved", async () => {
    const { app, edit } = await openEdit();
    app.service.ok("addUpdateCustomer", { ...CUSTOMER, firstname: "Samuel" });
    const heard: unknown[] = [];
    app.ctx.events.subscribe(globalEventListener.editProfile, (payload) => heard.push(payload));
    // Switched on after the screen has opened and prefilled, so the answer is a success and
    // storing it is the step that fails.
    app.platform.keyValue.failWrites = true;
    edit.setField("username", "Samuel");
    await edit.update();
    // Twice the leave delay, so a way back scheduled by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(edit.state).toMatchObject({ isDialogVisible: true, alertMessage: storageTexts.notSaved });
    expect(heard).toEqual([]);
    expect(app.routes()).toEqual(["viewProfile", "editProfile"]);
    // With space again, the same tap saves.
    app.platform.keyValue.failWrites = false;
    edit.closeMessage();
    // This gets through because the failed save set leaving back to false; otherwise update()
    // would return at its first line.
    await edit.update();
    await vi.advanceTimersByTimeAsync(500);
    expect(app.routes()).toEqual(["viewProfile"]);
  });

  it("an answer without a password keeps the typed one, so a later edit does not send the old one back", async () => {
    const { app, edit } = await openEdit();
    // CUSTOMER has no password, so update() adds the typed one to the record before storing it.
    app.service.ok("addUpdateCustomer", { ...CUSTOMER });
    edit.setField("password", "changed1");
    await edit.update();
    expect(app.platform.credentials.secrets.get(PreferenceKeys.pref_login)).toBe("changed1");
  });

  it.each([
    ["a transport failure", "fail" as const, "Something went wrong"],
    [
      "status 0",
      { status: 0, message: "This email is already used", result: null },
      "This email is already used",
    ],
    ["a success without a record", { status: 1, message: "", result: "done" }, "Something went wrong"],
  ])("%s shows the message and keeps the fields and the stored login", async (_name, reply, text) => {
    const { app, edit } = await openEdit();
    app.service.reply("addUpdateCustomer", reply);
    edit.setField("username", "Samuel");
    await edit.update();
    expect(edit.state).toMatchObject({
      isloading: false,
      isDialogVisible: true,
      alertMessage: text,
      username: "Samuel",
    });
    expect(JSON.parse(app.platform.keyValue.data.get(PreferenceKeys.pref_login)!)).toEqual(CUSTOMER);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.routes()).toEqual(["viewProfile", "editProfile"]);
    // The open message uses up the back key: it returns true and closes the dialog, and the screen
    // is not left.
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    expect(edit.state.isDialogVisible).toBe(false);
  });

  it("keeps typed text within the limits, the name at 15, but never cuts a longer stored name", async () => {
    const { edit } = await openEdit({ ...CUSTOMER, firstname: "A".repeat(25) });
    expect(edit.state.username).toHaveLength(25);
    // With 25 characters present the allowance is max(15, 25) = 25, so 24 pass uncut although the
    // limit is 15.
    edit.setField("username", "A".repeat(24));
    expect(edit.state.username).toHaveLength(24);
    // Emptying the field drops the allowance back to 15, so the 30 characters typed next are cut
    // to 15.
    edit.setField("username", "");
    edit.setField("username", "B".repeat(30));
    expect(edit.state.username).toHaveLength(15);
    // Object.entries types its keys as plain strings; the cast restores the field names that
    // setField and the state need.
    for (const [field, max] of Object.entries(EDIT_PROFILE_LIMITS) as [
      keyof typeof EDIT_PROFILE_LIMITS,
      number,
    ][]) {
      // Cleared first so that the earlier value's length cannot raise the allowance. For phonno,
      // 16 characters are then cut to 11.
      edit.setField(field, "");
      edit.setField(field, "9".repeat(max + 5));
      expect(edit.state[field]).toHaveLength(max);
    }
  });
});

describe("profile update with a deeply nested answer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Found by the hostile-answer property: storing the record overflowed the stack and the update rejected.
  it("a customer record nested 20 000 deep shows the failure text and keeps the stored login", async () => {
    const { app, edit } = await openEdit();
    // The raw string is kept, so the last check would notice even a rewrite with the same content.
    const before = app.platform.keyValue.data.get(PreferenceKeys.pref_login);
    answerWith(app, "addUpdateCustomer", deepAnswerOf(20_000, "records"));
    // The await is a check too: a rejected update would fail the test here, before the state is
    // looked at.
    await edit.update();
    expect(edit.state).toMatchObject({
      isloading: false,
      isDialogVisible: true,
      alertMessage: "Something went wrong",
    });
    expect(app.platform.keyValue.data.get(PreferenceKeys.pref_login)).toBe(before);
  });
});
