import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { SingleButtonAlertDialog } from "../../common/widgets/dialogs";
import { Loader } from "../../common/widgets/Loader";
import { BrandScreen } from "../../common/widgets/pictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import { textOf } from "./rewards";
import { GUESTS_MAX_LENGTH, ROOM_MAX_LENGTH, type TableReservation } from "./TableReservation";
import "./rewards.css";

function ReadOnlyLine({ label, value }: { label: string; value: string }) {
  return (
    <p className="booking-line booking-readonly">
      <span className="visually-hidden">{label}: </span>
      {value}
    </p>
  );
}

export function TableReservationView({ screen }: ScreenViewProps<TableReservation>) {
  const state = useScreenState(screen);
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
        <button
          type="button"
          className={`booking-line booking-choice${screen.hasDate ? "" : " booking-hint"}`}
          aria-label={`Date: ${state.displayDate}`}
          onClick={() => void screen.pickDate()}
        >
          <span>{state.displayDate}</span>
          <CalendarIcon />
        </button>
        <input
          className="booking-line booking-input"
          value={state.guests}
          onChange={(event) => screen.changeGuests(event.target.value)}
          placeholder="NO. OF GUEST"
          aria-label="NO. OF GUEST"
          inputMode="numeric"
          maxLength={GUESTS_MAX_LENGTH}
          autoComplete="off"
        />
        <button
          type="button"
          className={`booking-line booking-choice${screen.hasTime ? "" : " booking-hint"}`}
          aria-label={`Time: ${state.displayTime}`}
          onClick={() => void screen.pickTime()}
        >
          <span>{state.displayTime}</span>
          <ClockIcon />
        </button>
        <input
          className="booking-line booking-input"
          value={state.roomNo}
          onChange={(event) => screen.changeRoomNo(event.target.value)}
          placeholder="ROOM NO."
          aria-label="ROOM NO."
          inputMode="numeric"
          maxLength={ROOM_MAX_LENGTH}
          autoComplete="off"
        />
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
