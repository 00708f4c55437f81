import { describe, expect, it } from "vitest";
import {
  type CartChoice,
  CLUBHOUSE,
  common,
  DEMO,
  findItem,
  GARDEN,
  HALFWAY,
  orderedItem,
  orderRequest,
  RIVERSIDE,
  serviceForTests,
} from "./helpers.js";

const service = serviceForTests();

/**
 * Reads the balance with the same call a customer's app would use, so a test sees the effect of an
 * order as answered by the service and not as stored in a table. The cast checks nothing at run
 * time.
 */
const wallet = async (locationId: number) =>
  (
    (await service.call("getWalletCredit", { customerId: DEMO, locationId, ...common })).result as {
      walletCreditAmount: number;
    }
  ).walletCreditAmount;
/**
 * Lists the demo customer's orders under one brand. An order at the clubhouse appears under brand
 * 1 and not under brand 2, so looking under the wrong number finds nothing.
 */
const orders = async (brand: number) =>
  (await service.call("getOrdersV2", { parentLoacationId: brand, customerId: DEMO, ...common })).result as {
    orderId: number;
    orderstatus: string;
    locationId: number;
  }[];
/**
 * A valid order line that the refusal cases below bend in one place. "Medium" answers the
 * compulsory question of how it is cooked, and "Cheddar" is one topping of the two allowed. It is
 * a function because the item has to be looked up in the service while a test runs.
 */
const burger = async (): Promise<CartChoice> => ({
  item: await findItem(service, CLUBHOUSE, "Clubhouse Burger"),
  size: "Double",
  options: ["Medium", "Cheddar", "Fries"],
  qty: 1,
});
/**
 * A line without choices, so its cost depends on the size and the quantity alone.
 */
const lager = async (qty: number): Promise<CartChoice> => ({
  item: await findItem(service, CLUBHOUSE, "Lager"),
  size: "Pint",
  options: [],
  qty,
});

describe("wallet, offers and serving places", () => {
  it("answers the credit at one location as listed for the profile", async () => {
    const list = (await service.call("getWalletCreditList", { customerId: DEMO, ...common })).result as {
      objLocation: { locationId: number; amount: number }[];
    };
    // The assertion mark only quiets the type check: if the list had no entry for this location,
    // the next line would throw.
    const riverside = list.objLocation.find((l) => l.locationId === RIVERSIDE)!;
    expect(await wallet(RIVERSIDE)).toBe(riverside.amount);
    // A location the service does not know is refused, and not answered as a wallet with no
    // credit.
    expect(
      (await service.call("getWalletCredit", { customerId: DEMO, locationId: 9999, ...common })).status,
    ).toBe(0);
  });

  it("gives the best offer for the cart", async () => {
    const beer = await lager(2);
    // Builds the cart by hand from sizes and quantities. The total is sent as 0 although a
    // discount is expected for the lager, so the service has to work the offer out from the
    // ordered items and not from this total.
    const request = (choices: CartChoice[]) => ({
      customerId: DEMO,
      ...common,
      locationId: CLUBHOUSE,
      totalAmount: 0,
      OrderedItems: choices.map((c) => {
        // The price list has an entry for each size, and both the price and the type id must come
        // from the entry of the size chosen.
        const list = c.item.PriceList.find((p) => p.type === c.size)!;
        return {
          ToppingsList: [],
          OptionList: [],
          price: { price: String(list.price), typeid: list.typeid, type: list.type },
          qty: c.qty,
          itemname: c.item.menuItemName,
          orderitemId: c.item.menuitemId,
          rewardpoints: 0,
          catId: c.item.catId,
        };
      }),
      offerCode: "",
    });
    const drinks = await service.call("applyCouponCode", request([beer]));
    const pint = beer.item.PriceList.find((p) => p.type === "Pint")!.price;
    // The offer takes 20 percent off both pints, rounded to the penny. At a price of 5.25, for
    // example, two pints cost 10.50 and the discount is 2.10.
    expect(drinks.result).toMatchObject({
      discout: Math.round(pint * 2 * 0.2 * 100) / 100,
      offerType: 3,
      specialOfferId: expect.any(Number),
      offerText: expect.stringContaining("drinks"),
    });
    // An empty cart at another location gets a discount of 0 in its result.
    const none = await service.call("applyCouponCode", {
      ...request([beer]),
      locationId: GARDEN,
      OrderedItems: [],
    });
    expect(none.result).toMatchObject({ discout: 0 });
    // The lager was looked up on the clubhouse menu, so the same cart sent for another location is
    // refused.
    const wrongPlace = await service.call("applyCouponCode", { ...request([beer]), locationId: RIVERSIDE });
    expect(wrongPlace.status).toBe(0);
  });

  // A code is accepted only where code, location and type fit together: "Hole 7" passes at the
  // clubhouse with type 0 but fails at the other location. These type numbers are not those of an
  // order, where "Hole 3" is sent with qrType 2. The last column is the expected status and does
  // not show in the test's name.
  it.each([
    ["Hole 7", CLUBHOUSE, 0, 1],
    ["Table 3", CLUBHOUSE, 1, 1],
    ["Hole 7", RIVERSIDE, 0, 0],
    ["Hole 19", CLUBHOUSE, 2, 0],
    ["Table 3", CLUBHOUSE, 2, 0],
  ])("checks the code %s at location %i (type %i)", async (QRCode, locationId, QR_Type, status) => {
    const envelope = await service.call("checkQRCodeOnline", { QRCode, locationId, languageId: 1, QR_Type });
    expect(envelope.status).toBe(status);
  });
});

