import { HeaderBar } from "../../common/headerBars/headerBar";
import { idOf } from "../../common/ids";
import { readLoginRecord } from "../../common/login";
import { textOf } from "../../common/records";
import type { BrandLook } from "../../common/widgets/pictures";
import { isTarrow } from "../../core/constants";
import type { AppContext } from "../../core/context";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import { messageOf } from "../../service/envelope";

export const SELECT_DATE = "SELECT DATE";
export const SELECT_TIME = "SELECT TIME";
export const BOOKED_ALERT_DELAY_MS = 500;
export const GUESTS_MAX_LENGTH = 2;
export const ROOM_MAX_LENGTH = 4;

export const BookingTexts = {
  noDate: "Please select date",
  noGuests: "Please enter no of guest",
  noTime: "Please select time",
  bookedTitle: "Table Booking",
  bookedButton: "OKay",
} as const;

export type PickerMode = "none" | "date" | "time";

export interface TableReservationState {
  login: Record<string, unknown> | null;
  /** As typed; starts empty so the field shows its placeholder (an empty field counts as 0). */
  guests: string;
  roomNo: string;
  pickerMode: PickerMode;
  displayDate: string;
  requestDate: string;
  displayTime: string;
  requestTime: string;
  isloading: boolean;
  isDialogVisible: boolean;
  alertMessage: string;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const two = (n: number): string => String(n).padStart(2, "0");

/** 07-Mar-2025 */
export function displayDateOf(date: Date): string {
  return `${two(date.getDate())}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

/** 03/07/2025 (month first) */
export function requestDateOf(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
}

/** 19:05, on the 24-hour clock */
export function timeOf(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The numeric fields keep digits only: signs and separators mean nothing in a count or a room. */
export function digitsOnly(text: string, maxLength: number): string {
  return text.replace(/\D/g, "").slice(0, maxLength);
}

/** Books a table at a location for the signed-in customer. */
export class TableReservation extends Screen<ParamsOf<"tableReservation">, TableReservationState> {
  readonly headerBar: HeaderBar;
  /** The last confirmed choices, where the pickers open next time. */
  private pickedDate: Date | null = null;
  private pickedTime: Date | null = null;

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"tableReservation">) {
    super(ctx, route, params, {
      login: null,
      guests: "0",
      roomNo: "0",
      pickerMode: "none",
      displayDate: SELECT_DATE,
      requestDate: "",
      displayTime: SELECT_TIME,
      requestTime: "",
      isloading: false,
      isDialogVisible: false,
      alertMessage: "",
    });
    this.headerBar = this.own(HeaderBar.of(this, "tarrow", false));
  }

  override onCreated(): void {
    void readLoginRecord(this.ctx).then((login) => {
      if (login) this.setState({ login, roomNo: textOf(login.roomNo) });
    });
  }

  /** The look of the brand the form was opened from. */
  get look(): BrandLook {
    return isTarrow(this.params.fromWhere) ? "tarrow" : "lindrel";
  }

  get hasDate(): boolean {
    return this.state.displayDate !== SELECT_DATE;
  }

  get hasTime(): boolean {
    return this.state.displayTime !== SELECT_TIME;
  }

  changeGuests(text: string): void {
    this.setState({ guests: digitsOnly(text, GUESTS_MAX_LENGTH) });
  }

  changeRoomNo(text: string): void {
    this.setState({ roomNo: digitsOnly(text, ROOM_MAX_LENGTH) });
  }

  /** One picker at a time; confirming sets the date, cancelling (or a failed picker) only closes it. */
  async pickDate(): Promise<void> {
    if (this.state.pickerMode !== "none") return;
    this.setState({ pickerMode: "date" });
    const picked = await this.ctx.platform.pickers.pickDate(this.pickedDate ?? new Date()).catch(() => null);
    if (this.closed) return;
    if (picked) {
      this.pickedDate = picked;
      this.setState({ displayDate: displayDateOf(picked), requestDate: requestDateOf(picked) });
    }
    this.setState({ pickerMode: "none" });
  }

  async pickTime(): Promise<void> {
    if (this.state.pickerMode !== "none") return;
    this.setState({ pickerMode: "time" });
    const picked = await this.ctx.platform.pickers.pickTime(this.pickedTime ?? new Date()).catch(() => null);
    if (this.closed) return;
    if (picked) {
      this.pickedTime = picked;
      const time = timeOf(picked);
      this.setState({ displayTime: time, requestTime: time });
    }
    this.setState({ pickerMode: "none" });
  }

  /** The first failed check's message, in the form's order, or null when the form may be sent. */
  private firstProblem(): string | null {
    if (!this.hasDate) return BookingTexts.noDate;
    if (Number(this.state.guests) === 0) return BookingTexts.noGuests;
    if (!this.hasTime) return BookingTexts.noTime;
    return null;
  }

  async bookTable(): Promise<void> {
    if (this.state.isloading) return;
    const problem = this.firstProblem();
    if (problem) {
      this.showMessage(problem);
      return;
    }
    const { login, requestDate, guests, requestTime, roomNo } = this.state;
    // The answer is told even when the customer has left the form, since the booking was made (or
    // refused) all the same.
    const reading = await this.request(
      () =>
        this.ctx.service.tableBooking(
          idOf(this.params.locationId),
          idOf(login?.customerId),
          textOf(login?.firstname),
          textOf(login?.emailId),
          textOf(login?.phone),
          requestDate,
          guests,
          requestTime,
          roomNo,
        ),
      { afterClose: true },
    );
    if (!reading) return;
    if (!reading.ok) {
      // The form keeps its values for another try.
      this.ctx.platform.alert.alert("", reading.message);
      return;
    }
    const message = messageOf(reading.envelope);
    this.later(BOOKED_ALERT_DELAY_MS, () => {
      this.ctx.platform.alert.alert(BookingTexts.bookedTitle, message, [
        { text: BookingTexts.bookedButton, onPress: () => this.nav.goBack() },
      ]);
    });
  }

  /** While a picker is open the back key belongs to it; an open dialog closes first. */
  override onBackKey(): boolean {
    if (this.state.pickerMode !== "none") return true;
    return super.onBackKey();
  }
}
