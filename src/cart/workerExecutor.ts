import { DatabaseOpenError, type SqlExecutor, type SqlExecutorFactory } from "./sql";
import type { WorkerRequest, WorkerResponse } from "./workerProtocol";

type Pending = { resolve: (response: WorkerResponse) => void };

/** Distributes a request without its id; the worker answers each id once. */
type Unsent = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, "id"> : never) : never;

/**
 * The browser's executor: the engine runs in a dedicated worker, started only when the database is
 * first opened. A failed open ends the worker, so the next open starts afresh (the other tab may be
 * closed by then).
 */
export function workerExecutorFactory(file: string): SqlExecutorFactory {
  return async () => {
    let worker: Worker;
    try {
      worker = new Worker(new URL("./cartDb.worker.ts", import.meta.url), { type: "module" });
    } catch (error) {
      // No workers in this browser (or the script refused): the database cannot be opened here.
      throw new DatabaseOpenError(String(error), false);
    }
    const pending = new Map<number, Pending>();
    let nextId = 1;
    let failure: string | null = null;
    const failAll = (error: string): void => {
      // A worker that failed to load or died answers nothing more; later requests fail at once.
      failure = error;
      for (const [id, entry] of pending) entry.resolve({ id, ok: false, error });
      pending.clear();
    };
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const entry = pending.get(event.data.id);
      pending.delete(event.data.id);
      entry?.resolve(event.data);
    };
    worker.onerror = (event) => failAll(event.message || "The database worker failed.");
    const send = (request: Unsent): Promise<WorkerResponse> =>
      new Promise((resolve) => {
        const id = nextId++;
        if (failure !== null) {
          resolve({ id, ok: false, error: failure });
          return;
        }
        pending.set(id, { resolve });
        worker.postMessage({ ...request, id } as WorkerRequest);
      });

    const opened = await send({ kind: "open", file });
    if (!opened.ok) {
      worker.terminate();
      throw new DatabaseOpenError(opened.error, opened.locked === true);
    }
    const executor: SqlExecutor = {
      async transaction(statements) {
        const response = await send({ kind: "transaction", statements });
        if (!response.ok) throw new Error(response.error);
        return response.rows ?? [];
      },
      async close() {
        await send({ kind: "close" });
        worker.terminate();
      },
    };
    return executor;
  };
}
