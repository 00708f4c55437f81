import { cartLocationId } from "../../cart/cartList";
import { chosenOptionsOf, lineTotalOf, priceEntriesOf, quantityOf } from "../../cart/linePrice";
import { amountOf } from "../../common/money";
import type { CartLine } from "../../common/storedCart";
import { AppConstants } from "../../core/constants";

/** The offer answer as checkout keeps it; every member may be missing or of another type. */
export interface OfferAnswer {
  discout?: unknown;
  offerType?: unknown;
  specialOfferId?: unknown;
  offerText?: unknown;
  [member: string]: unknown;
}

/** The login record members checkout reads. */
export interface CheckoutCustomer {
  customerId?: unknown;
  firstname?: unknown;
  phone?: unknown;
  [member: string]: unknown;
}

/** Payment types of the checkout (sent as `paymentmode`). */
export const PaymentType = {
  NONE: -1,
  CASH: 1,
  CARD: 2,
  CANCELLED: 4,
  NOTHING_TO_PAY: 5,
} as const;

/** What the table or hole number is: nothing chosen yet, a table, a hole. */
export const QrType = { NONE: 0, TABLE: 1, HOLE: 2 } as const;

export const APP_NAME = "Tarrow Golf";
export const NO_OFFER_ID = "0";
export const NO_OFFER_DISCOUNT = "0.0";

type Rec = Record<string, unknown>;

/** The cart holds food when any line's category is not exactly "Drinks". */
export function holdsFood(lines: CartLine[]): boolean {
  return lines.some((line) => line.parentCategoryName !== "Drinks");
}

export interface Totals {
  grandTotalAmount: number;
  WalletCreditAmountpassInApi: number;
}

/** The amount to pay and the credit used: the offer comes off first, then the credit if applied. */
export function computeTotals(input: {
  lines: CartLine[];
  offer: OfferAnswer | undefined;
  creditAmount: number;
  isCreditSelected: boolean;
}): Totals {
  let subtotal = 0;
  for (const line of input.lines) subtotal += lineTotalOf(line);
  const discount = amountOf(input.offer?.discout);
  if (input.offer && discount > 0) subtotal -= discount;
  if (!input.isCreditSelected) return { grandTotalAmount: subtotal, WalletCreditAmountpassInApi: 0 };
  if (subtotal - input.creditAmount <= 0) {
    return { grandTotalAmount: 0, WalletCreditAmountpassInApi: subtotal };
  }
  return { grandTotalAmount: subtotal - input.creditAmount, WalletCreditAmountpassInApi: input.creditAmount };
}

/** A price as decimal text without fixed decimals: 4.5 gives "4.5", 10 gives "10". */
export function decimalPriceText(value: unknown): string {
  return String(amountOf(value));
}

