/*
 * Prices a cart from the database, checks the figures the app sent against those prices, stores
 * the order and later reports on it. The menu-time check runs readOrder and drops its result,
 * while placeOrder goes on from there to payment mode, serving place, discount, credit and bill.
 * The order row and the wallet credit change in one transaction, and notices go out only after it
 * has ended. Card orders start as awaiting_payment, other orders as pending. The first check that
 * fails throws a Refusal and ends the operation.
 */
import { findLocation, imageUrl, type LocationRow, priceListRecord, requireLocation } from "../menu.js";
import {
  addCredit,
  bestOffer,
  cancelOrder,
  checkGroupRules,
  findOrder,
  insertOrder,
  type LineRequest,
  type OrderRow,
  orderItems,
  type PricedLine,
  priceLine,
  STATUS_TEXT,
  walletAmount,
} from "../orders-store.js";
import { findPlace, HOLE, TABLE } from "../places.js";
import { money, round2, venueDateTime, venueTime } from "../values.js";
import { type Context, type Input, type Operation, Refusal, success } from "../wire.js";
import { type CustomerRow, requireCustomer } from "./common.js";
import type { OperationGroup } from "./plugin.js";
import { type JsonSchema, member, record, request } from "./schema.js";
import { checkCategoryOpen, checkTakesOrders } from "./venue.js";

/** Wallet, offers, serving-place codes, the order request, payments and the order history. */

const CASH = 1;
const CARD = 2;
/**
 * For orders whose discount and credit cover the whole bill. placeOrder accepts it only for a bill
 * within TOLERANCE and stores such an order as paid at once.
 */
const NOTHING_TO_PAY = 5;
/**
 * The largest gap allowed between two amounts in pounds. It lies just above one penny because
 * binary fractions can turn 0.01 into 0.010000000000000009, which should still pass, while 0.02 is
 * refused.
 */
const TOLERANCE = 0.011;

/**
 * Credit belongs to one customer at one location, so both ids are needed. While an unpaid card
 * order holds credit, placeOrder may accept more than this figure, since it adds back what the
 * same checkout holds.
 */
const getWalletCredit: Operation = (input, ctx) => {
  input.restaurant();
  const customer = requireCustomer(ctx.db, input.id("customerId"));
  const location = requireLocation(ctx.db, input.id("locationId"));
  return success({
    walletCreditAmount: walletAmount(ctx.db, customer.id, location.id),
    locationId: location.id,
  });
};

/**
 * The ISO text starts with YYYY-MM-DD, so its first ten characters are the date. toISOString
 * writes UTC, so this is the UTC day.
 */
function today(ctx: Context): string {
  return ctx.settings.now().toISOString().slice(0, 10);
}

/** The option ids of an ordered-item record's choice records. */
function chosenOptionIds(item: Input): number[] {
  // Only the ids are taken, so names or prices sent with a choice never reach priceLine.
  return item.records("OptionList").map((option) => option.id("typeid"));
}

/** Offers count the size of each line, not its choices: the offer request sends no choices. */
function offerBasis(line: PricedLine): { amount: number; topCategory: string } {
  // A size at 8.00 with a quantity of 2 gives 16, whatever choices the line has. The offer check
  // and the placing both use this sum, so the discount quoted and the discount accepted rest on
  // the same basis.
  return { amount: line.list.price * line.qty, topCategory: line.topCategory };
}

const applyCouponCode: Operation = (input, ctx) => {
  input.restaurant();
  requireCustomer(ctx.db, input.id("customerId"));
  const location = requireLocation(ctx.db, input.id("locationId"));
  // The value plays no part in the result: the offer is worked out from database prices below.
  input.optionalNumber("totalAmount");
  const offerCode = input.optionalText("offerCode", 40) ?? "";
  // No code is accepted here. A blank or missing one goes on to the best offer that applies
  // without a code.
  if (offerCode.trim() !== "") throw new Refusal("This offer code is not valid.");
  const basis = input.records("OrderedItems").map((item) => {
    const priced = priceLine(ctx.db, location.id, {
      itemId: item.id("orderitemId"),
      priceListId: item.record("price").id("typeid"),
      optionIds: [],
      qty: item.id("qty"),
    });
    return offerBasis(priced);
  });
  const best = bestOffer(ctx.db, location.id, basis, today(ctx));
  // Having no offer is a normal answer, not a refusal. It has the same members as an offer, set to
  // zero or empty, so the app reads both in the same way.
  if (!best) {
    return success(
      { discout: 0, offerType: 0, specialOfferId: 0, offerText: "" },
      "No offer applies to this order.",
    );
  }
  return success(
    {
      discout: best.discount,
      offerType: best.offer.offer_type,
      specialOfferId: best.offer.id,
      offerText: best.offer.title,
    },
    best.offer.description,
  );
};

