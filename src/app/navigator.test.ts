/*
 * Drives the navigator without drawing anything: the tests move the stack, then compare its routes
 * and a shared log of what each probe screen went through. The first groups use routes at hand,
 * where a navigation applies within the call. The later ones use routes whose code arrives in a
 * chunk; there the test holds each fetch and decides when it succeeds or fails, then lets the app
 * settle before looking. Preloading, which shares those fetches, comes last.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { isLazyRoute, type LazyRoute, type RouteDefinition } from "../core/navigation";
import type { RouteName, RouteParams } from "../core/routeNames";
import { Screen } from "../core/screen";
import { eventually } from "../test/eventually";
import { createTestApp } from "../test/harness";
import { CHUNK_FAILED_BUTTONS } from "./navigator";
import { placeholderRoute } from "./placeholder";
import { preloadAfterStart, preloadInTurn } from "./preload";
import { LIKELY_NEXT_ROUTES } from "./routes";

/**
 * Shared by the probes of the whole file, so the setup functions empty it; a test that checks a
 * later step empties it again.
 */
const log: string[] = [];

/**
 * A screen that writes its creation, first showing and closing to the log under its route. One
 * class serves many routes, so the route in the text tells the screens apart.
 */
class Probe extends Screen<RouteParams, { count: number }> {
  constructor(ctx: ConstructorParameters<typeof Screen>[0], route: RouteName, params: RouteParams) {
    super(ctx, route, params, { count: 0 });
  }
  override onCreated(): void {
    log.push(`created ${this.route}`);
  }
  override onFirstShown(): void {
    log.push(`shown ${this.route}`);
    // Counts the events that reach this screen. A test can raise one and see from the count
    // whether the screen beneath is still listening.
    this.listen("editProfile", () => this.setState((s) => ({ count: s.count + 1 })));
  }
  override onClosed(): void {
    log.push(`closed ${this.route}`);
  }
  /** A timer that changes state and navigates after the given delay. */
  startTimer(ms: number): void {
    // The callback runs even when the screen has closed in the meantime. Its four steps then part
    // ways: the state change and the push are dropped, the event and the stored value go through.
    this.later(ms, () => {
      this.setState({ count: 99 });
      this.ctx.events.emit("scanBarcode", "still raised");
      void this.ctx.prefs.write("pref_checkversion", "still written");
      this.nav.push("OrderDetails");
    });
  }
}

/**
 * The view is empty because nothing is rendered here; the navigator's work ends with the screen
 * object.
 */
const probe: RouteDefinition = {
  create: (ctx, params, route) => new Probe(ctx, route, params),
  View: () => null,
};
const probed = [
  "Home",
  "home_tarrow_view_menu",
  "orderlisting",
  "OrderInfo",
  "menulisting_subcat_tarrow",
  "login",
  "OrderDetails",
  "LocationSelection",
] as const;

function setup() {
  log.length = 0;
  // These routes carry their definition directly, with no chunk to wait for, so tests can check
  // the stack right after a call.
  return createTestApp({ routes: Object.fromEntries(probed.map((r) => [r, probe])) });
}

