/**
 * The app's main road, described once for every browser engine: a list of steps in a small
 * driver-neutral vocabulary, run by one adapter per driver (tests/engines/drivers/*).
 *
 * Elements are named as the Chromium browser tests name them (tests/browser/helpers.ts): the visible
 * screen of a route, the visible dialog, buttons by their accessible name, inputs by placeholder or label.
 */
import { readFileSync } from "node:fs";

export const DEMO_PHONE = "07700900123";
export const DEMO_PASSWORD = "golf1234";

/**
 * What a step acts on; every field given must match. The first visible match is used. A text field
 * may name a value a step saved before as `{{name}}`.
 */
export interface Target {
  /** Only inside visible elements matching this CSS selector. */
  within?: string;
  css?: string;
  /** The explicit or implicit ARIA role. */
  role?: string;
  /** The accessible name, exactly (whitespace collapsed). */
  name?: string;
  namePrefix?: string;
  placeholder?: string;
  /** Part of the text of the input's label (or aria-label). */
  label?: string;
  /** Part of the element's text (whitespace collapsed). */
  hasText?: string;
  /** A regular expression the element's text matches. */
  textMatches?: string;
}

export type Step =
  | { do: "goto"; path: string }
  | { do: "reload" }
  | { do: "click"; target: Target; frame?: string; timeout?: number }
  | { do: "fill"; target: Target; value: string; frame?: string }
  /** Waits for a visible element. */
  | { do: "see"; target: Target; frame?: string; timeout?: number }
  /** The browser's own notification prompt answered yes (once the app's question is up). */
  | { do: "grantNotifications" }
  /** The venue asks, from its console, which hole the demo customer's order goes to. */
  | { do: "holeRequest"; message: string }
  /** Clicks the target if it shows before `otherwise` does (a question the app asks only sometimes). */
  | { do: "clickIfShown"; target: Target; otherwise: Target; timeout?: number }
  /** Waits until exactly this many matching elements are visible. */
  | { do: "count"; target: Target; count: number; timeout?: number }
  /** Waits until no matching element is visible. */
  | { do: "gone"; target: Target; timeout?: number }
  /** Waits for the target's text to match the pattern, and saves the pattern's first group under a name. */
  | { do: "read"; target: Target; pattern: string; save: string }
  /** Reads localStorage: absent, present (optionally saved under a name), or equal to a saved value. */
  | { do: "storage"; key: string; is: "absent" | "present"; save?: string; equals?: string }
  /**
   * Waits until a JavaScript expression evaluated in the page gives this (JSON-equal) value; `once`
   * evaluates it a single time (for expressions that change something).
   */
  | { do: "evaluate"; expression: string; equals: unknown; timeout?: number; once?: boolean };

export interface StepGroup {
  name: string;
  steps: Step[];
  /** Engines where this group is known to fail, with what fails there (never for the road itself). */
  knownFailures?: Partial<Record<string, string>>;
}

export interface Probe {
  /** Whether the first visible match was ready, and the action (if any) was performed on it. */
  done: boolean;
  count: number;
  text: string;
  value: string | null;
  why: string;
  /** Where the first visible match is (left,top,width,height after scrolling it into view). */
  rect: string;
}

/** What each driver's adapter provides. Frames are named by the CSS selector of their iframe. */
export interface EngineDriver {
  readonly engine: string;
  readonly version: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /**
   * Finds the target; when it is ready and still where the last probe found it (`at`), clicks it or
   * types the value into it with real input. Use `actNow` to decide.
   */
  attempt(
    target: Target,
    action: "find" | "click" | "fill",
    value?: string,
    frame?: string,
    at?: string,
  ): Promise<Probe>;
  /** Evaluates a JavaScript expression in the page and gives its JSON value. */
  evaluate(expression: string): Promise<unknown>;
  screenshot(path: string): Promise<void>;
  /** Answers the browser's own notification prompt with yes for this origin, where the driver can. */
  grantNotifications?(origin: string): Promise<void>;
  close(): Promise<void>;
}

