import { type EngineDatabase, type SqlExecutorFactory, TransactionRunner } from "../cart/sql";

/**
 * The engine in-process, on an in-memory database: the same SQL as the browser's worker, for tests
 * (the package runs in Node). Each factory call is a fresh, empty database.
 */
export function inMemoryExecutorFactory(): SqlExecutorFactory {
  return async () => {
    const init = (await import("@sqlite.org/sqlite-wasm")).default;
    const sqlite3 = await init();
    const runner = new TransactionRunner(new sqlite3.oo1.DB(":memory:") as unknown as EngineDatabase);
    return {
      transaction: async (statements) => runner.run(statements),
      close: async () => runner.close(),
    };
  };
}
