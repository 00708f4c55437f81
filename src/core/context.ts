import { MasterLocation } from "./constants";
import type { EventBus } from "./eventBus";

/** The process-wide slots several screens share. They live as long as the process and are never stored. */
export class AppSlots {
  /** The brand word the last opened brand-aware screen was given ("Tarrow", "Lindrel" or empty). */
  fromWhere: unknown = "";
  /** The last location id written by the profile or the cart review. */
  locationId: unknown = "";
  /** The push registration token; sent with requests as deviceToken. */
  deviceToken = "";
  /** Whether the push start (question, token, listeners) has begun in this process. */
  pushStarted = false;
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
  /** Handles a push data message (store, raise, display); the data is the platform's PushData. */
  handlePushMessage(ctx: AppContext, data: Record<string, unknown>): void;
  /**
   * The customer has a reason for notifications now (a Tarrow venue, a first order): asks once per
   * process, then takes the token and installs the listeners whatever the answer.
   */
  askForNotifications(ctx: AppContext): void;
  /** Folds the messages that came while no page ran (and the clicked one) into Preferences. */
  takeStartMessages(ctx: AppContext): Promise<void>;
}

/**
 * Everything the process shares, made once at start-up and handed to every screen as `ctx`. The
 * members listed here are the core's own; the navigator's slot is added by `navigation.ts`, and each
 * layer adds the slots it owns in its `appContext.ts` (platform ports, service client, shared
 * facilities, cart database), so the core names no type of the layers above it.
 */
export interface AppContext {
  events: EventBus;
  slots: AppSlots;
  launchState: AppLaunchState;
  hooks: AppHooks;
}