/** The in-page finder, sent as a script by every adapter. */
export const IN_PAGE_SOURCE = readFileSync(new URL("./in-page.js", import.meta.url), "utf8");

// --- The road ---------------------------------------------------------------------------------

const screen = (route: string) => `.stack-screen[data-route="${route}"]:not([hidden])`;
const VISIBLE_SCREEN = ".stack-screen:not([hidden])";
const DIALOG = '#modal-layer [role="dialog"][data-visible="true"]';
const QUESTION = '[role="alertdialog"]';
const HUB = screen("home_tarrow_view_menu");
const PAYMENT_FRAME = ".web-view-frame";
const CART_KEY = "pref_cartItems";

const button = (within: string, name: string): Target => ({ within, role: "button", name });

/**
 * Opens the Tarrow menu and waits for its Loader to have come and gone: the Loader always opens
 * shortly after the screen shows, even over rows already drawn, and a tap meanwhile lands on it. The
 * screen's count of busy holds back at zero says it has closed.
 */
const openTarrowMenu: Step[] = [
  { do: "click", target: { within: VISIBLE_SCREEN, css: '[data-tile="menu"]' } },
  { do: "see", target: { css: `${screen("Menulisting")}[data-busy-holds="0"]` }, timeout: 10_000 },
];

const openTarrowHub: Step[] = [
  { do: "click", target: { css: ".brand-choice-tarrow" } },
  { do: "click", target: { within: screen("Home"), css: ".location-row" } },
  { do: "see", target: { within: HUB, css: ".hub-tile" } },
];

/** From the hub to the cart review with one Clubhouse Burger, chosen double. */
const burgerIntoCart: Step[] = [
  ...openTarrowMenu,
  ...["Food", "Mains", "Burgers"].map(
    (name): Step => ({ do: "click", target: { within: VISIBLE_SCREEN, css: ".menu-row", hasText: name } }),
  ),
  { do: "click", target: { within: VISIBLE_SCREEN, css: ".menu-item-open", hasText: "Clubhouse Burger" } },
  { do: "see", target: { within: screen("menuDetailsEditNew"), css: ".item-option" } },
  { do: "gone", target: { css: '[role="progressbar"]' } },
  { do: "click", target: { within: screen("menuDetailsEditNew"), css: ".item-option", hasText: "Double" } },
  {
    do: "see",
    target: { within: screen("menuDetailsEditNew"), css: ".item-save", hasText: "£15.50 Add to order" },
  },
  { do: "click", target: { within: screen("menuDetailsEditNew"), css: ".item-save" } },
  { do: "count", target: { within: screen("OrderDetails"), css: '[data-testid="cart-line"]' }, count: 1 },
];

/** From the cart review to checkout with its totals shown, then the table and the payment question. */
function checkoutAt(table: string, payment: "PAY BY CASH" | "PAY BY CARD"): Step[] {
  return [
    { do: "click", target: button(screen("OrderDetails"), "PLACE ORDER") },
    {
      do: "see",
      target: {
        within: screen("OrderInvoice"),
        css: '[data-testid="grand-total"]',
        textMatches: "£\\d+\\.\\d\\d",
      },
    },
    { do: "gone", target: { css: ".loader-badge" } },
    { do: "fill", target: { within: screen("OrderInvoice"), label: "Table Number:" }, value: table },
    { do: "click", target: button(screen("OrderInvoice"), "PLACE ORDER") },
    { do: "see", target: { css: QUESTION, hasText: "Please select payment mode" } },
    { do: "click", target: button(QUESTION, payment) },
  ];
}

