/*
 * Exercises CartDatabase through its public operations on an in-memory SQL engine, so the table
 * definitions, the stored values and the computed totals are checked together. Most tests take a
 * database from freshDatabase, whose executor notes what is sent before passing it on, fill it
 * with rewriteItem and read the rows back. Tests about opening build their own executor factory,
 * to share one engine between two databases or to make an open fail. The tables are created on the
 * first open, so a test that counts transactions must open the database beforehand.
 */
import { describe, expect, it } from "vitest";
import { inMemoryExecutorFactory } from "../test/directExecutor";
import { CART_TABLES, CartDatabase, type ItemRewrite } from "./cartDatabase";
import { DatabaseOpenError, type SqlExecutorFactory, type SqlStatement } from "./sql";

/**
 * Gives a database that has not been opened yet, with two views of its traffic: statements is the
 * flat list of everything sent, transactions keeps one entry per call. Both arrays go on filling
 * after the return.
 */
function freshDatabase(): { db: CartDatabase; statements: SqlStatement[]; transactions: SqlStatement[][] } {
  const statements: SqlStatement[] = [];
  const transactions: SqlStatement[][] = [];
  const base = inMemoryExecutorFactory();
  const recording: SqlExecutorFactory = async () => {
    const executor = await base();
    return {
      transaction: (list) => {
        // Noted before the engine runs the list, so statements that fail, such as a probe of a
        // missing table, are recorded too.
        statements.push(...list);
        transactions.push(list);
        return executor.transaction(list);
      },
      close: () => executor.close(),
    };
  };
  return { db: new CartDatabase(recording), statements, transactions };
}

/**
 * The price of 4.5 is the base of the totals below.
 */
const burger = { menuitemId: 77, catId: 5, parentCategoryName: "Mains", menuItemName: "Burger", price: 4.5 };

/**
 * With no change given, the item costs 4.5 × 2 = 9; a test overrides just the fields it is about.
 */
function rewrite(change: Partial<ItemRewrite> = {}): ItemRewrite {
  return { item: burger, quantity: 2, locationId: 345, subHeadeName: "Clubhouse", chosenRows: [], ...change };
}

