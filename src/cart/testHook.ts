import type { CartDatabase, ItemRewrite } from "./cartDatabase";

/**
 * Browser tests only (stand-in builds): drives the app's worker-backed cart database directly, because
 * the screens that keep rows in it are opened by no other screen. The worker starts on the first call,
 * not when the hook is installed.
 */
export function installCartDatabaseTestHook(database: CartDatabase): void {
  window.__cartDatabaseTest = {
    rewrite: (change: ItemRewrite) => database.rewriteItem(change),
    total: (menuItemId: unknown) => database.getTotalItemPriceById(menuItemId),
    menuRows: () => database.getMenuItemOrderlist(),
    orders: () => database.getOrderlist(),
    toppings: (menuItemId: unknown) => database.getSelectedToppingsByMenuId(menuItemId),
  };
}

/** What the hook offers; the browser tests call it inside the page as `window.__cartDatabaseTest`. */
export interface CartDatabaseTestHook {
  rewrite(change: ItemRewrite): ReturnType<CartDatabase["rewriteItem"]>;
  total(menuItemId: unknown): ReturnType<CartDatabase["getTotalItemPriceById"]>;
  menuRows(): ReturnType<CartDatabase["getMenuItemOrderlist"]>;
  orders(): ReturnType<CartDatabase["getOrderlist"]>;
  toppings(menuItemId: unknown): ReturnType<CartDatabase["getSelectedToppingsByMenuId"]>;
}

declare global {
  interface Window {
    /** Installed by stand-in builds only. */
    __cartDatabaseTest?: CartDatabaseTestHook;
  }
}
