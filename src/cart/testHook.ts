import { CART_DATABASE_FILE, CartDatabase, type ItemRewrite } from "./cartDatabase";
import { DatabaseOpenError } from "./sql";
import { workerExecutorFactory } from "./workerExecutor";

/**
 * Browser tests only (stand-in builds): drives the real worker-backed cart database, because no screen
 * opens it yet. The worker starts on the first call, not when the hook is installed.
 */
export function installCartDatabaseTestHook(): void {
  let database: CartDatabase | null = null;
  const openFailures: { locked: boolean; message: string }[] = [];
  const db = (): CartDatabase => {
    database ??= new CartDatabase(workerExecutorFactory(CART_DATABASE_FILE), (error) =>
      openFailures.push({
        locked: error instanceof DatabaseOpenError && error.locked,
        message: error instanceof Error ? error.message : String(error),
      }),
    );
    return database;
  };
  Object.assign(window, {
    __cartDatabaseTest: {
      rewrite: (change: ItemRewrite) => db().rewriteItem(change),
      total: (menuItemId: unknown) => db().getTotalItemPriceById(menuItemId),
      menuRows: () => db().getMenuItemOrderlist(),
      orders: () => db().getOrderlist(),
      toppings: (menuItemId: unknown) => db().getSelectedToppingsByMenuId(menuItemId),
      openFailures,
    },
  });
}