describe("placing orders", () => {
  it("checks the menu times of the order before it is placed", async () => {
    const lunch = orderRequest({
      locationId: CLUBHOUSE,
      choices: [await burger()],
      paymentmode: 1,
      tableNo: "4",
      qrType: 1,
    });
    // This order keeps the default time of the helper, which must fall within the burger's menu
    // times for the check to pass.
    expect((await service.call("MenuTimeCheckingBeforeOrderPlace", lunch)).status).toBe(1);
    const early = orderRequest({
      locationId: CLUBHOUSE,
      choices: [await burger()],
      paymentmode: 1,
      tableNo: "4",
      qrType: 1,
      orderdate: "2026-06-10 08:00",
    });
    // Apart from its time the order equals the one just accepted, so the refusal can only come
    // from the clock: 08:00 is before 11:00, the time the message has to name.
    const refused = await service.call("MenuTimeCheckingBeforeOrderPlace", early);
    expect(refused.status).toBe(0);
    expect(refused.message).toContain("11:00");
  });

  it("places a cash order that is listed as pending with its items", async () => {
    const choices = [await burger(), await lager(2)];
    const request = orderRequest({
      locationId: CLUBHOUSE,
      choices,
      paymentmode: 1,
      tableNo: "Table 4",
      qrType: 1,
    });
    const placed = await service.call("addOrdersV2", request);
    expect(placed.status).toBe(1);
    const result = placed.result as { orderId: number; paymenturl: string; message: string };
    expect(result.paymenturl).toBe("");
    expect(result.message).not.toBe("");
    // A cash order has no payment to wait for and is pending at once, while the card order further
    // down must not be. The order is then looked for under the other brand, to show that the lists
    // are kept apart.
    expect((await orders(1)).find((o) => o.orderId === result.orderId)?.orderstatus).toBe("Pending");
    expect((await orders(2)).some((o) => o.orderId === result.orderId)).toBe(false);

    const info = (await service.call("getOrdersInfoV1", { OrderId: result.orderId, ...common })).result as {
      orderStatusHistory: { orderNo: string; contactDatetime: string };
      orderedItems: {
        itemname: string;
        totalprice: number;
        PriceList: { type: string; OptionList: { type: string }[] }[];
      }[];
    };
    expect(info.orderStatusHistory.orderNo).not.toBe("");
    const total = info.orderedItems.reduce((sum, item) => sum + item.totalprice, 0);
    // The line totals must add up to the amount billed. They are sums of fractions, so the
    // comparison allows a difference of less than half a penny.
    expect(total).toBeCloseTo(Number(request.OrderInfo.billamountWithoutDeliveryCharge), 2);
    // The comparison depends on order twice: the burger was the first choice in the cart and must
    // be the first item here, and its options must come back in the order they were chosen.
    expect(info.orderedItems[0]!.PriceList[0]!.OptionList.map((o) => o.type)).toEqual([
      "Medium",
      "Cheddar",
      "Fries",
    ]);

    // The very same request object is sent, so the service has to recognise it as a repeat.
    // Building a new request here would test something else.
    const again = await service.call("addOrdersV2", request);
    expect(again.status).toBe(0);
  });

  it("places an order paid with credit and takes the credit", async () => {
    // The balance is read before the order, because the check afterwards is on the difference and
    // not on a fixed amount.
    const before = await wallet(HALFWAY);
    const coffee: CartChoice = {
      item: await findItem(service, HALFWAY, "Pot of Tea"),
      size: "Regular",
      options: [],
      qty: 1,
    };
    const price = coffee.item.PriceList[0]!.price;
    // A precondition: with less credit than the price the order would be refused, and the test
    // would fail further down for a less obvious reason.
    expect(before).toBeGreaterThanOrEqual(price);
    const placed = await service.call(
      "addOrdersV2",
      orderRequest({
        locationId: HALFWAY,
        choices: [coffee],
        paymentmode: 5,
        tableNo: "9",
        qrType: 2,
        credit: price,
      }),
    );
    expect(placed.status).toBe(1);
    // Exactly the price is gone. A balance of 10.00 and a price of 2.50, for example, must leave
    // 7.50.
    expect(await wallet(HALFWAY)).toBeCloseTo(before - price, 2);
    const info = (
      await service.call("getOrdersInfoV1", {
        OrderId: (placed.result as { orderId: number }).orderId,
        ...common,
      })
    ).result as { orderedItems: { WalletCreditAmount: number }[] };
    // The order has a single line, so that line reports all the credit spent.
    expect(info.orderedItems[0]!.WalletCreditAmount).toBeCloseTo(price, 2);
  });

  it("places a card order that waits for the payment page and can be cancelled", async () => {
    // Taken before the order spends 1 of credit, so that the end of the test can show the credit
    // was given back.
    const before = await wallet(CLUBHOUSE);
    const placed = await service.call(
      "addOrdersV2",
      orderRequest({
        locationId: CLUBHOUSE,
        choices: [await lager(1)],
        paymentmode: 2,
        tableNo: "Hole 3",
        qrType: 2,
        credit: 1,
      }),
    );
    const result = placed.result as { orderId: number; paymenturl: string };
    expect(result.paymenturl).toContain("/payment/");
    // Until the payment is settled the order must not look like one the kitchen can start on, as a
    // pending cash order does.
    expect((await orders(1)).find((o) => o.orderId === result.orderId)?.orderstatus).not.toBe("Pending");
    // The same call that reports a payment also reports its failure. The status "fail" for this
    // order is what turns it into a cancelled one.
    const cancel = {
      TransactionInfo: {
        orderId: result.orderId,
        paymentstatus: "fail",
        transactionID: "",
        response: "Manually Cancelled",
        transactionfrom: 1,
      },
      ...common,
    };
    expect((await service.call("addPaymentDetail", cancel)).status).toBe(1);
    expect((await orders(1)).find((o) => o.orderId === result.orderId)?.orderstatus).toBe("Cancelled");
    // Cancelling returns the credit: 1 was taken when the order was placed and 1 comes back, so
    // the balance equals the first reading.
    expect(await wallet(CLUBHOUSE)).toBeCloseTo(before, 2);
    // The inner object is spread again because overriding TransactionInfo replaces it whole. Only
    // the order id changes, so the refusal is due to the unknown order.
    const unknown = await service.call("addPaymentDetail", {
      ...cancel,
      TransactionInfo: { ...cancel.TransactionInfo, orderId: 999999 },
    });
    expect(unknown.status).toBe(0);
  });

  // Each row has a label, a function that builds the request and words the refusal must contain.
  // The requests are built by functions because looking an item up needs the service, and the
  // table is read before any test runs. A row should break one rule only, or another check may
  // answer first with other words. In the last row, for instance, paymentmode 5 fits an order paid
  // wholly with credit, as the tea was, but no credit is given and the burger is still due.
  it.each([
    [
      "cash at a card-only location",
      async () =>
        orderRequest({
          locationId: HALFWAY,
          choices: [
            { item: await findItem(service, HALFWAY, "Flapjack"), size: "Piece", options: [], qty: 1 },
          ],
          paymentmode: 1,
          tableNo: "2",
          qrType: 2,
        }),
      "cash",
    ],
    [
      "a location without app orders",
      async () =>
        orderRequest({
          locationId: GARDEN,
          choices: [
            { item: await findItem(service, GARDEN, "Lemon Tart"), size: "Slice", options: [], qty: 1 },
          ],
          paymentmode: 1,
          tableNo: "2",
          qrType: 1,
        }),
      "does not take orders",
    ],
    [
      "a total that does not match the prices",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [await burger()],
          paymentmode: 1,
          tableNo: "2",
          qrType: 1,
          bill: 1,
        }),
      "does not match",
    ],
    [
      "more credit than the wallet holds",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [await burger()],
          paymentmode: 1,
          tableNo: "2",
          qrType: 1,
          credit: 500,
        }),
      "credit",
    ],
    [
      "a discount no offer gives",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [await burger()],
          paymentmode: 1,
          tableNo: "2",
          qrType: 1,
          discount: 5,
        }),
      "discount",
    ],
    [
      "a hole that does not exist",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [await burger()],
          paymentmode: 1,
          tableNo: "27",
          qrType: 2,
        }),
      "hole",
    ],
    [
      "no serving place",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [await burger()],
          paymentmode: 1,
          tableNo: "",
          qrType: 0,
        }),
      "table number",
    ],
    [
      "a compulsory choice left out",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [{ ...(await burger()), options: ["Cheddar", "Fries"] }],
          paymentmode: 1,
          tableNo: "2",
          qrType: 1,
        }),
      "cooked",
    ],
    [
      "three toppings where two are allowed",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [
            { ...(await burger()), options: ["Medium", "Cheddar", "Smoked bacon", "Onion rings", "Fries"] },
          ],
          paymentmode: 1,
          tableNo: "2",
          qrType: 1,
        }),
      "at most 2",
    ],
    [
      "nothing to pay while something is due",
      async () =>
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [await burger()],
          paymentmode: 5,
          tableNo: "2",
          qrType: 1,
        }),
      "pay",
    ],
  ])("refuses %s", async (_label, build, words) => {
    const envelope = await service.call("addOrdersV2", await build());
    expect(envelope.status).toBe(0);
    // A status of 0 alone could come from any rule, so the words show that the intended one
    // refused. Both sides are put in lower case, since a word may open the sentence in one message
    // and stand inside it in another.
    expect(envelope.message.toLowerCase()).toContain(words.toLowerCase());
  });

  it("gives a past order back in the cart's form for reorder", async () => {
    const list = await orders(1);
    // No step in these tests completes an order, so one must already be listed for the demo
    // customer. The first one found is used, and the checks below expect a burger in it.
    const completed = list.find((o) => o.orderstatus === "Completed")!;
    const envelope = await service.call("getReOrdersInfoV1", {
      OrderId: completed.orderId,
      ...common,
      isCompanyLinked: false,
    });
    const items = (envelope.result as { orderedItems: Record<string, unknown>[] }).orderedItems;
    // Without this check an empty list would pass the loop below without testing anything.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item).toMatchObject({
        orderitemId: expect.any(Number),
        itemname: expect.any(String),
        orderDetailsId: expect.any(Number),
        locationId: completed.locationId,
        qty: expect.any(Number),
        price: expect.any(Number),
      });
    }
    // For a reorder the options come in groups that also hold those not chosen, each with a flag,
    // so a cart can be edited again. The details of a placed order list the chosen ones directly.
    const burgerLine = items.find((i) => i.itemname === "Clubhouse Burger") as {
      PriceList: { OptionList: { subOption: { type: string; isSelect: boolean }[] }[] }[];
    };
    // Flattening the groups before filtering keeps their order, so the names come out group by
    // group: how it is cooked, the two toppings, then the side.
    const chosen = burgerLine.PriceList[0]!.OptionList.flatMap((g) => g.subOption)
      .filter((o) => o.isSelect)
      .map((o) => o.type);
    expect(chosen).toEqual(["Medium", "Cheddar", "Smoked bacon", "Fries"]);
    // Unknown orders are refused in both forms, and so is a list for a customer the service does
    // not know.
    expect((await service.call("getReOrdersInfoV1", { OrderId: 999999, ...common })).status).toBe(0);
    expect((await service.call("getOrdersInfoV1", { OrderId: 999999, ...common })).status).toBe(0);
    expect(
      (await service.call("getOrdersV2", { parentLoacationId: 1, customerId: 424242, ...common })).status,
    ).toBe(0);
  });
});

