/*
 * Shows the payment page in a frame and links it to the screen object. The platform's watcher
 * reports the frame's addresses, or that they cannot be read, to the screen; the screen's state
 * then decides whether the spinner, the settling bar, the notice or the Loader appears around the
 * frame.
 */
import { useEffect, useRef } from "react";
import { SingleButtonAlertDialog, WEB_PAGE_SANDBOX } from "../../common/widgets/dialogs";
import { Loader } from "../../common/widgets/Loader";
import type { ScreenViewProps } from "../../core/navigation";
import { useApp, useScreenState } from "../../core/viewHooks";
import {
  CANCEL_PAYMENT_BUTTON,
  I_HAVE_PAID,
  UNREADABLE_PAGE_TEXT,
  type WebViewScreen,
} from "./WebViewScreen";
import "./checkout.css";

/**
 * The payment page full screen, with a loading indicator until its first page has loaded. When the
 * page's address cannot be read, a bar under it lets the customer say they have paid or cancel.
 */
export function WebViewScreenView({ screen }: ScreenViewProps<WebViewScreen>) {
  const state = useScreenState(screen);
  const { platform } = useApp();
  const frame = useRef<HTMLIFrameElement>(null);
  // The watcher needs the real element, so it starts after the first drawing. What watch returns
  // is handed to React as the clean-up, run when the view goes away or the screen changes. Both
  // handlers are arrow-function fields, so they keep their screen when passed bare and stay the
  // same between drawings.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    return platform.webView.watch(element, screen.onAddress, screen.onUnreadable);
  }, [platform, screen]);
  // The frame is drawn in every state and the other parts come and go beside it, so showing the
  // bar or a notice does not reload a payment in progress.
  return (
    <main className={`screen web-view-screen look-${screen.isTarrow ? "tarrow" : "lindrel"}`}>
      <iframe
        ref={frame}
        className={`web-view-frame${state.unreadable ? " web-view-frame-with-bar" : ""}`}
        title="Payment"
        src={screen.url}
        sandbox={WEB_PAGE_SANDBOX}
        referrerPolicy="no-referrer"
        onLoad={() => screen.pageLoaded()}
      />
      {state.loading ? (
        <div className="web-view-loading">
          <span className="page-spinner" role="progressbar" aria-label="Loading" />
        </div>
      ) : null}
      {state.unreadable ? (
        <section className="web-view-settle" aria-label="Payment">
          <p>{UNREADABLE_PAGE_TEXT}</p>
          <div className="web-view-settle-buttons">
            <button type="button" className="web-view-cancel" onClick={() => screen.cancelPayment()}>
              {CANCEL_PAYMENT_BUTTON}
            </button>
            <button type="button" className="web-view-paid" onClick={() => screen.iHavePaid()}>
              {I_HAVE_PAID}
            </button>
          </div>
        </section>
      ) : null}
      <SingleButtonAlertDialog
        visible={state.notice !== ""}
        message={state.notice}
        onClickButton={() => screen.dismissNotice()}
      />
      <Loader isLoading={state.checking} />
    </main>
  );
}
