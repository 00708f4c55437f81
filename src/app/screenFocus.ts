import { screenStatus } from "../common/widgets/Modal";
import { afterNextPaint } from "../platform/afterPaint";
import { topModal } from "../platform/modalLayer";

/**
 * The longest wait for a screen's heading; a screen still without one then takes the focus itself.
 * A modal is waited for however long it stays.
 */
const SETTLE_MOST_MS = 3000;

/** The element of one screen of the stack, by its entry key. */
function screenElement(doc: Document, key: string): HTMLElement | null {
  return [...doc.querySelectorAll<HTMLElement>(".stack-screen")].find((e) => e.dataset.entry === key) ?? null;
}

/** Whether the element can take the focus now: in the page, not hidden, not inert. */
function canFocus(element: HTMLElement | undefined): element is HTMLElement {
  return element?.isConnected === true && !element.closest("[inert], [hidden]");
}

/**
 * Keeps the keyboard's and the screen reader's place as the screens change. A screen that opens takes
 * the focus on its heading and its title is said in the modal layer's polite live region; a screen
 * that comes back on top gets the focus back on the control that opened the screen above it.
 *
 * Both wait until the screen has settled: the next paint (a screen's first draw may still move its
 * parts) and no modal open (a Loader or dialog holds the focus; when it closes, the focus moves on).
 * The focus moved earlier was seen to fall back to the page body.
 */
export class ScreenFocus {
  /** The control last focused on each screen, which is where its focus comes back to. */
  private readonly lastFocused = new Map<string, HTMLElement>();
  private cancelPending: (() => void) | null = null;

  constructor(private readonly doc: Document) {
    doc.addEventListener("focusin", this.onFocusIn);
  }

  dispose(): void {
    this.cancelPending?.();
    this.doc.removeEventListener("focusin", this.onFocusIn);
  }

  /** Forgets the screens that left the stack. */
  keepOnly(keys: ReadonlySet<string>): void {
    for (const key of this.lastFocused.keys()) if (!keys.has(key)) this.lastFocused.delete(key);
  }

  /**
   * The screen `key` is now on top. `returning`: it was already in the stack (a screen above it
   * closed), so its own control takes the focus again.
   */
  shown(key: string, title: string, returning: boolean): void {
    this.cancelPending?.();
    const status = screenStatus();
    // Emptied first, so that the same title said again (a second menu level) is heard again.
    status.textContent = "";
    const view = this.doc.defaultView;
    if (!view) return;
    let observer: MutationObserver | null = null;
    let cancelPaint: (() => void) | null = null;
    let deadline: number | undefined;
    const finish = (): void => {
      observer?.disconnect();
      observer = null;
      cancelPaint?.();
      cancelPaint = null;
      if (deadline !== undefined) view.clearTimeout(deadline);
      deadline = undefined;
      this.cancelPending = null;
    };
    let late = false;
    const settle = (): void => {
      const screen = screenElement(this.doc, key);
      if (!screen || screen.hidden) {
        finish();
        return;
      }
      const heading = screen.querySelector<HTMLElement>("h1");
      // A modal holds the focus, or the screen draws its heading once its answer is here: the
      // closing of the one and the drawing of the other is the settling.
      if (topModal(this.doc) || (!heading && !returning && !late)) {
        if (!observer) {
          observer = new MutationObserver(() => settle());
          observer.observe(this.doc.body, {
            subtree: true,
            childList: true,
            attributeFilter: ["data-modal-open"],
          });
          deadline = view.setTimeout(() => {
            late = true;
            settle();
          }, SETTLE_MOST_MS);
        }
        return;
      }
      finish();
      status.textContent = title;
      const active = this.doc.activeElement;
      // The customer already moved on within the screen (or the screen placed the focus itself).
      if (active instanceof HTMLElement && active !== this.doc.body && screen.contains(active)) return;
      const opener = returning ? this.lastFocused.get(key) : undefined;
      if (canFocus(opener) && screen.contains(opener)) {
        opener.focus({ preventScroll: true });
        return;
      }
      const target = heading ?? screen;
      if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
      target.focus({ preventScroll: true });
    };
    cancelPaint = afterNextPaint(view, () => {
      cancelPaint = null;
      settle();
    });
    this.cancelPending = finish;
  }

  private readonly onFocusIn = (event: FocusEvent): void => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const key = target.closest<HTMLElement>(".stack-screen")?.dataset.entry;
    if (key) this.lastFocused.set(key, target);
  };
}
