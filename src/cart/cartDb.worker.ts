/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { get as loadSaved, set as save } from "idb-keyval";
import { type EngineDatabase, TransactionRunner } from "./sql";
import { holdTabLock, type TabLocks } from "./tabLock";
import type { WorkerRequest, WorkerResponse } from "./workerProtocol";

/**
 * The cart database's own thread: SQLite on the OPFS SAH-pool file system, so the file persists
 * across reloads without special page headers. Where the browser has no OPFS access handles (or
 * refuses them), the database lives in memory and is saved whole to IndexedDB after each change,
 * and loaded from there at open. One connection stays open for the worker's life, its statements
 * kept compiled.
 */
declare const self: DedicatedWorkerGlobalScope;

const LOCK_NAME = "holewise-cart-database";
const LOCK_WAIT_MS = 3000;
let db: TransactionRunner | null = null;
let opening: Promise<void> | null = null;
/** Set when the database lives in memory: keeps it in IndexedDB after a change. */
let saveCopy: (() => Promise<void>) | null = null;

type Engine = Awaited<ReturnType<typeof sqlite3InitModule>>;

class OpenFailure extends Error {
  constructor(
    message: string,
    readonly locked: boolean,
  ) {
    super(message);
  }
}

async function open(file: string): Promise<void> {
  if (db) return;
  // Another tab's worker holds the pool's files, and a second pool on them fails; the lock makes that
  // case certain and quick to tell. Only the lock's outcome says "another tab", never an error text.
  const lock = await holdTabLock(navigator.locks as TabLocks | undefined, LOCK_NAME, LOCK_WAIT_MS);
  if (lock === "elsewhere") throw new OpenFailure("The database is in use by another tab.", true);
  const sqlite3 = await sqlite3InitModule();
  if (hasOpfsAccessHandles()) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
      const stored = new pool.OpfsSAHPoolDb(`/${file}`) as unknown as EngineDatabase;
      keepCommitsShort(stored);
      db = new TransactionRunner(stored);
      return;
    } catch {
      // Some browsers have the handles but refuse them; each refused try leaves a check file behind.
      await removeCheckFiles();
    }
  }
  await openInMemory(sqlite3, file);
}

/** A cart change writes two or three pages to the log; a few dozen changes make one fold. */
const LOG_PAGES_BEFORE_FOLDING = 64;

/**
 * Fewer file operations per commit, each of which is a call into the browser (a cross-process one
 * where OPFS lives in memory, as in a private window). Only this worker ever opens the file (the tab
 * lock), so it holds the file's lock for its life, which is also what lets SQLite keep a write-ahead
 * log without shared memory (the pool has none): the lock must come before anything reads the file.
 * A commit then appends the changed pages to the log and flushes it once (`synchronous=FULL`), where
 * the rollback journal wrote each page twice and flushed twice; a change reported as stored survives
 * a reload, a tab crash and a power cut, and a commit cut short is never seen. The log is folded back
 * into the database every few dozen pages, so that opening it never reads a long one. Where the log is
 * refused, the rollback journal stays, cut to nothing at commit instead of deleted and created again,
 * with `synchronous=NORMAL` (the journal flushed before the database is touched, the database before
 * the commit returns). A refusal of any of these keeps SQLite's defaults, which are only slower.
 */
function keepCommitsShort(stored: EngineDatabase): void {
  const pragma = (setting: string): string | undefined => {
    try {
      const [row] = stored.exec({ sql: `PRAGMA ${setting}`, rowMode: "object", returnValue: "resultRows" });
      return String(Object.values(row ?? {})[0] ?? "").toLowerCase();
    } catch (error) {
      console.warn(`The cart database kept its default for ${setting}`, error);
      return undefined;
    }
  };
  const exclusive = pragma("locking_mode=EXCLUSIVE") === "exclusive";
  if (exclusive && pragma("journal_mode=WAL") === "wal") {
    pragma("synchronous=FULL");
    pragma(`wal_autocheckpoint=${LOG_PAGES_BEFORE_FOLDING}`);
    return;
  }
  pragma("journal_mode=TRUNCATE");
  pragma("synchronous=NORMAL");
}

/** OPFS with synchronous access handles, which the SAH-pool file system needs. */
function hasOpfsAccessHandles(): boolean {
  return (
    typeof navigator.storage?.getDirectory === "function" &&
    typeof FileSystemFileHandle !== "undefined" &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === "function"
  );
}

async function removeCheckFiles(): Promise<void> {
  try {
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    for await (const name of root.keys()) {
      if (name.startsWith(".opfs-sahpool-sync-check-")) await root.removeEntry(name).catch(() => undefined);
    }
  } catch {
    // Nothing to tidy where the directory cannot be read.
  }
}

const savedCopyKey = (file: string): string => `cart-database:${file}`;

/** The database in memory, loaded from its saved copy; refuses when IndexedDB keeps nothing here. */
async function openInMemory(sqlite3: Engine, file: string): Promise<void> {
  let saved: unknown;
  try {
    saved = await loadSaved(savedCopyKey(file));
  } catch (error) {
    throw new OpenFailure(`Neither OPFS nor IndexedDB can keep the database here: ${String(error)}`, false);
  }
  const memory = new sqlite3.oo1.DB(":memory:");
  if (saved instanceof Uint8Array && saved.byteLength > 0) {
    const bytes = sqlite3.wasm.allocFromTypedArray(saved);
    const { capi } = sqlite3;
    const code = capi.sqlite3_deserialize(
      memory.pointer as number,
      "main",
      bytes,
      saved.byteLength,
      saved.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    // A damaged copy is dropped (the engine frees the buffer) rather than stopping the app.
    if (code !== 0) console.warn("The saved cart database could not be read; starting empty.");
  }
  db = new TransactionRunner(memory as unknown as EngineDatabase);
  saveCopy = () => save(savedCopyKey(file), sqlite3.capi.sqlite3_js_db_export(memory));
}

const READ_ONLY = /^\s*(select|pragma)\b/i;

function answer(response: WorkerResponse): void {
  self.postMessage(response);
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  try {
    if (request.kind === "open") {
      opening ??= open(request.file).finally(() => {
        opening = null;
      });
      await opening;
      answer({ id: request.id, ok: true });
    } else if (request.kind === "transaction") {
      if (!db) throw new Error("The database is not open.");
      const rows = db.run(request.statements);
      // A change is done only once its copy is kept; a failed save is reported like a failed change.
      if (saveCopy && request.statements.some((statement) => !READ_ONLY.test(statement.sql))) {
        await saveCopy();
      }
      answer({ id: request.id, ok: true, rows });
    } else {
      db?.close();
      db = null;
      saveCopy = null;
      answer({ id: request.id, ok: true });
    }
  } catch (error) {
    answer({
      id: request.id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
      locked: error instanceof OpenFailure ? error.locked : false,
    });
  }
};
