/*
 * Tests the FCM adapter against a fake SDK, so no network or real browser permission is involved.
 * The adapter gets its permission, workers, settings and SDK loader as options, and a test varies
 * one of them and looks at the token, the calls to the SDK and what the listeners received. The
 * last token is kept in localStorage, which outlives a single test, so tests that use the adapter
 * clear it first.
 */
import { describe, expect, it, vi } from "vitest";
import { eventually } from "../../test/eventually";
import type { PushData, PushListeners } from "../ports";
import { FcmPushMessaging, type FirebaseMessagingSdk, firebaseSettingsFrom } from "./fcm";
import { PUSH_TOKEN_STORAGE_KEY } from "./push";

const CONFIG = { apiKey: "key", projectId: "venues", appId: "1:2:web:3", messagingSenderId: "2" };
const REGISTRATION = { showNotification: async () => undefined, scope: "/" };

/** A fake of the SDK's functions: tokens in turn, and the foreground listener the adapter gave. */
function fakeSdk(options: { tokens?: string[]; supported?: boolean } = {}) {
  // Copied because getToken shifts entries off the list, which would otherwise empty the caller's
  // array. Once the list is used up, further calls give "fcm-last".
  const tokens = [...(options.tokens ?? ["fcm-1"])];
  let foreground: ((payload: { data?: Record<string, string>; messageId?: string }) => void) | undefined;
  const sdk: FirebaseMessagingSdk = {
    // Only an omitted option means supported; an explicit false is kept by the ?? operator.
    isSupported: async () => options.supported ?? true,
    messaging: vi.fn((config) => ({ config })),
    getToken: vi.fn(async () => tokens.shift() ?? "fcm-last"),
    onMessage: vi.fn((_messaging, next) => {
      foreground = next;
      return () => undefined;
    }),
  };
  return {
    sdk,
    // Delivers nothing until the adapter has registered its handler, so a test has to wait for
    // onMessage before calling this.
    deliver: (payload: { data?: Record<string, string>; messageId?: string }) => foreground?.(payload),
  };
}

/**
 * The permission is both the current state and the answer to a request, so "denied" stays denied
 * even if the adapter asks.
 */
function adapter(sdk: FirebaseMessagingSdk, permission: NotificationPermission = "granted") {
  return new FcmPushMessaging({
    mainBaseUrl: "https://api.example/",
    os: () => "android",
    storage: localStorage,
    notifications: { permission, requestPermission: async () => permission },
    // This one yields no registration while readyWorker below does, so the registration expected
    // in the token request can only come from the ready worker.
    serviceWorker: async () => undefined,
    readyWorker: async () => REGISTRATION as never,
    inbox: null,
    settings: { config: CONFIG, vapidKey: "BPublic" },
    loadSdk: async () => sdk,
  });
}

/**
 * Collects messages and replaced tokens in arrays that the test reads later; opened notifications
 * are ignored here.
 */
function listeners() {
  const received: PushData[] = [];
  const tokens: string[] = [];
  const spy: PushListeners = {
    onForegroundMessage: (data) => void received.push(data),
    onNotificationOpened: () => undefined,
    onTokenChanged: (token) => void tokens.push(token),
  };
  return { spy, received, tokens };
}

describe("the FCM adapter", () => {
  it("the FCM token is the device token, asked with the Web Push key and the app's own worker", async () => {
    localStorage.clear();
    const { sdk } = fakeSdk();
    const push = adapter(sdk);
    expect(await push.getToken()).toBe("fcm-1");
    expect(sdk.messaging).toHaveBeenCalledWith(CONFIG);
    expect(sdk.getToken).toHaveBeenCalledWith(expect.anything(), {
      vapidKey: "BPublic",
      serviceWorkerRegistration: REGISTRATION,
    });
    // The token is saved so that the next start can tell whether FCM has replaced it.
    expect(localStorage.getItem(PUSH_TOKEN_STORAGE_KEY)).toBe("fcm-1");
  });

  it("a token FCM refreshed since the last start is reported as replaced", async () => {
    localStorage.clear();
    // Plays the part of an earlier start that received a different token.
    localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, "fcm-old");
    const { sdk } = fakeSdk({ tokens: ["fcm-new"] });
    const push = adapter(sdk);
    const { spy, tokens } = listeners();
    // Installed before the token is requested, so that the replacement found by getToken has a
    // handler to go to.
    push.installListeners(spy);
    expect(await push.getToken()).toBe("fcm-new");
    // The list holds just the new token: it is reported once, and the old one is not.
    expect(tokens).toEqual(["fcm-new"]);
  });

  it.each([
    ["notifications refused", "denied", true],
    ["a browser FCM does not support", "granted", false],
  ] as const)(
    "%s: no token, and the app goes on with the empty one",
    async (_name, permission, supported) => {
      localStorage.clear();
      const { sdk } = fakeSdk({ supported });
      const push = adapter(sdk, permission);
      expect(await push.getToken()).toBe("");
      // An empty result alone would not be enough; the SDK must not even be asked for a token in
      // these cases.
      expect(sdk.getToken).not.toHaveBeenCalled();
    },
  );

  it("a token request that fails gives the empty token", async () => {
    localStorage.clear();
    const { sdk } = fakeSdk();
    // The rejection must not reach the caller: getToken still resolves, with the empty token, so a
    // start does not fail over it.
    sdk.getToken = vi.fn(async () => {
      throw new Error("messaging/token-subscribe-failed");
    });
    expect(await adapter(sdk).getToken()).toBe("");
  });

  it("a foreground message goes to the page's handler with FCM's message id as its id; one without data is none", async () => {
    localStorage.clear();
    const { sdk, deliver } = fakeSdk();
    const push = adapter(sdk);
    const { spy, received } = listeners();
    push.installListeners(spy);
    // Loading the SDK and asking whether it is supported are asynchronous, so the handler is
    // registered some time after installListeners returns. Messages delivered earlier would be
    // lost in the fake.
    await eventually(() => expect(sdk.onMessage).toHaveBeenCalledOnce());
    deliver({ data: { notificationType: "8", orderId: "5001" }, messageId: "m-1" });
    // Carries no data member, so it must leave no entry in the list, not even an empty record.
    deliver({});
    // The id arrives beside the data and is merged into the record as messageId, the member by
    // which the app can recognise a message later.
    expect(received).toEqual([{ notificationType: "8", orderId: "5001", messageId: "m-1" }]);
  });

  // Both settings must be present and usable; otherwise the result is undefined and the FCM
  // adapter is not chosen. Text that is not JSON has to give undefined too, rather than throw. In
  // the row without the app id, JSON.stringify leaves out the undefined member altogether.
  it.each([
    ["complete settings", JSON.stringify(CONFIG), "BPublic", true],
    ["no key", JSON.stringify(CONFIG), "", false],
    ["no configuration", "", "BPublic", false],
    ["a configuration without the app id", JSON.stringify({ ...CONFIG, appId: undefined }), "BPublic", false],
    ["a configuration that is not JSON", "{apiKey:", "BPublic", false],
  ])("build settings with %s choose the FCM adapter: %s", (_name, config, key, chosen) => {
    expect(firebaseSettingsFrom(config, key) !== undefined).toBe(chosen);
  });
});