const checkQrCode: Operation = (input, ctx) => {
  const code = input.textOrNumber("QRCode", 100);
  const location = requireLocation(ctx.db, input.id("locationId"));
  const type = input.optionalId("QR_Type") ?? 0;
  if (![0, TABLE, HOLE].includes(type)) throw new Refusal("QR_Type must be 0, 1 (table) or 2 (hole).");
  // A missing or zero type searches tables and holes together, while 1 or 2 narrows the search to
  // that kind. The answer carries the kind of the place found, so a caller that sent no type
  // learns which it was.
  const place = findPlace(ctx.db, location.id, code, type === 0 ? [TABLE, HOLE] : [type]);
  if (!place) throw new Refusal(`This code does not belong to ${location.name}.`);
  return success(
    { qrCodeId: place.id, name: place.name, QR_Type: place.kind, locationId: location.id },
    `${place.name} at ${location.name}.`,
  );
};

/**
 * What readOrder hands on: rows already looked up and lines already priced. The raw info record
 * goes along because placeOrder reads payment and contact members from it that the menu-time check
 * does not need.
 */
interface OrderRequest {
  appOrderId: string;
  customer: CustomerRow;
  location: LocationRow;
  lines: PricedLine[];
  /** Minutes after midnight on the venue clock, from the request's UTC order date. */
  venueMinutes: number;
  /**
   * The time the request claims, used for the menu-time check. The stored creation time comes from
   * the service's own clock instead.
   */
  orderedAt: Date;
  info: Input;
}

/** Reads the order request and checks what the menu-time check and the placing share. */
function readOrder(input: Input, ctx: Context): OrderRequest {
  input.restaurant();
  // earlierOrders turns the id into text in the same way. The two have to agree, or a repeat would
  // not match the stored order.
  const appOrderId = String(input.id("appOrderId"));
  const info = input.record("OrderInfo");
  const customer = requireCustomer(ctx.db, info.id("customerId"));
  const location = requireLocation(ctx.db, info.id("locationId"));
  const items = info.records("OrderedItems");
  if (items.length === 0) throw new Refusal("There are no items in this order.");
  const orderdate = info.text("orderdate", 20);
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(orderdate);
  if (!match) throw new Refusal("OrderInfo.orderdate must have the form YYYY-MM-DD HH:mm.");
  // Element 0 of the match is the whole text, which Number turns into NaN, so the leading comma
  // skips it.
  const [, y, mo, d, h, mi] = match.map(Number) as number[];
  // Date.UTC counts months from 0, so month 05 is passed as 4.
  const orderedAt = new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!));
  if (Number.isNaN(orderedAt.getTime())) throw new Refusal("OrderInfo.orderdate is not a real date.");
  checkTakesOrders(location);
  const lines = items.map((item) => {
    const qty = item.id("qty");
    // Both ends are allowed: 1 and 99 pass, 0 and 100 are refused. The item name is read only for
    // the message.
    if (qty < 1 || qty > 99)
      throw new Refusal(`The quantity of ${item.optionalText("itemname") ?? "an item"} must be 1 to 99.`);
    const request: LineRequest = {
      itemId: item.id("orderitemId"),
      priceListId: item.record("price").id("typeid"),
      optionIds: chosenOptionIds(item),
      qty,
    };
    const priced = priceLine(ctx.db, location.id, request);
    // Group rules are checked here but not in applyCouponCode or reorder, which price their lines
    // with an empty option list.
    checkGroupRules(ctx.db, priced);
    return priced;
  });
  // Converts the UTC instant to the venue clock: 12:30 there gives 12 * 60 + 30 = 750.
  const venueMinutes = venueTime(orderedAt).minutes;
  // Runs after every line has been priced, so an unknown item or a wrong choice on any line is
  // reported before a closed category.
  for (const line of lines) checkCategoryOpen(ctx.db, ctx.settings, line.item.category_id, venueMinutes);
  return { appOrderId, customer, location, lines, venueMinutes, orderedAt, info };
}

