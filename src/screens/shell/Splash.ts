import { buildCatalogue } from "../../common/appMessages";
import { isWholeCustomerId } from "../../common/login";
import { PreferenceKeys } from "../../common/preferences";
import { isRecord } from "../../common/records";
import { storageTexts } from "../../common/strings";
import { AppConstants } from "../../core/constants";
import type { AppContext } from "../../core/context";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { type OwnedPart, Screen } from "../../core/screen";
import { codeOf, readOutcome } from "../../service/envelope";
import { VERSION_CHECK_CUSTOMER_ID, VERSION_CHECK_LOCATION_ID } from "../../service/requests";

export interface SplashState {
  isloading: boolean;
  /** The store page address from the version check. */
  urlToOpen: string;
  /** The last version-check payload. */
  checkVersionResponse: unknown;
  /** The last app-messages payload. */
  getAppMessageResponse: unknown;
  showUnderMaintenanceDialog: boolean;
  showForceUpdate: boolean;
  showOptionalUpdate: boolean;
  /** The update type and message of the version check, shared by the dialogs. */
  updateType: number;
  updateMessage: string;
  /** A call of the start failed (no network, most often): TRY AGAIN is offered. */
  canTryAgain: boolean;
}

/** The splash's way on after a failed start. */
export const TRY_AGAIN = "TRY AGAIN";

/** The 500 ms between storing the token and the version check (and the push listeners). */
export const TOKEN_TO_VERSION_CHECK_MS = 500;
/** The 200 ms between leaving the dialogs and reading the stored login. */
export const GO_ON_DELAY_MS = 200;

/** "v" and the app version (v1.4), at the bottom centre of the splash. */
export function versionLabel(appVersion: string): string {
  return `v${appVersion}`;
}

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/**
 * The first screen: push permission and token, the version check (maintenance, optional or forced
 * update), the download of the server-supplied texts, then login or venue selection.
 */