export const ROAD: StepGroup[] = [
  {
    name: "fresh start and sign-in",
    steps: [
      { do: "goto", path: "/" },
      { do: "see", target: { css: screen("login") }, timeout: 15_000 },
      // The app asks about notifications when Tarrow is chosen; this road has answered "Not now"
      // before (the group beyond the road answers the question itself).
      {
        do: "evaluate",
        expression: `(localStorage.setItem("holewise.notificationsNotNowUntil", String(Date.now() + 864e5)), true)`,
        equals: true,
        once: true,
      },
      { do: "fill", target: { within: screen("login"), placeholder: "PHONE NUMBER" }, value: DEMO_PHONE },
      { do: "fill", target: { within: screen("login"), placeholder: "PASSWORD" }, value: DEMO_PASSWORD },
      { do: "click", target: button(screen("login"), "SUBMIT") },
      { do: "see", target: { css: screen("LocationSelection"), hasText: "Where are you?" } },
    ],
  },
  { name: "Tarrow, its first location and the hub", steps: openTarrowHub },
  {
    name: "the menu, an item with options and the cart review",
    steps: [
      ...burgerIntoCart,
      { do: "storage", key: CART_KEY, is: "present", save: "cart" },
      { do: "evaluate", expression: `JSON.parse(localStorage.getItem("${CART_KEY}")).length`, equals: 1 },
    ],
  },
  {
    name: "the cart kept across a reload",
    steps: [
      { do: "reload" },
      { do: "see", target: { css: screen("LocationSelection") }, timeout: 15_000 },
      { do: "storage", key: CART_KEY, is: "present", equals: "cart" },
      ...openTarrowHub,
      ...openTarrowMenu,
      { do: "click", target: { within: VISIBLE_SCREEN, role: "button", namePrefix: "Cart, " } },
      { do: "count", target: { within: screen("OrderDetails"), css: '[data-testid="cart-line"]' }, count: 1 },
    ],
  },
  {
    name: "a cash order",
    steps: [
      ...checkoutAt("7", "PAY BY CASH"),
      { do: "see", target: { css: DIALOG, hasText: "has been placed" }, timeout: 10_000 },
      {
        do: "read",
        target: { css: DIALOG },
        pattern: "Your order (\\S+) has been placed",
        save: "cashOrder",
      },
      { do: "click", target: button(DIALOG, "OK") },
      { do: "see", target: { css: HUB } },
      { do: "storage", key: CART_KEY, is: "absent" },
    ],
  },
  {
    name: "the cash order under PENDING in the order history",
    steps: [
      { do: "click", target: { within: HUB, css: '[data-tile="orders"]' } },
      { do: "click", target: { within: screen("orderlisting"), role: "tab", name: "PENDING" } },
      {
        do: "see",
        target: {
          within: screen("orderlisting"),
          css: '[role="tab"][aria-selected="true"]',
          name: "PENDING",
        },
      },
      {
        do: "see",
        target: { within: screen("orderlisting"), css: ".order-row-title", hasText: "{{cashOrder}} - £" },
      },
      { do: "click", target: button(screen("orderlisting"), "Back") },
      { do: "see", target: { css: HUB } },
    ],
  },
  {
    name: "a card order paid on the service's page",
    steps: [
      ...burgerIntoCart,
      ...checkoutAt("4", "PAY BY CARD"),
      { do: "see", target: { label: "Card number" }, frame: PAYMENT_FRAME, timeout: 10_000 },
      { do: "storage", key: CART_KEY, is: "present" },
      { do: "fill", target: { label: "Name on card" }, value: "Jamie Carter", frame: PAYMENT_FRAME },
      { do: "fill", target: { label: "Card number" }, value: "4242 4242 4242 4242", frame: PAYMENT_FRAME },
      { do: "fill", target: { label: "Expiry (MM/YY)" }, value: "12/39", frame: PAYMENT_FRAME },
      { do: "fill", target: { label: "Security code" }, value: "123", frame: PAYMENT_FRAME },
      { do: "click", target: { role: "button", namePrefix: "Pay £" }, frame: PAYMENT_FRAME },
      { do: "see", target: { within: HUB, css: ".hub-tile" }, timeout: 10_000 },
      { do: "storage", key: CART_KEY, is: "absent" },
    ],
  },
];

/**
 * Beyond the road: what the app does off its main road, run after it in the same browser. A failure
 * here stops nothing; an engine's known failure is reported as such.
 */
