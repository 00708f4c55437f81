/*
 * Exercises the kept-statement cache through the in-memory executor, so a real SQLite engine
 * answers. Each test opens its own empty database and sends some text more than once, since the
 * text is the cache key.
 */
import { describe, expect, it } from "vitest";
import { inMemoryExecutorFactory } from "../test/directExecutor";

describe("TransactionRunner (statements kept compiled across transactions)", () => {
  it("binds each use afresh: values left unbound are null, never the previous use's", async () => {
    const executor = await inMemoryExecutorFactory()();
    expect(await executor.transaction([{ sql: "SELECT ? AS v", bind: [5] }])).toEqual([[{ v: 5 }]]);
    // The same text reuses the compiled statement, and without `bind` nothing is bound over the
    // earlier 5; only the clearing reset makes this null.
    expect(await executor.transaction([{ sql: "SELECT ? AS v" }])).toEqual([[{ v: null }]]);
    expect(await executor.transaction([{ sql: "SELECT ? AS v", bind: ["x"] }])).toEqual([[{ v: "x" }]]);
  });

  it("uses a statement again after it failed in a rolled-back transaction", async () => {
    const executor = await inMemoryExecutorFactory()();
    const insert = "INSERT INTO t (id) VALUES (?)";
    await executor.transaction([{ sql: "CREATE TABLE t (id INTEGER PRIMARY KEY)" }]);
    await expect(
      executor.transaction([
        { sql: insert, bind: [1] },
        { sql: insert, bind: [1] },
      ]),
    ).rejects.toThrow();
    // The rollback also undid the first insert, so id 1 is free again.
    await executor.transaction([
      { sql: insert, bind: [1] },
      { sql: insert, bind: [2] },
    ]);
    expect(await executor.transaction([{ sql: "SELECT id FROM t ORDER BY id" }])).toEqual([
      [{ id: 1 }, { id: 2 }],
    ]);
  });

  it("keeps working past the number of texts it keeps, and runs a text of several statements whole", async () => {
    const executor = await inMemoryExecutorFactory()();
    for (let n = 0; n < 60; n += 1) {
      expect(await executor.transaction([{ sql: `SELECT ${n} AS n` }, { sql: "SELECT 1 AS one" }])).toEqual([
        [{ n }],
        [{ one: 1 }],
      ]);
    }
    // With 48 texts kept, the loop's 60 have pushed this one out, so it is compiled anew; `SELECT
    // 1 AS one`, used in each round, stays.
    expect(await executor.transaction([{ sql: "SELECT 0 AS n" }])).toEqual([[{ n: 0 }]]);
    // The semicolon sends this text to `exec`; a prepared statement would create only table `a`.
    await executor.transaction([{ sql: "CREATE TABLE a (x); CREATE TABLE b (y)" }]);
    expect(await executor.transaction([{ sql: "SELECT name FROM sqlite_master ORDER BY name" }])).toEqual([
      [{ name: "a" }, { name: "b" }],
    ]);
    await executor.close();
  });
});
