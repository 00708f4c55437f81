import type { HTMLAttributes } from "react";

/**
 * A text field as a phone user expects it: the keypad for its kind, the limit enforced while typing,
 * the return key's label, and the browser's autofill hint.
 */
export function TextField({
  value,
  onChangeText,
  placeholder,
  maxLength,
  type = "text",
  inputMode,
  enterKeyHint,
  autoComplete,
  name,
  light = false,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  maxLength: number;
  type?: "text" | "password" | "email" | "tel";
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>["enterKeyHint"];
  autoComplete?: string;
  name?: string;
  /** Drawn for a white box (dialogs) instead of a dark screen. */
  light?: boolean;
}) {
  return (
    <input
      className={`text-field${light ? " text-field-light" : ""}`}
      value={value}
      onChange={(event) => onChangeText(event.target.value)}
      placeholder={placeholder}
      aria-label={placeholder.trim()}
      maxLength={maxLength}
      type={type}
      inputMode={inputMode}
      enterKeyHint={enterKeyHint}
      autoComplete={autoComplete}
      autoCapitalize={type === "text" ? "words" : "none"}
      autoCorrect="off"
      spellCheck={false}
      name={name}
    />
  );
}