const CART_DATABASE_HOOK = `"__cartDatabaseTest" in window`;
const CART_DATABASE_ROW = {
  item: { menuitemId: 77, catId: 5, parentCategoryName: "Mains", menuItemName: "Bob's Burger", price: 4.5 },
  quantity: 2,
  locationId: 345,
  subHeadeName: "O'Neill's",
  chosenRows: [{ typeid: 9, type: "Cheese", price: 0.5 }],
};
/** The promise's value, or the text of its error (so that a failure shows the browser's own message). */
const settled = (call: string) =>
  `${call}.then((value) => value, (error) => "error: " + (error && error.message ? error.message : String(error)))`;

export const BEYOND_THE_ROAD: StepGroup[] = [
  {
    name: "notifications turned on from the tap on Allow; a hole request then arrives",
    knownFailures: {
      webkit: "WebKitWebDriver offers no way to answer the browser's own notification prompt.",
    },
    steps: [
      // A customer this browser never asked: nothing stored, the permission not yet given.
      { do: "evaluate", expression: "(localStorage.clear(), true)", equals: true, once: true },
      { do: "goto", path: "/" },
      { do: "see", target: { css: screen("login") }, timeout: 15_000 },
      { do: "fill", target: { within: screen("login"), placeholder: "PHONE NUMBER" }, value: DEMO_PHONE },
      { do: "fill", target: { within: screen("login"), placeholder: "PASSWORD" }, value: DEMO_PASSWORD },
      { do: "click", target: button(screen("login"), "SUBMIT") },
      // The question comes when Tarrow is chosen, not on the first screens.
      { do: "click", target: { css: ".brand-choice-tarrow" } },
      { do: "see", target: { css: QUESTION, hasText: "Allow notifications" }, timeout: 15_000 },
      { do: "grantNotifications" },
      { do: "click", target: button(QUESTION, "ALLOW NOTIFICATIONS") },
      { do: "click", target: { within: screen("Home"), css: ".location-row" } },
      { do: "see", target: { within: HUB, css: ".hub-tile" } },
      // The next order carries the token, which ties this device to the customer.
      ...burgerIntoCart,
      ...checkoutAt("7", "PAY BY CASH"),
      { do: "see", target: { css: DIALOG, hasText: "has been placed" }, timeout: 10_000 },
      { do: "click", target: button(DIALOG, "OK") },
      { do: "holeRequest", message: "Scan your hole." },
      { do: "see", target: { css: DIALOG, hasText: "Scan your hole." } },
    ],
  },
  {
    name: "the cart database keeps a row across a reload",
    steps: [
      { do: "goto", path: "/" },
      { do: "evaluate", expression: CART_DATABASE_HOOK, equals: true },
      {
        do: "evaluate",
        expression: settled(`window.__cartDatabaseTest.rewrite(${JSON.stringify(CART_DATABASE_ROW)})`),
        equals: 10,
        once: true,
      },
      { do: "reload" },
      { do: "evaluate", expression: CART_DATABASE_HOOK, equals: true },
      {
        do: "evaluate",
        expression: settled("window.__cartDatabaseTest.orders()"),
        equals: [{ order_id: 1, location_id: 345, location_name: "O'Neill's" }],
        once: true,
      },
    ],
  },
];

/**
 * Whether an adapter acts on this probe: ready, and not moved since the probe before (a layout still
 * settling, such as an image that loads, would move the element away from the pointer).
 */
export function actNow(probe: { ready: boolean; rect: string }, action: string, at?: string): boolean {
  return action !== "find" && probe.ready && probe.rect === at;
}

// --- Running it -------------------------------------------------------------------------------

const DEFAULT_TIMEOUT = 10_000;
const POLL_MS = 100;

export function describeStep(step: Step): string {
  const { do: verb, ...rest } = step;
  return `${verb} ${JSON.stringify(rest)}`;
}

