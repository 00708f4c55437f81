import { offerUnfinishedPayment } from "../../cart/cardPayment";
import { cartLocationId } from "../../cart/cartList";
import { readPendingOrder } from "../../cart/pendingOrder";
import { type AppMessageCatalogue, appMsg } from "../../common/appMessages";
import { HeaderBar } from "../../common/headerBars/headerBar";
import { idOf, sameId } from "../../common/ids";
import type { LocationRecord } from "../../common/locations";
import { readLoginRecord } from "../../common/login";
import { amountOf } from "../../common/money";
import { PreferenceKeys } from "../../common/preferences";
import { isRecord } from "../../common/records";
import { type CartLine, readCart } from "../../common/storedCart";
import { isTarrow } from "../../core/constants";
import type { AppContext } from "../../core/context";
import { globalEventListener } from "../../core/eventBus";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import type { AlertButton } from "../../platform/ports";
import { readOutcome } from "../../service/envelope";
import { askAboutEarlierSend } from "./earlierSend";
import {
  type CheckoutOrder,
  ORDER_RECEIVED,
  type PlacingPorts,
  type PlacingResult,
  placeCheckoutOrder,
  recoverEarlierSend,
} from "./orderPlacing";
import {
  buildOfferRequest,
  buildOrderRequest,
  type CheckoutCustomer,
  computeTotals,
  contactTime,
  holdsFood,
  type OfferAnswer,
  PaymentType,
  parseScannedCode,
  QrType,
} from "./orderRequest";

export interface OrderInvoiceState {
  menuItemlisting: CartLine[];
  isFoodItemAvailable: boolean;
  userInfo: CheckoutCustomer | null;
  creditAmount: number;
  isCreditSelected: boolean;
  dicOfferDiscountData: OfferAnswer | undefined;
  grandTotalAmount: number;
  WalletCreditAmountpassInApi: number;
  tableNumber: string;
  holeNumber: string;
  QRValue: string;
  QRType: number;
  ordertype: number;
  passTimeInApi: string;
  transactionPaymentType: number;
  isloading: boolean;
  isDialogVisible: boolean;
  isDialogVisibleforQR: boolean;
  alertMessage: string;
  appMsg: AppMessageCatalogue;
  /** The drinks-only flag as stored; undefined when the key is absent. */
  drinkOnly: unknown;
  /** The payment-mode question is open (a second "Place Order" must not ask again). */
  isPaymentDialogVisible: boolean;
  /** The order-confirmed dialog and its text. */
  isOrderPlacedDialogVisible: boolean;
  orderPlacedMessage: string;
  placedOrderId: unknown;
}

export const WALLET_DELAY_MS = 300;
export const CREDIT_TOGGLE_DELAY_MS = 200;
export const SCAN_CHECK_DELAY_MS = 200;
export const PLACE_ORDER_DELAY_MS = 500;
export const SEND_DELAY_MS = 300;
export const EXTRA_RECOUNT_DELAY_MS = 1000;
export const MENU_HUB_DELAY_MS = 300;

export const PAYMENT_DIALOG_TITLE = "Please select payment mode";
export const PAY_BY_CASH = "Pay by cash";
export const PAY_BY_CARD = "Pay by card";
export const CANCEL_ORDER = "Cancel Order";
export const QR_NOT_FOR_THIS_LOCATION = "QR Code is not valid for this Hole.";
export const VIEW_ORDER = "View Order";
export const OK_TEXT = "Ok";

export { MAYBE_PLACED_TITLE, NOT_RECEIVED_TITLE } from "./earlierSend";

