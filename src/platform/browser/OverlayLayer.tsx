/*
 * Draws what an OverlayHost holds: a modal box for each alert and one live region for the toasts.
 * The layer redraws whenever the host publishes a new snapshot. A button press or Escape goes back
 * through host.press, which takes the alert out of the next snapshot before running the button's
 * action, so the boxes keep no open or closed state of their own.
 */
import { useEffect, useRef, useSyncExternalStore } from "react";
import { Dialog } from "../Dialog";
import { openModal } from "../modalLayer";
import type { AlertButton } from "../ports";
import type { OverlayHost, ShownAlert } from "./overlays";

/** The button Escape presses: the declining one, else the only one; none when the choice must be made. */
export function escapeButton(buttons: AlertButton[]): AlertButton | undefined {
  // [ALLOW, NOT NOW] with NOT NOW styled "cancel" gives NOT NOW; two buttons without that style
  // give undefined, and Escape then gets no handler.
  return (
    buttons.find((button) => button.style === "cancel") ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}

function SystemAlertBox({ alert, host }: { alert: ShownAlert; host: OverlayHost }) {
  const layer = useRef<HTMLDivElement>(null);
  const titleId = `alert-${alert.id}`;
  const messageId = `alert-${alert.id}-message`;
  // What openModal returns becomes the effect's cleanup. The host keeps the same ShownAlert object
  // while other alerts come and go, so their redraws do not reopen this modal.
  useEffect(() => {
    const node = layer.current;
    if (!node) return;
    const onEscape = escapeButton(alert.buttons);
    return openModal(node, {
      level: "system",
      onEscape: onEscape ? () => host.press(alert.id, onEscape) : undefined,
    });
  }, [alert, host]);
  return (
    <div ref={layer} tabIndex={-1} className="modal-backdrop modal-shown system-alert-backdrop">
      <div
        className="system-alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={alert.title ? titleId : undefined}
        aria-label={alert.title ? undefined : alert.message || "Message"}
        aria-describedby={alert.title && alert.message ? messageId : undefined}
      >
        <Dialog
          variant={alert.buttons.length > 2 ? "choices" : alert.buttons.length === 2 ? "confirm" : "message"}
          title={alert.title || undefined}
          titleId={titleId}
          message={alert.message || undefined}
          messageId={messageId}
          actions={alert.buttons.map((button) => ({
            text: button.text,
            onPress: () => host.press(alert.id, button),
            tone:
              button.style === "destructive" ? "danger" : button.style === "cancel" ? "secondary" : "primary",
          }))}
        />
      </div>
    </div>
  );
}

/** Draws the system alerts (the newest on top) and the toasts. */
export function OverlayLayer({ host }: { host: OverlayHost }) {
  // getSnapshot must return the same object until something changes, or React would re-render
  // without end; the host replaces it only in changed().
  const { alerts, toasts } = useSyncExternalStore(host.subscribe, host.getSnapshot);
  return (
    <>
      {alerts.map((alert) => (
        <SystemAlertBox key={alert.id} alert={alert} host={host} />
      ))}
      <div className="toast-stack" aria-live="polite">
        {toasts.map((toast) => (
          <div key={toast.id} className="toast">
            {toast.message}
          </div>
        ))}
      </div>
    </>
  );
}
