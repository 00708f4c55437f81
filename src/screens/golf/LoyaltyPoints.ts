import { HeaderBar } from "../../common/headerBars/headerBar";
import { idOf } from "../../common/ids";
import { readLoginRecord } from "../../common/login";
import { recordsOf } from "../../common/records";
import { isTarrow } from "../../core/constants";
import type { AppContext } from "../../core/context";
import { globalEventListener } from "../../core/eventBus";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import type { ApiOutcome } from "../../service/envelope";

export const NOT_ENOUGH_POINTS = "You dont have enough points to redeem this coupon";

export interface LoyaltyPointsState {
  isloading: boolean;
  lastOutcome: ApiOutcome | null;
  coupons: Record<string, unknown>[];
  /** The unused points as the service sent them; empty until an answer arrives. */
  totalLoyaltyPoint: unknown;
  isDialogVisible: boolean;
  isQrVisible: boolean;
  /** The QR code's text: the chosen coupon as JSON. */
  qrText: string;
  alertMessage: string;
  login: Record<string, unknown> | null;
}

/** A points value as a number; text that is not a number counts as no value (NaN). */
export function pointsValue(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/**
 * The coupon's QR text: its members in the order received, then `customerId` and `locationId`; a member
 * the coupon already has keeps its place and takes the new value (object spread keeps key order).
 */
export function couponCode(
  coupon: Record<string, unknown>,
  customerId: unknown,
  locationId: unknown,
): string {
  return JSON.stringify({ ...coupon, customerId, locationId });
}

/** The customer's unused loyalty points at a location and the coupons they can buy. */
export class LoyaltyPoints extends Screen<ParamsOf<"LoyaltyPointslist">, LoyaltyPointsState> {
  readonly headerBar: HeaderBar;

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"LoyaltyPointslist">) {
    super(ctx, route, params, {
      isloading: false,
      lastOutcome: null,
      coupons: [],
      totalLoyaltyPoint: "",
      isDialogVisible: false,
      isQrVisible: false,
      qrText: "",
      alertMessage: "",
      login: null,
    });
    this.headerBar = this.own(HeaderBar.of(this, this.isTarrow ? "tarrow" : "lindrel", false));
  }

  get isTarrow(): boolean {
    return isTarrow(this.params.fromWhere);
  }

  override onCreated(): void {
    this.listen(globalEventListener.scanLoyaltipointQR, () => {
      this.setState({ isQrVisible: false });
      void this.fetch(false);
    });
    void readLoginRecord(this.ctx).then((login) => {
      if (!login) return;
      this.setState({ login });
      void this.fetch(true);
    });
  }

  /** Coupons and the total are shown only when there is at least one coupon. */
  get showsList(): boolean {
    return this.state.coupons.length > 0;
  }

  async fetch(withLoader: boolean): Promise<void> {
    const login = this.state.login;
    if (!login) return;
    // Only the latest fetch's answer is applied, so a slow earlier answer cannot undo a refresh.
    const reading = await this.request(
      () => this.ctx.service.getLoyaltyPointList(idOf(this.params.locationId), idOf(login.customerId)),
      { loader: withLoader, latestOf: "coupons" },
    );
    if (!reading) return;
    this.setState({ lastOutcome: reading.outcome });
    if (!reading.ok) {
      this.ctx.platform.alert.alert("", reading.message);
      return;
    }
    const result = reading.result as Record<string, unknown> | null | undefined;
    this.setState({
      coupons: recordsOf(result?.LoyaltyPoint),
      totalLoyaltyPoint: result?.totalLoyaltyPoint ?? "",
    });
  }

  chooseCoupon(index: number): void {
    const coupon = this.state.coupons[index];
    if (!coupon) return;
    // A cost or total that is not a number never compares as affordable.
    if (pointsValue(coupon.loyaltyPoint) <= pointsValue(this.state.totalLoyaltyPoint)) {
      this.setState({
        isQrVisible: true,
        qrText: couponCode(coupon, this.state.login?.customerId, this.params.locationId),
      });
    } else {
      this.showMessage(NOT_ENOUGH_POINTS);
    }
  }

  /** The QR code's "OK": the list is fetched again (the coupon may have been redeemed meanwhile). */
  closeQrCode(): void {
    void this.fetch(false);
    this.setState({ isQrVisible: false });
  }

  /** The back key closes an open dialog first. */
  override onBackKey(): boolean {
    if (this.state.isQrVisible) {
      this.closeQrCode();
      return true;
    }
    return super.onBackKey();
  }
}
