import type { ServiceOperations } from "./operations";
import type { ServiceSettings } from "./settings";
import type { AppStore } from "./store";

// The service client's slots of the app context (see core/context.ts).
declare module "../core/context" {
  interface AppContext {
    settings: ServiceSettings;
    store: AppStore;
    service: ServiceOperations;
  }
}
