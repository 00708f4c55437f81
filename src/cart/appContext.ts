import type { CartDatabase } from "./cartDatabase";

// The cart layer's slot of the app context (see core/context.ts).
declare module "../core/context" {
  interface AppContext {
    /** The cart database; its engine loads only when the first operation runs. */
    cartDatabase: CartDatabase;
  }
}
