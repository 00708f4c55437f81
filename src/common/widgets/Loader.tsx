import { useEffect, useRef } from "react";
import { busyStatus, Modal } from "./Modal";

export const BUSY_TEXT = "Loading";

/**
 * Marks an element busy until the returned function is called; several Loaders may hold the same
 * element (a screen beneath the top still loading), so the holds are counted on the element itself.
 */
function holdBusy(element: HTMLElement, mark: (busy: boolean) => void): () => void {
  const count = (change: number): void => {
    const held = Number(element.dataset.busyHolds ?? "0") + change;
    element.dataset.busyHolds = String(held);
    mark(held > 0);
  };
  count(1);
  return () => count(-1);
}

/**
 * The busy indicator: a fork and a spoon turning in opposite directions on a round badge. While it
 * shows, its screen is marked busy and the modal layer's live region says so.
 */
export function Loader({ isLoading, color }: { isLoading: boolean; color?: string }) {
  const anchor = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    if (!isLoading) return;
    const region =
      anchor.current?.closest<HTMLElement>(".stack-screen") ??
      anchor.current?.closest<HTMLElement>(".screen");
    const status = busyStatus();
    const releaseRegion = region
      ? holdBusy(region, (busy) => {
          if (busy) region.setAttribute("aria-busy", "true");
          else region.removeAttribute("aria-busy");
        })
      : () => undefined;
    const releaseStatus = holdBusy(status, (busy) => {
      status.textContent = busy ? BUSY_TEXT : "";
    });
    return () => {
      releaseRegion();
      releaseStatus();
    };
  }, [isLoading]);

  return (
    <>
      <span ref={anchor} hidden />
      <Modal visible={isLoading} backdrop="loader" label={BUSY_TEXT}>
        <div
          className="loader-badge"
          role="progressbar"
          aria-label={BUSY_TEXT}
          style={{ background: color ?? "transparent" }}
        >
          <svg className="loader-fork" viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
            <path
              d="M8 2v7a2 2 0 0 0 1.5 1.94V22h2V10.94A2 2 0 0 0 13 9V2h-1v6h-1V2h-1v6H9V2z"
              fill="currentColor"
            />
          </svg>
          <svg className="loader-spoon" viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
            <path
              d="M15 2c-1.9 0-3.2 2.2-3.2 4.6 0 1.9.9 3.5 2.2 4.1V22h2V10.7c1.3-.6 2.2-2.2 2.2-4.1C18.2 4.2 16.9 2 15 2z"
              fill="currentColor"
            />
          </svg>
        </div>
      </Modal>
    </>
  );
}