describe("offers on the sizes alone", () => {
  // Sends the same cart with or without its options, so that two answers can differ only through
  // them. The total is 0 here too and cannot be the source of the discount.
  const offerRequest = (choices: CartChoice[], withChoices: boolean) => ({
    customerId: DEMO,
    ...common,
    locationId: CLUBHOUSE,
    totalAmount: 0,
    OrderedItems: choices.map((choice) => {
      const { record } = orderedItem(choice);
      return withChoices ? record : { ...record, OptionList: [] };
    }),
    offerCode: "",
  });
  // Rounds to whole pence: 1.267 becomes 126.7, then 127, then 1.27.
  const round = (amount: number) => Math.round(amount * 100) / 100;

  it("works the offer out from the sizes, whatever choices are sent, and takes that discount on the order", async () => {
    const burgers = { ...(await burger()), qty: 2 };
    const full = orderedItem(burgers).total;
    const sizesOnly = burgers.item.PriceList.find((p) => p.type === burgers.size)!.price * 2;
    // The choices must cost something extra, or both discounts tried below would be equal and the
    // refusal at the end would prove nothing.
    expect(full).toBeGreaterThan(sizesOnly);

    const withoutChoices = await service.call("applyCouponCode", offerRequest([burgers], false));
    // The expected discount is 10 percent of the sizes. With sizes at 20.00 and a full price of
    // 26.00, for example, it is 2.00 and not 2.60, and the next call must give the same although
    // it sends the options.
    expect(withoutChoices.result).toMatchObject({ discout: round(sizesOnly * 0.1), offerType: 1 });
    const withChoices = await service.call("applyCouponCode", offerRequest([burgers], true));
    expect(withChoices.result).toMatchObject({ discout: round(sizesOnly * 0.1) });

    // Both attempts order the same burgers with their options and differ in the discount claimed.
    const placeWithDiscount = (discount: number) =>
      service.call(
        "addOrdersV2",
        orderRequest({
          locationId: CLUBHOUSE,
          choices: [burgers],
          paymentmode: 1,
          tableNo: "5",
          qrType: 1,
          discount,
        }),
      );
    const placed = await placeWithDiscount(round(sizesOnly * 0.1));
    expect(placed.status).toBe(1);
    // The discount of the choices as well is more than the sizes give.
    const greedy = await placeWithDiscount(round(full * 0.1));
    expect(greedy.status).toBe(0);
    // The message has to name the discount, which rules out a refusal for another reason, such as
    // being taken for a repeat of the order just placed.
    expect(greedy.message).toContain("discount");
  });
});

