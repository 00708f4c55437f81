import { Modal } from "./Modal";

/** The busy indicator: a fork and a spoon turning in opposite directions on a round badge. */
export function Loader({ isLoading, color }: { isLoading: boolean; color?: string }) {
  return (
    <Modal visible={isLoading} backdrop="loader" label="Loading">
      <div
        className="loader-badge"
        role="progressbar"
        aria-label="Loading"
        style={{ background: color ?? "transparent" }}
      >
        <svg className="loader-fork" viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
          <path
            d="M8 2v7a2 2 0 0 0 1.5 1.94V22h2V10.94A2 2 0 0 0 13 9V2h-1v6h-1V2h-1v6H9V2z"
            fill="currentColor"
          />
        </svg>
        <svg className="loader-spoon" viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
          <path
            d="M15 2c-1.9 0-3.2 2.2-3.2 4.6 0 1.9.9 3.5 2.2 4.1V22h2V10.7c1.3-.6 2.2-2.2 2.2-4.1C18.2 4.2 16.9 2 15 2z"
            fill="currentColor"
          />
        </svg>
      </div>
    </Modal>
  );
}
