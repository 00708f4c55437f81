import { useEffect, useId, useRef, useState } from "react";
import { useApp } from "../../core/viewHooks";
import { Dialog, type DialogTone } from "../../platform/Dialog";
import { Modal } from "./Modal";
import { CloseIcon } from "./pictures";

/**
 * The text a dialog shows: the owner's while visible, the last one shown while it fades out. An owner
 * that clears its message as it hides the dialog would otherwise leave an emptied box fading away.
 */
function useTextWhileFading(text: string, visible: boolean): string {
  const shown = useRef(text);
  if (visible) shown.current = text;
  return shown.current;
}

/**
 * The one-button dialog: a message and "OK". Pressing the button (or Escape) only tells the owner. It
 * draws above the other dialogs, so a check's message shows over the dialog whose field it checks.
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
  const messageId = useId();
  const shownMessage = useTextWhileFading(message, visible);
  return (
    <Modal
      visible={visible}
      backdrop="alert"
      label="Message"
      onEscape={onClickButton}
      describedBy={messageId}
    >
      <Dialog
        variant="message"
        className="dialog-single"
        message={shownMessage}
        messageId={messageId}
        disabled={!visible}
        actions={[{ text: buttonText.toUpperCase(), onPress: onClickButton }]}
      />
    </Modal>
  );
}

/**
 * Two buttons side by side, the negative first. The rounded look has a smaller message text. Escape
 * is the negative button unless the owner says otherwise; a positive choice that removes something
 * is drawn in the danger tone.
 */
export function TwoButtonAlertDialog({
  visible,
  errorMessage,
  negativeText,
  positiveText,
  onClickCancelButton,
  onClickPositiveButton,
  look = "square",
  positiveTone = "primary",
  onEscape = onClickCancelButton,
}: {
  visible: boolean;
  errorMessage: string;
  negativeText: string;
  positiveText: string;
  onClickCancelButton: () => void;
  onClickPositiveButton: () => void;
  look?: "rounded" | "square";
  positiveTone?: DialogTone;
  onEscape?: () => void;
}) {
  const messageId = useId();
  const shownMessage = useTextWhileFading(errorMessage, visible);
  return (
    <Modal visible={visible} label="Question" onEscape={onEscape} describedBy={messageId}>
      <Dialog
        variant="confirm"
        className={`dialog-two dialog-${look}`}
        message={shownMessage}
        messageId={messageId}
        disabled={!visible}
        actions={[
          { text: negativeText.toUpperCase(), onPress: onClickCancelButton, tone: "secondary" },
          { text: positiveText.toUpperCase(), onPress: onClickPositiveButton, tone: positiveTone },
        ]}
      />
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
  const shownMessage = useTextWhileFading(message, visible);
  return (
    <Modal visible={visible} label={shownMessage} onEscape={onClickButton}>
      <Dialog variant="closeable" className="dialog-closeable">
        <button
          type="button"
          className="round-close-button"
          aria-label="Close"
          onClick={onClickButton}
          disabled={!visible}
        >
          <CloseIcon />
        </button>
        <p className="dialog-message">{shownMessage}</p>
      </Dialog>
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
    <Modal visible={visible} label="QR code" onEscape={onClickButton}>
      <Dialog
        variant="panel"
        className="dialog-qr"
        disabled={!visible}
        actions={[{ text: "OK", onPress: onClickButton }]}
      >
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
      </Dialog>
    </Modal>
  );
}

/**
 * Escape pressed inside the page of a frame closes the dialog too; keys in a frame never reach the
 * page around it. A page of another origin cannot be listened to, and then only "X" closes.
 */
function closesOnEscape(frame: HTMLIFrameElement, close: () => void): void {
  try {
    frame.contentDocument?.addEventListener("keydown", (event) => {
      if (event.key === "Escape") close();
    });
  } catch {
    // Another origin's page: its keys stay its own.
  }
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
    <Modal visible={isVisible} label="Web page" onEscape={() => onClickEvent(1)}>
      <div className="web-page-panel">
        {isVisible && url !== "" ? (
          <iframe
            key={url}
            className="web-page-frame"
            title="Web page"
            src={url}
            sandbox={WEB_PAGE_SANDBOX}
            referrerPolicy="no-referrer"
            onLoad={(event) => {
              setLoadedUrl(url);
              closesOnEscape(event.currentTarget, () => onClickEvent(1));
            }}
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
