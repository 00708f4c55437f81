import { type EventBus, globalEventListener } from "../core/eventBus";
import type { CredentialStore, KeyValueStore } from "../platform/ports";

export const PreferenceKeys = {
  pref_login: "pref_login",
  pref_customer_id: "pref_customer_id",
  pref_cartItems: "pref_cartItems",
  pref_IsAddToCartItem: "pref_IsAddToCartItem",
  pref_locations: "pref_locations",
  pref_current_locations: "pref_current_locations",
  pref_edit_item_object: "pref_edit_item_object",
  pref_is_drink_only_from_game: "pref_is_drink_only_from_game",
  pref_notification_data: "pref_notification_data",
  pref_notification_data_onclick: "pref_notification_data_onclick",
  pref_checkversion: "pref_checkversion",
  /** The checkout's order in progress (its order id, and the card payment while unpaid); kept with the cart. */
  pref_pending_order: "pref_pending_order",
  /** The device's running number that keeps two order ids made in the same millisecond apart. */
  pref_order_sequence: "pref_order_sequence",
  LOCAL_STORAGE_KEY_APP_MSG: "LOCAL_STORAGE_KEY_APP_MSG",
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** The keys that belong to the signed-in customer beyond the login and the cart (see clearCustomer). */
const CUSTOMER_KEYS: PreferenceKey[] = [
  PreferenceKeys.pref_customer_id,
  PreferenceKeys.pref_IsAddToCartItem,
  PreferenceKeys.pref_edit_item_object,
  PreferenceKeys.pref_is_drink_only_from_game,
  PreferenceKeys.pref_notification_data,
  PreferenceKeys.pref_notification_data_onclick,
];

/**
 * What a reader yields: the stored text, undefined when nothing is stored, or 0 when the read failed.
 * 0 is neither a value nor nothing; callers that test "is something stored" treat it as stored.
 */
export type PrefRead = string | undefined | 0;

/** Delay between removing the cart and telling the header bars to recount. */
export const CART_CLEARED_EVENT_DELAY_MS = 200;

/** The persistent key-value store of the app, with the named readers and writers screens use. */
/** What reading the cart key as JSON gives: `absent` when nothing is stored, `value` undefined for text that is not JSON. */
export type CartJsonRead = { failed: true } | { failed: false; absent: boolean; value: unknown };

export class Preferences {
  /**
   * The cart's stored text and its JSON value, so unchanged text is not parsed again on every badge
   * count and review. The text is still read each time and compared, so another tab's write is seen.
   */
  private cartMemo: { text: string; value: unknown } | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly credentials: CredentialStore,
    private readonly events: EventBus,
  ) {}

  /** Reads any key with the reader rule. */
  async read(key: PreferenceKey): Promise<PrefRead> {
    try {
      const value = await this.store.getItem(key);
      return value ?? undefined;
    } catch {
      return 0;
    }
  }

  /**
   * Reads a key holding JSON text, for the screens that read keys directly: a failed read yields
   * `failed` (so the screen keeps its value), nothing stored or text that is not JSON yields undefined.
   */
  async readJson(key: PreferenceKey): Promise<{ failed: true } | { failed: false; value: unknown }> {
    const text = await this.read(key);
    if (text === 0) return { failed: true };
    if (text === undefined) return { failed: false, value: undefined };
    try {
      return { failed: false, value: JSON.parse(text) as unknown };
    } catch {
      return { failed: false, value: undefined };
    }
  }

  /** Writes a key; resolves false when the write failed. */
  write(key: PreferenceKey, text: string): Promise<boolean> {
    return this.writeText(key, text, null);
  }

  writeJson(key: PreferenceKey, value: unknown): Promise<boolean> {
    return this.writeText(key, JSON.stringify(value), { value });
  }

  /** The write; a stored cart list is remembered with its text only once the store took it. */
  private async writeText(
    key: PreferenceKey,
    text: string,
    json: { value: unknown } | null,
  ): Promise<boolean> {
    const isCart = key === PreferenceKeys.pref_cartItems;
    if (isCart) this.cartMemo = null;
    try {
      await this.store.setItem(key, text);
    } catch {
      return false;
    }
    if (isCart && json) this.cartMemo = { text, value: json.value };
    return true;
  }

  async remove(key: PreferenceKey): Promise<boolean> {
    if (key === PreferenceKeys.pref_cartItems) this.cartMemo = null;
    try {
      await this.store.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }

  pref_setLogin(text: string): Promise<boolean> {
    return this.write(PreferenceKeys.pref_login, text);
  }

  pref_getLogin(): Promise<PrefRead> {
    return this.read(PreferenceKeys.pref_login);
  }

  /**
   * Stores a customer record from login or registration. The password member goes to the protected
   * credential store, never into the plain store.
   */
  async storeCustomerRecord(record: Record<string, unknown>): Promise<boolean> {
    const { password, ...rest } = record;
    if (typeof password === "string" && password !== "") {
      try {
        await this.credentials.setSecret(PreferenceKeys.pref_login, password);
      } catch {
        // A failed secret write must not stop the sign-in; edit profile then shows an empty password.
      }
    }
    return this.pref_setLogin(JSON.stringify(rest));
  }

  async getStoredPassword(): Promise<string | undefined> {
    try {
      return (await this.credentials.getSecret(PreferenceKeys.pref_login)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Stores the cart list; raises addToCartCount once the write has completed. */
  async pref_setCartItems(list: unknown[]): Promise<boolean> {
    const written = await this.writeJson(PreferenceKeys.pref_cartItems, list);
    if (written) this.events.emit(globalEventListener.addToCartCount, "addToCartCount");
    return written;
  }

  pref_getCartItems(): Promise<PrefRead> {
    return this.read(PreferenceKeys.pref_cartItems);
  }

  /**
   * The cart key as JSON, parsed only when the stored text differs from the last one read or written.
   * The value is shared between readers: they must not change it.
   */
  async pref_getCartJson(): Promise<CartJsonRead> {
    const text = await this.pref_getCartItems();
    if (text === 0) return { failed: true };
    if (text === undefined) return { failed: false, absent: true, value: undefined };
    const memo = this.cartMemo;
    if (memo && memo.text === text) return { failed: false, absent: false, value: memo.value };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    this.cartMemo = { text, value };
    return { failed: false, absent: false, value };
  }

  pref_setIsAddToCartItem(text: string): Promise<boolean> {
    return this.write(PreferenceKeys.pref_IsAddToCartItem, text);
  }

  pref_getIsAddToCartItem(): Promise<PrefRead> {
    return this.read(PreferenceKeys.pref_IsAddToCartItem);
  }

  pref_setCheckversion(text: string): Promise<boolean> {
    return this.write(PreferenceKeys.pref_checkversion, text);
  }

  /**
   * Removes the cart and the order in progress that belongs to it; 200 ms after the removal started,
   * tells the header bars to recount.
   */
  clearCart(): Promise<boolean> {
    const removal = Promise.all([
      this.remove(PreferenceKeys.pref_cartItems),
      this.remove(PreferenceKeys.pref_pending_order),
    ]).then(([cart, pending]) => cart && pending);
    setTimeout(
      () => this.events.emit(globalEventListener.addToCartCount, "addToCartCount"),
      CART_CLEARED_EVENT_DELAY_MS,
    );
    return removal;
  }

  clearCartOnly(): Promise<boolean> {
    return this.clearCart();
  }

  /** Removes the login, its password and the cart; raises no event and leaves every other key. */
  async clearLogin(): Promise<void> {
    await Promise.all([
      this.remove(PreferenceKeys.pref_login),
      this.credentials.removeSecret(PreferenceKeys.pref_login).catch(() => undefined),
      this.remove(PreferenceKeys.pref_cartItems),
      this.remove(PreferenceKeys.pref_pending_order),
    ]);
  }

  /**
   * Logout and account removal: everything kept for this customer goes (the login and its password,
   * the customer id, the cart and its venue flag, the line opened for editing, the drinks-only flag
   * and the push messages sent to them). The app-wide keys stay: the venue list and the chosen venue,
   * the version check and the text catalogue.
   */
  async clearCustomer(): Promise<void> {
    await Promise.all([this.clearLogin(), ...CUSTOMER_KEYS.map((key) => this.remove(key))]);
  }

  saveAppMsg(text: string): Promise<boolean> {
    return this.write(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG, text);
  }
}
