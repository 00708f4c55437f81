import type { DateTimePicker } from "../ports";

const STYLE_ID = "date-time-picker-style";
const STYLE = `
.dt-picker-backdrop{position:fixed;inset:0;z-index:1000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.55)}
.dt-picker-box{box-sizing:border-box;width:100%;max-width:480px;background:#fff;color:#111;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));font:16px/1.3 system-ui,sans-serif}
.dt-picker-title{margin:0 0 14px;font-size:var(--text-lg);font-weight:600}
.dt-picker-input{box-sizing:border-box;width:100%;min-height:52px;padding:10px 12px;font-size:var(--text-xl);border:1px solid #bbb;border-radius:10px;background:#fafafa;color:#111}
.dt-picker-buttons{display:flex;gap:12px;margin-top:18px}
.dt-picker-button{flex:1;min-height:48px;border:0;border-radius:10px;font-size:var(--text-md);font-weight:700;letter-spacing:.04em}
.dt-picker-cancel{background:#e6e6e6;color:#111}
.dt-picker-ok{background:#fdc916;color:#111}
.dt-picker-ok:disabled{opacity:.45}
`;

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
 * Date and time pickers as a small sheet at the bottom of the screen holding the browser's own date
 * or time input, with "CANCEL" and "OK". Cancel, a tap outside, Escape and the back button resolve
 * with null; only one sheet is open at a time (a new one cancels the old).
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

  private ensureStyle(): void {
    if (this.doc.getElementById(STYLE_ID)) return;
    const style = this.doc.createElement("style");
    style.id = STYLE_ID;
    style.textContent = STYLE;
    this.doc.head.appendChild(style);
  }

  private show(options: {
    title: string;
    type: "date" | "time";
    value: string;
    min?: string;
    parse: (value: string) => Date | null;
  }): Promise<Date | null> {
    this.open?.cancel();
    this.ensureStyle();
    const doc = this.doc;
    const win = doc.defaultView;
    return new Promise((resolve) => {
      const backdrop = doc.createElement("div");
      backdrop.className = "dt-picker-backdrop";
      const box = doc.createElement("div");
      box.className = "dt-picker-box";
      box.setAttribute("role", "dialog");
      box.setAttribute("aria-modal", "true");
      box.setAttribute("aria-label", options.title);
      const title = doc.createElement("h2");
      title.className = "dt-picker-title";
      title.textContent = options.title;
      const input = doc.createElement("input");
      input.className = "dt-picker-input";
      input.type = options.type;
      input.value = options.value;
      input.setAttribute("aria-label", options.title);
      if (options.min) input.min = options.min;
      const buttons = doc.createElement("div");
      buttons.className = "dt-picker-buttons";
      const cancelButton = doc.createElement("button");
      cancelButton.type = "button";
      cancelButton.className = "dt-picker-button dt-picker-cancel";
      cancelButton.textContent = "CANCEL";
      const okButton = doc.createElement("button");
      okButton.type = "button";
      okButton.className = "dt-picker-button dt-picker-ok";
      okButton.textContent = "OK";
      buttons.append(cancelButton, okButton);
      box.append(title, input, buttons);
      backdrop.append(box);

      const finish = (result: Date | null): void => {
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
        okButton.disabled = options.parse(input.value) === null;
      };
      const onKey = (event: KeyboardEvent): void => {
        if (event.key === "Escape") {
          event.preventDefault();
          cancel();
        } else if (event.key === "Enter" && event.target === input) {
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
      doc.body.appendChild(backdrop);
      input.focus();
    });
  }
}
