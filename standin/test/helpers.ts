/*
 * Shared support for the test files: it starts a service for a file, calls its operations and
 * builds the orders a checkout would send. serviceForTests registers hooks that start and close
 * the service and returns an object that is filled in between. For an order, findItem fetches an
 * item's record, orderedItem prices a choice from it, and orderRequest joins the priced lines into
 * one body for service.call. Prices come from the service's own menu, so the totals sent agree
 * with it unless a test overrides them.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll } from "vitest";
import { type RunningStandin, startStandin } from "../src/server.js";
import type { Settings } from "../src/settings.js";
import type { Envelope } from "../src/wire.js";

/** 12:00 UTC is 13:00 on the venue clock: lunch is served, breakfast is not. */
export const NOON = new Date("2026-06-10T12:00:00Z");

/**
 * The members are set once the service is running, so use them inside tests or hooks and not while
 * a module loads.
 */
export interface TestService {
  standin: RunningStandin;
  url: string;
  /** Posts an operation with the application key and unwraps the envelope. */
  call: (operation: string, body: unknown) => Promise<Envelope>;
  /** Posts raw text with the given headers; answers the HTTP status and body text. */
  post: (
    operation: string,
    body: string,
    headers?: Record<string, string>,
  ) => Promise<{ status: number; text: string }>;
  /**
   * The complete Authorization header value for the console, including the word Basic.
   */
  consoleAuth: string;
}

/**
 * Makes a new directory on each call, holding a minimal index.html in place of the built app, so
 * the service can start without one.
 */
export function appDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "standin-app-"));
  writeFileSync(
    path.join(dir, "index.html"),
    "<!doctype html><title>App</title><div id=root>app shell</div>",
  );
  return dir;
}

/** Starts a stand-in on a free loopback port with a fresh in-memory database for the file's tests. */
export function serviceForTests(options: Partial<Settings> = {}): TestService {
  // Returned empty and filled by the hook below. Callers must keep the object itself: taking call
  // or url out of it at the top of a file would give undefined.
  const service = {} as TestService;
  beforeAll(async () => {
    const standin = await startStandin({
      host: "127.0.0.1",
      port: 0,
      dbPath: ":memory:",
      appDir: appDir(),
      alwaysOpen: false,
      logRequests: false,
      // A fixed time keeps opening hours and dates the same on each run. The options are spread
      // after it, so a test file can pass its own clock or change any other default.
      now: () => NOON,
      ...options,
    });
    service.standin = standin;
    service.url = standin.url;
    service.consoleAuth = `Basic ${Buffer.from(`${standin.settings.consoleUser}:${standin.settings.consolePassword}`).toString("base64")}`;
    // The given headers are spread last and can replace the content type. No application key is
    // added, which leaves requests without a key, or with a wrong one, possible.
    service.post = async (operation, body, headers = {}) => {
      const response = await fetch(`${standin.url}/RestaurantAPIOnlineV1.asmx/${operation}`, {
        method: "POST",
        headers: { "Content-Type": "application/json; charset=UTF-8", ...headers },
        body,
      });
      return { status: response.status, text: await response.text() };
    };
    service.call = async (operation, body) => {
      const { status, text } = await service.post(operation, JSON.stringify(body), {
        Authorization: standin.settings.appKey,
      });
      // A refused operation still answers 200 with a status in its envelope, so any other code
      // means the request itself failed and stops the test at once.
      if (status !== 200) throw new Error(`${operation} answered HTTP ${status}: ${text}`);
      // The answer is JSON inside JSON: the outer object has one text member d, and that text has
      // to be parsed again to get the envelope.
      const outer = JSON.parse(text) as { d: string };
      return JSON.parse(outer.d) as Envelope;
    };
  });
  afterAll(async () => {
    // If the start failed, standin was never set; the optional call keeps this hook from adding a
    // second error.
    await service.standin?.close();
  });
  return service;
}

export const DEMO = 1001;
export const CLUBHOUSE = 345;
export const HALFWAY = 346;
export const RIVERSIDE = 347;
export const GARDEN = 348;

/**
 * Spread into most request bodies. A member written after the spread wins over it, one written
 * before it loses.
 */
export const common = { restaurantId: 147, languageId: 1 };

export interface ItemRecord {
  menuitemId: number;
  menuItemName: string;
  catId: number;
  price: number;
  parentCategoryName: string;
  /**
   * One entry per size, each with its own price and option groups, so the same option can have
   * different ids or prices in two sizes.
   */
  PriceList: {
    typeid: number;
    type: string;
    price: number;
    OptionList: {
      id: number;
      labelText: string;
      subOption: {
        typeid: number;
        type: string;
        price: number;
        labelText: string;
        parameterId: number;
        sizepid: number;
        isSelect?: boolean;
      }[];
    }[];
  }[];
}