describe("the same order sent again", () => {
  // Counts the rows of the table itself, so an order is noticed whatever its customer, brand or
  // status.
  const orderCount = () =>
    service.standin.db.prepare("SELECT count(*) AS n FROM orders").get() as { n: number };
  // Sets the balance and does not add to it: holding 4 when 3 is there leaves 4, not 7. This gives
  // each test below the same start, whatever earlier orders spent.
  const holdCredit = (amount: number) =>
    service.standin.db
      .prepare(
        "INSERT INTO wallets (customer_id, location_id, amount) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET amount = excluded.amount",
      )
      .run(DEMO, CLUBHOUSE, amount);
  /** An order of a burger and two pints that spends £4, all the credit held at the clubhouse. */
  const spendingAllCredit = async (paymentmode: number) => {
    // The balance has to be set before it is read, and before the order is sent.
    holdCredit(4);
    const credit = await wallet(CLUBHOUSE);
    const choices = [await burger(), await lager(2)];
    expect(credit).toBe(4);
    // The order must cost more than the credit. Then all of it can be spent while something is
    // left to pay in cash or by card.
    expect(credit).toBeLessThan(choices.map(orderedItem).reduce((sum, line) => sum + line.total, 0));
    return orderRequest({ locationId: CLUBHOUSE, choices, paymentmode, tableNo: "6", qrType: 1, credit });
  };

  it("is refused with the order that went through, even after its credit was spent", async () => {
    const request = await spendingAllCredit(1);
    const placed = (await service.call("addOrdersV2", request)).result as {
      orderId: number;
      orderNo: string;
    };
    // The wallet is now empty, yet the repeated request still asks for 4. If the credit were
    // checked before the repeat was recognised, the answer would be about missing credit and not
    // about the earlier order.
    expect(await wallet(CLUBHOUSE)).toBe(0);

    const again = await service.call("addOrdersV2", request);
    // The whole envelope is compared, so the repeat must name the first order by id and number and
    // must not offer a payment page.
    expect(again).toEqual({
      status: 0,
      message: `This order has already been placed as order ${placed.orderNo}.`,
      result: {
        orderId: placed.orderId,
        orderNo: placed.orderNo,
        alreadyPlaced: true,
        paymenturl: "",
        isPaid: false,
      },
    });
    expect(await wallet(CLUBHOUSE)).toBe(0);
  });

  it("replaces an order still awaiting card payment and spends its credit once", async () => {
    const request = await spendingAllCredit(2);
    const first = (await service.call("addOrdersV2", request)).result as { orderId: number };
    // The first order still waits for its payment, so the repeat is accepted and gets an order of
    // its own. A cash order, already placed for good, is refused instead.
    const second = await service.call("addOrdersV2", request);
    expect(second.status).toBe(1);
    const { orderId } = second.result as { orderId: number };
    expect(orderId).not.toBe(first.orderId);
    const states = await orders(1);
    expect(states.find((o) => o.orderId === first.orderId)?.orderstatus).toBe("Cancelled");
    expect(states.find((o) => o.orderId === orderId)?.orderstatus).toBe("Awaiting Payment");
    // The 4 spent by the first order goes back when it is cancelled and is spent again by the
    // second: 0 + 4 - 4 = 0. Without the return the second order would ask for more than the
    // wallet holds.
    expect(await wallet(CLUBHOUSE)).toBe(0);
  });

  it("leaves the earlier order and the wallet as they were when writing the new order fails", async () => {
    const { db } = service.standin;
    const request = await spendingAllCredit(2);
    const first = (await service.call("addOrdersV2", request)).result as { orderId: number };
    // Counted after the first order, so the figure includes it and any further row shows up as a
    // difference.
    const count = orderCount().n;
    // Makes each insert of an order line fail. A temporary trigger exists only for the connection
    // that created it, so this works because the service writes through the same one. ABORT undoes
    // just the failing statement, and what was written before it must be rolled back by the
    // service.
    db.exec(
      "CREATE TEMP TRIGGER items_fail BEFORE INSERT ON order_items BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      const again = await service.call("addOrdersV2", request);
      // The database error comes back as an ordinary refusal and does not break the call.
      expect(again.status).toBe(0);
      expect(again.message).toContain("could not handle");
    } finally {
      // Dropped even when a check fails, or later orders through this connection could not be
      // written.
      db.exec("DROP TRIGGER items_fail");
    }
    // Replacing the order would have cancelled the first, returned its credit and added a row. All
    // three must be undone together: the first order still waits, its 4 stays spent and the count
    // is unchanged.
    expect((await orders(1)).find((o) => o.orderId === first.orderId)?.orderstatus).toBe("Awaiting Payment");
    expect(await wallet(CLUBHOUSE)).toBe(0);
    expect(orderCount().n).toBe(count);
  });
});
