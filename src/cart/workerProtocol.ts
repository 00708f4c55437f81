import type { SqlRow, SqlStatement } from "./sql";

/** Messages from the app to the cart database worker. */
export type WorkerRequest =
  | { id: number; kind: "open"; file: string }
  | { id: number; kind: "transaction"; statements: SqlStatement[] }
  | { id: number; kind: "close" };

/** The worker's answers; `locked` tells that another tab holds the database file. */
export type WorkerResponse =
  { id: number; ok: true; rows?: SqlRow[][] } | { id: number; ok: false; error: string; locked?: boolean };
