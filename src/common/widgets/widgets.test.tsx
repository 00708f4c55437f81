/*
 * Renders the shared dialogs and the Loader under small owner components and checks them through
 * roles, focus and attributes. Visibility belongs to the owner: a click only reaches a callback,
 * and a dialog closes when its owner passes a new prop. Most cases therefore render, click or
 * rerender, then read the document again. The QR case instead runs inside a whole test app, where
 * pushing a route brings the dialog up. One group swaps in fake timers to step through the
 * fade-out.
 */
import { act, fireEvent, render, screen as view } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { PlaceholderScreen } from "../../app/placeholder";
import { Root } from "../../app/Root";
import type { RouteDefinition } from "../../core/navigation";
import { OverlayLayer } from "../../platform/browser/OverlayLayer";
import { OverlayHost } from "../../platform/browser/overlays";
import { waitForPaint } from "../../test/eventually";
import { createTestApp } from "../../test/harness";
import {
  CloseableMessageDialog,
  QrCodeDialog,
  SingleButtonAlertDialog,
  TwoButtonAlertDialog,
  WEB_PAGE_SANDBOX,
  WebPageDialog,
} from "./dialogs";
import { Loader } from "./Loader";

/**
 * Keeps address and visibility in separate state, so a test can change the address while the
 * dialog is hidden. The dialog's callback goes straight to the caller's spy and changes no state,
 * so pressing Close leaves the dialog shown until "toggle" is pressed.
 */
function Owner({ onClick }: { onClick: (value: 1) => void }) {
  const [url, setUrl] = useState("https://service.example/a.aspx");
  const [visible, setVisible] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setVisible((v) => !v)}>
        toggle
      </button>
      <button type="button" onClick={() => setUrl("https://service.example/b.aspx")}>
        other
      </button>
      <WebPageDialog isVisible={visible} myUrl={url} onClickEvent={onClick} />
    </>
  );
}

/** A screen field with a dialog or the Loader over it, shown and hidden by the owner. */
function FieldUnderModal({ kind }: { kind: "dialog" | "loader" }) {
  // Starts hidden, so the field can hold the focus before anything opens over it.
  const [visible, setVisible] = useState(false);
  return (
    <>
      <input aria-label="field" />
      <button type="button" onClick={() => setVisible((v) => !v)}>
        toggle
      </button>
      {kind === "dialog" ? (
        <SingleButtonAlertDialog
          visible={visible}
          message="Checked"
          onClickButton={() => setVisible(false)}
        />
      ) : (
        <Loader isLoading={visible} />
      )}
    </>
  );
}

/**
 * Visible from its first draw, so pushing the route that has it as its View is enough to show the
 * code.
 */
function QrProbe() {
  return <QrCodeDialog visible message="COUPON-42" onClickButton={() => undefined} />;
}

