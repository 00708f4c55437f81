import { createStore, get, type UseStore, update } from "idb-keyval";
import type { PushData } from "../pushMessageRules";

/**
 * What the page and the service worker share about push messages, in IndexedDB (a worker cannot read
 * the page's localStorage): the ids of messages already taken, so that one coming by the stream and as
 * a Web Push is handled and displayed once; the message the worker kept while no page ran, which the
 * page folds into Preferences at start; and the message of a notification clicked while no page ran.
 * Reads and writes of one record run in one IndexedDB transaction each, so page and worker never
 * both take the same id.
 */

/** How long a taken id is kept: far longer than a message can spend between its two roads. */
export const TAKEN_ID_KEEP_MS = 24 * 60 * 60 * 1000;

/** A clicked notification opens the app at once; an older record is a leftover, not a click. */
export const OPENED_RECORD_FRESH_MS = 5 * 60 * 1000;

const TAKEN = "taken";
const HANDLED = "handled";
const STORED = "stored";
const OPENED = "opened";
const REGISTRATION = "registration";

/** A message id and when it was taken (ms since the epoch). */
type IdTimes = Record<string, number>;

/** Where the worker registers a renewed subscription: the token it belongs to and the service's address. */
export interface SubscriptionOwner {
  token: string;
  registerUrl: string;
  deviceType: number;
}

interface OpenedRecord {
  message: PushData;
  at: number;
}

export interface PushInbox {
  /** True for the first taker of an id; false when the other road already took it. */
  take(id: string): Promise<boolean>;
  /** The customer has been shown the message in the app; a later click on it shows nothing again. */
  markHandled(id: string): Promise<void>;
  wasHandled(id: string): Promise<boolean>;
  /** The worker keeps a message for the page's next start (as Preferences would have). */
  keep(message: PushData): Promise<void>;
  /** The kept message, removed (the page has it now); null when none. */
  takeKept(): Promise<PushData | null>;
  /** The worker keeps the message of a notification clicked with no page open. */
  keepOpened(message: PushData): Promise<void>;
  /** That message, removed; null when none or when it is not fresh. */
  takeOpened(): Promise<PushData | null>;
  /** The page leaves the worker what it needs to register a subscription the browser renewed. */
  keepOwner(owner: SubscriptionOwner): Promise<void>;
  owner(): Promise<SubscriptionOwner | null>;
}

function pruned(times: IdTimes | undefined, now: number): IdTimes {
  const kept: IdTimes = {};
  for (const [id, at] of Object.entries(times ?? {})) if (now - at < TAKEN_ID_KEEP_MS) kept[id] = at;
  return kept;
}

/** Takes a record out of the store in one transaction. */
async function takeOut<T>(key: string, store: UseStore): Promise<T | undefined> {
  let value: T | undefined;
  await update<T | undefined>(
    key,
    (old) => {
      value = old;
      return undefined;
    },
    store,
  );
  return value;
}

export function createPushInbox(
  store: UseStore = createStore("holewise-push", "inbox"),
  now: () => number = () => Date.now(),
): PushInbox {
  const addId = async (key: string, id: string): Promise<boolean> => {
    let first = false;
    await update<IdTimes>(
      key,
      (old) => {
        const times = pruned(old, now());
        first = !(id in times);
        if (first) times[id] = now();
        return times;
      },
      store,
    );
    return first;
  };
  return {
    take: (id) => addId(TAKEN, id),
    markHandled: async (id) => {
      await addId(HANDLED, id);
    },
    wasHandled: async (id) => id in pruned(await get<IdTimes>(HANDLED, store), now()),
    keep: (message) => update(STORED, () => message, store),
    takeKept: async () => (await takeOut<PushData>(STORED, store)) ?? null,
    keepOpened: (message) => update<OpenedRecord>(OPENED, () => ({ message, at: now() }), store),
    takeOpened: async () => {
      const opened = await takeOut<OpenedRecord>(OPENED, store);
      if (!opened || now() - opened.at > OPENED_RECORD_FRESH_MS) return null;
      return opened.message;
    },
    keepOwner: (owner) => update(REGISTRATION, () => owner, store),
    owner: async () => (await get<SubscriptionOwner>(REGISTRATION, store)) ?? null,
  };
}
