/*
 * Opens modals over real elements in the document and checks what openModal changes: which parts
 * are inert, where the focus sits and whose Escape handler runs. Keys are sent from the focused
 * control, so the focus left by one step decides where the next key starts. The open marks live in
 * the page, so the body is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { waitForPaint } from "../test/eventually";
import { openModal } from "./modalLayer";

/** A part of the page; a modal layer takes the focus itself when it holds no control, as the Loader's. */
function element(html: string): HTMLElement {
  const node = document.createElement("div");
  // Lets the element take the focus by script when it holds no control, yet keeps it out of the
  // Tab order.
  node.tabIndex = -1;
  node.innerHTML = html;
  document.body.appendChild(node);
  return node;
}

/**
 * A scripted Tab moves no focus by itself, so a move seen in these tests comes from the modal
 * layer.
 */
const key = (name: string, shiftKey = false) =>
  document.activeElement?.dispatchEvent(
    new KeyboardEvent("keydown", { key: name, shiftKey, bubbles: true, cancelable: true }),
  );

afterEach(() => {
  // Modals left open lose their marks with their elements; their key listeners stay on the
  // document but return early, no longer being on top.
  document.body.innerHTML = "";
});

describe("the modal layer", () => {
  it("keeps the page and lower modals inert, gives Escape to the top one and the focus back down the stack", () => {
    const page = element('<button id="opener">open</button>');
    const lower = element('<button id="inner">again</button><button>ok</button>');
    const upper = element("<button>yes</button>");
    const escapes: string[] = [];
    document.getElementById("opener")!.focus();

    const closeLower = openModal(lower, { level: "dialog", onEscape: () => escapes.push("lower") });
    expect(document.activeElement?.id).toBe("inner");
    expect(page.inert).toBe(true);

    const closeUpper = openModal(upper, { level: "alert", onEscape: () => escapes.push("upper") });
    expect([page.inert, lower.inert, upper.inert]).toEqual([true, true, false]);
    key("Escape");
    expect(escapes).toEqual(["upper"]);

    // The focus can return to "inner" because closing lifts the inert state from the lower modal
    // first.
    closeUpper();
    expect(document.activeElement?.id).toBe("inner");
    expect([page.inert, lower.inert]).toEqual([true, false]);
    key("Escape");
    expect(escapes).toEqual(["upper", "lower"]);

    closeLower();
    expect(page.inert).toBe(false);
    expect(document.activeElement?.id).toBe("opener");
  });

  it("a higher level stays on top of a later lower one", () => {
    const onEscape = vi.fn();
    element("<button>page</button>");
    const loader = element("");
    openModal(loader, { level: "loader", onEscape });
    const dialog = element("<button>ok</button>");
    openModal(dialog, { level: "dialog", onEscape: () => undefined });
    // Level outweighs order: counted from zero, the Loader ranks 3000001 and the later dialog
    // 1000002.
    expect(dialog.inert).toBe(true);
    key("Escape");
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it("Tab goes round inside the top modal, both ways", () => {
    element("<button>page</button>");
    const modal = element('<input id="first" /><button>cancel</button><button id="last">ok</button>');
    openModal(modal, { level: "dialog" });
    expect(document.activeElement?.id).toBe("first");
    key("Tab", true);
    expect(document.activeElement?.id).toBe("last");
    key("Tab");
    expect(document.activeElement?.id).toBe("first");
  });

  // The last value is the id expected to hold the focus after closing; null means it fell back to
  // the body, which has no id.
  it.each([
    ["a button", '<button id="opener">go</button>', "opener"],
    ["a field", '<input id="opener" />', null],
  ])("the Loader gives the focus back to %s: %s", (_case, html, expected) => {
    element(html);
    document.getElementById("opener")!.focus();
    const close = openModal(element(""), { level: "loader", returnFocus: "not-to-fields" });
    close();
    expect(document.activeElement?.id || null).toBe(expected);
  });

  it("with focusAfterPaint, moves the focus in after the next frame, at once on a key, and not at all once closed", async () => {
    element('<button id="opener">go</button>');
    const opener = document.getElementById("opener")!;
    const keysOnOpener: string[] = [];
    opener.addEventListener("keydown", (event) => keysOnOpener.push(event.key));
    opener.focus();

    const loader = element('<button id="inside">cancel</button>');
    const close = openModal(loader, { level: "loader", focusAfterPaint: true });
    // The opener is already inert here but keeps the focus until the paint.
    expect(document.activeElement).toBe(opener);
    await waitForPaint();
    expect(document.activeElement?.id).toBe("inside");
    close();
    expect(document.activeElement).toBe(opener);

    // A second Enter before that frame must not press the opener again.
    const closeAgain = openModal(element('<button id="inside-2">cancel</button>'), {
      level: "loader",
      focusAfterPaint: true,
    });
    key("Enter");
    // The layer listens on the document in the capture phase, so it stops the key before the
    // opener's own listener.
    expect(keysOnOpener).toEqual([]);
    expect(document.activeElement?.id).toBe("inside-2");
    closeAgain();

    // Closing cancels the waiting focus move, so the later frame leaves the opener focused.
    const closeQuick = openModal(element(""), { level: "loader", focusAfterPaint: true });
    closeQuick();
    await waitForPaint();
    expect(document.activeElement).toBe(opener);
  });
});
