import { type ReactNode, useEffect, useState } from "react";
import { createPortal } from "react-dom";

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
