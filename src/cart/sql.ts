/** A statement with its values bound as parameters; no value is ever written into the text. */
export interface SqlStatement {
  sql: string;
  bind?: SqlValue[];
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/**
 * Runs statements against one SQLite database: worker-backed in the browser, in-process in tests.
 * `transaction` runs all statements in one transaction (all or nothing) and gives each statement's
 * rows; it rejects when any statement fails.
 */
export interface SqlExecutor {
  transaction(statements: SqlStatement[]): Promise<SqlRow[][]>;
  close(): Promise<void>;
}

/** Opens the executor; rejects with a DatabaseOpenError when the database cannot be opened. */
export type SqlExecutorFactory = () => Promise<SqlExecutor>;

/** Why an open failed: `locked` when another tab of the app holds the database file. */
export class DatabaseOpenError extends Error {
  constructor(
    message: string,
    readonly locked: boolean,
  ) {
    super(message);
    this.name = "DatabaseOpenError";
  }
}

/** The part of the engine's database object the runner needs (the engine's own OO API). */
export interface EngineDatabase {
  exec(options: { sql: string; bind?: SqlValue[]; rowMode: "object"; returnValue: "resultRows" }): SqlRow[];
  transaction<T>(callback: (db: EngineDatabase) => T): T;
  close(): void;
}

/** Shared by both executors: the statements in one transaction, each statement's rows. */
export function runInTransaction(db: EngineDatabase, statements: SqlStatement[]): SqlRow[][] {
  return db.transaction((tx) =>
    statements.map((statement) =>
      tx.exec({
        sql: statement.sql,
        bind: statement.bind && statement.bind.length > 0 ? statement.bind : undefined,
        rowMode: "object",
        returnValue: "resultRows",
      }),
    ),
  );
}
