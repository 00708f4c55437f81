/*
 * Exercises Preferences, and AppMessages on top of it, against in-memory stores and a real
 * EventBus. The tests act through the preference methods and then look at the raw store data, the
 * stored secrets or the events gathered in `counts`. Switches on the fake store make reads or
 * writes fail or run late. The event tests use fake timers, because clearing the cart raises its
 * event from a timeout.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus, globalEventListener } from "../core/eventBus";
import { MemoryCredentialStore, MemoryKeyValueStore } from "../platform/fakes";
import { AppMessages, appMsg, buildCatalogue } from "./appMessages";
import { PreferenceKeys, Preferences } from "./preferences";

function setup() {
  const store = new MemoryKeyValueStore();
  const credentials = new MemoryCredentialStore();
  const events = new EventBus();
  const prefs = new Preferences(store, credentials, events);
  const counts: unknown[] = [];
  // Keeps each payload, so `counts` shows both how often the event was raised and what it carried.
  events.subscribe(globalEventListener.addToCartCount, (p) => counts.push(p));
  return { store, credentials, events, prefs, counts };
}

describe("Preferences readers", () => {
  it("call back with the stored text, nothing, or 0 on a failed read", async () => {
    const { store, prefs } = setup();
    expect(await prefs.pref_getLogin()).toBeUndefined();
    await prefs.pref_setLogin('{"customerId":5}');
    expect(await prefs.pref_getLogin()).toBe('{"customerId":5}');
    store.failReads = true;
    // The login stored above is still there, yet the answer is 0: a failed read must not look like
    // undefined, which means that nothing is stored.
    expect(await prefs.pref_getLogin()).toBe(0);
    expect(await prefs.pref_getCartItems()).toBe(0);
    expect(await prefs.pref_getIsAddToCartItem()).toBe(0);
  });

  it("readJson keeps a failed read apart from a missing or broken value", async () => {
    const { store, prefs } = setup();
    expect(await prefs.readJson(PreferenceKeys.pref_locations)).toEqual({ failed: false, value: undefined });
    // JSON.parse throws on this text and readJson turns that into undefined, the same answer as
    // for a missing key; `failed` is kept for the store's own errors.
    store.data.set(PreferenceKeys.pref_locations, "{not json");
    expect(await prefs.readJson(PreferenceKeys.pref_locations)).toEqual({ failed: false, value: undefined });
    store.failReads = true;
    expect(await prefs.readJson(PreferenceKeys.pref_locations)).toEqual({ failed: true });
  });
});

describe("cart events", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("pref_setCartItems raises addToCartCount only after the write completed", async () => {
    const { store, prefs, counts } = setup();
    // With a 50 ms write, nothing may be raised at 49 ms: a header bar recounting that early would
    // still read the old cart.
    store.delayMs = 50;
    const writing = prefs.pref_setCartItems([{ menuitemId: 1 }]);
    await vi.advanceTimersByTimeAsync(49);
    expect(counts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await writing;
    expect(counts).toEqual(["addToCartCount"]);
    expect(store.data.get("pref_cartItems")).toBe('[{"menuitemId":1}]');
  });

  it("a failed cart write raises nothing", async () => {
    const { store, prefs, counts } = setup();
    store.failWrites = true;
    expect(await prefs.pref_setCartItems([])).toBe(false);
    expect(counts).toEqual([]);
  });

  it.each(["clearCart", "clearCartOnly"] as const)(
    "%s removes the cart and raises 200 ms later",
    async (name) => {
      const { store, prefs, counts } = setup();
      store.data.set("pref_cartItems", "[1]");
      // clearCart starts its 200 ms timer at once, without waiting for the removals, and this
      // await moves no fake time. The 199 ms and the 1 ms below therefore end exactly on the
      // timer.
      await prefs[name]();
      expect(store.data.has("pref_cartItems")).toBe(false);
      vi.advanceTimersByTime(199);
      expect(counts).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(counts).toEqual(["addToCartCount"]);
    },
  );
});

describe("clearing the cart", () => {
  /** A store whose removal of one key fails. */
  class OneKeyFails extends MemoryKeyValueStore {
    constructor(private readonly failing: string) {
      super();
    }
    override async removeItem(key: string): Promise<void> {
      // Preferences.remove catches this and resolves false, so the Promise.all in clearCart waits
      // for both removals instead of rejecting at the first failure.
      if (key === this.failing) throw new Error("remove failed");
      return super.removeItem(key);
    }
  }

  it.each([PreferenceKeys.pref_cartItems, PreferenceKeys.pref_pending_order])(
    "reports a failure when removing %s fails, and still removes the other",
    async (failing) => {
      const store = new OneKeyFails(failing);
      store.data.set(PreferenceKeys.pref_cartItems, "[]");
      store.data.set(PreferenceKeys.pref_pending_order, "{}");
      const prefs = new Preferences(store, new MemoryCredentialStore(), new EventBus());
      expect(await prefs.clearCart()).toBe(false);
      // The failing key alone is left, whichever of the two it is, so neither removal depends on
      // the other's success.
      expect([...store.data.keys()]).toEqual([failing]);
    },
  );

  it("reports success when both removals succeed", async () => {
    const { store, prefs } = setup();
    store.data.set(PreferenceKeys.pref_cartItems, "[]");
    store.data.set(PreferenceKeys.pref_pending_order, "{}");
    expect(await prefs.clearCart()).toBe(true);
    expect(store.data.size).toBe(0);
  });
});

