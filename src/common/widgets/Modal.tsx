import { type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";

export const MODAL_FADE_MS = 200;

/** What a dialog's own focus lands on first: its field or its first button. */
const FOCUSABLE =
  "input:not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled])";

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

/**
 * A modal layer: covers the screen with a dark layer, takes all input and fades in and out. It is
 * drawn into the modal layer, so a dialog of a screen beneath the top still shows over everything.
 * "alert" is a dialog layer drawn above the other dialogs; "loader" is the Loader's lighter layer.
 */
export function Modal({
  visible,
  children,
  backdrop = "dialog",
  label,
}: {
  visible: boolean;
  children: ReactNode;
  backdrop?: "dialog" | "alert" | "loader";
  label?: string;
}) {
  const [mounted, setMounted] = useState(visible);
  const [shown, setShown] = useState(false);
  const layer = useRef<HTMLDivElement>(null);

  // Taking all input includes the keyboard: the focus moves into the dialog, so typing or the return
  // key no longer reaches the field beneath it, and goes back there when the dialog closes. The Loader
  // gives nothing back: what follows it (a message, the next screen) decides, and a field focused again
  // would only bring the phone's keyboard up for a moment.
  const givesFocusBack = backdrop !== "loader";
  useEffect(() => {
    if (!visible || !mounted) return;
    const node = layer.current;
    if (!node) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!node.contains(document.activeElement)) {
      const target = node.querySelector<HTMLElement>(FOCUSABLE) ?? node;
      target.focus({ preventScroll: true });
    }
    return () => {
      if (!givesFocusBack) {
        if (node.contains(document.activeElement)) node.blur();
        return;
      }
      const current = document.activeElement;
      const focusStillHere = !current || current === document.body || node.contains(current);
      if (focusStillHere && before && !node.contains(before) && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
  }, [visible, mounted, givesFocusBack]);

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
      style={{ outline: "none" }}
      className={`modal-backdrop modal-backdrop-${backdrop}${shown && visible ? " modal-shown" : ""}`}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-hidden={!visible}
      data-visible={visible}
      inert={!visible}
    >
      {children}
    </div>,
    modalRoot(),
  );
}
