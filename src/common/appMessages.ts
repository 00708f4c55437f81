import { PreferenceKeys, type Preferences } from "./preferences";

/** The catalogue of server-supplied texts: text key to text. */
export type AppMessageCatalogue = Record<string, string>;

export interface AppMessageEntry {
  keyValue: unknown;
  msgValue: unknown;
}

/** Builds the catalogue from the service's list; a later entry with the same key wins. */
export function buildCatalogue(entries: unknown): AppMessageCatalogue {
  const catalogue: AppMessageCatalogue = {};
  if (!Array.isArray(entries)) return catalogue;
  for (const entry of entries as AppMessageEntry[]) {
    if (entry && typeof entry.keyValue === "string") {
      catalogue[entry.keyValue] =
        typeof entry.msgValue === "string" ? entry.msgValue : String(entry.msgValue ?? "");
    }
  }
  return catalogue;
}

export class AppMessages {
  constructor(private readonly prefs: Preferences) {}

  saveAppMsg(text: string): Promise<boolean> {
    return this.prefs.saveAppMsg(text);
  }

  /** The stored catalogue; an empty one when none is stored, the read fails or the text is broken. */
  async getAppMsg(): Promise<AppMessageCatalogue> {
    const stored = await this.prefs.readJson(PreferenceKeys.LOCAL_STORAGE_KEY_APP_MSG);
    if (stored.failed) return {};
    const value = stored.value;
    if (!value || typeof value !== "object" || Array.isArray(value)) return {};
    return value as AppMessageCatalogue;
  }
}

/** A catalogue text by key; a missing key (or no catalogue yet) gives the empty text. */
export function appMsg(catalogue: AppMessageCatalogue | undefined, key: string): string {
  const text = catalogue?.[key];
  return typeof text === "string" ? text : "";
}