describe("login record", () => {
  it("keeps the password only in the credential store; clearLogin removes login, password and cart only", async () => {
    vi.useFakeTimers();
    const { store, credentials, prefs, counts } = setup();
    await prefs.storeCustomerRecord({ customerId: 9, firstname: "Ann", password: "s3cret" });
    // storeCustomerRecord splits the password off before it stringifies the rest, so the plain
    // store holds the other members only.
    expect(JSON.parse(store.data.get("pref_login")!)).toEqual({ customerId: 9, firstname: "Ann" });
    expect(await prefs.getStoredPassword()).toBe("s3cret");
    // pref_IsAddToCartItem belongs to the customer but is expected to stay: clearLogin leaves it,
    // and clearCustomer is what removes it.
    for (const key of [
      "pref_locations",
      "pref_checkversion",
      "LOCAL_STORAGE_KEY_APP_MSG",
      "pref_IsAddToCartItem",
    ]) {
      store.data.set(key, "kept");
    }
    store.data.set("pref_cartItems", "[]");
    await prefs.clearLogin();
    // Well past the 200 ms of clearCart: clearLogin removes the cart keys itself, so no delayed
    // event may turn up either.
    vi.advanceTimersByTime(1000);
    expect(counts).toEqual([]);
    expect([...store.data.keys()].sort()).toEqual([
      "LOCAL_STORAGE_KEY_APP_MSG",
      "pref_IsAddToCartItem",
      "pref_checkversion",
      "pref_locations",
    ]);
    expect(credentials.secrets.size).toBe(0);
  });
});

describe("AppMessages", () => {
  it("builds the catalogue with the later entry winning and looks up missing keys as empty", async () => {
    const { prefs } = setup();
    const catalogue = buildCatalogue([
      { keyValue: "str_no_location", msgValue: "first" },
      { keyValue: "app_sharing_text", msgValue: "share" },
      { keyValue: "str_no_location", msgValue: "second" },
    ]);
    const messages = new AppMessages(prefs);
    // Before anything is saved the catalogue is an empty object, so a lookup needs no check first.
    expect(await messages.getAppMsg()).toEqual({});
    await messages.saveAppMsg(JSON.stringify(catalogue));
    const loaded = await messages.getAppMsg();
    expect(appMsg(loaded, "str_no_location")).toBe("second");
    expect(appMsg(loaded, "missing")).toBe("");
    expect(appMsg(undefined, "str_no_location")).toBe("");
  });
});
