import { useEffect, useState } from "react";
import { useApp } from "../../core/viewHooks";
import { Modal } from "./Modal";
import { CloseIcon } from "./pictures";

/**
 * The one-button dialog: a message and "OK". Pressing the button only tells the owner. It draws above
 * the other dialogs, so a check's message shows over the dialog whose field it checks.
 */
export function SingleButtonAlertDialog({
  visible,
  message,
  onClickButton,
  buttonText = "OK",
}: {
  visible: boolean;
  message: string;
  onClickButton: () => void;
  /** The button's text; "OK" unless the owner needs another (shown in capitals). */
  buttonText?: string;
}) {
  return (
    <Modal visible={visible} backdrop="alert" label="Message">
      <div className="dialog-box dialog-single">
        <p className="dialog-message">{message}</p>
        <button type="button" className="dialog-button" onClick={onClickButton} disabled={!visible}>
          {buttonText.toUpperCase()}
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

/** A yellow box with the message and a small round "X" at its top right; no other button. */
export function CloseableMessageDialog({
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
      <div className="dialog-box dialog-closeable">
        <button
          type="button"
          className="round-close-button"
          aria-label="Close"
          onClick={onClickButton}
          disabled={!visible}
        >
          <CloseIcon />
        </button>
        <p className="dialog-message">{message}</p>
      </div>
    </Modal>
  );
}

export const QR_CODE_WIDTH = 290;

/** A white box with `message` encoded as a QR code 290 units wide, and "OK". */
export function QrCodeDialog({
  visible,
  message,
  onClickButton,
}: {
  visible: boolean;
  message: string;
  onClickButton: () => void;
}) {
  const { platform } = useApp();
  const [picture, setPicture] = useState<{ text: string; src: string } | "failed" | null>(null);

  useEffect(() => {
    if (!visible) return;
    let current = true;
    setPicture(null);
    platform.qrRenderer.toSvg(message, QR_CODE_WIDTH).then(
      (svg) => {
        // Drawn as an image, so nothing in the picture can run in the page.
        if (current)
          setPicture({ text: message, src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` });
      },
      () => {
        if (current) setPicture("failed");
      },
    );
    return () => {
      current = false;
    };
  }, [visible, message, platform]);

  return (
    <Modal visible={visible} label="QR code">
      <div className="dialog-box dialog-qr">
        <div className="qr-code-frame" style={{ width: QR_CODE_WIDTH, height: QR_CODE_WIDTH }}>
          {picture === "failed" ? (
            <p className="qr-code-failed">The code could not be drawn.</p>
          ) : picture ? (
            <img
              src={picture.src}
              width={QR_CODE_WIDTH}
              height={QR_CODE_WIDTH}
              alt={`QR code: ${picture.text}`}
            />
          ) : (
            <span className="page-spinner" role="progressbar" aria-label="Loading" />
          )}
        </div>
        <button type="button" className="dialog-button" onClick={onClickButton} disabled={!visible}>
          OK
        </button>
      </div>
    </Modal>
  );
}

/** The iframe sandbox of the service's own pages: scripts, forms and page storage of their origin. */
export const WEB_PAGE_SANDBOX = "allow-scripts allow-same-origin allow-forms";

/**
 * A white panel nine tenths of the screen wide and high showing one of the service's pages, with a
 * loading indicator until the first page has loaded and a round "X" that calls the owner with 1.
 */
export function WebPageDialog({
  isVisible,
  myUrl,
  onClickEvent,
}: {
  isVisible: boolean;
  myUrl: string | undefined;
  onClickEvent: (value: 1) => void;
}) {
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const url = myUrl ?? "";
  const loading = loadedUrl !== url;

  useEffect(() => {
    // A page shown again (or a new address) shows the indicator until it has loaded.
    if (!isVisible) setLoadedUrl(null);
  }, [isVisible]);

  return (
    <Modal visible={isVisible} label="Web page">
      <div className="web-page-panel">
        {isVisible && url !== "" ? (
          <iframe
            key={url}
            className="web-page-frame"
            title="Web page"
            src={url}
            sandbox={WEB_PAGE_SANDBOX}
            referrerPolicy="no-referrer"
            onLoad={() => setLoadedUrl(url)}
          />
        ) : null}
        {loading ? (
          <div className="web-page-loading">
            <span className="page-spinner" role="progressbar" aria-label="Loading" />
          </div>
        ) : null}
        <button
          type="button"
          className="round-close-button web-page-close"
          aria-label="Close"
          onClick={() => onClickEvent(1)}
          disabled={!isVisible}
        >
          <CloseIcon size={16} />
        </button>
      </div>
    </Modal>
  );
}
