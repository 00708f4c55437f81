/*
 * Supplies the fixed message texts and the answer to the app's version check. That answer is a
 * default overlaid with whatever the `settings` row under the key `version` holds. The console
 * reads it with `versionAnswer`, changes it and stores the complete result with
 * `setVersionAnswer`, so a change lasts across restarts as long as the database does.
 */
import type { Database } from "better-sqlite3";

/** Texts the app downloads at start and looks up by key. */
export const APP_MESSAGES: ReadonlyArray<{ keyValue: string; msgValue: string }> = [
  {
    keyValue: "please_enter_proper_nomber",
    msgValue: "Please enter a valid phone number of at least 9 digits.",
  },
  { keyValue: "str_terms_condition", msgValue: "I accept the terms and conditions" },
  { keyValue: "g_terms_and_conditions_text", msgValue: "I have read the privacy notice" },
  {
    keyValue: "g_change_resto_message",
    msgValue:
      "Your cart holds items from another location. Do you want to empty your cart and continue here?",
  },
  { keyValue: "str_no_location", msgValue: "There are no locations to choose from at the moment." },
  { keyValue: "app_no_favourite_item", msgValue: "You have no favourite items yet." },
  { keyValue: "app_no_items_in_your_cart", msgValue: "There are no items in your cart." },
  {
    keyValue: "g_please_select_atleast_one_qr",
    msgValue: "Please enter your table number or your hole number.",
  },
  { keyValue: "app_no_pending_orders", msgValue: "You have no pending orders." },
  { keyValue: "app_no_completed_ordersr", msgValue: "You have no completed orders yet." },
  { keyValue: "app_thanks_barcode_scan", msgValue: "Thank you! We will bring your order to this hole." },
  { keyValue: "app_sharing_text", msgValue: "My score card total at Tarrow Golf:" },
];

export interface VersionAnswer {
  isAppApproved: number;
  isUpdateType: number;
  updateMessage: string;
  url: string;
  liveUrl: string;
}

/**
 * The pair of `isAppApproved` and `isUpdateType` differs in each mode, and the console recognises
 * the stored mode by that pair alone. A new mode needs a pair of its own. The two addresses are
 * left out, so switching modes keeps them.
 */
export const VERSION_MODES = {
  normal: { isAppApproved: 1, isUpdateType: 0, updateMessage: "" },
  optional: {
    isAppApproved: 1,
    isUpdateType: 1,
    updateMessage: "A new version of the app is available. Update now to get the latest features.",
  },
  forced: {
    isAppApproved: 1,
    isUpdateType: 2,
    updateMessage: "This version of the app is no longer supported. Please update to continue.",
  },
  maintenance: {
    isAppApproved: 0,
    isUpdateType: 0,
    updateMessage: "We are improving our service. The app will be back shortly.",
  },
} as const;

export type VersionMode = keyof typeof VERSION_MODES;

export const DEFAULT_VERSION_ANSWER: VersionAnswer = {
  ...VERSION_MODES.normal,
  url: "https://apps.example.com/tarrow-lindrel",
  liveUrl: "https://tarrow-golf.example.com/app",
};

/**
 * Stored members win over the defaults, and a member absent from the stored JSON keeps its
 * default. Without a row the shared default object itself is returned, so callers must copy it
 * before changing it.
 */
export function versionAnswer(db: Database): VersionAnswer {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'version'").get() as
    | { value: string }
    | undefined;
  return row
    ? { ...DEFAULT_VERSION_ANSWER, ...(JSON.parse(row.value) as Partial<VersionAnswer>) }
    : DEFAULT_VERSION_ANSWER;
}

/**
 * Replaces the whole stored answer, so callers pass every member and not just the changed ones.
 */
export function setVersionAnswer(db: Database, answer: VersionAnswer): void {
  db.prepare(
    "INSERT INTO settings (key, value) VALUES ('version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(JSON.stringify(answer));
}
