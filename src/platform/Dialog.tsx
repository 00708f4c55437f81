import type { ReactNode } from "react";

/** A dialog button's weight: the main choice, a quieter one, or one that destroys or cancels something. */
export type DialogTone = "primary" | "secondary" | "danger";

export interface DialogAction {
  text: string;
  onPress?: () => void;
  tone?: DialogTone;
  /** "submit" for the button of a dialog that is a form. */
  type?: "button" | "submit";
}

/**
 * The one dialog box of the app, in the variants its dialogs need: a message with one button, a
 * confirmation with two side by side, a list of choices one under another (the system alert), a
 * closeable notice with its round "X", a panel (a form, a QR code, a list) and the bottom sheet of the
 * pickers (the same classes, drawn without React). The shape and the tones come from the design tokens.
 */
export function Dialog({
  variant,
  title,
  titleId,
  message,
  messageId,
  actions = [],
  disabled = false,
  className = "",
  onSubmit,
  children,
}: {
  variant: "message" | "confirm" | "choices" | "closeable" | "panel";
  title?: string;
  titleId?: string;
  message?: string;
  /** The message's id, so that the modal around it can name it as its description. */
  messageId?: string;
  actions?: DialogAction[];
  disabled?: boolean;
  className?: string;
  /** Makes the box a form: the return key in its field submits, as its "submit" button does. */
  onSubmit?: () => void;
  children?: ReactNode;
}) {
  const Box = onSubmit ? "form" : "div";
  return (
    <Box
      className={`dialog-box dialog-${variant} ${className}`.trim()}
      onSubmit={
        onSubmit
          ? (event) => {
              event.preventDefault();
              onSubmit();
            }
          : undefined
      }
    >
      {title ? (
        <h2 id={titleId} className="dialog-title">
          {title}
        </h2>
      ) : null}
      {message ? (
        <p id={messageId} className="dialog-message">
          {message}
        </p>
      ) : null}
      {children}
      {actions.length > 0 ? (
        <div className={`dialog-buttons dialog-buttons-${variant === "choices" ? "column" : "row"}`}>
          {actions.map((action) => (
            <button
              key={action.text}
              type={action.type ?? "button"}
              className={`dialog-button dialog-button-${action.tone ?? "primary"}`}
              onClick={action.onPress}
              disabled={disabled}
            >
              {action.text}
            </button>
          ))}
        </div>
      ) : null}
    </Box>
  );
}