/**
 * Getting through readOrder without a Refusal is the whole test. Nothing is reserved for the
 * customer, so placeOrder runs the same checks again.
 */
const menuTimeBeforeOrder: Operation = (input, ctx) => {
  readOrder(input, ctx);
  return success(null, "Everything in your order is available now.");
};

/**
 * The origin comes from the current request, so the address normally leads back to the host the
 * app called.
 */
function paymentUrl(ctx: Context, order: { id: number; paymentRef: string }): string {
  return `${ctx.origin}/payment/card/${order.id}?ref=${order.paymentRef}`;
}

/** Orders this checkout placed before (the same appOrderId of the same customer), not cancelled. */
function earlierOrders(input: Input, ctx: Context): OrderRow[] {
  input.restaurant();
  const appOrderId = String(input.id("appOrderId"));
  const customer = requireCustomer(ctx.db, input.record("OrderInfo").id("customerId"));
  // Matching the customer as well keeps another customer's order with the same number from
  // counting as a repeat. Cancelled orders are left out so that the checkout can be sent again as
  // a new order.
  return ctx.db
    .prepare("SELECT * FROM orders WHERE customer_id = ? AND app_order_id = ? AND status != 'cancelled'")
    .all(customer.id, appOrderId) as OrderRow[];
}

/** The answer to a repeat of an order that went through: the app shows that order instead. */
function alreadyPlaced(order: OrderRow): Refusal {
  // Builds the Refusal but leaves the throwing to the caller. Its status and result are copied
  // into the envelope, so the app gets the order's id and number along with the message.
  return new Refusal(`This order has already been placed as order ${order.order_no}.`, 0, {
    orderId: order.id,
    orderNo: order.order_no,
    alreadyPlaced: true,
    paymenturl: "",
    isPaid: order.paid === 1,
  });
}