describe("shared dialogs", () => {
  it("a two-button dialog whose owner does not hide it stays visible; the buttons only tell the owner", () => {
    const cancel = vi.fn();
    const positive = vi.fn();
    render(
      <TwoButtonAlertDialog
        visible
        errorMessage="Empty the cart?"
        negativeText="No"
        positiveText="Yes"
        onClickCancelButton={cancel}
        onClickPositiveButton={positive}
      />,
    );
    // The props say "No" and "Yes", but a string name is matched exactly, case included, so the
    // dialog has to put the label into the document in capitals.
    fireEvent.click(view.getByRole("button", { name: "NO" }));
    fireEvent.click(view.getByRole("button", { name: "YES" }));
    expect([cancel.mock.calls.length, positive.mock.calls.length]).toEqual([1, 1]);
    expect(view.getByRole("dialog").getAttribute("data-visible")).toBe("true");
  });

  it.each([
    ["the one-button dialog", "dialog", "OK", true],
    ["the Loader", "loader", null, false],
  ] as const)(
    "%s takes the keyboard from the field beneath; given back when it closes: %s",
    async (_name, kind, button, givenBack) => {
      render(<FieldUnderModal kind={kind} />);
      const field = view.getByRole("textbox", { name: "field" });
      // Shown while the field has the focus, as after a return key that submitted.
      field.focus();
      // A scripted click() does not move the focus as a real press would, so the field still has
      // it when the modal opens. Whatever moves it afterwards is the modal.
      act(() => view.getByRole("button", { name: "toggle" }).click());
      // The Loader moves the focus in once its first frame is painted.
      if (kind === "loader") await act(waitForPaint);
      const dialog = document.querySelector<HTMLElement>('[role="dialog"][data-visible="true"]')!;
      expect(document.activeElement).not.toBe(field);
      expect(dialog.contains(document.activeElement)).toBe(true);
      if (button) expect(document.activeElement?.textContent).toBe(button);
      act(() => {
        // The Loader's row has no button of its own, so it is closed from the owner's toggle.
        if (button) view.getByRole("button", { name: button }).click();
        else view.getByRole("button", { name: "toggle" }).click();
      });
      if (givenBack) expect(document.activeElement).toBe(field);
      else expect([field, dialog]).not.toContain(document.activeElement);
    },
  );

  it.each([
    [
      "one-button",
      (message: string, visible: boolean) => (
        <SingleButtonAlertDialog visible={visible} message={message} onClickButton={() => undefined} />
      ),
    ],
    [
      "two-button",
      (message: string, visible: boolean) => (
        <TwoButtonAlertDialog
          visible={visible}
          errorMessage={message}
          negativeText="No"
          positiveText="Yes"
          onClickCancelButton={() => undefined}
          onClickPositiveButton={() => undefined}
        />
      ),
    ],
    [
      "closeable",
      (message: string, visible: boolean) => (
        <CloseableMessageDialog visible={visible} message={message} onClickButton={() => undefined} />
      ),
    ],
  ] as const)(
    "a %s dialog whose owner clears its message on hiding fades out with the message",
    (_, draw) => {
      // The clock is replaced before the first render, so that the timers the dialog starts are
      // ones the test can advance.
      vi.useFakeTimers();
      const { rerender } = render(draw("Please enter score", true));
      // Message and visibility change in the same render: the dialog gets an empty message just as
      // it starts to hide, and must go on drawing the last one it had.
      rerender(draw("", false));
      expect(view.getByText("Please enter score")).toBeTruthy();
      act(() => vi.advanceTimersByTime(500));
      expect(view.queryByText("Please enter score")).toBeNull();
      // Showing it again must bring the new message, not the one kept for the fade.
      rerender(draw("Next message", true));
      expect(view.getByText("Next message")).toBeTruthy();
      vi.useRealTimers();
    },
  );

  it("the closeable dialog has only its X", () => {
    const close = vi.fn();
    render(<CloseableMessageDialog visible message="Hello" onClickButton={close} />);
    expect(view.getAllByRole("button")).toHaveLength(1);
    fireEvent.click(view.getByRole("button", { name: "Close" }));
    expect(close).toHaveBeenCalledOnce();
  });

  it("the web-page dialog frames the page sandboxed, shows loading until it loaded, and calls its owner with 1", () => {
    const onClick = vi.fn();
    render(<Owner onClick={onClick} />);
    const frame = document.querySelector("iframe")!;
    expect(frame.getAttribute("sandbox")).toBe(WEB_PAGE_SANDBOX);
    expect(frame.getAttribute("src")).toBe("https://service.example/a.aspx");
    expect(view.getByRole("progressbar")).toBeTruthy();
    // The load event is fired by hand; it alone ends the loading state here.
    fireEvent.load(frame);
    expect(view.queryByRole("progressbar")).toBeNull();
    fireEvent.click(view.getByRole("button", { name: "Close" }));
    expect(onClick).toHaveBeenCalledWith(1);
    // The address can change while the dialog is hidden; the new page loads when it shows again.
    fireEvent.click(view.getByRole("button", { name: "toggle" }));
    fireEvent.click(view.getByRole("button", { name: "other" }));
    fireEvent.click(view.getByRole("button", { name: "toggle" }));
    // The frame is looked up afresh, since the earlier element may have been replaced while the
    // dialog was hidden.
    expect(document.querySelector("iframe")!.getAttribute("src")).toBe("https://service.example/b.aspx");
    expect(view.getByRole("progressbar")).toBeTruthy();
  });

  it("a Loader with no colour draws a transparent badge; a given colour is used", () => {
    const { rerender } = render(<Loader isLoading />);
    expect((document.querySelector(".loader-badge") as HTMLElement).style.background).toBe("transparent");
    rerender(<Loader isLoading color="#2E7C76" />);
    // The style reads back as rgb: hex 2E, 7C and 76 are 46, 124 and 118.
    expect((document.querySelector(".loader-badge") as HTMLElement).style.background).toBe(
      "rgb(46, 124, 118)",
    );
  });

  it("the QR dialog draws the text through the renderer port at 290 wide", async () => {
    const probe: RouteDefinition = {
      create: (ctx, params, route) => new PlaceholderScreen(ctx, route, params),
      View: QrProbe,
    };
    const app = createTestApp({ routes: { Welcome: probe } });
    render(
      <Root ctx={app.ctx}>
        <OverlayLayer host={new OverlayHost()} />
      </Root>,
    );
    await act(async () => app.ctx.navigator.push("Welcome"));
    // The picture may arrive after the push has settled, so this waits for it rather than reading
    // at once.
    const img = (await view.findByRole("img")) as HTMLImageElement;
    const svg = decodeURIComponent(img.src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ""));
    expect(svg).toContain('width="290"');
    // Decoding the address undoes only the outer encoding; the text inside the SVG has its own, so
    // the expected value is encoded too. COUPON-42 has no character that encoding changes.
    expect(svg).toContain(`data-text="${encodeURIComponent("COUPON-42")}"`);
  });
});