describe("navigator", () => {
  it("navigate unwinds to the lowest screen of the route, closing those above and merging parameters", () => {
    const app = setup();
    const home = app.open<Probe>("Home", { a: 1, b: 2 });
    app.ctx.navigator.push("home_tarrow_view_menu");
    app.ctx.navigator.push("orderlisting");
    // A second Home on top makes the two possible targets differ: unwinding to the nearest one
    // would change nothing, while the lowest one closes three screens.
    app.ctx.navigator.push("Home");
    log.length = 0;
    // Home takes no parameters; the probe stands in for any route to show how parameters merge.
    const untyped: { navigate(route: RouteName, params?: RouteParams): void } = app.ctx.navigator;
    untyped.navigate("Home", { b: 3 });
    expect(app.routes()).toEqual(["Home"]);
    expect(app.top()).toBe(home);
    // The new value replaces b and the untouched a stays: { a: 1, b: 2 } with { b: 3 } gives { a:
    // 1, b: 3 }.
    expect(home.params).toEqual({ a: 1, b: 3 });
    // The screens close from the top down, and the Home that stays is not in the list.
    expect(log).toEqual(["closed Home", "closed orderlisting", "closed home_tarrow_view_menu"]);
  });

  it("a sequence of navigate calls unwinds to the hub and then opens the screens above it", () => {
    const app = setup();
    app.open("Home");
    app.ctx.navigator.push("home_tarrow_view_menu");
    app.ctx.navigator.push("OrderDetails");
    // This route is already in the stack, so OrderDetails above it closes. The two routes after it
    // are not there, so each opens on top.
    app.ctx.navigator.navigate("home_tarrow_view_menu");
    app.ctx.navigator.navigate("orderlisting");
    app.ctx.navigator.navigate("OrderInfo", { orderId: 4 });
    expect(app.routes()).toEqual(["Home", "home_tarrow_view_menu", "orderlisting", "OrderInfo"]);
  });

  it("navigate to the route on top without parameters does nothing; push always opens a new screen", () => {
    const app = setup();
    const first = app.open("menulisting_subcat_tarrow");
    app.ctx.navigator.navigate("menulisting_subcat_tarrow");
    expect(app.top()).toBe(first);
    app.ctx.navigator.push("menulisting_subcat_tarrow");
    expect(app.routes()).toEqual(["menulisting_subcat_tarrow", "menulisting_subcat_tarrow"]);
    // The route is on top already, yet a lower screen has it too, so this call does unwind. That
    // differs from the first navigate, which found the single screen and did nothing.
    app.ctx.navigator.navigate("menulisting_subcat_tarrow");
    expect(app.routes()).toEqual(["menulisting_subcat_tarrow"]);
    expect(app.top()).toBe(first);
  });

  it("replace, go back and reset close the screens they remove and keep the ones beneath alive", () => {
    const app = setup();
    const selection = app.open<Probe>("LocationSelection");
    const login = app.open("login");
    // Takes the place of the login: the stack goes from LocationSelection, login to
    // LocationSelection, Home.
    app.ctx.navigator.replace("Home");
    expect(login.closed).toBe(true);
    app.ctx.events.emit("editProfile", "");
    expect(selection.state.count).toBe(1); // still subscribed beneath the top
    app.ctx.navigator.goBack();
    expect(app.routes()).toEqual(["LocationSelection"]);
    app.ctx.navigator.goBack(); // the bottom screen stays
    expect(app.routes()).toEqual(["LocationSelection"]);
    app.ctx.navigator.push("Home");
    app.ctx.navigator.reset("login");
    expect(app.routes()).toEqual(["login"]);
    expect(selection.closed).toBe(true);
    app.ctx.events.emit("editProfile", "");
    // Still 1: the event raised after the reset no longer reaches the closed screen's state.
    expect(selection.state.count).toBe(1);
    // The count above cannot prove this alone, because a closed screen ignores state changes
    // anyway. The number of subscribers shows that the closed screens' listeners are really gone.
    expect(app.ctx.events.subscriberCount("editProfile")).toBe(1); // only the new login
  });

  it("the back key lets the top screen handle it first, then goes back one screen", () => {
    const app = setup();
    app.open("Home");
    const top = app.open("orderlisting");
    // The mock reads this variable at each call, so one spy plays both a screen that takes the key
    // and one that does not.
    let handled = true;
    vi.spyOn(top, "onBackKey").mockImplementation(() => handled);
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    expect(app.routes()).toEqual(["Home", "orderlisting"]);
    handled = false;
    // True again, but for another reason: the screen declined and the navigator closed it. A
    // caller learns that the key was used, not by whom.
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    expect(app.routes()).toEqual(["Home"]);
    // False tells the caller that nothing took the key, because the bottom screen never closes
    // this way; the browser's back key handling then leaves the app.
    expect(app.ctx.navigator.handleBackKey()).toBe(false);
  });
});

