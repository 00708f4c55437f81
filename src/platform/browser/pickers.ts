import { openModal } from "../modalLayer";
import type { DateTimePicker } from "../ports";

/** The customer's locale: the sheet reads its day and time as the booking form does. */
const SHOWN_LOCALE = "en-GB";
const shownDate = new Intl.DateTimeFormat(SHOWN_LOCALE, {
  weekday: "short",
  day: "numeric",
  month: "short",
  year: "numeric",
});
const shownTime = new Intl.DateTimeFormat(SHOWN_LOCALE, {
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

const two = (n: number): string => String(n).padStart(2, "0");

/** yyyy-mm-dd of the local day, as a date input takes it. */
export function dateInputValue(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** HH:mm on the local clock, as a time input takes it. */
export function timeInputValue(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The local day of a date input's value; null for anything else. */
export function parseDateInput(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Today at the time of a time input's value (seconds ignored); null for anything else. */
export function parseTimeInput(value: string, day: Date = new Date()): Date | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

interface OpenPicker {
  cancel(): void;
}

/**
 * Date and time pickers as a sheet at the bottom of the screen in the app's modal layer, holding the
 * browser's own date or time input, with "CANCEL" and "OK". The input's own text follows the
 * browser's language, so the value is also written above it in the customer's locale; the input stays
 * fully drawn, so a keyboard user sees which part (day, month, year) is being edited. Cancel, a tap outside,
 * Escape and the back button resolve with null; only one sheet is open at a time (a new one cancels
 * the old).
 */
export class SheetDateTimePicker implements DateTimePicker {
  private open: OpenPicker | null = null;

  constructor(private readonly doc: Document = document) {}

  pickDate(initial: Date, minimum?: Date): Promise<Date | null> {
    return this.show({
      title: "Select date",
      type: "date",
      value: dateInputValue(initial),
      min: minimum ? dateInputValue(minimum) : undefined,
      parse: (value) => parseDateInput(value),
    });
  }

  pickTime(initial: Date): Promise<Date | null> {
    return this.show({
      title: "Select time",
      type: "time",
      value: timeInputValue(initial),
      parse: (value) => parseTimeInput(value),
    });
  }

  private show(options: {
    title: string;
    type: "date" | "time";
    value: string;
    min?: string;
    parse: (value: string) => Date | null;
  }): Promise<Date | null> {
    this.open?.cancel();
    const doc = this.doc;
    const win = doc.defaultView;
    return new Promise((resolve) => {
      const backdrop = doc.createElement("div");
      backdrop.className = "modal-backdrop modal-shown modal-place-bottom dt-picker-backdrop";
      backdrop.tabIndex = -1;
      // Marked as shown as the dialogs' layers are, so that a look over the open modal finds it.
      backdrop.dataset.visible = "true";
      const box = doc.createElement("div");
      box.className = "dialog-box dialog-sheet dt-picker-box";
      box.setAttribute("role", "dialog");
      box.setAttribute("aria-modal", "true");
      box.setAttribute("aria-label", options.title);
      const title = doc.createElement("h2");
      title.className = "dialog-title dt-picker-title";
      title.textContent = options.title;
      const input = doc.createElement("input");
      input.className = "dt-picker-input";
      input.type = options.type;
      input.value = options.value;
      input.setAttribute("aria-label", options.title);
      // A browser that follows the page's language for its inputs then writes the day as the customer does.
      input.lang = SHOWN_LOCALE;
      if (options.min) input.min = options.min;
      const field = doc.createElement("div");
      field.className = "dt-picker-field";
      const shown = doc.createElement("p");
      shown.className = "dt-picker-shown";
      // The input itself is read out; the reading above it is for the eyes.
      shown.setAttribute("aria-hidden", "true");
      field.append(input);
      const buttons = doc.createElement("div");
      buttons.className = "dialog-buttons dialog-buttons-row dt-picker-buttons";
      const cancelButton = doc.createElement("button");
      cancelButton.type = "button";
      cancelButton.className = "dialog-button dialog-button-secondary dt-picker-button dt-picker-cancel";
      cancelButton.textContent = "CANCEL";
      const okButton = doc.createElement("button");
      okButton.type = "button";
      okButton.className = "dialog-button dialog-button-primary dt-picker-button dt-picker-ok";
      okButton.textContent = "OK";
      buttons.append(cancelButton, okButton);
      box.append(title, shown, field, buttons);
      backdrop.append(box);

      let closeModal = (): void => undefined;
      const finish = (result: Date | null): void => {
        closeModal();
        backdrop.remove();
        doc.removeEventListener("keydown", onKey, true);
        win?.removeEventListener("popstate", onBack);
        if (this.open === handle) this.open = null;
        resolve(result);
      };
      const cancel = (): void => finish(null);
      const confirm = (): void => {
        const picked = options.parse(input.value);
        if (picked) finish(picked);
      };
      const refreshOk = (): void => {
        const picked = options.parse(input.value);
        okButton.disabled = picked === null;
        shown.textContent = picked ? (options.type === "date" ? shownDate : shownTime).format(picked) : "";
      };
      const onKey = (event: KeyboardEvent): void => {
        if (event.key === "Enter" && event.target === input) {
          event.preventDefault();
          confirm();
        }
      };
      const onBack = (): void => cancel();
      const handle: OpenPicker = { cancel };

      cancelButton.addEventListener("click", cancel);
      okButton.addEventListener("click", confirm);
      backdrop.addEventListener("click", (event) => {
        if (event.target === backdrop) cancel();
      });
      input.addEventListener("input", refreshOk);
      input.addEventListener("change", refreshOk);
      doc.addEventListener("keydown", onKey, true);
      // The back button closes the sheet, as a phone's back key closes a picker.
      win?.addEventListener("popstate", onBack);

      this.open = handle;
      refreshOk();
      (doc.getElementById("modal-layer") ?? doc.body).appendChild(backdrop);
      // The modal layer moves the focus to the input (its first control) and back to the opener.
      closeModal = openModal(backdrop, { level: "sheet", onEscape: cancel });
    });
  }
}
