import { Modal } from "./Modal";

/** The one-button dialog: a message and "OK". Pressing "OK" only tells the owner. */
export function SingleButtonAlertDialog({
  visible,
  message,
  onClickButton,
}: {
  visible: boolean;
  message: string;
  onClickButton: () => void;
}) {
  return (
    <Modal visible={visible} label="Message">
      <div className="dialog-box dialog-single">
        <p className="dialog-message">{message}</p>
        <button type="button" className="dialog-button" onClick={onClickButton} disabled={!visible}>
          OK
        </button>
      </div>
    </Modal>
  );
}

/** Two buttons side by side, the negative first. The rounded look has a smaller message text. */
export function TwoButtonAlertDialog({
  visible,
  errorMessage,
  negativeText,
  positiveText,
  onClickCancelButton,
  onClickPositiveButton,
  look = "square",
}: {
  visible: boolean;
  errorMessage: string;
  negativeText: string;
  positiveText: string;
  onClickCancelButton: () => void;
  onClickPositiveButton: () => void;
  look?: "rounded" | "square";
}) {
  return (
    <Modal visible={visible} label="Question">
      <div className={`dialog-box dialog-two dialog-${look}`}>
        <p className="dialog-message">{errorMessage}</p>
        <div className="dialog-buttons">
          <button type="button" className="dialog-button" onClick={onClickCancelButton} disabled={!visible}>
            {negativeText.toUpperCase()}
          </button>
          <button type="button" className="dialog-button" onClick={onClickPositiveButton} disabled={!visible}>
            {positiveText.toUpperCase()}
          </button>
        </div>
      </div>
    </Modal>
  );
}