const placeOrder: Operation = (input, ctx) => {
  // The same checkout sends the same appOrderId again after a lost answer, a reload or a cancelled card
  // payment. A repeat of an order that went through is answered before anything else is checked, since
  // its menu times or the credit it spent may no longer pass.
  // The strict service knows nothing of earlier sends: a repeated id is a new order.
  const earlier = ctx.settings.strict ? [] : earlierOrders(input, ctx);
  // The query has already dropped cancelled orders, so any status other than awaiting_payment
  // means the order went through.
  const placedBefore = earlier.find((previous) => previous.status !== "awaiting_payment");
  if (placedBefore) throw alreadyPlaced(placedBefore);
  const order = readOrder(input, ctx);
  const { info, location, customer, lines } = order;
  const mode = info.id("paymentmode");
  if (![CASH, CARD, NOTHING_TO_PAY].includes(mode))
    throw new Refusal("paymentmode must be 1 (cash), 2 (card) or 5.");
  // Only cash and card depend on what the location takes. An order with nothing to pay passes even
  // where both are turned off.
  if (mode === CASH && location.pay_by_cash !== 1)
    throw new Refusal(`${location.name} does not take cash payments.`);
  if (mode === CARD && location.pay_by_card !== 1)
    throw new Refusal(`${location.name} does not take card payments.`);

  // A table can arrive as the number 12 or the text "12"; both end up as trimmed text for
  // findPlace.
  const tableNo = info.textOrNumber("tableNo", 40).trim();
  const qrType = info.id("QR_Type");
  // Unlike the scan check, 0 is not accepted here: an order has to say whether it goes to a table
  // or a hole.
  if (qrType !== TABLE && qrType !== HOLE)
    throw new Refusal("Please enter your table number or your hole number.");
  // Tested before the lookup, since the message below would otherwise offer a hole "from 1 to 0".
  if (qrType === HOLE && location.holes === 0)
    throw new Refusal(`${location.name} is not on the golf course.`);
  const place = findPlace(ctx.db, location.id, tableNo, [qrType]);
  if (!place) {
    throw new Refusal(
      qrType === HOLE
        ? `There is no hole "${tableNo}" at ${location.name}. Please enter a hole from 1 to ${location.holes}.`
        : `There is no table "${tableNo}" at ${location.name}. Please enter a table from 1 to ${location.tables}.`,
    );
  }

  // Uses the prices from priceLine, not those in the request: 2 at 4.50 and 1 at 3.00 give 12.00.
  const subtotal = lines.reduce((sum, line) => sum + line.unitPrice * line.qty, 0);
  const basis = lines.map(offerBasis);
  // The offer is worked out again, and the app's discount may be at most that amount. With a best
  // discount of 2.00, a claim of 2.01 passes and 2.02 is refused. A smaller discount or none is
  // fine, and without an offer the limit is TOLERANCE alone.
  const best = bestOffer(ctx.db, location.id, basis, today(ctx));
  const discount = info.has("discout") ? info.number("discout") : 0;
  if (discount < 0 || discount > (best?.discount ?? 0) + TOLERANCE) {
    throw new Refusal(
      "The discount of this order is not available. Please go back to your cart and try again.",
    );
  }
  const credit = info.number("WalletCreditAmount");
  // An unpaid card order of this checkout is replaced below, and the credit it holds comes back.
  const unpaidEarlier = earlier.filter((previous) => previous.status === "awaiting_payment");
  // Credit is kept per location, so only earlier orders at this one count. With 1.00 in the wallet
  // and 5.00 held by the unpaid order, 6.00 is available; without this sum, sending the same 5.00
  // again would be refused.
  const heldByEarlier = unpaidEarlier
    .filter((previous) => previous.location_id === location.id)
    .reduce((sum, previous) => sum + previous.credit_used, 0);
  const available = round2(walletAmount(ctx.db, customer.id, location.id) + heldByEarlier);
  if (credit < 0 || credit > available + TOLERANCE) {
    throw new Refusal(
      `Your credit at ${location.name} is £${money(available)}. Please go back and try again.`,
    );
  }
  const bill = info.number("billamountWithoutDeliveryCharge");
  // With a subtotal of 12.00, a discount of 2.00 and credit of 5.00, the app should send 5.00;
  // 5.01 still passes and 5.02 does not. The bill as sent, not this figure, is what gets stored
  // and shown, so the two can differ by a penny.
  const expected = subtotal - discount - credit;
  if (Math.abs(bill - expected) > TOLERANCE) {
    throw new Refusal(
      `The total of £${money(bill)} does not match the menu prices (£${money(expected)}). Please review your cart.`,
    );
  }
  // The two tests overlap slightly: a bill of 0.01 fits any mode, but 0 or a hair below fits only
  // mode 5. Such a negative bill is raised to 0 where the total is stored and shown.
  if (mode === NOTHING_TO_PAY && bill > TOLERANCE)
    throw new Refusal("Please choose how you would like to pay.");
  if (mode !== NOTHING_TO_PAY && bill <= 0) throw new Refusal("There is nothing to pay for this order.");

  // An offer is recorded only when a discount was taken. One that was available but not claimed
  // leaves id 0 and an empty text on the order.
  const offerUsed = discount > 0 && best ? best.offer : undefined;
  // transaction returns a function, which the final pair of brackets runs. If any step throws, all
  // of them are undone, so credit cannot be spent without an order or an old order cancelled
  // without its replacement.
  const created = ctx.db.transaction(() => {
    // Comes first so that the credit held by the old order is back in the wallet before the new
    // order takes its share.
    for (const previous of unpaidEarlier) cancelOrder(ctx.db, previous);
    // A card order waits unpaid, a cash order is pending but unpaid, and one with nothing to pay
    // is pending and paid. The place name from the database is stored, not the text the customer
    // typed.
    const row = insertOrder(ctx.db, {
      appOrderId: order.appOrderId,
      customerId: customer.id,
      locationId: location.id,
      parentId: location.parent_id,
      status: mode === CARD ? "awaiting_payment" : "pending",
      paymentMode: mode,
      paid: mode === NOTHING_TO_PAY,
      lines,
      discount: round2(discount),
      creditUsed: round2(credit),
      total: round2(Math.max(bill, 0)),
      specialOfferId: offerUsed?.id ?? 0,
      offerText: offerUsed?.title ?? "",
      orderType: info.optionalId("ordertype") ?? 1,
      tableNo: place.name,
      qrType,
      contactName: info.optionalText("contactname", 60) ?? customer.first_name,
      contactNo: info.optionalText("contactno", 30) ?? customer.phone,
      createdAt: ctx.settings.now(),
    });
    // A negative amount takes credit out. Card orders lose it here too, before they are paid,
    // which is why cancelling an unpaid one has to give it back.
    if (credit > 0) addCredit(ctx.db, customer.id, location.id, -credit);
    return row;
  })();
  // The order's device token ties the device to the customer, as a sign-in does: a device that was
  // given its token after signing in hears about this order.
  const sent = input.body.OrderInfo;
  // The token is read from the raw body, so its shape is tested by hand; the first half of the
  // test is needed because typeof null is also "object". This has to come before notifyPlaced, or
  // this device could miss the notice.
  if (sent && typeof sent === "object")
    ctx.push.attach((sent as Record<string, unknown>).apnToken, customer.id);

  const total = money(Math.max(bill, 0));
  // A card order returns here without a notice, because it still waits for payment. Only the other
  // two modes reach notifyPlaced below.
  if (mode === CARD) {
    const message = `Please pay £${total} by card to complete order ${created.orderNo}.`;
    return success(
      {
        orderId: created.id,
        orderNo: created.orderNo,
        paymenturl: paymentUrl(ctx, created),
        message,
        totalamount: total,
      },
      message,
    );
  }
  const message =
    mode === CASH
      ? `Thank you! Your order ${created.orderNo} has been placed. Please pay £${total} in cash when it is served.`
      : `Thank you! Your order ${created.orderNo} has been placed and there is nothing left to pay.`;
  notifyPlaced(ctx, created.id);
  return success(
    { orderId: created.id, orderNo: created.orderNo, paymenturl: "", message, totalamount: total },
    message,
  );
};

