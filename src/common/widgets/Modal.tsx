import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { type ModalLevel, openModal } from "../../platform/modalLayer";

export const MODAL_FADE_MS = 200;

/** The element every modal is drawn into, above all screens (also for screens beneath the top). */
export function modalRoot(): HTMLElement {
  let root = document.getElementById("modal-layer");
  if (!root) {
    root = document.createElement("div");
    root.id = "modal-layer";
    document.body.appendChild(root);
  }
  return root;
}

/** A polite live region kept in the modal layer, so that a change of its text is announced. */
function liveRegion(className: string, attributes: Record<string, string>): HTMLElement {
  const root = modalRoot();
  let region = root.querySelector<HTMLElement>(`:scope > .${className}`);
  if (!region) {
    region = document.createElement("div");
    region.className = `${className} visually-hidden`;
    region.setAttribute("aria-live", "polite");
    for (const [name, value] of Object.entries(attributes)) region.setAttribute(name, value);
    root.appendChild(region);
  }
  return region;
}

/** The live region where the Loader says that the app is busy. */
export function busyStatus(): HTMLElement {
  return liveRegion("busy-status", { role: "status" });
}

/**
 * The live region for the screens: the title of a screen that comes on top is said there. Apart from
 * the Loader's, so that "Loading" and a title never overwrite each other.
 */
export function screenStatus(): HTMLElement {
  return liveRegion("screen-status", { "aria-atomic": "true" });
}

/**
 * A modal layer: covers the screen with a dark layer, takes all input and fades in and out. It is
 * drawn into the modal layer, so a dialog of a screen beneath the top still shows over everything.
 * "alert" is a dialog layer drawn above the other dialogs; "loader" is the Loader's layer.
 */
export function Modal({
  visible,
  children,
  backdrop = "dialog",
  label,
  onEscape,
  describedBy,
  placement = "center",
}: {
  visible: boolean;
  children: ReactNode;
  backdrop?: Exclude<ModalLevel, "system" | "sheet">;
  label?: string;
  /** What Escape does while this modal is on top: its cancel or back. */
  onEscape?: () => void;
  /** The id of the text a screen reader reads after the label: the dialog's message. */
  describedBy?: string;
  placement?: "center" | "bottom";
}) {
  const [mounted, setMounted] = useState(visible);
  const [shown, setShown] = useState(false);
  const layer = useRef<HTMLDivElement>(null);
  // Read when Escape is pressed, so a new callback each render needs no new registration.
  const escapeAction = useRef(onEscape);
  escapeAction.current = onEscape;

  // Taking all input includes the keyboard: the focus moves into the dialog, the screens beneath are
  // inert, and the focus goes back to the opener when the dialog closes (see platform/modalLayer).
  // Opened and closed in the commit that shows or hides it, so the browser restyles the page once for
  // the layer and the screen's change (a Loader closing as a long list is drawn). Closed in the effect
  // itself, not in a clean-up: React puts the focus back after a commit's clean-ups, undoing the close's.
  const close = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    // Only a change of level finds the layer open and still shown; it opens again at the new level.
    close.current?.();
    close.current = null;
    const node = layer.current;
    if (!visible || !mounted || !node) return;
    close.current = openModal(node, {
      level: backdrop,
      onEscape: () => escapeAction.current?.(),
      returnFocus: backdrop === "loader" ? "not-to-fields" : "always",
      focusAfterPaint: backdrop === "loader",
    });
  }, [visible, mounted, backdrop]);
  useLayoutEffect(
    () => () => {
      close.current?.();
      close.current = null;
    },
    [],
  );

  useEffect(() => {
    if (visible) {
      setMounted(true);
      const frame = requestAnimationFrame(() => setShown(true));
      return () => cancelAnimationFrame(frame);
    }
    setShown(false);
    const timer = setTimeout(() => setMounted(false), MODAL_FADE_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  if (!mounted) return null;
  return createPortal(
    <div
      ref={layer}
      tabIndex={-1}
      className={`modal-backdrop modal-backdrop-${backdrop} modal-place-${placement}${shown && visible ? " modal-shown" : ""}`}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-describedby={describedBy}
      aria-hidden={!visible}
      data-visible={visible}
      inert={!visible}
    >
      {children}
    </div>,
    modalRoot(),
  );
}
