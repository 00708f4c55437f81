import { type EngineDatabase, runInTransaction, type SqlExecutorFactory } from "./sql";

/**
 * The engine in-process, on an in-memory database: the same SQL as the browser's worker, for tests
 * (the package runs in Node). Each factory call is a fresh, empty database.
 */
export function inMemoryExecutorFactory(): SqlExecutorFactory {
  return async () => {
    const init = (await import("@sqlite.org/sqlite-wasm")).default;
    const sqlite3 = await init();
    const db = new sqlite3.oo1.DB(":memory:") as unknown as EngineDatabase;
    return {
      transaction: async (statements) => runInTransaction(db, statements),
      close: async () => db.close(),
    };
  };
}
