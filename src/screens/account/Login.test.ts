/*
 * Opens the login screen in the test app and drives sign-in and password recovery through the
 * screen's own methods, then checks its state, the recorded service calls, the stores and the
 * route stack. Sign-in is followed from the field checks through the request to the stored record
 * and the delayed move onward. Recovery is a dialog on the same screen and shares the message
 * dialog with sign-in, so the order in which the two close is covered as well. Fake timers make
 * both 500 ms delays exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import { storageTexts } from "../../common/strings";
import { createTestApp } from "../../test/harness";
import { deepAnswerOf } from "../../test/hostileAnswers";
import { answerWith } from "../../test/hostileDriver";
import type { Login } from "./Login";

/**
 * The key must match the one submit() looks up for a phone number that is too short.
 */
const CATALOGUE = JSON.stringify({ please_enter_proper_nomber: "Enter a proper number" });

/**
 * Passing null stores no catalogue, which leaves the message lookup with nothing to find.
 */
async function openLogin(catalogue: string | null = CATALOGUE) {
  const app = createTestApp();
  if (catalogue) app.platform.keyValue.data.set(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG, catalogue);
  app.ctx.navigator.push("Splash");
  // Replacing rather than pushing leaves login as the sole route, which is why the tests expect a
  // stack of one.
  app.ctx.navigator.replace("login");
  const login = app.top<Login>();
  // Lets the catalogue promise settle; a submit before that would find an empty catalogue and show
  // an empty text for a short number.
  await vi.advanceTimersByTimeAsync(0);
  return { app, login };
}

