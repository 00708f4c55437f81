import { type ReactNode, useId } from "react";
import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { SingleButtonAlertDialog } from "../../common/widgets/dialogs";
import { Loader } from "../../common/widgets/Loader";
import { BrandScreen } from "../../common/widgets/pictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import { textOf } from "./rewards";
import { GUESTS_MAX_LENGTH, ROOM_MAX_LENGTH, type TableReservation } from "./TableReservation";
import "./rewards.css";

/** A line of the form under its visible label, which also names the field for assistive technology. */
function BookingField({ label, id, children }: { label: string; id: string; children: ReactNode }) {
  return (
    <div className="booking-field">
      <label className="booking-label" htmlFor={id}>
        {label}
      </label>
      {children}
    </div>
  );
}

/** A value from the login record; its label is read out with the value, so the shown one is hidden. */
function ReadOnlyLine({ label, value }: { label: string; value: string }) {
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
  const ids = useId();
  const login = state.login;
  const Bar = screen.look === "tarrow" ? TarrowHeaderBar : LindrelHeaderBar;
  return (
    <BrandScreen look={screen.look} className="rewards-screen">
      <Bar bar={screen.headerBar} headerText="Table Reservation" />
      <form
        className="booking-form"
        onSubmit={(event) => {
          event.preventDefault();
          void screen.bookTable();
        }}
      >
        <ReadOnlyLine label="Name" value={textOf(login?.firstname)} />
        <ReadOnlyLine label="E-mail" value={textOf(login?.emailId)} />
        <ReadOnlyLine label="Phone" value={textOf(login?.phone)} />
        <BookingField label="Date" id={`${ids}-date`}>
          <button
            id={`${ids}-date`}
            type="button"
            className={`booking-line booking-choice${screen.hasDate ? "" : " booking-hint"}`}
            aria-label={`Date: ${state.displayDate}`}
            onClick={() => void screen.pickDate()}
          >
            <span>{state.displayDate}</span>
            <CalendarIcon />
          </button>
        </BookingField>
        <BookingField label="Guests" id={`${ids}-guests`}>
          <input
            id={`${ids}-guests`}
            className="booking-line booking-input"
            value={state.guests}
            onChange={(event) => screen.changeGuests(event.target.value)}
            placeholder="NO. OF GUEST"
            inputMode="numeric"
            maxLength={GUESTS_MAX_LENGTH}
            autoComplete="off"
          />
        </BookingField>
        <BookingField label="Time" id={`${ids}-time`}>
          <button
            id={`${ids}-time`}
            type="button"
            className={`booking-line booking-choice${screen.hasTime ? "" : " booking-hint"}`}
            aria-label={`Time: ${state.displayTime}`}
            onClick={() => void screen.pickTime()}
          >
            <span>{state.displayTime}</span>
            <ClockIcon />
          </button>
        </BookingField>
        <BookingField label="Room number" id={`${ids}-room`}>
          <input
            id={`${ids}-room`}
            className="booking-line booking-input"
            value={state.roomNo}
            onChange={(event) => screen.changeRoomNo(event.target.value)}
            placeholder="ROOM NO."
            inputMode="numeric"
            maxLength={ROOM_MAX_LENGTH}
            autoComplete="off"
          />
        </BookingField>
        <button type="submit" className="button-yellow booking-submit">
          BOOK TABLE
        </button>
      </form>
      <SingleButtonAlertDialog
        visible={state.isDialogVisible}
        message={state.alertMessage}
        onClickButton={() => screen.closeMessage()}
      />
      <Loader isLoading={state.isloading} />
    </BrandScreen>
  );
}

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