/** Checkout: the cart's totals, the offer and credit, where to serve, and placing the order. */
export class OrderInvoice extends Screen<ParamsOf<"OrderInvoice">, OrderInvoiceState> {
  readonly headerBar: HeaderBar;
  /** When the screen was created: the order id of a new order. */
  private readonly createdAt: number;
  /** The id the last order request was built with. */
  private sentAppOrderId = 0;
  /** The customer said to send again although an earlier send may have arrived. */
  private resendConfirmed = false;
  /** A "Place Order" is being decided; a second touch meanwhile does nothing. */
  private deciding = false;
  private currentLocation: LocationRecord | null = null;
  private cartRead: Promise<void> = Promise.resolve();

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"OrderInvoice">) {
    const now = new Date();
    super(ctx, route, params, {
      menuItemlisting: [],
      isFoodItemAvailable: true,
      userInfo: null,
      creditAmount: 0,
      isCreditSelected: true,
      dicOfferDiscountData: undefined,
      grandTotalAmount: 0,
      WalletCreditAmountpassInApi: 0,
      tableNumber: "",
      holeNumber: "",
      QRValue: "",
      QRType: QrType.NONE,
      ordertype: 1,
      passTimeInApi: contactTime(now),
      transactionPaymentType: PaymentType.NONE,
      isloading: true,
      isDialogVisible: false,
      isDialogVisibleforQR: false,
      alertMessage: "",
      appMsg: {},
      drinkOnly: undefined,
      isPaymentDialogVisible: false,
      isOrderPlacedDialogVisible: false,
      orderPlacedMessage: "",
      placedOrderId: undefined,
    });
    this.createdAt = now.getTime();
    ctx.slots.fromWhere = params.fromWhere;
    this.headerBar = this.own(HeaderBar.of(this, this.isTarrow ? "tarrow" : "lindrel", false));
  }

  /** The id the order was last sent with; 0 until the first send. */
  get appOrderId(): number {
    return this.sentAppOrderId;
  }

  /** The brand word (written when the screen opened), not the parameter. */
  get isTarrow(): boolean {
    return isTarrow(this.ctx.slots.fromWhere);
  }

  get showsTableEntry(): boolean {
    return this.state.drinkOnly === false;
  }

  get showsHoleEntry(): boolean {
    return this.isTarrow && !this.state.isFoodItemAvailable;
  }

  override onCreated(): void {
    this.listen(globalEventListener.scanBarcode, (payload) => this.onScanned(payload));
    void this.start();
  }

  /**
   * The dialogs and the Loader are modal. Leaving while an order is being sent, or while its
   * confirmation is open, would keep the placed order's cart and let it be placed a second time.
   */
  override onBackKey(): boolean {
    const s = this.state;
    if (s.isOrderPlacedDialogVisible) return true;
    if (s.isloading && s.transactionPaymentType !== PaymentType.NONE) return true;
    if (super.onBackKey()) return true;
    if (s.isDialogVisibleforQR) {
      this.closeQrDialog();
      return true;
    }
    return false;
  }

  /**
   * The stored texts, flag, login and cart are read first and drawn in one state change: each change
   * made between these reads would draw the whole checkout again before its first paint.
   */
  private async start(): Promise<void> {
    const catalogue = await this.ctx.messages.getAppMsg();
    const flag = await this.ctx.prefs.readJson(PreferenceKeys.pref_is_drink_only_from_game);
    const read: Partial<OrderInvoiceState> = {
      appMsg: catalogue,
      ...(flag.failed ? {} : { drinkOnly: flag.value }),
    };
    const login = await readLoginRecord(this.ctx);
    if (!login) {
      this.setState({ ...read, isloading: false });
      return;
    }
    this.cartRead = this.readCartAndLocation({ ...read, userInfo: login });
    this.later(WALLET_DELAY_MS, () => void this.loadWalletAndOffer());
  }

  /** Reads the cart and the location; `read` is what the start read before, drawn with the cart. */
  private async readCartAndLocation(read: Partial<OrderInvoiceState>): Promise<void> {
    const cart = await readCart(this.ctx.prefs);
    this.setState(
      cart.failed
        ? read
        : { ...read, menuItemlisting: cart.lines, isFoodItemAvailable: holdsFood(cart.lines) },
    );
    const location = await this.ctx.prefs.readJson(PreferenceKeys.pref_current_locations);
    if (!location.failed && isRecord(location.value)) this.currentLocation = location.value;
  }

  private showQrDialog(message: string): void {
    this.setState({ isDialogVisibleforQR: true, alertMessage: message });
  }

  private async loadWalletAndOffer(): Promise<void> {
    if (this.closed) return;
    await this.cartRead;
    this.setState({ isloading: true });
    const lines = this.state.menuItemlisting;
    const wallet = await this.ctx.service.getWalletCredittask(
      idOf(this.state.userInfo?.customerId),
      idOf(lines[0]?.locationId),
    );
    // The offer goes out after the wallet's answer, whatever it was.
    const offerOutcome = this.ctx.service.getOfferDiscountData(
      buildOfferRequest({
        lines,
        customer: this.state.userInfo ?? {},
        restaurantId: this.ctx.settings.restuarantId,
        totalAmount: this.state.grandTotalAmount,
      }),
    );
    this.setState({ isloading: false });
    const walletReading = readOutcome(wallet);
    if (!walletReading.ok) this.showMessage(walletReading.message);
    else {
      const result = walletReading.result;
      this.setState({ creditAmount: amountOf(isRecord(result) ? result.walletCreditAmount : undefined) });
    }
    const offerReading = readOutcome(await offerOutcome);
    if (offerReading.ok && isRecord(offerReading.result)) {
      this.setState({ dicOfferDiscountData: offerReading.result });
    }
    this.computeGrandTotal();
  }

  /** Recomputes the amount to pay; nothing happens while the cart is empty. */
  computeGrandTotal(): void {
    const s = this.state;
    if (s.menuItemlisting.length === 0) return;
    this.setState(
      computeTotals({
        lines: s.menuItemlisting,
        offer: s.dicOfferDiscountData,
        creditAmount: s.creditAmount,
        isCreditSelected: s.isCreditSelected,
      }),
    );
  }

  toggleCredit(): void {
    this.setState((s) => ({ isCreditSelected: !s.isCreditSelected }));
    this.later(CREDIT_TOGGLE_DELAY_MS, () => this.computeGrandTotal());
  }

  typeTableNumber(text: string): void {
    this.setState({ tableNumber: text, holeNumber: "", QRValue: text, QRType: QrType.TABLE });
  }

  typeHoleNumber(text: string): void {
    this.setState({ holeNumber: text, tableNumber: "", QRValue: text, QRType: QrType.HOLE });
  }

  /**
   * Opens the camera scanner; its code comes back as scanBarcode. The scanner writes its brand into
   * the brand word, which this screen draws and leaves by, so it is given this screen's brand.
   */
  scanCode(): void {
    this.nav.push("ScanScreen", { headerName: "Scan Hole", fromWhere: this.ctx.slots.fromWhere });
  }

  editOrder(): void {
    this.nav.goBack();
  }

  closeQrDialog(): void {
    this.setState({ isDialogVisibleforQR: false });
  }

  private onScanned(payload: unknown): void {
    if (this.closed) return;
    // Closes the scanner: back to this screen, whatever is above it.
    this.nav.navigate("OrderInvoice");
    const code = parseScannedCode(payload);
    if (!code) {
      this.setState({ QRValue: "" });
      return;
    }
    this.setState({ QRValue: code.value });
    this.later(SCAN_CHECK_DELAY_MS, () => void this.checkScannedCode(code.locationPart, code.value));
  }

  private async checkScannedCode(locationPart: string, value: string): Promise<void> {
    if (this.closed) return;
    const locationId = this.state.menuItemlisting[0]?.locationId;
    if (!sameId(locationId, locationPart)) {
      this.showQrDialog(QR_NOT_FOR_THIS_LOCATION);
      this.setState({ QRType: QrType.NONE });
      return;
    }
    const reading = await this.request(() => this.ctx.service.checkQRCodeOnline(value, idOf(locationId), 0));
    if (!reading) return;
    if (!reading.ok) {
      this.showQrDialog(reading.message);
      this.setState({ QRType: QrType.NONE });
      return;
    }
    // An accepted code is the serving place: the service says whether it is a table or a hole.
    const kind = isRecord(reading.result) ? Number(reading.result.QR_Type) : Number.NaN;
    if (kind === QrType.TABLE) {
      this.setState({ ordertype: 3, QRType: QrType.TABLE, tableNumber: value, holeNumber: "" });
    } else if (kind === QrType.HOLE) {
      this.setState({ ordertype: 3, QRType: QrType.HOLE, holeNumber: value, tableNumber: "" });
    } else {
      this.setState({ ordertype: 3 });
    }
  }

  /** "Place Order": the checks run half a second after the touch. */
  placeOrder(): void {
    this.later(PLACE_ORDER_DELAY_MS, () => this.decidePlacing());
  }

  private decidePlacing(): void {
    if (this.closed) return;
    const s = this.state;
    // A cleared entry keeps its kind but names no place; it counts as nothing chosen.
    if (s.QRType === QrType.NONE || s.QRValue.trim() === "") {
      this.showQrDialog(appMsg(s.appMsg, "g_please_select_atleast_one_qr"));
      return;
    }
    if (s.transactionPaymentType !== PaymentType.NONE || s.isPaymentDialogVisible || this.deciding) return;
    this.deciding = true;
    void this.decidePayment().finally(() => {
      this.deciding = false;
    });
  }

  /**
   * A card order of this cart still waiting for its payment is never placed a second time: the
   * customer goes back to its payment page, or cancels it where the service says it is unpaid. An
   * order sent earlier whose answer was not heard is looked for before anything is sent again.
   */
  private async decidePayment(): Promise<void> {
    const pending = await readPendingOrder(this.ctx.prefs);
    if (this.closed) return;
    if (pending?.state === "awaitingPayment") {
      void offerUnfinishedPayment(this.ctx, pending);
      return;
    }
    if (pending?.state === "placed") {
      // Placed already; only the emptying of the cart was left when the app was closed.
      this.showPlaced(pending.orderId, ORDER_RECEIVED);
      return;
    }
    if (pending?.state === "placing" && pending.sent && !this.resendConfirmed) {
      this.setState({ isloading: true });
      this.settle(await recoverEarlierSend(this.placingPorts(), this.checkoutOrder(), pending));
      return;
    }
    const s = this.state;
    if (s.transactionPaymentType !== PaymentType.NONE || s.isPaymentDialogVisible) return;
    if (s.grandTotalAmount > 0) {
      this.askPaymentMode();
      return;
    }
    this.setState({ transactionPaymentType: PaymentType.NOTHING_TO_PAY });
    this.later(SEND_DELAY_MS, () => void this.buildAndSend());
  }

  private askPaymentMode(): void {
    this.setState({ isPaymentDialogVisible: true });
    const location = this.currentLocation;
    const choose = (type: number) => () => this.choosePayment(type);
    const buttons: AlertButton[] = [];
    if (location?.payByCash === true)
      buttons.push({ text: PAY_BY_CASH.toUpperCase(), onPress: choose(PaymentType.CASH) });
    if (location?.payByCard === true)
      buttons.push({ text: PAY_BY_CARD.toUpperCase(), onPress: choose(PaymentType.CARD) });
    // It only declines (nothing is sent), so Escape takes it too.
    buttons.push({
      text: CANCEL_ORDER.toUpperCase(),
      onPress: choose(PaymentType.CANCELLED),
      style: "cancel",
    });
    this.ctx.platform.alert.alert(PAYMENT_DIALOG_TITLE, "", buttons);
  }

  private choosePayment(type: number): void {
    this.setState({ transactionPaymentType: type, isPaymentDialogVisible: false });
    this.later(SEND_DELAY_MS, () => {
      if (type === PaymentType.CANCELLED) this.setState({ transactionPaymentType: PaymentType.NONE });
      else void this.buildAndSend();
    });
  }

  /** The order request from the cart and this screen's state as they are now. */
  orderRequest(appOrderId = this.appOrderId, now = new Date()): Record<string, unknown> {
    const s = this.state;
    return buildOrderRequest({
      lines: s.menuItemlisting,
      customer: s.userInfo ?? {},
      offer: s.dicOfferDiscountData,
      appOrderId,
      restaurantId: this.ctx.settings.restuarantId,
      deviceToken: this.ctx.slots.deviceToken,
      appVersion: this.ctx.platform.device.appVersion(),
      ordertype: s.ordertype,
      passTimeInApi: s.passTimeInApi,
      paymentType: s.transactionPaymentType,
      QRValue: s.QRValue,
      QRType: s.QRType,
      grandTotalAmount: s.grandTotalAmount,
      WalletCreditAmountpassInApi: s.WalletCreditAmountpassInApi,
      now,
    });
  }

  private refuse(message: string): void {
    this.setState({ isloading: false, transactionPaymentType: PaymentType.NONE });
    this.showMessage(message);
  }

  private placingPorts(): PlacingPorts {
    return { service: this.ctx.service, prefs: this.ctx.prefs, restaurantId: this.ctx.settings.restuarantId };
  }

  /** The order as it stands now, for the placing road. */
  private checkoutOrder(): CheckoutOrder {
    const s = this.state;
    const brand = this.ctx.slots.fromWhere;
    return {
      createdAt: this.createdAt,
      paymentType: s.transactionPaymentType,
      customerId: s.userInfo?.customerId,
      parentLocationId: this.isTarrow ? 1 : 2,
      locationId: cartLocationId(s.menuItemlisting),
      total: s.grandTotalAmount,
      fromWhere: typeof brand === "string" ? brand : undefined,
      request: (appOrderId) => {
        this.sentAppOrderId = appOrderId;
        return this.orderRequest(appOrderId);
      },
    };
  }

  private async buildAndSend(): Promise<void> {
    if (this.closed) return;
    this.setState({ isloading: true });
    const resend = this.resendConfirmed;
    this.resendConfirmed = false;
    this.settle(await placeCheckoutOrder(this.placingPorts(), this.checkoutOrder(), resend));
  }

  /** Shows what became of the order. */
  private settle(result: PlacingResult): void {
    if (this.closed) return;
    switch (result.kind) {
      case "refused":
        // The service said no: the next send needs no look at the order list first.
        if (result.byService) this.resendConfirmed = true;
        this.refuse(result.message);
        return;
      case "placed":
        this.showPlaced(result.orderId, result.message);
        return;
      case "toPay":
        this.setState({ isloading: false, transactionPaymentType: PaymentType.NONE });
        this.nav.push("WebViewScreen", {
          orderId: result.orderId,
          myUrl: result.paymentUrl,
          fromWhere: this.ctx.slots.fromWhere,
        });
        return;
      case "maybePlaced":
        this.setState({ isloading: false, transactionPaymentType: PaymentType.NONE });
        askAboutEarlierSend(this.ctx.platform.alert, result.reason, result.candidates, {
          placeAgain: () => {
            this.resendConfirmed = true;
            this.decidePlacing();
          },
          viewOrders: () => this.viewOrders(),
        });
        return;
    }
  }

  /** "View orders": the brand's hub and its orders list, the cart kept. */
  private viewOrders(): void {
    if (this.closed) return;
    const { navigator } = this.ctx;
    const brand = this.ctx.slots.fromWhere;
    navigator.navigate(this.isTarrow ? "Home" : "home_lindrel");
    navigator.navigate("orderlisting", { fromWhere: brand });
  }

  /** The order-confirmed dialog; the payment type keeps its value, so nothing is placed again. */
  private showPlaced(orderId: string | number | undefined, message: string): void {
    // The venue writes about the order: the moment to ask for notifications, if nothing asked yet (a
    // card order is asked about on a later order, not over its payment page).
    this.ctx.hooks.askForNotifications(this.ctx);
    this.setState({
      isloading: false,
      placedOrderId: orderId,
      isOrderPlacedDialogVisible: true,
      orderPlacedMessage: message,
    });
  }

  /** "View Order": the brand's hub, its orders list and the placed order's details, in that order. */
  viewOrder(): void {
    if (this.closed) return;
    this.setState({ isOrderPlacedDialogVisible: false });
    const { prefs, events, navigator } = this.ctx;
    void prefs.clearCartOnly();
    this.later(EXTRA_RECOUNT_DELAY_MS, () =>
      events.emit(globalEventListener.addToCartCount, "addToCartCount"),
    );
    const brand = this.ctx.slots.fromWhere;
    // This screen closes with the first move; the others are the same request, so they go on.
    navigator.navigate(this.isTarrow ? "Home" : "home_lindrel");
    navigator.navigate("orderlisting");
    navigator.navigate("OrderInfo", { orderId: this.state.placedOrderId, fromWhere: brand });
    void prefs.clearCartOnly();
  }

  /** "Ok": empty the cart and show the brand's menu hub. */
  confirmOrder(): void {
    void this.ctx.prefs.clearCartOnly();
    this.setState({ isOrderPlacedDialogVisible: false });
    this.later(MENU_HUB_DELAY_MS, () =>
      this.nav.navigate(this.isTarrow ? "home_tarrow_view_menu" : "home_lindrel_view_menu"),
    );
  }
}