export class Splash extends Screen<ParamsOf<"Splash">, SplashState> {
  private maintenanceAlertShown = false;
  /** Messages that came while no page ran, folded into Preferences before venue selection reads them. */
  private startMessages: Promise<void> = Promise.resolve();
  /** The listener for the network's return; held while TRY AGAIN is offered. */
  private networkWatch: OwnedPart | null = null;

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"Splash">) {
    super(ctx, route, params, {
      isloading: false,
      urlToOpen: "",
      checkVersionResponse: {},
      getAppMessageResponse: {},
      showUnderMaintenanceDialog: false,
      showForceUpdate: false,
      showOptionalUpdate: false,
      updateType: 0,
      updateMessage: "",
      canTryAgain: false,
    });
  }

  /** "v" and the app version, shown at the bottom centre. */
  get versionText(): string {
    return versionLabel(this.ctx.platform.device.appVersion());
  }

  override onFirstShown(): void {
    this.startMessages = this.ctx.hooks.takeStartMessages(this.ctx).catch(() => undefined);
    void this.tokenThenCheck();
  }

  /**
   * A call of the start failed: its message is told as before, then TRY AGAIN is offered, and the
   * start is tried again by itself when the device reports the network back.
   */
  private startFailed(message: string): void {
    this.ctx.platform.alert.alert("", message);
    this.setState({ canTryAgain: true });
    this.networkWatch ??= this.own({ stop: this.ctx.platform.network.onBackOnline(() => this.tryAgain()) });
  }

  /** TRY AGAIN, or the network back: the start from the version check. */
  tryAgain(): void {
    if (!this.state.canTryAgain || this.closed) return;
    if (this.networkWatch) this.release(this.networkWatch);
    this.networkWatch = null;
    this.setState({ canTryAgain: false });
    void this.checkVersion();
  }

  /**
   * With notifications permitted, the token first; otherwise the version check at once with no token.
   * The question itself waits until the customer has a reason for it (venue selection, a first order),
   * and a grant given meanwhile in the browser's settings is taken when the page is shown again.
   */
  private async tokenThenCheck(): Promise<void> {
    const push = this.ctx.platform.push;
    let permitted = false;
    try {
      permitted = await push.hasPermission();
    } catch {
      permitted = false;
    }
    if (this.closed) return;
    if (!permitted) {
      push.watchPermission(() => this.ctx.hooks.askForNotifications(this.ctx));
      void this.checkVersion();
      return;
    }
    this.ctx.slots.pushStarted = true;
    let token = "";
    try {
      token = await push.getToken();
    } catch {
      token = "";
    }
    this.ctx.slots.deviceToken = typeof token === "string" ? token : "";
    // The wait runs from when the token was obtained: a registration begun while the app still loaded
    // has already spent part of it.
    const wait = Math.max(0, TOKEN_TO_VERSION_CHECK_MS - push.tokenHeldForMs());
    this.later(wait, () => {
      if (this.closed) return;
      void this.checkVersion();
      this.ctx.hooks.installPushListeners(this.ctx);
    });
  }

  private async checkVersion(): Promise<void> {
    this.setState({ isloading: true });
    const outcome = await this.ctx.service.checkversionTask(
      VERSION_CHECK_CUSTOMER_ID,
      VERSION_CHECK_LOCATION_ID,
    );
    this.setState({ isloading: false, checkVersionResponse: outcome.payload });
    const reading = readOutcome(outcome);
    if (!reading.ok) {
      this.startFailed(reading.message);
      return;
    }
    const result = reading.result;
    if (!result || typeof result !== "object" || Array.isArray(result)) {
      // A success without a version record approves nothing: the check failed, so the app waits
      // behind the maintenance gate as for a version that is not approved.
      this.evaluate({});
      return;
    }
    void this.ctx.prefs.pref_setCheckversion(JSON.stringify(result));
    this.evaluate(asRecord(result));
  }

  private evaluate(result: Record<string, unknown>): void {
    // Only the named codes lead on; null, "" or true must not pass for "no update" or "approved".
    const updateType = codeOf(result.isUpdateType);
    const updateMessage = asText(result.updateMessage);
    this.setState({ updateType, updateMessage, urlToOpen: asText(result.url) });
    if (codeOf(result.isAppApproved) !== AppConstants.APP_APPROVED) {
      this.setState({ showUnderMaintenanceDialog: true, showForceUpdate: false, showOptionalUpdate: false });
      if (!this.maintenanceAlertShown) {
        this.maintenanceAlertShown = true;
        this.ctx.platform.alert.alert("", updateMessage);
      }
      return;
    }
    switch (updateType) {
      case AppConstants.NO_UPDATES:
        this.setState({
          showUnderMaintenanceDialog: false,
          showForceUpdate: false,
          showOptionalUpdate: false,
        });
        void this.downloadTexts();
        return;
      case AppConstants.ISUPDATE_AVAILABLE:
        this.setState({
          showOptionalUpdate: true,
          showForceUpdate: false,
          showUnderMaintenanceDialog: false,
        });
        return;
      case AppConstants.COMPUSLSORY_UPDATE:
        this.setState({
          showForceUpdate: true,
          showOptionalUpdate: false,
          showUnderMaintenanceDialog: false,
        });
        return;
      default:
        // An update type this app does not know: the splash stays on its picture.
        return;
    }
  }

  private async downloadTexts(): Promise<void> {
    this.setState({ isloading: true });
    const outcome = await this.ctx.service.getAppMessages();
    this.setState({ isloading: false, getAppMessageResponse: outcome.payload });
    const reading = readOutcome(outcome);
    if (!reading.ok) {
      this.startFailed(reading.message);
      return;
    }
    await this.ctx.messages.saveAppMsg(JSON.stringify(buildCatalogue(reading.result)));
    this.goOn();
  }

  /** Leaves for login, or for venue selection when a login is stored (a failed read counts as stored). */
  private goOn(): void {
    this.setState({ showOptionalUpdate: false });
    this.later(GO_ON_DELAY_MS, async () => {
      await this.startMessages;
      const login = await this.ctx.prefs.pref_getLogin();
      // An empty text is no login either; a failed read (0) counts as one.
      if (login === undefined || login === "") return this.nav.replace("login");
      if (login !== 0 && !isStoredLogin(login)) {
        // A damaged copy has no customer behind it: set it aside and ask for a sign-in, saying why.
        await this.ctx.prefs.remove(PreferenceKeys.pref_login);
        this.ctx.platform.alert.alert("", storageTexts.damaged);
        return this.nav.replace("login");
      }
      this.nav.replace("LocationSelection");
    });
  }

  /** Optional update "Cancel": go on without downloading the texts. */
  cancelOptionalUpdate(): void {
    if (!this.state.showOptionalUpdate) return;
    this.goOn();
  }

  /** "Update" of either dialog: open the store page; the splash then stays until the next start. */
  openStore(): void {
    this.setState({ showForceUpdate: false, showOptionalUpdate: false });
    if (this.state.urlToOpen !== "") this.ctx.platform.urls.open(this.state.urlToOpen);
  }
}

/** Whether stored text is the JSON of a login: a record naming its customer by a whole number. */
function isStoredLogin(text: string): boolean {
  try {
    const value = JSON.parse(text) as unknown;
    return isRecord(value) && isWholeCustomerId(value.customerId);
  } catch {
    return false;
  }
}
