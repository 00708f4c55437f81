import type { AppMessages } from "./appMessages";
import type { Preferences } from "./preferences";
import type { Strings } from "./strings";

// The shared facilities' slots of the app context (see core/context.ts).
declare module "../core/context" {
  interface AppContext {
    /** The fixed texts, built once at start. */
    strings: Strings;
    prefs: Preferences;
    messages: AppMessages;
  }
}
