/**
 * The one modal layer of the app: the screen's dialogs, the Loader, the system alerts and the date and
 * time sheet all open through it. While anything is open, everything outside the top modal is inert
 * (the screens, the modals beneath it), Tab cycles inside it, Escape is handed to it, and when it
 * closes the focus goes back to the control that opened it.
 *
 * What is open is read from the page itself (the `data-modal-open` marks), so several React roots and
 * the sheet's plain DOM share one stack without any state of their own.
 */

import { afterNextPaint } from "./afterPaint";

/** How high a modal draws; a higher level is above a lower one whatever the order of opening. */
export const MODAL_LEVELS = { dialog: 1, alert: 2, loader: 3, system: 4, sheet: 5 } as const;
export type ModalLevel = keyof typeof MODAL_LEVELS;

export interface ModalOptions {
  level: ModalLevel;
  /** What Escape does: the modal's own cancel or back. None: Escape is swallowed while it is on top. */
  onEscape?: () => void;
  /**
   * Whether the focus goes back to the opener on close. The Loader gives it back only to a button: a
   * field focused again would bring the phone's keyboard up for a moment.
   */
  returnFocus?: "always" | "not-to-fields";
  /**
   * Moves the focus in after the next frame is painted, not at once. Focusing forces the page to be
   * restyled before the frame that draws the modal; the Loader, which opens within the tap that starts a
   * call, then shows a frame sooner. Meanwhile the rest is already inert, Tab already lands inside, and
   * any other key moves the focus in at once instead of reaching the control beneath.
   */
  focusAfterPaint?: boolean;
}

const OPEN = "data-modal-open";
const INERTED = "data-modal-inerted";
const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "iframe",
  '[tabindex]:not([tabindex="-1"])',
].join(",");

/** The focusable controls inside a modal, in tab order (the page's own order). */
export function focusableIn(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (node) => !node.closest("[inert], [hidden]"),
  );
}

function openModals(doc: Document): HTMLElement[] {
  return [...doc.querySelectorAll<HTMLElement>(`[${OPEN}]`)];
}

/** The top open modal: the highest level, and the last opened among equals. */
export function topModal(doc: Document): HTMLElement | null {
  let top: HTMLElement | null = null;
  let topRank = -1;
  for (const node of openModals(doc)) {
    const rank = Number(node.getAttribute(OPEN));
    if (rank >= topRank) {
      top = node;
      topRank = rank;
    }
  }
  return top;
}

/** Makes everything outside the top modal inert; a live region (the toasts) stays heard. */
function refreshInert(doc: Document): void {
  for (const node of doc.querySelectorAll<HTMLElement>(`[${INERTED}]`)) {
    node.inert = false;
    node.removeAttribute(INERTED);
  }
  const top = topModal(doc);
  if (!top) return;
  for (let node: HTMLElement = top; node.parentElement && node !== doc.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.inert || sibling.hasAttribute("aria-live") || sibling.tagName === "SCRIPT") continue;
      sibling.inert = true;
      sibling.setAttribute(INERTED, "");
    }
  }
}

/** The first control, though not a frame: keys pressed in a frame's page never reach the modal layer. */
function focusInto(element: HTMLElement): void {
  const target = focusableIn(element).find((node) => node.tagName !== "IFRAME") ?? element;
  target.focus({ preventScroll: true });
}

/** The rank of a modal opened now: its level first, then the order of opening. */
function nextRank(doc: Document, level: ModalLevel): number {
  const root = doc.documentElement;
  const count = Number(root.dataset.modalsOpened ?? "0") + 1;
  root.dataset.modalsOpened = String(count);
  return MODAL_LEVELS[level] * 1_000_000 + count;
}

/**
 * Opens `element` as a modal: marks it, makes the rest inert, moves the focus into it (unless it is
 * already there) and handles Tab and Escape while it is on top. Returns the function that closes it.
 */
export function openModal(element: HTMLElement, options: ModalOptions): () => void {
  const doc = element.ownerDocument;
  const opener =
    doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
  element.setAttribute(OPEN, String(nextRank(doc, options.level)));
  refreshInert(doc);
  const focusIfOnTop = (): void => {
    if (topModal(doc) === element && !element.contains(doc.activeElement)) focusInto(element);
  };
  const view = doc.defaultView;
  // Set while the focus waits for the paint.
  let cancelLateFocus: (() => void) | null = null;
  if (options.focusAfterPaint && view) {
    cancelLateFocus = afterNextPaint(view, () => {
      cancelLateFocus = null;
      focusIfOnTop();
    });
  } else focusIfOnTop();

  const onKey = (event: KeyboardEvent): void => {
    if (topModal(doc) !== element || event.defaultPrevented) return;
    const keyForBeneath =
      !element.contains(doc.activeElement) && event.key !== "Tab" && event.key !== "Escape";
    if (cancelLateFocus && keyForBeneath) {
      // The control beneath keeps the focus until then, and inert does not stop its keys: a second
      // Enter on the button that opened the Loader would press it again. The key goes nowhere.
      event.preventDefault();
      event.stopPropagation();
      cancelLateFocus();
      cancelLateFocus = null;
      focusIfOnTop();
    } else if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      options.onEscape?.();
    } else if (event.key === "Tab") {
      const controls = focusableIn(element);
      const first = controls[0];
      const last = controls[controls.length - 1];
      const active = doc.activeElement;
      if (!first || !last) {
        event.preventDefault();
        element.focus({ preventScroll: true });
      } else if (!element.contains(active) || (event.shiftKey ? active === first : active === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus({ preventScroll: true });
      }
    }
  };
  doc.addEventListener("keydown", onKey, true);

  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    cancelLateFocus?.();
    doc.removeEventListener("keydown", onKey, true);
    const hadFocus = element.contains(doc.activeElement) || doc.activeElement === doc.body;
    element.removeAttribute(OPEN);
    refreshInert(doc);
    if (!hadFocus) return;
    const next = topModal(doc);
    const isField = opener instanceof HTMLInputElement || opener instanceof HTMLTextAreaElement;
    const backToOpener =
      opener?.isConnected &&
      !opener.closest("[inert]") &&
      (next === null || next.contains(opener)) &&
      (options.returnFocus !== "not-to-fields" || !isField);
    if (backToOpener) opener.focus({ preventScroll: true });
    else if (next) focusInto(next);
    else if (element.contains(doc.activeElement)) (doc.activeElement as HTMLElement).blur();
  };
}