/** Polls until the check gives a value other than undefined, or fails with the last reason after the timeout. */
async function until<T>(timeout: number, check: () => Promise<{ value?: T; why: string }>): Promise<T> {
  const deadline = Date.now() + timeout;
  let why = "";
  for (;;) {
    try {
      const result = await check();
      if (result.value !== undefined) return result.value;
      why = result.why;
    } catch (error) {
      // A page that navigates or a frame that goes away mid-probe: probe again.
      why = error instanceof Error ? error.message.split("\n")[0]! : String(error);
    }
    if (Date.now() >= deadline) throw new Error(`not within ${timeout} ms: ${why}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** The target with each `{{name}}` in its texts replaced by the value saved under that name. */
function withSaved(target: Target, saved: Map<string, string>): Target {
  return Object.fromEntries(
    Object.entries(target).map(([field, text]) => [
      field,
      text.replace(/\{\{(\w+)\}\}/g, (_whole: string, name: string) => {
        const value = saved.get(name);
        if (value === undefined) throw new Error(`no value was saved as ${name}`);
        return field === "textMatches" ? value.replace(/[.*+?^${}()|[\]\\]/g, "\\$&") : value;
      }),
    ]),
  ) as Target;
}

async function runStep(driver: EngineDriver, baseUrl: string, step: Step, saved: Map<string, string>) {
  switch (step.do) {
    case "goto":
      return driver.goto(new URL(step.path, baseUrl).href);
    case "reload":
      return driver.reload();
    case "click":
    case "fill":
    case "see": {
      const action = step.do === "see" ? "find" : step.do;
      const value = step.do === "fill" ? step.value : undefined;
      let at: string | undefined;
      await until(step.do === "see" ? (step.timeout ?? DEFAULT_TIMEOUT) : DEFAULT_TIMEOUT, async () => {
        const probe = await driver.attempt(step.target, action, value, step.frame, at);
        const moved = probe.why === "" && !probe.done ? `still moving: at ${at}, then ${probe.rect}` : "";
        at = probe.rect;
        return { value: probe.done ? true : undefined, why: probe.why || moved };
      });
      if (step.do === "fill") {
        // The input holds what was typed (a controlled input that dropped keys would not).
        await until(DEFAULT_TIMEOUT, async () => {
          const probe = await driver.attempt(step.target, "find", undefined, step.frame);
          return { value: probe.value === step.value ? true : undefined, why: `value is ${probe.value}` };
        });
      }
      return;
    }
    case "read": {
      const pattern = new RegExp(step.pattern);
      const value = await until(DEFAULT_TIMEOUT, async () => {
        const probe = await driver.attempt(step.target, "find");
        const found = probe.done ? pattern.exec(probe.text)?.[1] : undefined;
        return { value: found, why: probe.why || `the text is ${JSON.stringify(probe.text)}` };
      });
      saved.set(step.save, value);
      return;
    }
    case "grantNotifications": {
      if (!driver.grantNotifications) throw new Error(`${driver.engine} cannot answer the browser's prompt`);
      return driver.grantNotifications(new URL(baseUrl).origin);
    }
    case "holeRequest":
      return venueHoleRequest(baseUrl, step.message);
    case "clickIfShown": {
      let at: string | undefined;
      await until(step.timeout ?? DEFAULT_TIMEOUT, async () => {
        const probe = await driver.attempt(step.target, "click", undefined, undefined, at);
        at = probe.rect;
        if (probe.done) return { value: true, why: "" };
        const other = await driver.attempt(step.otherwise, "find");
        return { value: probe.count === 0 && other.done ? true : undefined, why: probe.why || other.why };
      });
      return;
    }
    case "count":
    case "gone": {
      const wanted = step.do === "gone" ? 0 : step.count;
      await until(step.timeout ?? DEFAULT_TIMEOUT, async () => {
        const probe = await driver.attempt(step.target, "find");
        return { value: probe.count === wanted ? true : undefined, why: `${probe.count} visible` };
      });
      return;
    }
    case "storage": {
      const stored = (await driver.evaluate(`localStorage.getItem(${JSON.stringify(step.key)})`)) as
        | string
        | null;
      if (step.is === "absent" && stored !== null) throw new Error(`${step.key} is still stored: ${stored}`);
      if (step.is === "present" && stored === null) throw new Error(`${step.key} is not stored`);
      if (step.save && stored !== null) saved.set(step.save, stored);
      if (step.equals && stored !== saved.get(step.equals)) {
        throw new Error(
          `${step.key} is ${stored}, not the ${step.equals} saved before: ${saved.get(step.equals)}`,
        );
      }
      return;
    }
    case "evaluate": {
      // Members in any order: engines hand records back with their keys in their own order.
      const wanted = canonicalJson(step.equals);
      if (step.once) {
        const got = canonicalJson(await driver.evaluate(step.expression));
        if (got !== wanted) throw new Error(`gave ${got}`);
        return;
      }
      await until(step.timeout ?? DEFAULT_TIMEOUT, async () => {
        const got = canonicalJson(await driver.evaluate(step.expression));
        return { value: got === wanted ? true : undefined, why: `gave ${got}` };
      });
      return;
    }
  }
}

