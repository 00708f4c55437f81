import { CART_DATABASE_FILE, CartDatabase, reportOpenFailure } from "../cart/cartDatabase";
import type { SqlExecutorFactory } from "../cart/sql";
import { AppMessages } from "../common/appMessages";
import { Preferences } from "../common/preferences";
import { createStrings } from "../common/strings";
import { type AppContext, type AppHooks, AppLaunchState, AppSlots } from "../core/context";
import { EventBus } from "../core/eventBus";
import type { RouteTable } from "../core/navigation";
import type { Platform } from "../platform/ports";
import { ApiClient, REQUEST_TIMEOUT_MS } from "../service/apiClient";
import { ServiceOperations } from "../service/operations";
import { type BuildSettings, createServiceSettings } from "../service/settings";
import { AppStore } from "../service/store";
import { Navigator } from "./navigator";

export interface AppContextOptions {
  platform: Platform;
  routes: RouteTable;
  build: BuildSettings;
  /** The page origin, used as the service host when the build leaves it empty. */
  pageOrigin: string;
  requestTimeoutMs?: number;
  hooks?: Partial<AppHooks>;
  /** The SQLite engine of the cart database; the browser's worker when not given. */
  cartDatabaseEngine?: SqlExecutorFactory;
}

const noHooks: AppHooks = {
  installPushListeners: () => undefined,
  handlePushMessage: () => undefined,
  askForNotifications: () => undefined,
  takeStartMessages: () => Promise.resolve(),
};

/** The worker's client is fetched with the database's first operation, not with the first screen. */
const browserCartDatabaseEngine: SqlExecutorFactory = () =>
  import("../cart/workerExecutor").then((m) => m.workerExecutorFactory(CART_DATABASE_FILE)());

/** Creates everything the process shares, in start-up order; each test gets a fresh one. */
export function createAppContext(options: AppContextOptions): AppContext {
  const { platform } = options;
  const store = new AppStore();
  const events = new EventBus();
  const prefs = new Preferences(platform.keyValue, platform.credentials, events);
  const settings = createServiceSettings(options.build, options.pageOrigin);
  const slots = new AppSlots();
  const client = new ApiClient(platform.http, settings, options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS);
  const service = new ServiceOperations(client, store, settings, platform.device, slots);
  const navigator = new Navigator(options.routes, options.pageOrigin);
  const ctx: AppContext = {
    platform,
    settings,
    strings: createStrings(settings.mainBaseUrl),
    store,
    events,
    prefs,
    messages: new AppMessages(prefs),
    service,
    slots,
    launchState: new AppLaunchState(),
    navigator,
    hooks: { ...noHooks, ...options.hooks },
    cartDatabase: new CartDatabase(options.cartDatabaseEngine ?? browserCartDatabaseEngine, (error) =>
      reportOpenFailure(platform.alert, error),
    ),
  };
  navigator.attach(ctx);
  return ctx;
}
