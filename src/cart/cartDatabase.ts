import { storageTexts } from "../common/strings";
import type { SystemAlert } from "../platform/ports";
import {
  DatabaseOpenError,
  type SqlExecutor,
  type SqlExecutorFactory,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from "./sql";

export const CART_DATABASE_FILE = "orsLey.db";

/** The three tables in opening order; names, declared types and column order are the file's format. */
export const CART_TABLES = [
  {
    name: "tb_order",
    create:
      "CREATE TABLE IF NOT EXISTS tb_order (order_id INTEGER PRIMARY KEY, location_id INTEGER, location_name text)",
  },
  {
    name: "tb_menu_order",
    create:
      "CREATE TABLE IF NOT EXISTS tb_menu_order (menu_order_id INTEGER PRIMARY KEY, menu_categories_id INTEGER, " +
      "menu_categories_name text, menu_item_id INTEGER, menu_item_name text, menu_item_qty INTEGER, " +
      "menu_item_price INTEGER, order_id INTEGER)",
  },
  {
    name: "tb_toppings",
    create:
      "CREATE TABLE IF NOT EXISTS tb_toppings (toppping_order_id INTEGER PRIMARY KEY, topping_id INTEGER, " +
      "topping_name text, menu_item_id INTEGER, order_id INTEGER, menu_order_id INTEGER, topping_price INTEGER)",
  },
] as const;

export const ANOTHER_TAB_TITLE = "Open in another tab";
export const ANOTHER_TAB_MESSAGE =
  "The app is open in another tab, so your cart cannot be opened here. Close the other tab and try again.";

export interface OrderRecord {
  location_id: unknown;
  location_name: unknown;
}

export interface MenuOrderRecord {
  menu_categories_id: unknown;
  menu_categories_name: unknown;
  menu_item_id: unknown;
  menu_item_name: unknown;
  menu_item_qty: unknown;
  menu_item_price: unknown;
  order_id: unknown;
}

export interface ToppingRecord {
  topping_id: unknown;
  topping_name: unknown;
  topping_price: unknown;
  order_id: unknown;
  menu_item_id: unknown;
  menu_order_id: unknown;
}

/** What the simple item screens store after each change. */
export interface ItemRewrite {
  item: {
    menuitemId: unknown;
    catId: unknown;
    parentCategoryName: unknown;
    menuItemName: unknown;
    price: unknown;
  };
  quantity: number;
  locationId: unknown;
  subHeadeName: unknown;
  /** The option rows marked chosen, in row order. */
  chosenRows: { typeid: unknown; type: unknown; price: unknown }[];
}

/** A value as a bound parameter: numbers and texts as they are, anything else as text or null. */
function bindable(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  return JSON.stringify(value) ?? null;
}

/** A price as a real number, so pence survive the INTEGER declaration; a damaged price counts 0. */
function priceValue(value: unknown): number {
  const price = typeof value === "string" && value.trim() === "" ? Number.NaN : Number(value);
  return Number.isFinite(price) ? price : 0;
}

function numberOf(value: SqlValue | undefined): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The order row the toppings belong to, and the item row just stored, read inside the same transaction. */
const FIRST_ORDER_ID = "SELECT order_id FROM tb_order LIMIT 1";
const LATEST_MENU_ORDER_ID = "SELECT menu_order_id FROM tb_menu_order ORDER BY menu_order_id DESC LIMIT 1";

/** The item's first row and the sum of its toppings' prices. */
function unitPriceStatements(id: SqlValue): SqlStatement[] {
  return [
    { sql: "SELECT * FROM tb_menu_order WHERE menu_item_id = ?", bind: [id] },
    { sql: "SELECT SUM(topping_price) AS toppings FROM tb_toppings WHERE menu_item_id = ?", bind: [id] },
  ];
}

/** (toppings + price) and quantity of the item's first row; undefined when it has none. */
function unitFrom([items, sums]: SqlRow[][]): { price: number; quantity: number } | undefined {
  const first = items?.[0];
  if (!first) return undefined;
  const base = numberOf(first.menu_item_price);
  const toppings = sums?.[0]?.toppings;
  const price = toppings === null || toppings === undefined ? base : numberOf(toppings) + base;
  return { price, quantity: numberOf(first.menu_item_qty) };
}

function totalFrom(results: SqlRow[][]): number {
  const unit = unitFrom(results);
  return unit ? unit.price * unit.quantity : 0;
}

/**
 * The cart database: the per-item quantities, prices and toppings of the simple item screens. The
 * statements run through an executor (a worker in the browser, in-process in tests). One connection
 * is opened on first use and kept; every operation sees the results of those completed before it.
 * A failing statement is logged and the operation rejects (it gives no result).
 */
export class CartDatabase {
  private connection: Promise<SqlExecutor> | null = null;
  private unavailableTold = false;

  constructor(
    private readonly openExecutor: SqlExecutorFactory,
    private readonly onOpenFailure: (error: unknown) => void = () => undefined,
  ) {}

  /** Opens the file (creating it when missing) and makes sure the three tables exist. */
  initDB(): Promise<SqlExecutor> {
    if (!this.connection) {
      const opening = this.open();
      this.connection = opening;
      opening.catch((error: unknown) => {
        // The next operation tries again (the other tab may have been closed meanwhile).
        if (this.connection === opening) this.connection = null;
        this.onOpenFailure(error);
      });
    }
    return this.connection;
  }

  private async open(): Promise<SqlExecutor> {
    const executor = await this.openExecutor();
    for (const table of CART_TABLES) {
      try {
        await executor.transaction([{ sql: `SELECT 1 FROM ${table.name} LIMIT 1` }]);
      } catch {
        await executor.transaction([{ sql: table.create }]);
      }
    }
    return executor;
  }

  private async run(statements: SqlStatement[]): Promise<SqlRow[][]> {
    const executor = await this.initDB();
    try {
      return await executor.transaction(statements);
    } catch (error) {
      console.error("Cart database statement failed", error);
      throw error;
    }
  }

  private async rows(sql: string, bind: SqlValue[] = []): Promise<SqlRow[]> {
    const [rows] = await this.run([{ sql, bind }]);
    return rows ?? [];
  }

  async deleteOrderitems(): Promise<true> {
    await this.run([{ sql: "DELETE FROM tb_order" }]);
    return true;
  }

  async insertOrder(record: OrderRecord): Promise<SqlRow | undefined> {
    await this.run([
      {
        sql: "INSERT INTO tb_order (location_id, location_name) VALUES (?, ?)",
        bind: [bindable(record.location_id), bindable(record.location_name)],
      },
    ]);
    const rows = await this.rows("SELECT * FROM tb_order");
    return rows[0];
  }

  getOrderlist(): Promise<SqlRow[]> {
    return this.rows("SELECT * FROM tb_order");
  }

  async deleteMenuOrdersByID(menuItemId: unknown): Promise<true> {
    await this.run([
      { sql: "DELETE FROM tb_menu_order WHERE menu_item_id = ?", bind: [bindable(menuItemId)] },
    ]);
    return true;
  }

  async insertmenuCategorisOrder(record: MenuOrderRecord): Promise<SqlRow | undefined> {
    await this.run([
      {
        sql:
          "INSERT INTO tb_menu_order (menu_categories_id, menu_categories_name, menu_item_id, menu_item_name, " +
          "menu_item_qty, menu_item_price, order_id) VALUES (?, ?, ?, ?, ?, ?, ?)",
        bind: [
          bindable(record.menu_categories_id),
          bindable(record.menu_categories_name),
          bindable(record.menu_item_id),
          bindable(record.menu_item_name),
          bindable(record.menu_item_qty),
          priceValue(record.menu_item_price),
          bindable(record.order_id),
        ],
      },
    ]);
    const rows = await this.rows("SELECT * FROM tb_menu_order ORDER BY menu_order_id DESC");
    return rows[0];
  }

  getMenuItemOrderlist(): Promise<SqlRow[]> {
    return this.rows("SELECT * FROM tb_menu_order");
  }

  async getItemQtyById(menuItemId: unknown): Promise<number> {
    const rows = await this.rows("SELECT * FROM tb_menu_order WHERE menu_item_id = ?", [
      bindable(menuItemId),
    ]);
    return rows.length > 0 ? numberOf(rows[0]?.menu_item_qty) : 0;
  }

  /** One transaction per record, in list order. */
  async insertToppings(records: ToppingRecord[]): Promise<true> {
    for (const record of records) {
      await this.run([
        {
          sql:
            "INSERT INTO tb_toppings (topping_id, topping_name, menu_item_id, order_id, menu_order_id, topping_price) " +
            "VALUES (?, ?, ?, ?, ?, ?)",
          bind: [
            bindable(record.topping_id),
            bindable(record.topping_name),
            bindable(record.menu_item_id),
            bindable(record.order_id),
            bindable(record.menu_order_id),
            priceValue(record.topping_price),
          ],
        },
      ]);
    }
    return true;
  }

  async deleteToppingByID(menuItemId: unknown): Promise<true> {
    await this.run([{ sql: "DELETE FROM tb_toppings WHERE menu_item_id = ?", bind: [bindable(menuItemId)] }]);
    return true;
  }

  getSelectedToppingsByMenuId(menuItemId: unknown): Promise<SqlRow[]> {
    return this.rows("SELECT * FROM tb_toppings WHERE menu_item_id = ?", [bindable(menuItemId)]);
  }

  getAllToppingslist(): Promise<SqlRow[]> {
    return this.rows("SELECT * FROM tb_toppings");
  }

  async deleteAllMenuItems(menuItemId: unknown): Promise<true> {
    await this.deleteMenuOrdersByID(menuItemId);
    await this.deleteToppingByID(menuItemId);
    return true;
  }

  /** (toppings + price) × quantity for the item's first row; 0 when it has none. Nothing is rounded. */
  async getTotalItemPriceById(menuItemId: unknown): Promise<number> {
    const unit = await this.unitPrice(menuItemId);
    return unit ? unit.price * unit.quantity : 0;
  }

  /** The same for one unit. */
  async getOneQtyTotalItemPriceById(menuItemId: unknown): Promise<number> {
    const unit = await this.unitPrice(menuItemId);
    return unit ? unit.price : 0;
  }

  private async unitPrice(menuItemId: unknown): Promise<{ price: number; quantity: number } | undefined> {
    return unitFrom(await this.run(unitPriceStatements(bindable(menuItemId))));
  }

  /**
   * Stores one item after a change and gives its new total: the steps run one after another, all in
   * one transaction sent as one message, so a change is kept whole or not at all.
   */
  async rewriteItem(change: ItemRewrite): Promise<number> {
    const { item } = change;
    const itemId = bindable(item.menuitemId);
    const toppings: SqlStatement[] = change.chosenRows.map((row) => ({
      sql:
        "INSERT INTO tb_toppings (topping_id, topping_name, menu_item_id, order_id, menu_order_id, topping_price) " +
        `VALUES (?, ?, ?, (${FIRST_ORDER_ID}), (${LATEST_MENU_ORDER_ID}), ?)`,
      bind: [bindable(row.typeid), bindable(row.type), itemId, priceValue(row.price)],
    }));
    const location = [bindable(change.locationId), bindable(change.subHeadeName)];
    const results = await this.run([
      // tb_order ends as the one row (1, location, name). When it already is exactly that row, as on
      // every change but the first at a venue, both statements change nothing, so the commit writes
      // one page fewer.
      {
        sql: "DELETE FROM tb_order WHERE order_id IS NOT 1 OR location_id IS NOT ? OR location_name IS NOT ?",
        bind: location,
      },
      {
        sql: "INSERT OR IGNORE INTO tb_order (order_id, location_id, location_name) VALUES (1, ?, ?)",
        bind: location,
      },
      { sql: "DELETE FROM tb_menu_order WHERE menu_item_id = ?", bind: [itemId] },
      {
        sql:
          "INSERT INTO tb_menu_order (menu_categories_id, menu_categories_name, menu_item_id, menu_item_name, " +
          "menu_item_qty, menu_item_price, order_id) VALUES (?, ?, ?, ?, ?, ?, ?)",
        bind: [
          bindable(item.catId),
          bindable(item.parentCategoryName),
          itemId,
          bindable(item.menuItemName),
          bindable(change.quantity),
          priceValue(item.price),
          1,
        ],
      },
      { sql: "DELETE FROM tb_toppings WHERE menu_item_id = ?", bind: [itemId] },
      ...toppings,
      ...unitPriceStatements(itemId),
    ]);
    return totalFrom(results.slice(-2));
  }

  /** A quantity brought to 0: the item's rows go, then its total (0) is read; one transaction. */
  async removeItem(menuItemId: unknown): Promise<number> {
    const id = bindable(menuItemId);
    const results = await this.run([
      { sql: "DELETE FROM tb_menu_order WHERE menu_item_id = ?", bind: [id] },
      { sql: "DELETE FROM tb_toppings WHERE menu_item_id = ?", bind: [id] },
      ...unitPriceStatements(id),
    ]);
    return totalFrom(results.slice(-2));
  }

  /**
   * For the screens that keep rows here: a database that cannot be opened in this browser at all
   * (no OPFS, the worker would not load) is told once per run, not on every change that is lost.
   * Another tab holding it is told by the open-failure report instead. True when `error` was such
   * a failure (told now or before).
   */
  tellIfUnavailable(alert: SystemAlert, error: unknown): boolean {
    if (!(error instanceof DatabaseOpenError)) return false;
    if (!error.locked && !this.unavailableTold) {
      this.unavailableTold = true;
      alert.alert("", storageTexts.cartDatabaseUnavailable);
    }
    return true;
  }

  /** Closes the connection when one is given; the next operation opens it again. */
  async closeDatabase(connection?: SqlExecutor): Promise<void> {
    if (!connection) return;
    const current = this.connection ? await this.connection.catch(() => undefined) : undefined;
    if (current === connection) this.connection = null;
    await connection.close();
  }
}

/** Tells the customer plainly when the database cannot be opened because another tab holds it. */
export function reportOpenFailure(alert: SystemAlert, error: unknown): void {
  if (error instanceof DatabaseOpenError && error.locked) {
    alert.alert(ANOTHER_TAB_TITLE, ANOTHER_TAB_MESSAGE);
    return;
  }
  console.error("The cart database could not be opened", error);
}