describe("login", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["", "secret", "Please enter phone number"],
    ["   ", "secret", "Please enter phone number"],
    ["12345678", "secret", "Enter a proper number"],
    [" 1234567 ", "secret", "Enter a proper number"],
    ["123456789", "", "Please enter password"],
    ["123456789", "    ", "Please enter password"],
  ])("phone %j and password %j: %s, and nothing is sent", async (phone, password, text) => {
    // Lengths count after trimming: " 1234567 " has nine characters as typed but seven trimmed, so
    // it is too short, while "123456789" passes with nine and lets the password check speak.
    const { app, login } = await openLogin();
    login.setEmail(phone);
    login.setPassword(password);
    await login.submit();
    expect(login.state).toMatchObject({ isDialogVisible: true, alertMessage: text });
    expect(app.service.callsTo("LoginVerification")).toHaveLength(0);
    login.closeMessage();
    expect(login.state.isDialogVisible).toBe(false);
  });

  it("a short number with no catalogue stored shows an empty message", async () => {
    const { login } = await openLogin(null);
    login.setEmail("12345678");
    // The password is empty too, but the phone check comes first. The dialog still opens, just
    // without a text.
    await login.submit();
    expect(login.state).toMatchObject({ isDialogVisible: true, alertMessage: "" });
  });

  it("checks the trimmed values but sends them as typed; success stores the login without its password and leaves 500 ms later", async () => {
    const { app, login } = await openLogin();
    // Phone and password differ from what is typed below, so the later checks show that the
    // answer, not the typed text, is what gets stored.
    app.service.ok("LoginVerification", {
      customerId: 1001,
      firstname: "Sam",
      phone: "07700900123",
      password: "golf1234",
    });
    login.setEmail(" 123456789");
    login.setPassword(" golf1234 ");
    // Left pending on purpose, so the loading flag can be seen while the request is under way.
    const done = login.submit();
    expect(login.state.isloading).toBe(true);
    await done;
    expect(login.state.isloading).toBe(false);
    expect(app.service.callsTo("LoginVerification")[0]).toMatchObject({
      username: " 123456789",
      password: " golf1234 ",
    });
    const stored = JSON.parse(app.platform.keyValue.data.get(PreferenceKeys.pref_login)!);
    // An exact match, so a password left in the stored record would fail here. The credential
    // store holds it instead.
    expect(stored).toEqual({ customerId: 1001, firstname: "Sam", phone: "07700900123" });
    expect(app.platform.credentials.secrets.get(PreferenceKeys.pref_login)).toBe("golf1234");
    // The id is also kept under a key of its own, as text: 1001 becomes "1001".
    expect(app.platform.keyValue.data.get(PreferenceKeys.pref_customer_id)).toBe("1001");
    // Still on login at 499 ms and gone at 500. The new route takes login's place, so login is no
    // longer on the stack.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.routes()).toEqual(["login"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.routes()).toEqual(["LocationSelection"]);
  });

  it.each([
    ["a transport failure", "fail" as const, "Something went wrong"],
    [
      "status 0",
      { status: 0, message: "Wrong phone number or password", result: null },
      "Wrong phone number or password",
    ],
    ["a success without a customer record", { status: 1, message: "", result: "ok" }, "Something went wrong"],
  ])("%s shows the message, keeps the fields and stores nothing", async (_name, reply, text) => {
    const { app, login } = await openLogin();
    app.service.reply("LoginVerification", reply);
    login.setEmail("07700900123");
    login.setPassword("wrong");
    await login.submit();
    expect(login.state).toMatchObject({
      isloading: false,
      isDialogVisible: true,
      alertMessage: text,
      email: "07700900123",
      password: "wrong",
    });
    // No login was stored beforehand, so the key must be absent altogether, not merely unchanged.
    expect(app.platform.keyValue.data.has(PreferenceKeys.pref_login)).toBe(false);
    // Well past the 500 ms leave delay, so a move onward scheduled despite the failure would show.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.routes()).toEqual(["login"]);
  });

  it("a login whose record cannot be stored shows that the phone could not save it and does not go on", async () => {
    const { app, login } = await openLogin();
    app.service.ok("LoginVerification", { customerId: 1001, firstname: "Sam" });
    // The service accepts the login; storing the record is the step that fails.
    app.platform.keyValue.failWrites = true;
    login.setEmail("07700900123");
    login.setPassword("golf1234");
    await login.submit();
    expect(login.state).toMatchObject({ isDialogVisible: true, alertMessage: storageTexts.notSaved });
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.routes()).toEqual(["login"]);
    // Once the store works again the same login goes through.
    app.platform.keyValue.failWrites = false;
    login.closeMessage();
    // submit() returns early while submitting is set, so this second try also proves that the
    // failed one released it.
    await login.submit();
    await vi.advanceTimersByTimeAsync(500);
    expect(app.routes()).toEqual(["LocationSelection"]);
  });

  it("cuts the fields at their limits", async () => {
    const { login } = await openLogin();
    // Thirteen digits are cut to the first eleven, and thirty characters of password to twenty.
    login.setEmail("0770090012345");
    login.setPassword("x".repeat(30));
    expect(login.state.email).toBe("07700900123");
    expect(login.state.password).toHaveLength(20);
  });

  it("the bottom link replaces the screen with registration", async () => {
    const { app, login } = await openLogin();
    login.goToRegister();
    expect(app.routes()).toEqual(["Register"]);
  });

  describe("password recovery", () => {
    it("opens with an empty field; Cancel and the back key close it and empty the field", async () => {
      const { app, login } = await openLogin();
      login.showRecovery();
      // Something has to be typed first, or the check for an emptied field would pass without
      // proving anything.
      login.setForgotMobileNo("0770");
      login.cancelRecovery();
      expect(login.state).toMatchObject({ isForgottPasswordDialog: false, forgotMobileNo: "" });
      login.showRecovery();
      login.setForgotMobileNo("0770");
      // The result true means the key was used up by the dialog, so the login route stays.
      expect(app.ctx.navigator.handleBackKey()).toBe(true);
      expect(login.state).toMatchObject({ isForgottPasswordDialog: false, forgotMobileNo: "" });
      expect(app.routes()).toEqual(["login"]);
    });

    it("an empty number shows the message over the dialog, which stays open", async () => {
      const { app, login } = await openLogin();
      login.showRecovery();
      // Blanks count as empty, since the check trims the number. The dialog closes only once a
      // number passes this check.
      login.setForgotMobileNo("  ");
      await login.submitRecovery();
      expect(login.state).toMatchObject({
        isForgottPasswordDialog: true,
        isDialogVisible: true,
        alertMessage: "Please enter phone number",
      });
      expect(app.service.callsTo("ForgottPassword")).toHaveLength(0);
      // The back key closes the message first, then the recovery dialog.
      app.ctx.navigator.handleBackKey();
      // One press closes one layer: the message goes and the recovery dialog is still open beneath
      // it.
      expect(login.state).toMatchObject({ isDialogVisible: false, isForgottPasswordDialog: true });
    });

    it.each([
      ["status 1", 1, "Your password has been sent"],
      ["status 0", 0, "No account with this number"],
    ])(
      "%s: the number is sent as typed and the service's message shows 500 ms after the answer",
      async (_name, status, text) => {
        const { app, login } = await openLogin();
        app.service.reply("ForgottPassword", { status, message: text, result: null });
        login.showRecovery();
        login.setForgotMobileNo(" 7700900123");
        // Pending on purpose: the dialog closes, its field empties and loading starts before the
        // answer. submitRecovery copies the number first, so clearing the field does not change
        // what is sent.
        const done = login.submitRecovery();
        expect(login.state).toMatchObject({
          isForgottPasswordDialog: false,
          forgotMobileNo: "",
          isloading: true,
        });
        await done;
        expect(app.service.callsTo("ForgottPassword")[0]).toMatchObject({ username: " 7700900123" });
        // Loading ends with the answer, but the message waits for its own timer, so for 500 ms
        // neither is showing.
        expect(login.state).toMatchObject({ isloading: false, isDialogVisible: false });
        await vi.advanceTimersByTimeAsync(499);
        expect(login.state.isDialogVisible).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        // Both rows expect the service's own text, because the status plays no part in recovery.
        expect(login.state).toMatchObject({ isDialogVisible: true, alertMessage: text });
      },
    );

    it("a transport failure shows the failure text at once", async () => {
      const { app, login } = await openLogin();
      app.service.reply("ForgottPassword", "fail");
      login.showRecovery();
      login.setForgotMobileNo("07700900123");
      // No time is advanced after this, so the failure text must come straight from the call and
      // not from the delayed message.
      await login.submitRecovery();
      expect(login.state).toMatchObject({ isDialogVisible: true, alertMessage: "Something went wrong" });
    });
  });
});