/** Finds an item of a location by name, walking the category tree as the app does. */
export async function findItem(service: TestService, locationId: number, name: string): Promise<ItemRecord> {
  const tree = await service.call("getMenuCategoryWIthPos_Version2", {
    ...common,
    locationId,
    appVersion: "1.4",
    appType: 2,
  });
  type Category = { catId: number; subCategory: Category[] };
  // Collects the categories without subcategories, depth first; findItem asks for items in these
  // alone.
  const leaves: number[] = [];
  const walk = (list: Category[]) => {
    for (const category of list) {
      if (category.subCategory.length === 0) leaves.push(category.catId);
      else walk(category.subCategory);
    }
  };
  walk(tree.result as Category[]);
  // Sends one request per category and stops at the first match, so of two items with the same
  // name the earlier category's is used.
  for (const catId of leaves) {
    const items = await service.call("getAllMenuItemsWithPos_Version2_Velmoor", {
      ...common,
      categories: catId,
      customerId: DEMO,
      locationId,
      orderType: 0,
    });
    // A category may answer with a null result; the optional chaining treats that as no match and
    // the search goes on.
    const found = (items.result as { menuitemId: number; menuItemName: string }[] | null)?.find(
      (i) => i.menuItemName === name,
    );
    if (found) {
      // The list entry is used just for its id; sizes and options come from the item's details.
      const details = await service.call("getMenuItemDetails_Version2", {
        ...common,
        menuitemId: found.menuitemId,
        customerId: DEMO,
        locationId,
      });
      return details.result as ItemRecord;
    }
  }
  // Throwing here names the missing item, where returning undefined would fail later in a less
  // obvious place.
  throw new Error(`No item ${name} at ${locationId}`);
}

export interface CartChoice {
  item: ItemRecord;
  size: string;
  /**
   * Options by their type name. A name the chosen size does not offer is passed over without an
   * error, while an unknown size throws.
   */
  options: string[];
  qty: number;
}

/** The ordered-item record the app builds from a cart line, and the line's total. */
export function orderedItem(choice: CartChoice) {
  const list = choice.item.PriceList.find((p) => p.type === choice.size);
  if (!list) throw new Error(`No size ${choice.size}`);
  const chosen = list.OptionList.flatMap((group) => group.subOption).filter((o) =>
    choice.options.includes(o.type),
  );
  // Options are charged per unit: a size at 5.00 with options at 0.50 and 1.00 costs 6.50, and a
  // quantity of 2 makes 13.00.
  const unit = list.price + chosen.reduce((sum, o) => sum + o.price, 0);
  return {
    total: unit * choice.qty,
    record: {
      ToppingsList: [],
      OptionList: chosen.map((o) => ({
        isselect: true,
        labelText: o.labelText,
        parameterId: o.parameterId,
        price: o.price,
        sizepid: o.sizepid,
        type: o.type,
        typeid: o.typeid,
      })),
      price: { price: String(list.price), typeid: list.typeid, type: list.type },
      qty: choice.qty,
      itemname: choice.item.menuItemName,
      orderitemId: choice.item.menuitemId,
      rewardpoints: 0,
      catId: choice.item.catId,
    },
  };
}

/**
 * The last app order id handed out. Each order of a run gets its own: the stand-in takes an order that
 * carries an earlier one's id for that order sent again, so ids drawn at random could collide.
 */
let lastAppOrderId = Date.now() * 1000;

/** The order request of the checkout, with the members the stand-in reads. */
export function orderRequest(options: {
  locationId: number;
  choices: CartChoice[];
  paymentmode: number;
  tableNo: string;
  qrType: number;
  credit?: number;
  discount?: number;
  /**
   * Replaces the computed bill, so a test can send an amount that does not match the lines.
   */
  bill?: number;
  /**
   * Pass the id of an earlier order to send that order again; left out, the next unused id is
   * taken.
   */
  appOrderId?: number;
  orderdate?: string;
}) {
  const lines = options.choices.map(orderedItem);
  const subtotal = lines.reduce((sum, line) => sum + line.total, 0);
  const credit = options.credit ?? 0;
  const discount = options.discount ?? 0;
  // By default the bill is what remains to pay: 10.00 of goods less 2.00 discount and 1.00 credit
  // gives 7.00. The ?? operator keeps an explicit bill of 0, which || would replace.
  const bill = options.bill ?? subtotal - discount - credit;
  return {
    appOrderId: options.appOrderId ?? ++lastAppOrderId,
    languageId: 1,
    loyaltynumber: "0",
    restaurantId: 147,
    OrderInfo: {
      OrderedItems: lines.map((line) => line.record),
      offerItems: [],
      cartdetails: { restaurantId: 147, CustomeOfferMenuItem: [], locationId: options.locationId },
      appName: "Tarrow Golf",
      apnToken: "",
      locationId: options.locationId,
      specialOfferId: "0",
      ordertype: 1,
      contacttime: "12:0",
      appVersion: "1.4",
      paymentmode: options.paymentmode,
      contactname: "Jamie Carter",
      orderId: "-1",
      ispaypal: options.paymentmode === 2,
      contactno: "07700900123",
      tableNo: options.tableNo,
      QR_Type: options.qrType,
      orderdate: options.orderdate ?? "2026-06-10 12:00",
      WalletCreditAmount: credit.toFixed(2),
      billamountWithoutDeliveryCharge: bill.toFixed(2),
      customerId: DEMO,
      discout: options.discount ?? "0.0",
      roomNo: "",
    },
  };
}
