/*
 * Draws the table booking form and forwards what the customer does to the TableReservation screen.
 * Values flow one way: the screen's state fills the lines, a change calls a screen method, and the
 * new state redraws the form. Small line components give the fields a common layout and tie labels
 * to controls. Checks, pickers and sending all belong to the screen; this code decides just how
 * things look and how they are read out.
 */
import { type ReactNode, useId } from "react";
import { TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { textOf } from "../../common/records";
import { LoaderAndMessage } from "../../common/widgets/LoaderAndMessage";
import { BrandScreen } from "../../common/widgets/pictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import { GUESTS_MAX_LENGTH, ROOM_MAX_LENGTH, type TableReservation } from "./TableReservation";
import "./rewards.css";

/** A line of the form under its visible label, which also names the control for assistive technology. */
function LabelledLine({ label, id, children }: { label: string; id: string; children: ReactNode }) {
  // The id given here must also be set on the control among the children; otherwise the label
  // names nothing and a tap on it does not focus the field.
  return (
    <div className="booking-field">
      <label className="booking-label" htmlFor={id}>
        {label}
      </label>
      {children}
    </div>
  );
}

/** A line that opens a picker; it shows its text in the hint colour until a value is chosen. */
function ChoiceLine({
  label,
  shown,
  chosen,
  icon,
  onPick,
}: {
  label: string;
  shown: string;
  /**
   * Passed in rather than worked out from the text, so the line need not know the placeholder
   * wording.
   */
  chosen: boolean;
  icon: ReactNode;
  onPick: () => void;
}) {
  // A generated id, because the form draws this component twice (date and time) and a fixed one
  // would clash.
  const id = useId();
  // The aria-label replaces the visible label as the button's name so that the value is read too:
  // "Date: SELECT DATE" at first, "Date: 07-Mar-2025" once picked.
  return (
    <LabelledLine label={label} id={id}>
      <button
        id={id}
        type="button"
        className={`booking-line booking-choice${chosen ? "" : " booking-hint"}`}
        aria-label={`${label}: ${shown}`}
        onClick={onPick}
      >
        <span>{shown}</span>
        {icon}
      </button>
    </LabelledLine>
  );
}

/** A number typed on the numeric keypad. */
function NumberLine({
  label,
  value,
  onChange,
  placeholder,
  maxLength,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  maxLength: number;
}) {
  const id = useId();
  // The text passes through the screen before it is shown: typing "4a" for the guests comes back
  // as "4". The browser applies maxLength before that filter, so pasting "1a2" into an empty
  // two-character field is cut to "1a" and ends as "1".
  return (
    <LabelledLine label={label} id={id}>
      <input
        id={id}
        className="booking-line booking-input"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        inputMode="numeric"
        maxLength={maxLength}
        autoComplete="off"
      />
    </LabelledLine>
  );
}

/** A value from the login record; its label is read out with the value, so the shown one is hidden. */
function ReadOnlyLine({ label, value }: { label: string; value: string }) {
  // A paragraph cannot be the target of a label element, so the name is repeated as visually
  // hidden text inside it.
  return (
    <div className="booking-field">
      <span className="booking-label" aria-hidden="true">
        {label}
      </span>
      <p className="booking-line booking-readonly">
        <span className="visually-hidden">{label}: </span>
        {value}
      </p>
    </div>
  );
}

export function TableReservationView({ screen }: ScreenViewProps<TableReservation>) {
  const state = useScreenState(screen);
  // Null until the stored record has been read, and it stays null without one; the optional
  // chaining below keeps the form drawable in that time.
  const login = state.login;
  return (
    <BrandScreen look={screen.look} className="rewards-screen">
      {/* The form's own bar is the first brand's, whichever brand's list opened it. */}
      <TarrowHeaderBar bar={screen.headerBar} headerText="Table Reservation" />
      <form
        className="booking-form"
        onSubmit={(event) => {
          // Stops the browser's own submission, which would reload the page. The Enter key in a
          // number field arrives here too; the two picker lines are plain buttons and do not.
          event.preventDefault();
          void screen.bookTable();
        }}
      >
        <ReadOnlyLine label="Name" value={textOf(login?.firstname)} />
        <ReadOnlyLine label="E-mail" value={textOf(login?.emailId)} />
        <ReadOnlyLine label="Phone" value={textOf(login?.phone)} />
        <ChoiceLine
          label="Date"
          shown={state.displayDate}
          chosen={screen.hasDate}
          icon={<CalendarIcon />}
          onPick={() => void screen.pickDate()}
        />
        <NumberLine
          label="Guests"
          value={state.guests}
          onChange={(text) => screen.changeGuests(text)}
          placeholder="NO. OF GUEST"
          maxLength={GUESTS_MAX_LENGTH}
        />
        <ChoiceLine
          label="Time"
          shown={state.displayTime}
          chosen={screen.hasTime}
          icon={<ClockIcon />}
          onPick={() => void screen.pickTime()}
        />
        <NumberLine
          label="Room number"
          value={state.roomNo}
          onChange={(text) => screen.changeRoomNo(text)}
          placeholder="ROOM NO."
          maxLength={ROOM_MAX_LENGTH}
        />
        <button type="submit" className="button-yellow booking-submit">
          BOOK TABLE
        </button>
      </form>
      <LoaderAndMessage state={state} onClose={() => screen.closeMessage()} />
    </BrandScreen>
  );
}

/**
 * Decoration inside a button that already has a name, so it is hidden from screen readers; its
 * strokes take the button's text colour.
 */
function CalendarIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M3 10h18M8 3v4M16 3v4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function ClockIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 7v5l3 2" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
