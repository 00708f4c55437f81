import { offerUnfinishedPayment } from "../../cart/cardPayment";
import { readPendingOrder } from "../../cart/pendingOrder";
import { sameId } from "../../common/ids";
import { PreferenceKeys } from "../../common/preferences";
import { LINDREL, MasterLocation, TARROW } from "../../core/constants";
import type { AppContext } from "../../core/context";
import { globalEventListener } from "../../core/eventBus";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import { memberOf, notificationType, OPEN_PROFILE_TYPE, typeOf } from "../../platform/pushMessageRules";

export interface LocationSelectionState {
  isDialogVisible: boolean;
  alertMessage: string;
  /** The order id (for type 14 the location id) of the last handled message. */
  orderIdFromNotification: unknown;
  /** The type of the last message shown in the dialog. */
  notificationType: number;
}

/** The delay before a message's dialog shows, and between "OK" and the hole scan. */
export const NOTIFICATION_DIALOG_DELAY_MS = 200;

const ORDER_MANAGER_CONFIRMATION = notificationType.orderManagerConfimation;
const ORDER_SCANNING = notificationType.orderScaning;

/**
 * "Where are you?": the brand choice. It stays at the bottom of the stack while the customer is signed
 * in and handles the push messages handed on through the event bus for the whole app.
 */
export class LocationSelection extends Screen<ParamsOf<"LocationSelection">, LocationSelectionState> {
  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"LocationSelection">) {
    super(ctx, route, params, {
      isDialogVisible: false,
      alertMessage: "",
      orderIdFromNotification: 0,
      notificationType: 0,
    });
  }

  override onFirstShown(): void {
    this.listen(globalEventListener.scanBarcodeNotification, (payload) => this.handleMessage(payload));
    void this.raiseStoredMessage();
    void this.followUnfinishedPayment();
  }

  /**
   * A card order left unpaid by a restart holds the customer's credit: they are offered its payment
   * page or its cancellation straight away.
   */
  private async followUnfinishedPayment(): Promise<void> {
    const pending = await readPendingOrder(this.ctx.prefs);
    if (pending && !this.closed) await offerUnfinishedPayment(this.ctx, pending);
  }

  /** A message stored while the app was closed or in the background is handled now (after subscribing). */
  private async raiseStoredMessage(): Promise<void> {
    const stored = await this.ctx.prefs.readJson(PreferenceKeys.pref_notification_data);
    if (stored.failed || stored.value === "" || this.closed) return;
    this.ctx.events.emit(globalEventListener.scanBarcodeNotification, stored.value);
  }

  private handleMessage(payload: unknown): void {
    if (!payload || typeof payload !== "object") return;
    const data = payload as Record<string, unknown>;
    void this.ctx.prefs.writeJson(PreferenceKeys.pref_notification_data, "");
    // Seen in the app now: a later click on its notification brings nothing up again.
    void this.ctx.platform.push.markHandled(data).catch(() => undefined);
    const os = this.ctx.platform.device.os();
    const ios = os === "ios";
    const member = (name: string): unknown => memberOf(os, data, name);
    const type = typeOf(os, data);
    const message = typeof member("message") === "string" ? (member("message") as string) : "";

    if (type === ORDER_MANAGER_CONFIRMATION) {
      this.showDialogLater(message, member("orderId"), type);
    } else if (type === ORDER_SCANNING) {
      this.ctx.events.emit(globalEventListener.scanLoyaltipointQR, "");
      if (ios) this.showDialogLater(message, member("orderId"), type);
    } else if (type === OPEN_PROFILE_TYPE) {
      if (!ios) {
        this.openProfile(member("locationId"), member("parentLoacationId"));
      } else if (this.ctx.launchState.getApplicationState()) {
        this.ctx.launchState.setApplicationState(false);
        this.openProfile(member("locationId"), member("parentLoacationId"));
      } else {
        this.showDialogLater(message, member("locationId"), type);
      }
    } else if (ios) {
      this.showDialogLater(message, member("orderId"), Number.isFinite(type) ? type : 0);
    }
  }

  private showDialogLater(message: string, id: unknown, type: number): void {
    this.later(NOTIFICATION_DIALOG_DELAY_MS, () => {
      this.setState({
        isDialogVisible: true,
        alertMessage: message,
        orderIdFromNotification: id,
        notificationType: type,
      });
    });
  }

  private openProfile(locationId: unknown, parentLoacationId: unknown): void {
    this.nav.navigate("viewProfile", {
      locationId,
      fromWhere: sameId(parentLoacationId, 1) ? TARROW : LINDREL,
    });
  }

  /**
   * The dialog's "OK", and the back key (rather than leaving the app under it): for an order
   * confirmation the hole scan opens 200 ms later.
   */
  override closeMessage(): void {
    const { notificationType, orderIdFromNotification } = this.state;
    this.setState({ isDialogVisible: false, alertMessage: "" });
    if (notificationType === ORDER_MANAGER_CONFIRMATION) {
      this.later(NOTIFICATION_DIALOG_DELAY_MS, () => {
        this.nav.push("ScanScreen", {
          headerName: "Scan Hole",
          fromWhere: TARROW,
          orderId: orderIdFromNotification,
        });
      });
    }
  }

  /** The message dialog shows over whatever screen is on top, so it takes the back key first. */
  override onBackKeyBeneath(): boolean {
    return this.onBackKey();
  }

  chooseTarrow(): void {
    this.ctx.slots.masterLocation = MasterLocation.TARROW;
    // The venue asks for the hole by a notification: the moment to ask for them.
    this.ctx.hooks.askForNotifications(this.ctx);
    this.nav.navigate("Home");
  }

  chooseLindrel(): void {
    this.ctx.slots.masterLocation = MasterLocation.LINDREL;
    this.nav.navigate("home_lindrel");
  }
}
