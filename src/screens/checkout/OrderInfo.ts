import { storeCart } from "../../cart/cartList";
import { alertText } from "../../common/alerts";
import type { Id } from "../../common/menuRecords";
import { amountOf } from "../../common/money";
import { isRecord, recordsOf, textOf } from "../../common/records";
import { tellNotSaved } from "../../common/storageNotice";
import type { AppContext } from "../../core/context";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import { readOutcome } from "../../service/envelope";
import { OrderHeaderBars } from "./OrderHeaderBars";
import { cartLineFromReorderItem } from "./OrderLines";

export interface OrderedItemView {
  name: string;
  totalprice: number;
  size: string;
  options: string;
}

/** The order's details as drawn; null until a successful answer has arrived. */
export interface OrderInfoDetails {
  orderNo: string;
  contactDatetime: string;
  items: OrderedItemView[];
  /** The first item's credit; shown when above 0. */
  credit: number;
  /** The first item's discount, as the service gave it (shown unchanged) and as a number. */
  discountText: string;
  discount: number;
  total: number;
}

export interface OrderInfoState {
  isloading: boolean;
  details: OrderInfoDetails | null;
  /** An answer to the info request has arrived, whatever its outcome; "REORDER" shows from then. */
  answered: boolean;
  isDialogVisible: boolean;
  alertMessage: string;
}

export const REORDER_BUILD_DELAY_MS = 400;
export const REORDER_WRITE_DELAY_MS = 100;
export const REORDER_OPEN_DELAY_MS = 200;
/** Shown when the service accepts a reorder but sends no item to put in the cart. */
export const NOTHING_TO_REORDER = "There is nothing in this order that can be ordered again.";

/** The order total: the items' totals less the first item's discount and credit. */
export function orderTotal(items: Record<string, unknown>[]): number {
  if (items.length === 0) return 0;
  const sum = items.reduce((total, item) => total + amountOf(item.totalprice), 0);
  return sum - amountOf(items[0]?.discount) - amountOf(items[0]?.WalletCreditAmount);
}

export function orderInfoDetails(result: unknown): OrderInfoDetails {
  const record = isRecord(result) ? result : {};
  const history = isRecord(record.orderStatusHistory) ? record.orderStatusHistory : {};
  const items = recordsOf(record.orderedItems);
  const first = items[0];
  return {
    orderNo: textOf(history.orderNo),
    contactDatetime: textOf(history.contactDatetime),
    items: items.map((item) => {
      const priceEntry = recordsOf(item.PriceList)[0];
      return {
        name: textOf(item.itemname),
        totalprice: amountOf(item.totalprice),
        size: textOf(priceEntry?.type),
        options: recordsOf(priceEntry?.OptionList)
          .map((option) => textOf(option.type))
          .join(","),
      };
    }),
    credit: amountOf(first?.WalletCreditAmount),
    discountText: textOf(first?.discount),
    discount: amountOf(first?.discount),
    total: orderTotal(items),
  };
}

/** One order's items and totals, and reorder. */
export class OrderInfo extends Screen<ParamsOf<"OrderInfo">, OrderInfoState> {
  readonly headerBars: OrderHeaderBars;

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"OrderInfo">) {
    super(ctx, route, params, {
      isloading: true,
      details: null,
      answered: false,
      isDialogVisible: false,
      alertMessage: "",
    });
    ctx.slots.fromWhere = params.fromWhere ?? "";
    this.headerBars = this.own(new OrderHeaderBars(ctx, this.nav, false));
  }

  get isTarrow(): boolean {
    return this.headerBars.isTarrow;
  }

  private get orderId(): Id {
    return this.params.orderId;
  }

  override onFirstShown(): void {
    void this.loadInfo();
  }

  private async loadInfo(): Promise<void> {
    const reading = await this.request(() => this.ctx.service.getOrderInfoAPI(this.orderId));
    if (!reading) return;
    this.setState({ answered: true });
    if (!reading.ok) return alertText(this.ctx, reading.message);
    this.setState({ details: orderInfoDetails(reading.result) });
  }

  /** The reorder's answer is applied even after the screen closed: the cart is replaced as asked. */
  async reorder(): Promise<void> {
    this.setState({ isloading: true });
    const outcome = await this.ctx.service.reOrder(this.orderId);
    this.setState({ isloading: false });
    const reading = readOutcome(outcome);
    if (!reading.ok) return this.showMessage(reading.message);
    const items = recordsOf(isRecord(reading.result) ? reading.result.orderedItems : undefined);
    if (items.length === 0) {
      // Emptying the cart for an answer with nothing in it would lose the customer's cart for nothing.
      return this.showMessage(NOTHING_TO_REORDER);
    }
    void this.ctx.prefs.clearCartOnly();
    this.later(REORDER_BUILD_DELAY_MS, () => {
      const lines = items.map(cartLineFromReorderItem);
      this.later(REORDER_WRITE_DELAY_MS, () => {
        void storeCart(this.ctx.prefs, lines).then((stored) => {
          // Nothing was put in the cart: the customer is told and stays on the order.
          if (!stored) return tellNotSaved(this.ctx.platform.alert);
          this.later(REORDER_OPEN_DELAY_MS, () =>
            this.nav.navigate("OrderDetails", {
              fromWhere: this.ctx.slots.fromWhere,
              headerName: "headerName",
              subHeadeName: "subHeadeName",
              locationId: items[0]?.locationId,
            }),
          );
        });
      });
    });
  }
}
