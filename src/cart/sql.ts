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

/** The part of the engine's prepared statement the runner needs (the engine's own OO API). */
export interface EngineStatement {
  bind(values: SqlValue[]): unknown;
  step(): boolean;
  get(target: SqlRow): SqlRow;
  reset(alsoClearBindings?: boolean): unknown;
  finalize(): unknown;
}

/** The part of the engine's database object the runner needs (the engine's own OO API). */
export interface EngineDatabase {
  exec(options: { sql: string; bind?: SqlValue[]; rowMode: "object"; returnValue: "resultRows" }): SqlRow[];
  prepare(sql: string): EngineStatement;
  transaction<T>(callback: (db: EngineDatabase) => T): T;
  close(): void;
}

/** More distinct texts than the cart's own statements; a caller's odd ones only push the oldest out. */
const KEPT_STATEMENTS = 48;

/**
 * Runs transactions on one connection, keeping each statement text compiled across transactions:
 * the cart's operations send the same few texts again and again, so each is compiled once per
 * connection rather than on every use. Shared by both executors.
 */
export class TransactionRunner {
  private readonly kept = new Map<string, EngineStatement>();

  constructor(private readonly db: EngineDatabase) {}

  /** The statements in one transaction, each statement's rows; all or nothing. */
  run(statements: SqlStatement[]): SqlRow[][] {
    return this.db.transaction(() => statements.map((statement) => this.rowsOf(statement)));
  }

  /** Ends the kept statements, then the connection. */
  close(): void {
    for (const statement of this.kept.values()) statement.finalize();
    this.kept.clear();
    this.db.close();
  }

  private rowsOf({ sql, bind }: SqlStatement): SqlRow[] {
    // A text of several statements is compiled only up to its first one; run it whole instead.
    if (sql.includes(";")) {
      return this.db.exec({
        sql,
        bind: bind?.length ? bind : undefined,
        rowMode: "object",
        returnValue: "resultRows",
      });
    }
    const statement = this.compiled(sql);
    try {
      if (bind?.length) statement.bind(bind);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.get({}));
      return rows;
    } finally {
      // Ready for the next use, with no value of this one left bound.
      statement.reset(true);
    }
  }

  private compiled(sql: string): EngineStatement {
    const found = this.kept.get(sql);
    if (found) {
      // Most recently used last, so the oldest is the first to go.
      this.kept.delete(sql);
      this.kept.set(sql, found);
      return found;
    }
    const statement = this.db.prepare(sql);
    this.kept.set(sql, statement);
    if (this.kept.size > KEPT_STATEMENTS) {
      const [oldestText, oldest] = this.kept.entries().next().value as [string, EngineStatement];
      this.kept.delete(oldestText);
      oldest.finalize();
    }
    return statement;
  }
}
