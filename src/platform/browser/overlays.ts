import type { AlertButton, ReservedWindow, SystemAlert, Toast, UrlOpener } from "../ports";

export interface ShownAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

export interface ShownToast {
  id: number;
  message: string;
}

export const TOAST_DURATION_MS = 2500;

/**
 * The app's own system alert and toast: an in-app modal box and a transient notice, drawn by the
 * overlay layer above every screen (never the page-blocking window.alert).
 */
export class OverlayHost implements SystemAlert, Toast {
  private nextId = 1;
  private alerts: ShownAlert[] = [];
  private toasts: ShownToast[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot = { alerts: this.alerts, toasts: this.toasts };

  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    const entry: ShownAlert = {
      id: this.nextId++,
      title,
      message: message ?? "",
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: "OK" }],
    };
    this.alerts = [...this.alerts, entry];
    this.changed();
  }

  /** A button of an alert was pressed: the alert closes, then the button's action runs. */
  press(alertId: number, button: AlertButton): void {
    this.alerts = this.alerts.filter((a) => a.id !== alertId);
    this.changed();
    button.onPress?.();
  }

  show(message: string): void {
    const toast = { id: this.nextId++, message };
    this.toasts = [...this.toasts, toast];
    this.changed();
    setTimeout(() => {
      this.toasts = this.toasts.filter((t) => t.id !== toast.id);
      this.changed();
    }, TOAST_DURATION_MS);
  }

  get hasAlert(): boolean {
    return this.alerts.length > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): { alerts: ShownAlert[]; toasts: ShownToast[] } => this.snapshot;

  private changed(): void {
    this.snapshot = { alerts: this.alerts, toasts: this.toasts };
    for (const listener of [...this.listeners]) listener();
  }
}

export class WindowUrlOpener implements UrlOpener {
  open(url: string): void {
    window.open(url, "_blank", "noopener,noreferrer");
  }

  reserve(): ReservedWindow {
    // "noopener" would hide the window from us, so the link back to this page is cut by hand.
    const taken = window.open("about:blank", "_blank");
    if (taken) taken.opener = null;
    return {
      open: (url) => {
        if (taken && !taken.closed) taken.location.replace(url);
        else this.open(url);
      },
      release: () => taken?.close(),
    };
  }
}
