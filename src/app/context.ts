import { CART_DATABASE_FILE, CartDatabase, reportOpenFailure } from "../cart/cartDatabase";
import type { SqlExecutorFactory } from "../cart/sql";
import { workerExecutorFactory } from "../cart/workerExecutor";
import { AppMessages } from "../common/appMessages";
import { MasterLocation } from "../common/constants";
import { EventBus } from "../common/eventBus";
import { Preferences } from "../common/preferences";
import { createStrings, type Strings } from "../common/strings";
import type { Platform, PushData } from "../platform/ports";
import { ApiClient, REQUEST_TIMEOUT_MS } from "../service/apiClient";
import { ServiceOperations } from "../service/operations";
import { type BuildSettings, createServiceSettings, type ServiceSettings } from "../service/settings";
import { Navigator, type RouteTable } from "./navigator";
import { AppStore } from "./store";

/** The process-wide slots several screens share. They live as long as the process and are never stored. */
export class AppSlots {
  /** The brand word the last opened brand-aware screen was given ("Tarrow", "Lindrel" or empty). */
  fromWhere: unknown = "";
  /** The last location id written by the profile or the cart review. */
  locationId: unknown = "";
  /** The push registration token; sent with requests as deviceToken. */
  deviceToken = "";
  /** 2 Tarrow, 1 Lindrel, -1 before a brand is chosen. */
  masterLocation: number = MasterLocation.NONE;
}

/** Whether the process was started by opening a push notification. */
export class AppLaunchState {
  isFromKillState = false;
  getApplicationState(): boolean {
    return this.isFromKillState;
  }
  setApplicationState(value: boolean): void {
    this.isFromKillState = value;
  }
}

/** Hooks that later parts of the app plug in at start-up. */
export interface AppHooks {
  /** Installs the foreground push listeners (the push handling fills this in). */
  installPushListeners(ctx: AppContext): void;
  /** Handles a push data message (store, raise, display). */
  handlePushMessage(ctx: AppContext, data: PushData): void;
}

export interface AppContext {
  platform: Platform;
  settings: ServiceSettings;
  /** The fixed texts, built once at start. */
  strings: Strings;
  store: AppStore;
  events: EventBus;
  prefs: Preferences;
  messages: AppMessages;
  service: ServiceOperations;
  slots: AppSlots;
  launchState: AppLaunchState;
  navigator: Navigator;
  hooks: AppHooks;
  /** The cart database; its engine loads only when the first operation runs. */
  cartDatabase: CartDatabase;
}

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
};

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
  const navigator = new Navigator(options.routes);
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
    cartDatabase: new CartDatabase(
      options.cartDatabaseEngine ?? workerExecutorFactory(CART_DATABASE_FILE),
      (error) => reportOpenFailure(platform.alert, error),
    ),
  };
  navigator.attach(ctx);
  return ctx;
}