describe("login with a status that only looks like 1", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Found by the status property (shrunk to a status of true): a loose conversion took these for 1.
  it.each([[true], [[1]], ["0x1"]])("status %j shows the message and stores no login", async (status) => {
    // it.each spreads each row into arguments, so the row [[1]] gives the status [1]. Number()
    // turns true, [1] and "0x1" all into 1, which is what makes them tempting to accept.
    const { app, login } = await openLogin();
    // The cast gets these statuses past the type of the reply. The result holds a usable customer
    // id, so the status alone must be what refuses the login.
    app.service.reply("LoginVerification", {
      status,
      message: "Wrong password",
      result: { customerId: 1001 },
    } as never);
    login.setEmail("07700900123");
    login.setPassword("golf1234");
    await login.submit();
    expect(login.state).toMatchObject({ isDialogVisible: true, alertMessage: "Wrong password" });
    expect(app.platform.keyValue.data.has(PreferenceKeys.pref_login)).toBe(false);
  });
});

describe("login with a deeply nested answer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Found by the hostile-answer property: storing the record overflowed the stack and the submit rejected.
  it("a customer record nested 20 000 deep shows the failure text and stores nothing", async () => {
    const { app, login } = await openLogin();
    // The nesting is far deeper than a recursive walk over the record can be expected to survive
    // on the call stack.
    answerWith(app, "LoginVerification", deepAnswerOf(20_000, "records"));
    login.setEmail("07700900123");
    login.setPassword("golf1234");
    // A rejected submit would fail the test at this await; the failure has to arrive as a message,
    // with loading switched off again.
    await login.submit();
    expect(login.state).toMatchObject({
      isloading: false,
      isDialogVisible: true,
      alertMessage: "Something went wrong",
    });
    expect(app.platform.keyValue.data.has(PreferenceKeys.pref_login)).toBe(false);
    expect(app.routes()).toEqual(["login"]);
  });
});
