/*
 * Puts the service calls of the account screens through assertHostile with answers from the shared
 * generator. A case names the service path, prepares the app where needed, drives a screen to the
 * point where the call starts, and tells the driver how to read the loading flag and the dialog
 * text. The submitting cases start their call without awaiting it, so the driver gets the screen
 * back without waiting for the answer to be handled.
 */
import { describe, expect, it, vi } from "vitest";
import { PreferenceKeys } from "../../common/preferences";
import type { TestApp } from "../../test/harness";
import { hostileAnswer } from "../../test/hostileAnswers";
import { assertHostile } from "../../test/hostileDriver";
import type { EditProfile } from "./EditProfile";
import type { Login } from "./Login";
import type { Profile } from "./Profile";
import type { Register } from "./Register";

// Each property runs its screen many times; under a loaded machine that takes longer than one test.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Handed to every assertHostile call here. A higher number lengthens each test, which has to end
 * within the 60 seconds set above.
 */
const RUNS = 80;
const CUSTOMER = { customerId: 1001, firstname: "Sam", emailId: "sam@example.com", phone: "07700900123" };

/**
 * Seeds a signed-in customer straight into the test platform's stores, without going through a
 * login. The record and the password share the key pref_login but lie in different stores, so the
 * JSON record holds no password. A cart with one line is stored too.
 */
function signIn(app: TestApp): void {
  app.platform.keyValue.data.set(PreferenceKeys.pref_login, JSON.stringify(CUSTOMER));
  app.platform.keyValue.data.set(PreferenceKeys.pref_customer_id, "1001");
  app.platform.credentials.secrets.set(PreferenceKeys.pref_login, "golf1234");
  app.platform.keyValue.data.set(PreferenceKeys.pref_cartItems, JSON.stringify([{ menuitemId: 1 }]));
}

/**
 * Replaces the splash screen instead of opening above it, so login takes its place in the stack.
 * The advance by 0 ms lets work that is already due finish before a field is set; it needs the
 * fake clock to be running.
 */
async function openLogin(app: TestApp): Promise<Login> {
  app.ctx.navigator.push("Splash");
  app.ctx.navigator.replace("login");
  const login = app.top<Login>();
  await vi.advanceTimersByTimeAsync(0);
  return login;
}

/**
 * Builds the stack a customer would have, with venue selection and the hub below the profile. The
 * 300 ms let whatever the profile starts within that time run before the screen is returned.
 */
async function openProfile(app: TestApp): Promise<Profile> {
  app.open("LocationSelection");
  app.open("home_tarrow_view_menu", { locationId: 11 });
  const profile = app.open<Profile>("viewProfile", { fromWhere: "Tarrow", locationId: 11 });
  await vi.advanceTimersByTimeAsync(300);
  return profile;
}

/**
 * Text left in alertMessage while the dialog is hidden does not count as shown, so this yields
 * undefined then.
 */
const dialogText = (_app: TestApp, s: { state: { isDialogVisible: boolean; alertMessage: string } }) =>
  s.state.isDialogVisible ? s.state.alertMessage : undefined;

describe("account screens with hostile answers", () => {
  it("login", async () => {
    await assertHostile<Login>(
      {
        path: "LoginVerification",
        // A fixed empty list for this other path keeps the generated answers to LoginVerification.
        arrange: (app) => void app.service.ok("getLocationInfoV1", []),
        drive: async (app) => {
          const login = await openLogin(app);
          login.setEmail("07700900123");
          login.setPassword("golf1234");
          void login.submit();
          return login;
        },
        loading: (s) => s.state.isloading,
        message: dialogText,
      },
      hostileAnswer(),
      RUNS,
    );
  });

  it("password recovery", async () => {
    await assertHostile<Login>(
      {
        path: "ForgottPassword",
        drive: async (app) => {
          const login = await openLogin(app);
          login.showRecovery();
          login.setForgotMobileNo("07700900123");
          void login.submitRecovery();
          return login;
        },
        loading: (s) => s.state.isloading,
        message: dialogText,
      },
      hostileAnswer(),
      RUNS,
    );
  });

  it("registration", async () => {
    await assertHostile<Register>(
      {
        path: "addUpdateCustomer",
        drive: async (app) => {
          const screen = app.open<Register>("Register");
          await vi.advanceTimersByTimeAsync(0);
          screen.setField("username", "Sam Green");
          screen.setField("email", "sam.green@example.co.uk");
          screen.setField("phonno", "07700900999");
          screen.setField("password", "secret12");
          // Without this tick the form's own checks stop the submit and the service is not called.
          // The privacy box does not block it and stays unticked. The values above pass as well:
          // the phone number has 11 digits, between the minimum of 9 and the limit of 11.
          screen.toggleTerms();
          void screen.submit();
          return screen;
        },
        loading: (s) => s.state.isloading,
        message: dialogText,
      },
      hostileAnswer(),
      RUNS,
    );
  });

  it("profile update", async () => {
    await assertHostile<EditProfile>(
      {
        path: "addUpdateCustomer",
        arrange: signIn,
        drive: async (app) => {
          // The profile goes in first so that the edit screen lies above it in the stack.
          app.open("viewProfile", { fromWhere: "Tarrow" });
          const edit = app.open<EditProfile>("editProfile", { fromWhere: "Tarrow" });
          await vi.advanceTimersByTimeAsync(0);
          void edit.update();
          return edit;
        },
        loading: (s) => s.state.isloading,
        message: dialogText,
      },
      hostileAnswer(),
      RUNS,
    );
  });

  it("wallet credit", async () => {
    await assertHostile<Profile>(
      {
        path: "getWalletCreditList",
        arrange: signIn,
        drive: openProfile,
        loading: (s) => s.state.isloading,
        message: dialogText,
        // The venue's name is shown as it came; the amount is a number, drawn with two decimals.
        shownTexts: (s) => s.state.walletCreditList.map((c) => c.locationName),
        // Number.isFinite does not convert its argument, so the text "5" fails here just as NaN
        // and Infinity do.
        check: (_app, s) => {
          for (const credit of s.state.walletCreditList) expect(Number.isFinite(credit.amount)).toBe(true);
        },
      },
      hostileAnswer(),
      RUNS,
    );
  });

  // Both calls sit behind a question: the row supplies the method that asks, and the shared drive
  // step then confirms.
  it.each([
    ["logout", "logout", (p: Profile) => p.askLogout()],
    ["account removal", "deleteCustomerAccount", (p: Profile) => p.askRemoval()],
  ] as const)("%s", async (_name, path, ask) => {
    await assertHostile<Profile>(
      {
        path,
        arrange: (app) => {
          signIn(app);
          // Opening the profile loads the wallet too. A fixed answer there leaves the path under
          // test as the one with generated answers.
          app.service.ok("getWalletCreditList", { walletCreditAmount: 5, objLocation: [] });
        },
        drive: async (app) => {
          const profile = await openProfile(app);
          await vi.advanceTimersByTimeAsync(0);
          ask(profile);
          void profile.confirm();
          return profile;
        },
        loading: (s) => s.state.isloading,
        message: dialogText,
      },
      hostileAnswer(),
      RUNS,
    );
  });
});
