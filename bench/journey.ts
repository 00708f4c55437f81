// The demo journey and the floor's taps, each tap timed to its next paint.

import type { Browser } from "playwright-core";
import {
  backTo,
  freshContext,
  heapBytes,
  loaderGone,
  machineLoad,
  probeOf,
  settleFrames,
  signInFromStart,
  startProfile,
  tap,
  throttledPage,
  top,
  topRoute,
  writeProfile,
} from "./page";
import type { EventRecord, FrameRecord, TapRecord } from "./probe";

export interface TapFigure {
  label: string;
  /** Click to the first paint after it (rAF, then a task posted at the highest priority). */
  ms: number;
  /** The browser's Event Timing duration of the click, when 16 ms or longer (else null). */
  eventTimingMs: number | null;
  /** Style and layout forced by scripts during the tap's long animation frames (0 when none was long). */
  forcedLayoutMs: number;
  /** The longest scripts of those frames: what ran, for how long. */
  longScripts: string[];
}

export interface JourneyFigures {
  taps: TapFigure[];
  heapBytes: number;
  /** The machine's one-minute load when the journey began. */
  machineLoad: number;
  /** The cart line the app stored after "Add to order", the model of the generated carts. */
  cartLine: unknown;
}

function tapFigures(taps: TapRecord[], events: EventRecord[], frames: FrameRecord[]): TapFigure[] {
  return taps
    .filter((record) => record.label !== "")
    .map((record) => {
      const click = events.find(
        (event) => event.name === "click" && Math.abs(event.startTime - record.start) < 1,
      );
      const sameInteraction =
        click && click.interactionId > 0
          ? events.filter((event) => event.interactionId === click.interactionId)
          : [];
      const longest = Math.max(click?.duration ?? 0, ...sameInteraction.map((event) => event.duration));
      const during = frames.filter(
        (frame) => frame.startTime + frame.duration > record.start && frame.startTime < record.paint,
      );
      const scripts = during.flatMap((frame) => frame.scripts);
      return {
        label: record.label,
        ms: record.paint - record.start,
        eventTimingMs: click ? longest : null,
        forcedLayoutMs: scripts.reduce((sum, script) => sum + script.forcedStyleAndLayout, 0),
        longScripts: scripts
          .filter((script) => script.duration >= 5)
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 4)
          .map(
            (script) =>
              `${script.invoker} ${script.source} ${script.duration.toFixed(0)} ms (forced ${script.forcedStyleAndLayout.toFixed(0)})`,
          ),
      };
    });
}

/** The demo journey, each tap timed to its next paint; the heap at its end. */
export async function measureJourney(
  browser: Browser,
  url: string,
  /** Where to write the journey's CPU profile (for Chromium's DevTools), when given. */
  profilePath?: string,
): Promise<JourneyFigures> {
  const context = await freshContext(browser);
  try {
    const { page, cdp } = await throttledPage(context);
    const load = machineLoad();
    if (profilePath) await startProfile(browser, page, cdp, profilePath);
    await signInFromStart(page, url, true);
    await tap(
      page,
      "Tarrow",
      page.locator(".brand-choice-tarrow"),
      topRoute(page, "Home").locator(".location-row"),
    );
    await tap(
      page,
      "first location",
      topRoute(page, "Home").locator(".location-row").first(),
      topRoute(page, "home_tarrow_view_menu").locator(".hub-tile"),
    );
    const hub = topRoute(page, "home_tarrow_view_menu");
    await tap(
      page,
      "orders tile",
      hub.locator('[data-tile="orders"]'),
      topRoute(page, "orderlisting").getByRole("tab"),
    );
    const orders = topRoute(page, "orderlisting");
    for (const index of [1, 0]) {
      await tap(
        page,
        `orders tab ${index + 1}`,
        orders.getByRole("tab").nth(index),
        orders.locator(`[role="tab"]:nth-child(${index + 1})[aria-selected="true"]`),
      );
    }
    await backTo(page, "home_tarrow_view_menu");
    await tap(page, "menu tile", hub.locator('[data-tile="menu"]'), top(page).locator(".menu-row"));
    for (const [name, next] of [
      ["Food", "Mains"],
      ["Mains", "Burgers"],
    ] as const) {
      await tap(
        page,
        `menu row ${name}`,
        top(page).locator(".menu-row").filter({ hasText: name }).first(),
        top(page).locator(".menu-row").filter({ hasText: next }),
      );
    }
    await tap(
      page,
      "menu row Burgers",
      top(page).locator(".menu-row").filter({ hasText: "Burgers" }).first(),
      top(page).locator(".menu-item-open").filter({ hasText: "Clubhouse Burger" }),
    );
    const item = topRoute(page, "menuDetailsEditNew");
    await tap(
      page,
      "item Clubhouse Burger",
      top(page).locator(".menu-item-open").filter({ hasText: "Clubhouse Burger" }),
      item.locator(".item-option"),
    );
    await loaderGone(page);
    await tap(
      page,
      "option Double",
      item.locator(".item-option").filter({ hasText: "Double" }).first(),
      item.locator(".item-save").filter({ hasText: "£15.50" }),
    );
    await tap(
      page,
      "quantity +",
      item.getByRole("button", { name: "More" }),
      item.getByTestId("item-qty").filter({ hasText: "2" }),
    );
    await tap(
      page,
      "Add to order",
      item.locator(".item-save"),
      topRoute(page, "OrderDetails").getByTestId("cart-line"),
    );
    const cartLine = await page.evaluate(() => JSON.parse(localStorage.getItem("pref_cartItems") ?? "[]")[0]);
    await backTo(page, "MenuSublisting");
    await tap(
      page,
      "cart badge",
      topRoute(page, "MenuSublisting").locator(".header-bar-basket").first(),
      topRoute(page, "OrderDetails").getByTestId("cart-line"),
    );
    await tap(
      page,
      "checkout",
      topRoute(page, "OrderDetails").getByRole("button", { name: "PLACE ORDER" }),
      topRoute(page, "OrderInvoice").getByTestId("grand-total"),
    );
    await settleFrames(page);
    const probe = await probeOf(page);
    const taps = tapFigures(probe.taps, probe.events, probe.frames);
    if (profilePath) await writeProfile(browser, cdp, profilePath);
    const heap = await heapBytes(cdp);
    return { taps, heapBytes: heap, cartLine, machineLoad: load };
  } finally {
    await context.close();
  }
}

/**
 * The floor's taps: SUBMIT swaps its form for a list of rows, BACK swaps the form back, 8 times each,
 * timed as the app's taps are: the least a tap that opens a screen costs on this machine.
 */
export async function measureFloorTaps(browser: Browser, url: string): Promise<TapFigure[]> {
  const context = await freshContext(browser);
  try {
    const { page } = await throttledPage(context);
    await page.goto(url, { waitUntil: "commit", timeout: 60_000 });
    const submit = page.getByRole("button", { name: "SUBMIT" });
    await submit.waitFor({ state: "visible" });
    for (let round = 0; round < 8; round += 1) {
      await tap(page, "floor rows", submit, page.locator(".row"));
      await tap(page, "floor form", page.getByRole("button", { name: "BACK" }), submit);
    }
    await settleFrames(page);
    const probe = await probeOf(page);
    return tapFigures(probe.taps, probe.events, probe.frames);
  } finally {
    await context.close();
  }
}
