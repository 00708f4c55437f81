/*
 * Draws the root view over a test app, moves the app's navigator and checks what the page then
 * shows: which screens are mounted, hidden or drawn again, where the focus is and what the title
 * says. Navigator calls run inside act, so React has applied the change before the next line looks
 * at the page. The last group draws nothing: it joins the navigator to a small model of a tab's
 * history and presses the back key there.
 */
import { act, render, screen as view, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { defineRoute, type ScreenViewProps } from "../core/navigation";
import { OverlayLayer } from "../platform/browser/OverlayLayer";
import { OverlayHost } from "../platform/browser/overlays";
import { Welcome } from "../screens/shell/Welcome";
import { createTestApp } from "../test/harness";
import { BACK_GUARD_DEPTH, installBackKey } from "./backKey";
import { Root, SLOW_CHUNK_MS } from "./Root";

describe("root view", () => {
  it("keeps screens beneath the top mounted but hidden, and draws system alerts above them", () => {
    const app = createTestApp();
    const overlays = new OverlayHost();
    render(
      <Root ctx={app.ctx}>
        <OverlayLayer host={overlays} />
      </Root>,
    );
    act(() => {
      app.ctx.navigator.push("Welcome");
      app.ctx.navigator.push("AddScorelist");
    });
    const screens = document.querySelectorAll(".stack-screen");
    // The wrappers come in stack order, bottom first, so the last one is the screen in sight.
    expect([...screens].map((s) => [s.getAttribute("data-route"), (s as HTMLElement).hidden])).toEqual([
      ["Welcome", true],
      ["AddScorelist", false],
    ]);
    // Set by the button's own callback: the alert closing would not by itself prove that onPress
    // ran.
    let pressed = false;
    act(() => overlays.alert("Title", "The message", [{ text: "OK", onPress: () => (pressed = true) }]));
    expect(view.getByRole("alertdialog").textContent).toContain("The message");
    act(() => view.getByRole("button", { name: "OK" }).click());
    expect(pressed).toBe(true);
    expect(view.queryByRole("alertdialog")).toBeNull();
  });
});

/** What the counting views drew, in order: "name:brand". */
const drawn: string[] = [];
/**
 * Called while a view draws, so each entry in the list is one draw. A screen without the parameter
 * leaves the part after the colon empty, as in "top:".
 */
const drawnAs = (name: string, screen: Welcome) => {
  drawn.push(`${name}:${String(screen.params.fromWhere ?? "")}`);
  return <p>{name}</p>;
};
function BottomView({ screen }: ScreenViewProps<Welcome>) {
  return drawnAs("bottom", screen);
}
function MiddleView({ screen }: ScreenViewProps<Welcome>) {
  return drawnAs("middle", screen);
}
function TopView({ screen }: ScreenViewProps<Welcome>) {
  return drawnAs("top", screen);
}

describe("redrawing the stack", () => {
  it("a move on the stack draws only the new top, not the screens it covers", () => {
    // The three routes share one screen class and differ in their view, so the name in the list
    // tells which place in the stack was drawn.
    const app = createTestApp({
      routes: {
        Welcome: defineRoute({
          create: (ctx, params, route) => new Welcome(ctx, route, params),
          View: BottomView,
        }),
        AddScorelist: defineRoute({
          create: (ctx, params, route) => new Welcome(ctx, route, params),
          View: MiddleView,
        }),
        ScoreCardViewhistorydetail: defineRoute({
          create: (ctx, params, route) => new Welcome(ctx, route, params),
          View: TopView,
        }),
      } as never,
    });
    render(<Root ctx={app.ctx} />);
    act(() => app.ctx.navigator.push("Welcome"));
    act(() => app.ctx.navigator.push("AddScorelist"));
    // Drops the draws of the two pushes above; what follows counts the third push alone.
    drawn.length = 0;
    act(() => app.ctx.navigator.push("ScoreCardViewhistorydetail"));
    // Covering a screen hides its wrapper; its view is not drawn again.
    expect(drawn).toEqual(["top:"]);
    drawn.length = 0;
    // Back to a screen with new parameters: it is drawn again with them.
    act(() => app.ctx.navigator.navigate("Welcome", { fromWhere: "Tarrow" } as never));
    // Going to Welcome closes the two screens above it. They are unmounted without a draw, so the
    // list holds the bottom view alone, with its new parameter.
    expect(drawn).toEqual(["bottom:Tarrow"]);
  });
});

describe("a screen whose chunk is on its way", () => {
  it("the stack takes no taps at once; the Loader shows only once the chunk is slow", async () => {
    // The Loader's delay is a timer, so the test moves the clock by hand. The finally block gives
    // the real timers back even when an assertion fails; the focus tests further down wait for
    // real frames.
    vi.useFakeTimers();
    try {
      // Does nothing until the route's load runs and puts the promise's resolver here; the test
      // then decides when the chunk arrives.
      let arrive = () => {};
      const top = defineRoute({
        create: (ctx, params, route) => new Welcome(ctx, route, params),
        View: TopView,
      });
      const app = createTestApp({
        routes: {
          AddScorelist: {
            load: () => new Promise((resolve) => (arrive = () => resolve({ AddScorelist: top }))),
          },
        },
      });
      render(<Root ctx={app.ctx} />);
      act(() => app.ctx.navigator.push("Welcome"));
      act(() => app.ctx.navigator.push("AddScorelist"));
      const frame = document.querySelector(".app-frame")!;
      // Checked before the clock moves: the block on taps starts with the wait itself, not with
      // the Loader.
      expect(frame.hasAttribute("inert")).toBe(true);
      // With a limit of 300 ms this stops at 250, where nothing may show; the 50 ms after it reach
      // the limit exactly.
      await act(() => vi.advanceTimersByTimeAsync(SLOW_CHUNK_MS - 50));
      expect(view.queryByRole("progressbar")).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(view.getByRole("progressbar")).toBeTruthy();
      // The chunk's promise, the navigation waiting for it and the redraw follow one another.
      // Moving the clock by 0 ms inside an async act lets those promise steps run before the
      // assertions.
      await act(async () => {
        arrive();
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(frame.hasAttribute("inert")).toBe(false);
      expect(view.getByText("top")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

/** A screen with its heading and one control that opens the next screen. */
function HeadedView({ screen }: ScreenViewProps<Welcome>) {
  return (
    <>
      <h1>{screen.route}</h1>
      <button type="button" onClick={() => screen.ctx.navigator.push("AddScorelist")}>
        open {screen.route}
      </button>
    </>
  );
}

/** Two routes whose screens draw a heading and a button that opens the other, under the root view. */
function headedApp() {
  // One definition serves both routes because the view writes the screen's own route in its
  // heading and button, which keeps the two apart in the queries below.
  const headed = defineRoute({
    create: (ctx, params, route) => new Welcome(ctx, route, params),
    View: HeadedView,
  });
  const app = createTestApp({ routes: { Welcome: headed, AddScorelist: headed } as never });
  render(<Root ctx={app.ctx} />);
  return app;
}

describe("the focus as screens change", () => {
  it("a screen that opens takes the focus on its heading and says its title; Back gives it to the opener", async () => {
    const app = headedApp();
    // The first screen leaves the page's focus alone, so the test has to place it on the opener
    // itself.
    act(() => app.ctx.navigator.push("Welcome"));
    const opener = view.getByRole("button", { name: "open Welcome" });
    // A click made from script does not move the focus as a user's click or key press would, so
    // the button is focused first; otherwise there would be no opener to return to.
    act(() => opener.focus());
    act(() => opener.click());
    const heading = await view.findByRole("heading", { name: "AddScorelist" });
    // The focus moves some time after the screen is drawn, hence the wait instead of a direct
    // check.
    await waitFor(() => expect(document.activeElement).toBe(heading));
    // The heading may take the focus from script but must not become a stop for the Tab key.
    expect(heading.tabIndex).toBe(-1);
    // The status text is the route's title, not the heading: this view's heading reads
    // "AddScorelist" while the title for that route is "Score card".
    expect(document.querySelector("#modal-layer .screen-status")?.textContent).toBe("Score card");
    act(() => app.ctx.navigator.goBack());
    // The very same button element is expected: the covered screen stayed mounted, so its elements
    // outlive the visit to the screen above.
    await waitFor(() => expect(document.activeElement).toBe(opener));
    expect(document.querySelector("#modal-layer .screen-status")?.textContent).toBe("Welcome");
  });

  it("waits for an open modal to close before it moves the focus", async () => {
    const app = headedApp();
    act(() => app.ctx.navigator.push("Welcome"));
    // A bare element with the attribute plays the open modal. It is added to the body by hand,
    // outside what React draws.
    const modal = document.createElement("div");
    modal.setAttribute("data-modal-open", "1000001");
    document.body.append(modal);
    act(() => app.ctx.navigator.push("AddScorelist"));
    const heading = await view.findByRole("heading", { name: "AddScorelist" });
    // Past the paint the focus waits for; the modal still holds it.
    for (let frame = 0; frame < 2; frame++)
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(document.activeElement).not.toBe(heading);
    // The element stays in the page and loses the attribute alone, so it is the attribute that
    // holds the focus back.
    modal.removeAttribute("data-modal-open");
    await waitFor(() => expect(document.activeElement).toBe(heading));
    // Rendering cleanup does not know this element, so the test takes it out itself.
    modal.remove();
  });
});

describe("the page title", () => {
  it("names the screen on top after the app", () => {
    const app = createTestApp();
    render(<Root ctx={app.ctx} />);
    // The splash adds no title of its own, so the page carries the bare app name.
    act(() => app.ctx.navigator.push("Splash"));
    expect(document.title).toBe("Holewise");
    act(() => app.ctx.navigator.push("login"));
    expect(document.title).toBe("Login · Holewise");
    // Going back changes the top route, which must write the title again; otherwise the login's
    // title would stay.
    act(() => app.ctx.navigator.goBack());
    expect(document.title).toBe("Holewise");
  });
});

describe("browser back button", () => {
  /** A tab's history: the entries' states, where the tab stands, and whether it left the app. */
  function fakeHistory() {
    // Entry 0, with a null state, is the app's own. The guards pushed on top get positions 1 to 4,
    // so a guard's depth equals its position here.
    const states: unknown[] = [null];
    let index = 0;
    let left = false;
    // A plain event target is enough: the back key code uses the window for its popstate listener
    // and its history.
    const win = new EventTarget() as EventTarget & { history: Pick<History, "pushState" | "go" | "state"> };
    // The state is read when the event is sent, not when the key was pressed, so a late event
    // carries the entry the tab stands on by then.
    const pop = () => win.dispatchEvent(new PopStateEvent("popstate", { state: states[index] }));
    win.history = {
      get state() {
        return states[index];
      },
      // As in a browser, pushing drops whatever lay ahead. From position 1 of five entries,
      // entries 2 to 4 go and the new one becomes entry 2.
      pushState(state: unknown) {
        states.splice(index + 1, states.length, state);
        index++;
      },
      // A step below entry 0 counts as leaving the app. From guard 3 the handler asks for -4, and
      // 3 - 4 is -1, so the tab has left.
      go(delta = 0) {
        if (index + delta < 0) left = true;
        else index += delta;
      },
    };
    return {
      win: win as unknown as Window,
      /** The phone's back key: one step back, then the page hears of it. */
      press(times = 1) {
        for (let n = 0; n < times; n++) {
          if (index === 0) left = true;
          else index--;
        }
        // Presses faster than the handler: the page hears of each only after all have moved the tab.
        for (let n = 0; n < times; n++) pop();
      },
      left: () => left,
    };
  }

  it("goes back one screen, lets a blocking alert take it, and leaves the app from the last screen", () => {
    const app = createTestApp();
    app.open("Welcome");
    app.open("AddScorelist");
    const tab = fakeHistory();
    let blocked = false;
    // The last argument is asked at each press, so changing the variable is enough to raise or
    // clear the blocking alert.
    const uninstall = installBackKey(app.ctx.navigator, tab.win, () => blocked);
    blocked = true;
    // The press moves the tab from guard 4 to 3. The alert takes it: the stack stays and guard 4
    // is pushed again.
    tab.press();
    expect(app.routes()).toEqual(["Welcome", "AddScorelist"]);
    blocked = false;
    tab.press();
    expect(app.routes()).toEqual(["Welcome"]);
    expect(tab.left()).toBe(false);
    // Nothing takes this press, as one screen is left, so the handler steps past the guards and
    // the app's own entry.
    tab.press();
    expect(tab.left()).toBe(true);
    uninstall();
  });

  it("never leaves the app on presses that come before the guard is back", () => {
    const app = createTestApp();
    for (const route of [
      "Welcome",
      "AddScorelist",
      "ScoreCardViewhistorydetail",
      "LoyaltyPointslist",
    ] as const)
      app.open(route);
    const tab = fakeHistory();
    installBackKey(app.ctx.navigator, tab.win);
    // Three presses take the tab from guard 4 to guard 1 before the first event. That event closes
    // a screen and pushes guards 2 to 4; the other two find the tab on guard 4 and close one
    // screen each, which leaves Welcome.
    tab.press(3);
    expect(app.routes()).toEqual(["Welcome"]);
    expect(tab.left()).toBe(false);
    // The guards are full again: the next presses are heard one by one, and the bottom screen leaves.
    tab.press(1);
    expect(tab.left()).toBe(true);
  });

  it("leaves from the bottom screen in one press, whichever guard it stood on", () => {
    const app = createTestApp();
    app.open("Welcome");
    const tab = fakeHistory();
    installBackKey(app.ctx.navigator, tab.win);
    tab.press(1);
    expect(tab.left()).toBe(true);
    // Three quick presses, as in the test above, need at least three guards: with two, the third
    // would find the tab on the app's own entry and leave.
    expect(BACK_GUARD_DEPTH).toBeGreaterThanOrEqual(3);
  });
});
