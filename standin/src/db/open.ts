/*
 * Opens the SQLite database and makes sure it holds the tables, the indexes and the demo data
 * before the handle is returned. Opening looks for one known table: without it, schema, indexes
 * and seed go in together; with it, just the indexes are run. Reseeding works on a handle that is
 * already open, dropping the tables first and then reusing the same creation step.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import BetterSqlite3, { type Database } from "better-sqlite3";
import type { Settings } from "../settings.js";
import { indexSql, schemaSql, schemaTables } from "./schema.js";
import { seed } from "./seed.js";

/**
 * One table stands for the whole schema. That holds because createAndSeed commits all the tables
 * together or none of them.
 */
function hasSchema(db: Database): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'customers'").get() !== undefined
  );
}

/**
 * A throw anywhere in here, the seed included, rolls back the tables too, so the next open finds
 * no schema and starts again.
 */
function createAndSeed(db: Database, settings: Settings): void {
  db.transaction(() => {
    db.exec(schemaSql);
    db.exec(indexSql);
    seed(db, settings);
  })();
}

/** Opens the database; a new (or empty) one is created and seeded with the demo data. */
export function openDatabase(settings: Settings): Database {
  if (settings.dbPath !== ":memory:") mkdirSync(path.dirname(settings.dbPath), { recursive: true });
  const db = new BetterSqlite3(settings.dbPath);
  if (settings.dbPath !== ":memory:") db.pragma("journal_mode = WAL");
  // This setting belongs to the connection, not the file, and the ON DELETE rules in the schema
  // act only while it is on.
  db.pragma("foreign_keys = ON");
  if (!hasSchema(db)) createAndSeed(db, settings);
  else db.exec(indexSql);
  return db;
}

/** Drops every table and seeds the demo data again. */
export function reseed(db: Database, settings: Settings): void {
  db.pragma("foreign_keys = OFF");
  db.transaction(() => {
    for (const table of schemaTables) db.exec(`DROP TABLE IF EXISTS ${table}`);
  })();
  db.pragma("foreign_keys = ON");
  createAndSeed(db, settings);
}