/** Tells the customer's devices that the venue has the order (a Pending message). */
export function notifyPlaced(ctx: Pick<Context, "db" | "push">, orderId: number): void {
  const order = findOrder(ctx.db, orderId);
  // An order that is missing or has no customer ends this quietly, as there is nobody to tell. It
  // does not throw, so the caller's answer is not affected.
  if (!order || order.customer_id === null) return;
  const location = findLocation(ctx.db, order.location_id);
  ctx.push.sendToCustomer(order.customer_id, {
    notificationType: 2,
    title: `Order ${order.order_no} received`,
    message: `${location?.name ?? "The venue"} has received your order ${order.order_no}.`,
    orderId: order.id,
    locationId: order.location_id,
    parentLoacationId: location?.parent_id ?? "",
  });
}

const addPaymentDetail: Operation = (input, ctx) => {
  input.restaurant();
  const transaction = input.record("TransactionInfo");
  const order = findOrder(ctx.db, transaction.id("orderId"));
  const status = transaction.text("paymentstatus", 30);
  const transactionId = transaction.optionalText("transactionID", 100) ?? "";
  const response = transaction.optionalText("response", 500) ?? "";
  const source = String(transaction.optionalId("transactionfrom") ?? "");
  // Thrown only after the members have been read, so a faulty member is reported before an unknown
  // order. It has to stand before the insert, which needs the order's id.
  if (!order) throw new Refusal("We could not find this order.");
  // Only the word "fail", in any letter case, asks for a cancellation. "FAIL" does; "failed" is
  // merely recorded like any other status.
  const cancels = status.toLowerCase() === "fail";
  ctx.db.transaction(() => {
    // The report is kept for the record even when it is refused below.
    ctx.db
      .prepare(
        "INSERT INTO payment_events (order_id, status, transaction_id, response, source, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(order.id, status, transactionId, response, source, ctx.settings.now().toISOString());
    if (cancels && order.paid !== 1 && order.status === "awaiting_payment") cancelOrder(ctx.db, order);
  })();
  if (!cancels) {
    // Only the payment page marks an order paid; the app's own report is kept for the record.
    return success({ orderId: order.id }, "The payment details have been recorded.");
  }
  // Thrown after the transaction has ended. Inside it, the throw would roll back the report that
  // was just stored.
  if (order.paid === 1) {
    throw new Refusal(`Order ${order.order_no} has already been paid and cannot be cancelled here.`);
  }
  return success(
    { orderId: order.id, orderstatus: STATUS_TEXT.cancelled },
    `Order ${order.order_no} has been cancelled.`,
  );
};

/**
 * Shared by the order list and the order details, so both show the same figures. The stored
 * creation time is turned into venue time, and the stored number 1 for paid becomes true.
 */
function orderSummary(order: OrderRow & { location_name: string }) {
  return {
    orderId: order.id,
    orderNo: order.order_no,
    totalamount: money(order.total),
    contactDatetime: venueDateTime(new Date(order.created_at)),
    orderstatus: STATUS_TEXT[order.status],
    locationId: order.location_id,
    locationName: order.location_name,
    paymentmode: order.payment_mode,
    isPaid: order.paid === 1,
    tableNo: order.table_no,
  };
}

const getOrders: Operation = (input, ctx) => {
  input.restaurant();
  const brand = input.optionalId("parentLoacationId");
  const customer = requireCustomer(ctx.db, input.id("customerId"));
  // The brand is bound twice, once for the NULL test and once for the comparison. A missing brand
  // is turned into null, since better-sqlite3 does not bind undefined, and null switches the
  // filter off. The id settles the order of rows created at the same moment.
  const rows = ctx.db
    .prepare(
      `SELECT orders.*, locations.name AS location_name FROM orders JOIN locations ON locations.id = orders.location_id
        WHERE orders.customer_id = ? AND (? IS NULL OR locations.parent_id = ?)
        ORDER BY orders.created_at DESC, orders.id DESC`,
    )
    .all(customer.id, brand ?? null, brand ?? null) as (OrderRow & { location_name: string })[];
  return success(rows.map(orderSummary));
};

/**
 * Joins in location_name, which the order details and the reorder answer both need and which a
 * plain OrderRow lacks.
 */
function requireOrder(ctx: Context, input: Input): OrderRow & { location_name: string } {
  const id = input.id("OrderId");
  const order = ctx.db
    .prepare(
      "SELECT orders.*, locations.name AS location_name FROM orders JOIN locations ON locations.id = orders.location_id WHERE orders.id = ?",
    )
    .get(id) as (OrderRow & { location_name: string }) | undefined;
  if (!order) throw new Refusal("We could not find this order.");
  return order;
}

/**
 * The shape expected in options_json. JSON.parse checks only that the text is JSON, so whatever
 * writes that column has to keep to these members.
 */
interface StoredOption {
  typeid: number;
  type: string;
  price: number;
  parameterId: number;
  labelText: string;
}

const getOrderInfo: Operation = (input, ctx) => {
  input.restaurant();
  const order = requireOrder(ctx, input);
  // Names and prices come from the stored order lines, not the menu, so a later price change does
  // not alter an old order. A unit price of 4.25 and a quantity of 3 give 12.75. Discount and
  // credit belong to the whole order and are repeated on each item, so they must not be added up.
  const items = orderItems(ctx.db, order.id).map((item) => ({
    orderDetailsId: item.id,
    orderitemId: item.item_id,
    itemname: item.item_name,
    qty: item.qty,
    price: item.unit_price,
    totalprice: round2(item.unit_price * item.qty),
    PriceList: [
      {
        typeid: item.price_list_id,
        type: item.price_list_name,
        price: item.base_price,
        OptionList: (JSON.parse(item.options_json) as StoredOption[]).map((option) => ({
          typeid: option.typeid,
          type: option.type,
          price: option.price,
          labelText: option.labelText,
        })),
      },
    ],
    discount: order.discount,
    WalletCreditAmount: order.credit_used,
  }));
  return success({
    orderStatusHistory: {
      ...orderSummary(order),
      paymentStatus: order.paid === 1 ? "Paid" : "Unpaid",
      holeConfirmed: order.hole_confirmed ?? "",
      specialOfferTitle: order.offer_text,
    },
    orderedItems: items,
  });
};

/**
 * Unlike the order details, this answers with the menu as it is now: the stored lines supply only
 * ids, choices and quantities, while names and prices are read afresh.
 */
const reorder: Operation = (input, ctx) => {
  input.restaurant();
  const order = requireOrder(ctx, input);
  const items = [];
  for (const stored of orderItems(ctx.db, order.id)) {
    const item = ctx.db.prepare("SELECT * FROM menu_items WHERE id = ?").get(stored.item_id) as
      | { id: number; name: string; description: string; price: number; image: string; category_id: number }
      | undefined;
    // Asking for the item id too means a size counts only while it still belongs to that item.
    const list = ctx.db
      .prepare("SELECT * FROM price_lists WHERE id = ? AND item_id = ?")
      .get(stored.price_list_id, stored.item_id) as
      | { id: number; item_id: number; name: string; price: number }
      | undefined;
    // A line whose item or size is gone is left out without a message, so the answer can hold
    // fewer items than the order did.
    if (!item || !list) continue;
    const chosen = new Set(
      (JSON.parse(stored.options_json) as StoredOption[]).map((option) => option.typeid),
    );
    // Called only for the top category. The price it works out is not used, so a quantity of 1 and
    // no options are enough.
    const line = priceLine(ctx.db, order.location_id, {
      itemId: item.id,
      priceListId: list.id,
      optionIds: [],
      qty: 1,
    });
    items.push({
      orderDetailsId: stored.id,
      orderitemId: item.id,
      itemname: item.name,
      description: item.description,
      catId: item.category_id,
      parentCategoryName: line.topCategory,
      imgurl: imageUrl(ctx.origin, item.image),
      locationId: order.location_id,
      locationName: order.location_name,
      price: item.price,
      PriceList: [priceListRecord(ctx.db, list, chosen)],
      qty: stored.qty,
    });
  }
  // Reached when every line was left out. The second argument sets status 2 in the envelope, which
  // lets the app tell this case from a refusal with status 0.
  if (items.length === 0) {
    throw new Refusal("None of the items of this order are on the menu any more.", 2);
  }
  return success({ orderId: order.id, locationId: order.location_id, orderedItems: items });
};

const choice = () => record({ required: { typeid: member.id() } });

/** An ordered-item record; the offer check counts the size alone when it has no choice list. */
function orderedItem(choicesRequired: boolean): JsonSchema {
  // With false the choice list moves to the optional members instead of disappearing, so it is
  // still described when a request does send it.
  const choices = { OptionList: member.list(choice()) };
  return record({
    required: {
      orderitemId: member.id(),
      qty: member.id(),
      price: choice(),
      ...(choicesRequired ? choices : {}),
    },
    optional: choicesRequired ? {} : choices,
  });
}

/** What the menu-time check and the placing read of an order request. */
const orderInfo = {
  customerId: member.id(),
  locationId: member.id(),
  OrderedItems: member.list(orderedItem(true)),
  orderdate: member.text(20),
};

const orderById = () => request({ required: { OrderId: member.id() } });

/**
 * The keys become route paths, so renaming one breaks its callers. A body that does not fit its
 * schema is answered before run is called. The menu-time check and the placing share orderInfo,
 * which has to stay in step with what readOrder reads; the placing adds the payment and contact
 * members.
 */
export const orderOperations: OperationGroup = {
  getWalletCredit: {
    body: request({ required: { customerId: member.id(), locationId: member.id() } }),
    run: getWalletCredit,
  },
  applyCouponCode: {
    body: request({
      required: {
        customerId: member.id(),
        locationId: member.id(),
        OrderedItems: member.list(orderedItem(false)),
      },
      optional: { totalAmount: member.number(), offerCode: member.text(40) },
    }),
    run: applyCouponCode,
  },
  checkQRCodeOnline: {
    // The scan check is the one operation that does not name the restaurant.
    body: record({
      required: { QRCode: member.textOrNumber(100), locationId: member.id() },
      optional: { QR_Type: member.id() },
    }),
    run: checkQrCode,
  },
  MenuTimeCheckingBeforeOrderPlace: {
    body: request({ required: { appOrderId: member.id(), OrderInfo: record({ required: orderInfo }) } }),
    run: menuTimeBeforeOrder,
  },
  addOrdersV2: {
    body: request({
      required: {
        appOrderId: member.id(),
        OrderInfo: record({
          required: {
            ...orderInfo,
            paymentmode: member.id(),
            tableNo: member.textOrNumber(40),
            QR_Type: member.id(),
            WalletCreditAmount: member.number(),
            billamountWithoutDeliveryCharge: member.number(),
          },
          optional: {
            discout: member.number(),
            ordertype: member.id(),
            contactname: member.text(60),
            contactno: member.text(30),
          },
        }),
      },
    }),
    run: placeOrder,
  },
  addPaymentDetail: {
    body: request({
      required: {
        TransactionInfo: record({
          required: { orderId: member.id(), paymentstatus: member.text(30) },
          optional: {
            transactionID: member.text(100),
            response: member.text(500),
            transactionfrom: member.id(),
          },
        }),
      },
    }),
    run: addPaymentDetail,
  },
  getOrdersV2: {
    body: request({ required: { customerId: member.id() }, optional: { parentLoacationId: member.id() } }),
    run: getOrders,
  },
  getOrdersInfoV1: { body: orderById(), run: getOrderInfo },
  getReOrdersInfoV1: { body: orderById(), run: reorder },
};