const CONSOLE_AUTHORIZATION = `Basic ${Buffer.from("staff:venue-console-dev").toString("base64")}`;

/**
 * Runs an action of the venue console as staff would, from its page (its CSRF token), with `form`
 * made from that page's text.
 */
export async function consoleAction(
  baseUrl: string,
  action: string,
  form: (page: string) => Record<string, string>,
): Promise<void> {
  const page = await fetch(new URL("console", baseUrl), {
    headers: { authorization: CONSOLE_AUTHORIZATION },
  });
  const text = await page.text();
  const csrf = /name="csrf" value="([0-9a-f]+)"/.exec(text)?.[1];
  if (!page.ok || !csrf) throw new Error(`the venue console did not answer (${page.status})`);
  const answer = await fetch(new URL(`console/${action}`, baseUrl), {
    method: "POST",
    headers: { authorization: CONSOLE_AUTHORIZATION, "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ csrf, ...form(text) }).toString(),
    redirect: "manual",
  });
  if (answer.status !== 303) throw new Error(`the console's ${action} answered ${answer.status}`);
}

/** The venue console's hole request for one of the demo customer's orders, as staff send it. */
function venueHoleRequest(baseUrl: string, message: string): Promise<void> {
  return consoleAction(baseUrl, "hole", (page) => {
    const orderId = /<tr><td>(\d+)<\/td><td>[^<]*<\/td><td>Jamie Carter<\/td>/.exec(page)?.[1];
    if (!orderId) throw new Error("the venue console lists no order of the demo customer");
    return { orderId, message };
  });
}

/** JSON text with every record's members sorted, so that equal values give equal texts. */
function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) =>
    member && typeof member === "object" && !Array.isArray(member)
      ? Object.fromEntries(Object.entries(member).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : member,
  );
}

export interface GroupResult {
  name: string;
  ok: boolean;
  ms: number;
  /** The failing step and the reason. */
  error?: string;
}

/** Runs the groups in order; a failed group stops the rest unless they are independent. */
export async function runRoad(
  driver: EngineDriver,
  baseUrl: string,
  onGroup: (result: GroupResult) => void = () => {},
  road: StepGroup[] = ROAD,
  independent = false,
): Promise<GroupResult[]> {
  const saved = new Map<string, string>();
  const results: GroupResult[] = [];
  for (const group of road) {
    const started = Date.now();
    let error: string | undefined;
    for (const [index, written] of group.steps.entries()) {
      let step = written;
      try {
        if ("target" in step) step = { ...step, target: withSaved(step.target, saved) };
        await runStep(driver, baseUrl, step, saved);
      } catch (failure) {
        const reason = failure instanceof Error ? failure.message : String(failure);
        error = `step ${index + 1} (${describeStep(step)}): ${reason}`;
        break;
      }
    }
    const result: GroupResult = {
      name: group.name,
      ok: !error,
      ms: Date.now() - started,
      ...(error ? { error } : {}),
    };
    results.push(result);
    onGroup(result);
    if (error && !independent) break;
  }
  return results;
}
