import { useSyncExternalStore } from "react";
import type { OverlayHost } from "./overlays";

/** Draws the system alerts (the newest on top) and the toasts. */
export function OverlayLayer({ host }: { host: OverlayHost }) {
  const { alerts, toasts } = useSyncExternalStore(host.subscribe, host.getSnapshot);
  return (
    <>
      {alerts.map((alert) => (
        <div key={alert.id} className="modal-backdrop system-alert-backdrop">
          <div
            className="system-alert"
            role="alertdialog"
            aria-modal="true"
            aria-labelledby={`alert-${alert.id}`}
          >
            {alert.title ? (
              <h2 id={`alert-${alert.id}`} className="system-alert-title">
                {alert.title}
              </h2>
            ) : null}
            {alert.message ? <p className="system-alert-message">{alert.message}</p> : null}
            <div className="system-alert-buttons">
              {alert.buttons.map((button) => (
                <button
                  key={button.text}
                  type="button"
                  className="system-alert-button"
                  onClick={() => host.press(alert.id, button)}
                >
                  {button.text}
                </button>
              ))}
            </div>
          </div>
        </div>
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