describe("timing rule", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("a closed screen's timer still raises events and writes storage, but its state and navigation are ignored", async () => {
    const app = setup();
    // A screen beneath is needed, since going back from the bottom screen would close nothing.
    app.open("Home");
    const screen = app.open<Probe>("orderlisting");
    const raised: unknown[] = [];
    app.ctx.events.subscribe("scanBarcode", (p) => raised.push(p));
    // The timer must start before the screen closes; the rule is about work already under way at
    // that moment.
    screen.startTimer(500);
    app.ctx.navigator.goBack();
    // The async form also lets promise callbacks run, which gives the probe's storage write,
    // started without waiting for it, the time to land.
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.state.count).toBe(0);
    expect(app.routes()).toEqual(["Home"]);
    expect(raised).toEqual(["still raised"]);
    expect(app.platform.keyValue.data.get("pref_checkversion")).toBe("still written");
  });

  // The counterpart of the test above: the same timer on an open screen has its full effect, so
  // the missing effects there come from the closing and not from the probe.
  it("an open screen's timer does change its state and navigate", async () => {
    const app = setup();
    const screen = app.open<Probe>("Home");
    screen.startTimer(10);
    await vi.advanceTimersByTimeAsync(10);
    expect(screen.state.count).toBe(99);
    expect(app.routes()).toEqual(["Home", "OrderDetails"]);
  });
});

describe("route table", () => {
  it("registers all forty routes; a route not built yet shows a placeholder naming it", async () => {
    const { createRouteTable } = await import("./routes");
    const { ROUTE_NAMES } = await import("../core/routeNames");
    const table = createRouteTable();
    expect(Object.keys(table)).toHaveLength(40);
    // A name listed twice would collapse to one key in the table and go unnoticed there; the set
    // shows that the names themselves are distinct.
    expect(new Set(ROUTE_NAMES).size).toBe(40);
    const app = createTestApp();
    const screen = app.open("AddScorelist");
    expect(screen.route).toBe("AddScorelist");
  });

  it("only the splash and the login form are in the entry; every other built screen is in a chunk", async () => {
    const { createRouteTable, loadRouteTable } = await import("./routes");
    const { ROUTE_NAMES } = await import("../core/routeNames");
    const table = createRouteTable();
    // What is neither lazy nor the placeholder has its screen's code in the entry. The list keeps
    // the order of ROUTE_NAMES.
    const inEntry = ROUTE_NAMES.filter(
      (name) => !isLazyRoute(table[name]) && table[name] !== placeholderRoute,
    );
    expect(inEntry).toEqual(["Splash", "login"]);
    // Each chunk defines every route that names it.
    const loaded = await loadRouteTable(table);
    for (const name of ROUTE_NAMES) expect(isLazyRoute(loaded[name]), name).toBe(false);
  });
});

/** Home and orderlisting in one chunk that the test lets arrive (or fail); login and venue selection at hand. */
function chunkedSetup() {
  log.length = 0;
  // One record for each call of load, in order. It keeps the address the navigator asked for,
  // undefined meaning the ordinary import, and lets the test settle that fetch.
  const fetches: { address: string | undefined; arrive(): void; fail(message?: string): void }[] = [];
  // Both routes hold this same object, as routes built into one chunk do, so the tests can see
  // whether a fetch for one serves the other.
  const chunk: LazyRoute = {
    load: (address) =>
      new Promise((resolve, reject) => {
        fetches.push({
          address,
          arrive: () => resolve({ Home: probe, orderlisting: probe }),
          // A browser rejects a failed dynamic import with a TypeError too; the message is a
          // parameter because the navigator looks in it for the script's address.
          fail: (message = "offline") => reject(new TypeError(message)),
        });
      }),
  };
  const app = createTestApp({
    routes: { login: probe, LocationSelection: probe, Home: chunk, orderlisting: chunk },
  });
  // Each test starts with one open screen, and the login's own lines are then taken out of the
  // log.
  app.open("login");
  log.length = 0;
  return { app, fetches, latest: () => fetches.at(-1)! };
}

