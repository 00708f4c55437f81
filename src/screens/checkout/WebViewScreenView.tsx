import { useEffect, useRef } from "react";
import type { ScreenViewProps } from "../../app/navigator";
import { useApp, useScreenState } from "../../app/Root";
import { WEB_PAGE_SANDBOX } from "../../common/widgets/dialogs";
import type { WebViewScreen } from "./WebViewScreen";
import "./checkout.css";

/** The payment page full screen, with a loading indicator until its first page has loaded. */
export function WebViewScreenView({ screen }: ScreenViewProps<WebViewScreen>) {
  const state = useScreenState(screen);
  const { platform } = useApp();
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    return platform.webView.watch(element, screen.onAddress);
  }, [platform, screen]);
  return (
    <main className={`screen web-view-screen look-${screen.isTarrow ? "tarrow" : "lindrel"}`}>
      <iframe
        ref={frame}
        className="web-view-frame"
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
    </main>
  );
}
