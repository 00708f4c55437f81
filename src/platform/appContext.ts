import type { Platform } from "./ports";

// The platform ports' slot of the app context (see core/context.ts).
declare module "../core/context" {
  interface AppContext {
    platform: Platform;
  }
}
