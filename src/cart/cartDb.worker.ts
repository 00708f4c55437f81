/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { type EngineDatabase, runInTransaction } from "./sql";
import { holdTabLock, type TabLocks } from "./tabLock";
import type { WorkerRequest, WorkerResponse } from "./workerProtocol";

/**
 * The cart database's own thread: SQLite on the OPFS SAH-pool file system, so the file persists
 * across reloads without special page headers. One connection stays open for the worker's life.
 */
declare const self: DedicatedWorkerGlobalScope;

const LOCK_NAME = "holewise-cart-database";
const LOCK_WAIT_MS = 3000;
let db: EngineDatabase | null = null;
let opening: Promise<void> | null = null;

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
  let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>>;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  } catch (error) {
    throw new OpenFailure(String(error), false);
  }
  db = new pool.OpfsSAHPoolDb(`/${file}`) as unknown as EngineDatabase;
}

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
      answer({ id: request.id, ok: true, rows: runInTransaction(db, request.statements) });
    } else {
      db?.close();
      db = null;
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
