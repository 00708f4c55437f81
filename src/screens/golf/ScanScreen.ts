import { type AppMessageCatalogue, appMsg } from "../../common/appMessages";
import { HeaderBar } from "../../common/headerBars/headerBar";
import { readLoginRecord } from "../../common/login";
import { textOf } from "../../common/records";
import { isTarrow, TARROW } from "../../core/constants";
import type { AppContext } from "../../core/context";
import { globalEventListener } from "../../core/eventBus";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import type { ApiOutcome } from "../../service/envelope";
import type { LoginRecord } from "./scoreCard";

export const RETRY_MODE = 1;
export const CONFIRMED_MODE = 2;
export const FRESH_SCAN_DELAY_MS = 500;
export const SCAN_HOLE_TITLE = "Scan Hole";
export const NOT_A_HOLE_CODE_TEXT = "This is not a hole code. Please scan the QR code on the hole.";
export const CAMERA_PROBLEM_TEXT =
  "The camera could not be started. Allow this app to use the camera in your browser's settings, then try again.";

export interface ScanScreenState {
  isloading: boolean;
  response: ApiOutcome | null;
  /** The one-button dialog's text. */
  alertMessage: string;
  isDialogVisible: boolean;
  login: LoginRecord | null;
  catalogue: AppMessageCatalogue;
  mode: typeof RETRY_MODE | typeof CONFIRMED_MODE;
  /** Why the camera picture is missing; empty while the camera runs or starts. */
  cameraProblem: string;
}

/** The hole code's `name`; undefined when the text is not a JSON object or has no such text member. */
export function holeCodeOf(text: string): { isObject: false } | { isObject: true; name: string | undefined } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { isObject: false };
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) return { isObject: false };
  const name = (value as Record<string, unknown>).name;
  const hole =
    typeof name === "string" || (typeof name === "number" && Number.isFinite(name))
      ? String(name)
      : undefined;
  return { isObject: true, name: hole };
}

/**
 * The hole QR scan: with an order, the scanned hole is confirmed to the service; without one, the
 * scanned text goes to checkout. One code per screen; a further attempt is a fresh screen.
 */
export class ScanScreen extends Screen<ParamsOf<"ScanScreen">, ScanScreenState> {
  readonly headerBar: HeaderBar;
  private codeTaken = false;

  constructor(ctx: AppContext, route: RouteName, params: ParamsOf<"ScanScreen">) {
    super(ctx, route, params, {
      isloading: false,
      response: null,
      alertMessage: "",
      isDialogVisible: false,
      login: null,
      catalogue: {},
      mode: RETRY_MODE,
      cameraProblem: "",
    });
    // Copied first: the header bar draws the brand word.
    ctx.slots.fromWhere = params.fromWhere;
    this.headerBar = this.own(HeaderBar.of(this, this.isTarrow ? "tarrow" : "lindrel", false));
  }

  /** The brand word (written when the screen opened, and by any screen opened since), not the parameter. */
  get isTarrow(): boolean {
    return isTarrow(this.ctx.slots.fromWhere);
  }

  get title(): string {
    return textOf(this.params.headerName);
  }

  private get orderId(): unknown {
    const id = this.params.orderId;
    return id === undefined || id === null || id === "" ? undefined : id;
  }

  override onCreated(): void {
    void readLoginRecord(this.ctx).then((login) => {
      if (login) this.setState({ login });
    });
    void this.ctx.messages.getAppMsg().then((catalogue) => this.setState({ catalogue }));
  }

  override onClosed(): void {
    void this.ctx.platform.qrScanner.stop().catch(() => undefined);
  }

  /** Starts the camera into the view's box; a refused or missing camera is told, not left blank. */
  async startCamera(target: HTMLElement): Promise<void> {
    if (this.closed || this.codeTaken) return;
    this.setState({ cameraProblem: "" });
    try {
      await this.ctx.platform.qrScanner.start(target, (text) => void this.codeScanned(text));
      // Closed while the camera started: the scanner must not keep it on for a screen that is gone.
      if (this.closed) await this.ctx.platform.qrScanner.stop();
    } catch {
      this.setState({ cameraProblem: CAMERA_PROBLEM_TEXT });
    }
  }

  async codeScanned(text: string): Promise<void> {
    if (this.closed || this.codeTaken) return;
    this.codeTaken = true;
    void this.ctx.platform.qrScanner.stop().catch(() => undefined);
    const orderId = this.orderId;
    if (orderId === undefined) {
      this.setState({ mode: RETRY_MODE });
      this.ctx.events.emit(globalEventListener.scanBarcode, text);
      return;
    }
    const code = holeCodeOf(text);
    if (!code.isObject) {
      // A web address or another kind of code: nothing to confirm; the customer scans again.
      this.showMessage(NOT_A_HOLE_CODE_TEXT);
      return;
    }
    // The Loader spans the login read and the call; what follows the answer happens even after close.
    const reading = await this.request(
      async () => {
        const login = this.state.login ?? (await readLoginRecord(this.ctx));
        return this.ctx.service.updatecustomerHolenoConfirmation(
          // Without a name the member is left out of the request; the service's answer decides.
          code.name as string,
          orderId as number | string,
          login?.customerId as number | string,
        );
      },
      { afterClose: true },
    );
    if (!reading) return;
    this.setState({ response: reading.outcome });
    if (!reading.ok) {
      this.showMessage(reading.message);
      return;
    }
    this.setState({ mode: CONFIRMED_MODE });
    const catalogue = await this.ctx.messages.getAppMsg();
    this.showMessage(appMsg(catalogue, "app_thanks_barcode_scan"));
  }

  /** The dialog's "OK": back once confirmed, else a fresh scanner for the same order. */
  override closeMessage(): void {
    const mode = this.state.mode;
    super.closeMessage();
    if (mode === CONFIRMED_MODE) {
      this.nav.goBack();
      return;
    }
    this.later(FRESH_SCAN_DELAY_MS, () =>
      this.nav.replace("ScanScreen", {
        headerName: SCAN_HOLE_TITLE,
        fromWhere: TARROW,
        orderId: this.params.orderId,
      }),
    );
  }
}