/** UTC hours and minutes without leading zeros, joined by ":" (09:05 gives "9:5"). */
export function contactTime(at: Date): string {
  return `${at.getUTCHours()}:${at.getUTCMinutes()}`;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** The UTC date and time as "YYYY-MM-DD HH:mm". */
export function orderDate(at: Date): string {
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

function priceRecord(entry: Rec | undefined): Rec {
  return { price: decimalPriceText(entry?.price), typeid: entry?.typeid, type: entry?.type };
}

/** The offer request: the last price entry of each line and no choices. */
export function buildOfferRequest(input: {
  lines: CartLine[];
  customer: CheckoutCustomer;
  restaurantId: number;
  totalAmount: number;
}): Rec {
  return {
    customerId: input.customer.customerId,
    restaurantId: input.restaurantId,
    locationId: cartLocationId(input.lines),
    totalAmount: input.totalAmount,
    // The service works the offer out from the sizes alone: no choices are sent.
    OrderedItems: input.lines.map((line) => ({
      ToppingsList: [],
      OptionList: [],
      price: priceRecord(priceEntriesOf(line).at(-1)),
      qty: quantityOf(line),
      itemname: line.menuItemName,
      orderitemId: line.menuitemId,
      rewardpoints: 0,
      catId: line.catId,
    })),
    languageId: AppConstants.LANGUAGE_ENGLISH,
    offerCode: "",
  };
}

function choiceRecord(choice: Rec): Rec {
  return {
    isselect: choice.isSelect,
    labelText: choice.labelText,
    parameterId: choice.parameterId,
    price: amountOf(choice.price),
    sizepid: choice.sizepid,
    type: choice.type,
    typeid: choice.typeid,
  };
}

function orderedItem(line: CartLine): Rec {
  return {
    ToppingsList: [],
    OptionList: chosenOptionsOf(line).map(choiceRecord),
    price: priceRecord(priceEntriesOf(line)[0]),
    qty: quantityOf(line),
    itemname: line.menuItemName,
    orderitemId: line.menuitemId,
    rewardpoints: 0,
    catId: line.catId,
  };
}

export interface OrderInput {
  lines: CartLine[];
  customer: CheckoutCustomer;
  offer: OfferAnswer | undefined;
  appOrderId: number;
  restaurantId: number;
  deviceToken: string;
  appVersion: string;
  ordertype: number;
  passTimeInApi: string;
  paymentType: number;
  QRValue: string;
  QRType: number;
  grandTotalAmount: number;
  WalletCreditAmountpassInApi: number;
  /** When the request is built. */
  now: Date;
}

/** The one record that carries an order to the service, members in the service's order. */
export function buildOrderRequest(input: OrderInput): Rec {
  const locationId = cartLocationId(input.lines);
  const offer = input.offer;
  const info: Rec = {
    OrderedItems: input.lines.map(orderedItem),
    offerItems: [],
    cartdetails: { restaurantId: input.restaurantId, CustomeOfferMenuItem: [], locationId },
    deliveryaddress: {
      address1: "",
      address2: "",
      city: "",
      deliveryaddressId: 0,
      landmark: "",
      zipcode: "",
    },
    packagingCharge: 0,
    isApplePayStatus: false,
    transactionId: "",
    appName: APP_NAME,
    ipAddress: "",
    redeempoints: "0",
    apnToken: input.deviceToken,
    locationId,
    specialOfferId: offer ? offer.specialOfferId : NO_OFFER_ID,
    ordertype: input.ordertype,
    contacttime: input.passTimeInApi,
    specialOfferTitle: offer ? offer.offerText : "",
    specialOfferDescription: "",
    companyId: 0,
    appVersion: input.appVersion,
    transactionPaymentType: 0,
    paymentmode: input.paymentType,
    contactname: input.customer.firstname,
    orderId: "-1",
    payAmountByCompany: 0,
    transactionNetwork: "",
    ispaypal: input.paymentType === PaymentType.CARD,
    contactno: input.customer.phone,
    appfor: "android",
    transactionDisplayName: "",
    tableNo: input.QRValue,
    QR_Type: input.QRType,
    transactionPaymentData: "",
    orderdate: orderDate(input.now),
    WalletCreditAmount: input.WalletCreditAmountpassInApi.toFixed(2),
    billamountWithoutDeliveryCharge: input.grandTotalAmount.toFixed(2),
    deliveryCharges: "0",
    avacadoRedeemDiscount: 0,
    customerId: input.customer.customerId,
    discout: offer ? offer.discout : NO_OFFER_DISCOUNT,
    avacadoRedeemPoint: 0,
    note: "",
    roomNo: "",
    trayCharge: 0,
    offercode: "",
  };
  if (offer) info.offerType = offer.offerType;
  return {
    appOrderId: input.appOrderId,
    languageId: AppConstants.LANGUAGE_ENGLISH,
    loyaltynumber: "0",
    restaurantId: input.restaurantId,
    OrderInfo: info,
  };
}

/**
 * Reads a scanned table or hole code by position: the location is between the second and third ":"
 * (cut at its first ","), the value follows the third ":" up to the closing `"}`, its first quote
 * removed and trimmed. Null when the text has fewer parts than that.
 */
export function parseScannedCode(text: unknown): { locationPart: string; value: string } | null {
  if (typeof text !== "string") return null;
  const parts = text.split(":");
  if (parts.length < 4) return null;
  const locationPart = (parts[2] ?? "").split(",")[0] ?? "";
  let value = parts.slice(3).join(":");
  const end = value.indexOf('"}');
  if (end >= 0) value = value.slice(0, end);
  value = value.replace('"', "").trim();
  return { locationPart, value };
}
