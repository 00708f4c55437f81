import { type HTMLAttributes, useId } from "react";
import "./TextField.css";

/**
 * A text field as a phone user expects it: the keypad for its kind, the limit enforced while typing,
 * the return key's label and the browser's autofill hint. Its label names it for assistive technology
 * and shows above the value once something is typed, where the placeholder no longer says what the
 * field is. An error is tied to the field and shown beneath it.
 */
export function TextField({
  value,
  onChangeText,
  placeholder,
  label = placeholder.trim(),
  maxLength,
  type = "text",
  inputMode,
  enterKeyHint,
  autoComplete,
  name,
  error,
  light = false,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The field's name as read out and shown once filled; the placeholder's words by default. */
  label?: string;
  maxLength: number;
  type?: "text" | "password" | "email" | "tel";
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>["enterKeyHint"];
  autoComplete?: string;
  name?: string;
  /** The message about this field's value, when the screen has one. */
  error?: string | undefined;
  /** Drawn for a white box (dialogs) instead of a dark screen. */
  light?: boolean;
}) {
  const id = useId();
  const errorId = `${id}-error`;
  const invalid = error !== undefined && error !== "";
  return (
    <div
      className={`text-field-box${light ? " text-field-box-light" : ""}`}
      data-filled={value !== ""}
      data-invalid={invalid}
    >
      <label className="text-field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={`text-field${light ? " text-field-light" : ""}`}
        value={value}
        onChange={(event) => onChangeText(event.target.value)}
        placeholder={placeholder}
        maxLength={maxLength}
        type={type}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        autoComplete={autoComplete}
        autoCapitalize={type === "text" ? "words" : "none"}
        autoCorrect="off"
        spellCheck={false}
        name={name}
        aria-invalid={invalid || undefined}
        aria-describedby={invalid ? errorId : undefined}
      />
      {invalid ? (
        <p className="text-field-error" id={errorId}>
          {error}
        </p>
      ) : null}
    </div>
  );
}