describe("routes in chunks", () => {
  // A chunk that cannot be fetched is also written to the console for the developer; the tests
  // assert those lines instead of printing them.
  let consoleError: MockInstance<typeof console.error>;
  beforeEach(() => {
    consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());
  // Reduces each logged error to its message, so that calls can be compared as plain pairs of
  // text.
  const loggedFailures = () =>
    consoleError.mock.calls.map(([text, error]) => [text, error instanceof Error ? error.message : error]);

  it("a navigation waits for its chunk; those requested meanwhile follow in order; the chunk is fetched once", async () => {
    const { app, fetches, latest } = chunkedSetup();
    app.ctx.navigator.push("Home");
    app.ctx.navigator.push("orderlisting");
    // If this applied at once it would replace the login. In its turn it replaces orderlisting,
    // which is why Home stays in the stack below.
    app.ctx.navigator.replace("LocationSelection"); // at hand, but requested after the two waiting ones
    expect(app.routes()).toEqual(["login"]);
    expect(app.ctx.navigator.chunkWait).toBe("loading");
    latest().arrive();
    await app.settle();
    expect(app.routes()).toEqual(["login", "Home", "LocationSelection"]);
    // A replace creates the new screen before it closes the old one and shows it after that.
    // orderlisting is fully opened even though the next navigation removes it at once.
    expect(log).toEqual([
      "created Home",
      "shown Home",
      "created orderlisting",
      "shown orderlisting",
      "created LocationSelection",
      "closed orderlisting",
      "shown LocationSelection",
    ]);
    expect(fetches).toHaveLength(1);
    expect(app.ctx.navigator.chunkWait).toBe("idle");
    // Once here, the chunk's routes open at once, as a call.
    app.ctx.navigator.push("orderlisting");
    expect(app.routes()).toEqual(["login", "Home", "LocationSelection", "orderlisting"]);
  });

  it("a chunk that cannot be fetched shows the usual failure text; Retry fetches again, Cancel gives up", async () => {
    const { app, fetches, latest } = chunkedSetup();
    app.ctx.navigator.push("Home");
    latest().fail();
    await app.settle();
    expect(app.ctx.navigator.chunkWait).toBe("failed");
    expect(app.platform.alert.shown.at(-1)).toMatchObject({ title: "", message: "Something went wrong" });
    // The new fetch starts within the press itself: the next line counts it without settling
    // first.
    app.platform.alert.press(CHUNK_FAILED_BUTTONS.retry);
    expect(fetches).toHaveLength(2);
    latest().arrive();
    await app.settle();
    expect(app.routes()).toEqual(["login", "Home"]);

    // A second app with its own list of fetches. The console spy is shared with the first half, so
    // the two failures logged at the end are one from each.
    const second = chunkedSetup();
    second.app.ctx.navigator.push("orderlisting");
    second.latest().fail();
    await second.app.settle();
    second.app.platform.alert.press(CHUNK_FAILED_BUTTONS.cancel);
    // Cancel has to clear the waiting navigation as well as the alert, or later ones would queue
    // behind it.
    expect(second.app.ctx.navigator.chunkWait).toBe("idle");
    expect(second.app.routes()).toEqual(["login"]);
    // Nothing waits any more: the next navigation applies at once.
    second.app.ctx.navigator.push("LocationSelection");
    expect(second.app.routes()).toEqual(["login", "LocationSelection"]);
    expect(loggedFailures()).toEqual([
      ["A screen could not be loaded", "offline"],
      ["A screen could not be loaded", "offline"],
    ]);
  });

  it("after a failure that names the chunk's address, each fetch imports it under a new address until one arrives", async () => {
    const { app, fetches, latest } = chunkedSetup();
    // The preload below comes first in its array, so its fetch exists when latest() fails it. The
    // preload's promise must resolve despite the failure, or Promise.all would reject and end the
    // test.
    const script = "http://localhost/assets/homeScreens-x1.js";
    // Preloaded during the splash, and failed: the navigation already imports it anew.
    await Promise.all([
      app.ctx.navigator.preload("Home"),
      latest().fail(`Failed to fetch dynamically imported module: ${script}`),
    ]);
    app.ctx.navigator.push("Home");
    // The failure now names the address with the first suffix. The next one must end in #retry-2
    // on the plain script address, not add a second suffix to the first.
    latest().fail(`error loading dynamically imported module: ${script}#retry-1`);
    await app.settle();
    app.platform.alert.press(CHUNK_FAILED_BUTTONS.retry);
    latest().arrive();
    await app.settle();
    // The part after # makes a different module address for the browser, which may remember a
    // failed import, while the server is still asked for the same file.
    expect(fetches.map((fetch) => fetch.address)).toEqual([
      undefined,
      `${script}#retry-1`,
      `${script}#retry-2`,
    ]);
    expect(app.routes()).toEqual(["login", "Home"]);
  });

  it.each([
    ["names no address", "Importing a module script failed."],
    [
      "names a script of another origin",
      "Failed to fetch dynamically imported module: https://cdn.example/a.js",
    ],
  ])("after a failure that %s, Retry fetches the chunk as at first", async (_case, message) => {
    const { app, fetches, latest } = chunkedSetup();
    app.ctx.navigator.push("Home");
    latest().fail(message);
    await app.settle();
    app.platform.alert.press(CHUNK_FAILED_BUTTONS.retry);
    latest().arrive();
    await app.settle();
    // The second undefined is the point: without a usable address in the message, load is called
    // again with no address instead of a made-up one.
    expect(fetches.map((fetch) => fetch.address)).toEqual([undefined, undefined]);
    expect(app.routes()).toEqual(["login", "Home"]);
  });

  it("the back key while a chunk is on its way gives up the navigation; the chunk arriving later opens nothing", async () => {
    const { app, latest } = chunkedSetup();
    app.ctx.navigator.push("Home");
    // With one screen in the stack the answer would otherwise be false. The waiting navigation
    // takes the key, so the press does not leave the app.
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    expect(app.ctx.navigator.chunkWait).toBe("idle");
    latest().arrive();
    await app.settle();
    expect(app.routes()).toEqual(["login"]);
    // Giving up dropped the navigation, not the fetched code: Home now opens within the call, with
    // no settling in between.
    app.ctx.navigator.push("Home");
    expect(app.routes()).toEqual(["login", "Home"]);
  });

  it.each([
    ["Cancel on the failure text, then a preload fetches the code", "cancel"],
    ["Retry, then the back key before the retried code arrives", "retryThenBack"],
  ] as const)("a navigation given up (%s): the code arriving later opens nothing", async (_case, giveUp) => {
    const { app, fetches, latest } = chunkedSetup();
    app.ctx.navigator.push("Home");
    latest().fail();
    await app.settle();
    // Both ways end with the navigation dropped and a second fetch under way, started by a preload
    // in one case and by Retry in the other. The same checks then serve for both.
    if (giveUp === "cancel") {
      app.platform.alert.press(CHUNK_FAILED_BUTTONS.cancel);
      void app.ctx.navigator.preload("Home");
    } else {
      app.platform.alert.press(CHUNK_FAILED_BUTTONS.retry);
      expect(app.ctx.navigator.handleBackKey()).toBe(true);
    }
    expect(fetches).toHaveLength(2);
    latest().arrive();
    await app.settle();
    expect(app.routes()).toEqual(["login"]);
    expect(app.ctx.navigator.chunkWait).toBe("idle");
    app.ctx.navigator.push("LocationSelection");
    expect(app.routes()).toEqual(["login", "LocationSelection"]);
    // The log shows more than the stack does: no Home screen was even created and closed again
    // when the code arrived.
    expect(log).toEqual(["created LocationSelection", "shown LocationSelection"]);
    expect(loggedFailures()).toEqual([["A screen could not be loaded", "offline"]]);
  });

  it("a navigation given up with the back key: its code failing later shows nothing and holds up nothing", async () => {
    const { app, latest } = chunkedSetup();
    app.ctx.navigator.push("Home");
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    // Compared with a count taken here, so the check is about alerts raised by the late failure
    // alone.
    const alertsBefore = app.platform.alert.shown.length;
    latest().fail();
    await app.settle();
    expect(app.platform.alert.shown).toHaveLength(alertsBefore);
    // The developer's console line is left out as well, since nobody waits for this code any more.
    expect(loggedFailures()).toEqual([]);
    expect(app.ctx.navigator.chunkWait).toBe("idle");
    app.ctx.navigator.push("LocationSelection");
    expect(app.routes()).toEqual(["login", "LocationSelection"]);
  });

  it("a navigation given up, then another to the same code: only the later one opens, once", async () => {
    const { app, fetches, latest } = chunkedSetup();
    app.ctx.navigator.push("Home");
    expect(app.ctx.navigator.handleBackKey()).toBe(true);
    app.ctx.navigator.push("orderlisting");
    // The first fetch is still under way and brings this route too, so the new navigation joins
    // it. When it arrives, orderlisting opens and the dropped Home does not.
    expect(fetches).toHaveLength(1);
    latest().arrive();
    await app.settle();
    expect(app.routes()).toEqual(["login", "orderlisting"]);
    expect(log).toEqual(["created orderlisting", "shown orderlisting"]);
  });

  it("a preload and a navigation share one fetch; preloads run one at a time, each when the page is idle", async () => {
    const { app, fetches, latest } = chunkedSetup();
    // Plays the page's idle callback: each scheduled step is kept here until the test takes it out
    // and runs it.
    const idleSteps: (() => void)[] = [];
    const preloading = preloadInTurn(app.ctx.navigator, ["orderlisting", "LocationSelection"], (step) =>
      idleSteps.push(step),
    );
    await app.settle();
    // Settling alone starts nothing; even the first preload waits for an idle moment.
    expect(fetches).toHaveLength(0);
    idleSteps.shift()!();
    await app.settle();
    expect(fetches).toHaveLength(1);
    // Home comes in the chunk already being preloaded for orderlisting, so this navigation waits
    // for that fetch instead of starting its own.
    app.ctx.navigator.push("Home");
    expect(fetches).toHaveLength(1);
    expect(idleSteps).toHaveLength(0); // the next preload waits for this one
    latest().arrive();
    await app.settle();
    expect(app.routes()).toEqual(["login", "Home"]);
    // The arrival both opened Home and let the next preload ask for its idle moment.
    expect(idleSteps).toHaveLength(1);
    idleSteps.shift()!();
    await preloading; // venue selection is at hand: nothing more to fetch
    expect(fetches).toHaveLength(1);
  });

  it.each([
    ["a stored login: venue selection's chunk during the splash", true, ["LocationSelection"]],
    ["no stored login: nothing during the splash", false, []],
  ])("%s; the others once the splash has left", async (_name, stored, duringSplash) => {
    const app = createTestApp({ routes: { Splash: probe, login: probe } });
    const preloaded: string[] = [];
    // Replaces the real preload, so no code is fetched and the list shows which routes were asked
    // for and in what order.
    vi.spyOn(app.ctx.navigator, "preload").mockImplementation(async (route) => {
      preloaded.push(route);
    });
    app.open("Splash");
    // Each idle step runs at once here. The last argument says whether a login is stored, as a
    // promise, hence the settling before the first check.
    preloadAfterStart(
      app.ctx.navigator,
      (step) => step(),
      async () => stored,
    );
    await app.settle();
    // The splash is still on top at this point, so an entry beyond the expected ones would mean
    // that the others did not wait for it to leave.
    expect(preloaded).toEqual(duringSplash);
    app.ctx.navigator.replace("login");
    // The preloads follow in turn, so the check is repeated until the list is complete. With a
    // stored login, venue selection must not be asked for twice: the early entry and the later
    // ones together make up the list once.
    await eventually(() => expect(preloaded).toEqual(LIKELY_NEXT_ROUTES));
  });
});