describe("CartDatabase", () => {
  it("creates the three tables with the exact columns on first open, probing each table first", async () => {
    const { db, statements } = freshDatabase();
    const executor = await db.initDB();
    // The slice leaves only the first table's query, tb_order; the other two tables are asked
    // next.
    const [columns] = await executor.transaction(
      CART_TABLES.map((t) => ({ sql: `SELECT name, type FROM pragma_table_info('${t.name}')` })).slice(0, 1),
    );
    expect(columns).toEqual([
      { name: "order_id", type: "INTEGER" },
      { name: "location_id", type: "INTEGER" },
      { name: "location_name", type: "TEXT" },
    ]);
    const [menu, toppings] = await executor.transaction([
      { sql: "SELECT name FROM pragma_table_info('tb_menu_order')" },
      { sql: "SELECT name, type FROM pragma_table_info('tb_toppings')" },
    ]);
    expect(menu?.map((c) => c.name)).toEqual([
      "menu_order_id",
      "menu_categories_id",
      "menu_categories_name",
      "menu_item_id",
      "menu_item_name",
      "menu_item_qty",
      "menu_item_price",
      "order_id",
    ]);
    // The first column is spelled with three p's in the stored table, and queries have to use that
    // spelling.
    expect(toppings?.map((c) => c.name)).toEqual([
      "toppping_order_id",
      "topping_id",
      "topping_name",
      "menu_item_id",
      "order_id",
      "menu_order_id",
      "topping_price",
    ]);
    // Each probe fails on a new database and is followed by the creation of that table. The last
    // three entries are this test's own column queries, which went through the same recording
    // executor.
    expect(statements.map((s) => s.sql.slice(0, 40))).toEqual([
      "SELECT 1 FROM tb_order LIMIT 1",
      CART_TABLES[0].create.slice(0, 40),
      "SELECT 1 FROM tb_menu_order LIMIT 1",
      CART_TABLES[1].create.slice(0, 40),
      "SELECT 1 FROM tb_toppings LIMIT 1",
      CART_TABLES[2].create.slice(0, 40),
      expect.any(String),
      expect.any(String),
      expect.any(String),
    ]);
  });

  it("finds existing tables by the probe and creates nothing", async () => {
    const base = inMemoryExecutorFactory();
    // One executor serves both databases, so the second one meets the tables the first has
    // created.
    const shared = await base();
    await new CartDatabase(async () => shared).initDB();
    const seen: string[] = [];
    const second = new CartDatabase(async () => ({
      transaction: (list) => {
        seen.push(...list.map((s) => s.sql));
        return shared.transaction(list);
      },
      // Does nothing, so the second database cannot close the executor it shares.
      close: async () => undefined,
    }));
    await second.initDB();
    // The tables are empty, yet the probe succeeds: a missing table is an error, a table without
    // rows is not.
    expect(seen).toEqual([
      "SELECT 1 FROM tb_order LIMIT 1",
      "SELECT 1 FROM tb_menu_order LIMIT 1",
      "SELECT 1 FROM tb_toppings LIMIT 1",
    ]);
  });

  // A total is (price + toppings) × quantity: (4.5 + 0.5 + 1) × 2 = 12, with 6 for one unit. The
  // last case spells its total out as a sum because toBe compares floating-point numbers exactly.
  it.each([
    ["no row at all", undefined, [], 0, 0],
    ["price 4.5, quantity 2, no toppings", 2, [], 9, 4.5],
    ["toppings of 0.5 and 1", 2, [0.5, 1], 12, 6],
    ["pence everywhere", 3, [0.25, 0.1], (4.5 + 0.25 + 0.1) * 3, 4.85],
  ])("totals: %s", async (_case, quantity, toppingPrices, total, oneUnit) => {
    const { db } = freshDatabase();
    // An undefined quantity writes nothing, which leaves the item without a row; both totals must
    // then be 0, not null or NaN.
    if (quantity !== undefined) {
      await db.rewriteItem(
        rewrite({
          quantity,
          chosenRows: toppingPrices.map((price, i) => ({ typeid: 900 + i, type: `Extra ${i}`, price })),
        }),
      );
    }
    expect(await db.getTotalItemPriceById(77)).toBe(total);
    expect(await db.getOneQtyTotalItemPriceById(77)).toBe(oneUnit);
  });

  // In SQLite the type INTEGER is only a preference: a number that cannot become a whole one
  // without loss is stored as a real.
  it("keeps pence of a price read back from an INTEGER column", async () => {
    const { db } = freshDatabase();
    await db.rewriteItem(rewrite({ item: { ...burger, price: 4.99 }, quantity: 1 }));
    const [row] = await db.getMenuItemOrderlist();
    expect(row?.menu_item_price).toBe(4.99);
  });

  it("stores names with quotes and apostrophes unchanged, as bound values only", async () => {
    const { db, statements } = freshDatabase();
    // Put straight into the SQL text, this name would close the string and start a statement of
    // its own.
    const name = `Bob's "Big" Burger'); DROP TABLE tb_order;--`;
    const location = `O'Neill's "Bar"`;
    await db.rewriteItem(
      rewrite({
        item: { ...burger, menuItemName: name, parentCategoryName: "Chef's" },
        subHeadeName: location,
        chosenRows: [{ typeid: 1, type: `Cheese "extra" 'n' more`, price: 0.5 }],
      }),
    );
    const [menu] = await db.getMenuItemOrderlist();
    const [order] = await db.getOrderlist();
    const [topping] = await db.getAllToppingslist();
    expect(menu?.menu_item_name).toBe(name);
    expect(menu?.menu_categories_name).toBe("Chef's");
    expect(order?.location_name).toBe(location);
    expect(topping?.topping_name).toBe(`Cheese "extra" 'n' more`);
    // Looks at the SQL text alone; the names may appear only among the bound values.
    expect(statements.some((s) => s.sql.includes("Bob") || s.sql.includes("O'Neill"))).toBe(false);
  });

  // Three rewrites of the same item on one database show that each replaces the rows of the one
  // before.
  it("after every rewrite tb_order holds one row with id 1 and the item one row; toppings are found again", async () => {
    const { db } = freshDatabase();
    for (const quantity of [1, 2, 3]) {
      const total = await db.rewriteItem(
        rewrite({ quantity, chosenRows: [{ typeid: 4321, type: "Bacon", price: 1 }] }),
      );
      // One unit is 4.5 + 1 = 5.5, so the totals are 5.5, 11 and 16.5.
      expect(total).toBe(5.5 * quantity);
      expect(await db.getOrderlist()).toEqual([
        { order_id: 1, location_id: 345, location_name: "Clubhouse" },
      ]);
      const menuRows = await db.getMenuItemOrderlist();
      expect(menuRows).toHaveLength(1);
      expect(menuRows[0]).toMatchObject({ menu_item_id: 77, menu_item_qty: quantity, order_id: 1 });
      // The id is given as text here although it was written as a number, and the toppings must
      // still be found.
      const toppings = await db.getSelectedToppingsByMenuId("77");
      expect(toppings).toHaveLength(1);
      // The topping has to point at the menu row as it is now, so the expected id is read from
      // that row.
      expect(toppings[0]).toMatchObject({
        topping_id: 4321,
        order_id: 1,
        menu_order_id: menuRows[0]?.menu_order_id,
        topping_price: 1,
      });
    }
    // The last quantity counts, not the sum of 1, 2 and 3.
    expect(await db.getItemQtyById(77)).toBe(3);
  });

  it("a rewrite leaves tb_order as the one row of its own venue, whatever the table held", async () => {
    const { db } = freshDatabase();
    // Two rows to begin with, so the first rewrite has to reduce them to one, even though one
    // already names its venue.
    await db.insertOrder({ location_id: 9, location_name: "Old" });
    await db.insertOrder({ location_id: 345, location_name: "Clubhouse" });
    // The steps run on the same table, each starting from the row the last one left: unchanged,
    // the id as text (stored as the number 345), a new name, a new id, nulls, and back from nulls
    // to a venue.
    for (const [locationId, subHeadeName, stored] of [
      [345, "Clubhouse", 345],
      [345, "Clubhouse", 345],
      ["345", "Clubhouse", 345],
      [345, "Terrace", 345],
      [346, "Terrace", 346],
      [null, "Terrace", null],
      [null, null, null],
      [345, "Clubhouse", 345],
    ] as const) {
      await db.rewriteItem(rewrite({ locationId, subHeadeName }));
      expect(await db.getOrderlist()).toEqual([
        { order_id: 1, location_id: stored, location_name: subHeadeName },
      ]);
    }
  });

  it("a rewrite and a removal are each one transaction, sent as one message", async () => {
    const { db, transactions } = freshDatabase();
    // Opening sends transactions of its own for the probes and tables, so it is done before the
    // count is taken.
    await db.initDB();
    const opened = transactions.length;
    const toppings = [
      { typeid: 1, type: "A", price: 0.5 },
      { typeid: 2, type: "B", price: 1 },
    ];
    // The new total, (4.5 + 0.5 + 1) × 2 = 12, has to come out of the same transaction, as a
    // separate read would raise the count.
    expect(await db.rewriteItem(rewrite({ chosenRows: toppings }))).toBe(12);
    expect(await db.removeItem(77)).toBe(0);
    expect(transactions.length - opened).toBe(2);
  });

  it("keeps other items' rows on a rewrite and removes only the item asked for", async () => {
    const { db } = freshDatabase();
    await db.rewriteItem(rewrite({ chosenRows: [{ typeid: 1, type: "A", price: 0.5 }] }));
    // The second item differs in its id and its topping, so a deletion not limited to one item
    // would show.
    await db.rewriteItem(
      rewrite({ item: { ...burger, menuitemId: 88 }, chosenRows: [{ typeid: 2, type: "B", price: 1 }] }),
    );
    expect(await db.getMenuItemOrderlist()).toHaveLength(2);
    expect(await db.removeItem(77)).toBe(0);
    expect(await db.getItemQtyById(77)).toBe(0);
    // The removed item's toppings go with it; only the topping of item 88 is left.
    expect((await db.getAllToppingslist()).map((t) => t.menu_item_id)).toEqual([88]);
    // Untouched by the removal: (4.5 + 1) × 2 = 11.
    expect(await db.getTotalItemPriceById(88)).toBe(11);
  });

  it("rejects a failing statement and rolls back its transaction", async () => {
    const { db } = freshDatabase();
    // This is the executor the database itself uses, so getOrderlist below sees what the failed
    // transaction left behind.
    const executor = await db.initDB();
    await expect(
      executor.transaction([
        { sql: "INSERT INTO tb_order (location_id, location_name) VALUES (?, ?)", bind: [1, "x"] },
        { sql: "INSERT INTO no_such_table VALUES (1)" },
      ]),
    ).rejects.toThrow();
    // The first insert was valid by itself; an empty table shows it was undone with the failing
    // one.
    expect(await db.getOrderlist()).toEqual([]);
  });

  it("reports a failed open, then opens afresh on the next operation", async () => {
    const failures: unknown[] = [];
    const base = inMemoryExecutorFactory();
    let attempts = 0;
    const db = new CartDatabase(
      async () => {
        attempts++;
        // Only the first open fails. The second argument is what the test reads back as locked.
        if (attempts === 1) throw new DatabaseOpenError("in use", true);
        return base();
      },
      (error) => failures.push(error),
    );
    // The operation that caused the open rejects with the open's own error, and the callback hears
    // of it once.
    await expect(db.getOrderlist()).rejects.toThrow("in use");
    expect(failures).toHaveLength(1);
    expect((failures[0] as DatabaseOpenError).locked).toBe(true);
    expect(await db.getOrderlist()).toEqual([]);
    // A failed open is not kept: the second operation called the factory again and not a third
    // time.
    expect(attempts).toBe(2);
  });
});
