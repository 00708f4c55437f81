import { type ReactNode, useEffect, useState } from "react";
import { type AppMessageCatalogue, appMsg } from "../../common/appMessages";
import { LoaderAndMessage } from "../../common/widgets/LoaderAndMessage";
import { BrandLogoHeader, BrandScreen } from "../../common/widgets/pictures";
import { TextField } from "../../common/widgets/TextField";
import "./account.css";

export type AccountFieldKind = "name" | "email" | "phone" | "password";

/** What each account field is: its visible name, placeholder, keypad and autofill hint. */
export const ACCOUNT_FIELDS = {
  name: { label: "Name", placeholder: "NAME", type: "text", inputMode: undefined, autoComplete: "name" },
  email: { label: "Email", placeholder: "EMAIL", type: "email", inputMode: "email", autoComplete: "email" },
  phone: {
    label: "Phone number",
    placeholder: "PHONE NUMBER",
    type: "tel",
    inputMode: "numeric",
    autoComplete: "tel-national",
  },
  password: {
    label: "Password",
    placeholder: "PASSWORD",
    type: "password",
    inputMode: undefined,
    autoComplete: "current-password",
  },
} as const;

/** One field of the account forms (login, registration, profile editing). */
export function AccountField({
  kind,
  value,
  onChangeText,
  maxLength,
  error,
  placeholder = ACCOUNT_FIELDS[kind].placeholder,
  autoComplete = ACCOUNT_FIELDS[kind].autoComplete,
  last = false,
}: {
  kind: AccountFieldKind;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  error: string | undefined;
  placeholder?: string;
  autoComplete?: string;
  /** The form's last field: its return key reads done. */
  last?: boolean;
}) {
  const field = ACCOUNT_FIELDS[kind];
  return (
    <TextField
      value={value}
      onChangeText={onChangeText}
      label={field.label}
      placeholder={placeholder}
      maxLength={maxLength}
      type={field.type}
      inputMode={field.inputMode}
      enterKeyHint={last ? "done" : "next"}
      autoComplete={autoComplete}
      name={kind}
      error={error}
    />
  );
}

/** The check messages that are about one field's value; the rest (the terms) are about none. */
function fieldOfMessage(message: string, catalogue: AppMessageCatalogue): AccountFieldKind | null {
  switch (message) {
    case "":
      return null;
    case "Please enter name":
      return "name";
    case "Please enter email address":
    case "Please enter valid email address":
      return "email";
    case "Please enter phone number":
    case appMsg(catalogue, "please_enter_proper_nomber"):
      return "phone";
    case "Please enter password":
      return "password";
    default:
      return null;
  }
}

/**
 * Ties the screen's check message to the field it is about: once the message dialog shows it, the
 * field is marked invalid and shows the message beneath, until its value changes.
 */
export function useAccountFieldErrors(
  dialog: { visible: boolean; message: string; catalogue: AppMessageCatalogue },
  values: Record<AccountFieldKind, string>,
): (kind: AccountFieldKind) => string | undefined {
  const [error, setError] = useState<{ kind: AccountFieldKind; message: string; value: string } | null>(null);
  const kind = dialog.visible ? fieldOfMessage(dialog.message, dialog.catalogue) : null;
  const valueAtMessage = kind === null ? "" : values[kind];
  // Taken while the dialog shows (the field beneath takes no typing then); closing it keeps the mark.
  useEffect(() => {
    if (kind !== null) setError({ kind, message: dialog.message, value: valueAtMessage });
  }, [kind, dialog.message, valueAtMessage]);
  return (field) =>
    error !== null && error.kind === field && values[field] === error.value ? error.message : undefined;
}

type CustomerField = "username" | "email" | "phonno" | "password";

/**
 * The four customer fields of registration and profile editing, with the check message of the screen's
 * dialog tied to the field it is about.
 */
export function CustomerFields({
  state,
  setField,
  limits,
  passwordAutoComplete,
}: {
  state: Record<CustomerField, string> & {
    isDialogVisible: boolean;
    alertMessage: string;
    appMsg: AppMessageCatalogue;
  };
  setField: (field: CustomerField, text: string) => void;
  limits: Record<CustomerField, number>;
  passwordAutoComplete: "new-password" | "current-password";
}) {
  const errorOf = useAccountFieldErrors(
    { visible: state.isDialogVisible, message: state.alertMessage, catalogue: state.appMsg },
    { name: state.username, email: state.email, phone: state.phonno, password: state.password },
  );
  return (
    <>
      <AccountField
        kind="name"
        value={state.username}
        onChangeText={(text) => setField("username", text)}
        // A stored name longer than the limit stays whole; only typing is limited.
        maxLength={Math.max(limits.username, state.username.length)}
        error={errorOf("name")}
      />
      <AccountField
        kind="email"
        value={state.email}
        onChangeText={(text) => setField("email", text)}
        maxLength={limits.email}
        error={errorOf("email")}
      />
      <AccountField
        kind="phone"
        placeholder="PHONE NUMBER "
        value={state.phonno}
        onChangeText={(text) => setField("phonno", text)}
        maxLength={limits.phonno}
        error={errorOf("phone")}
      />
      <AccountField
        kind="password"
        autoComplete={passwordAutoComplete}
        value={state.password}
        onChangeText={(text) => setField("password", text)}
        maxLength={limits.password}
        error={errorOf("password")}
        last
      />
    </>
  );
}

/**
 * The sign-in screens' frame (login and registration): the logo, the title, the form with its
 * "SUBMIT", the links below it, the link to the other screen at the bottom, the Loader and the
 * message dialog.
 */
export function SignInScreen({
  title,
  onSubmit,
  fields,
  links,
  switchQuestion,
  switchAction,
  onSwitch,
  overlays,
  state,
  onCloseMessage,
}: {
  title: string;
  onSubmit: () => void;
  fields: ReactNode;
  links?: ReactNode;
  switchQuestion: string;
  switchAction: string;
  onSwitch: () => void;
  /** The screen's own dialogs; the Loader and the message dialog are drawn here. */
  overlays?: ReactNode;
  state: { isloading: boolean; isDialogVisible: boolean; alertMessage: string };
  onCloseMessage: () => void;
}) {
  return (
    <BrandScreen look="tarrow" className="account-screen">
      <BrandLogoHeader />
      <h1 className="screen-title">{title}</h1>
      <AccountForm onSubmit={onSubmit} submitText="SUBMIT">
        {fields}
      </AccountForm>
      {links}
      <button type="button" className="text-link account-switch" onClick={onSwitch}>
        {switchQuestion}
        <span className="account-switch-action">{switchAction}</span>
      </button>
      {overlays}
      <LoaderAndMessage state={state} onClose={onCloseMessage} />
    </BrandScreen>
  );
}

/** The account forms' fields and their submit button; the return key on the last field submits. */
export function AccountForm({
  onSubmit,
  submitText,
  className,
  children,
}: {
  onSubmit: () => void;
  submitText: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <form
      className={`account-form${className ? ` ${className}` : ""}`}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
      <button type="submit" className="button-yellow account-submit">
        {submitText}
      </button>
    </form>
  );
}
