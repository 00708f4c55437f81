import { HeaderBar } from "../../common/headerBars/headerBar";
import { idOf } from "../../common/ids";
import { readLoginRecord } from "../../common/login";
import { recordsOf, textOf } from "../../common/records";
import type { AppContext } from "../../core/context";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import { messageOf } from "../../service/envelope";

/** The parameters of the routes these screens serve. */
type OffersParams = ParamsOf<"offersTarrow" | "offersLindrel">;

export interface OffersState {
  isloading: boolean;
  isDialogVisible: boolean;
  alertMessage: string;
  /** The offers' titles, in the service's order. */
  offers: string[];
}

/** The service's "nothing to list" answer: no dialog, only the empty text. */
const STATUS_NONE = 2;

/** The offers the service holds for the customer at the location; one screen per brand look. */
abstract class OffersScreen extends Screen<OffersParams, OffersState> {
  readonly headerBar: HeaderBar;
  abstract readonly isTarrow: boolean;

  /**
   * The look comes in as an argument because a subclass's isTarrow field is assigned after super()
   * returns; read in here, it would still be undefined.
   */
  constructor(ctx: AppContext, route: RouteName, params: OffersParams, look: "tarrow" | "lindrel") {
    super(ctx, route, params, { isloading: false, isDialogVisible: false, alertMessage: "", offers: [] });
    this.headerBar = this.own(HeaderBar.of(this, look, look === "tarrow"));
  }

  override onFirstShown(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // One Loader over the login read and the call, so it never stays over the screen.
    const reading = await this.underLoader(async () => {
      const login = await readLoginRecord(this.ctx);
      if (!login) return undefined;
      return this.request(
        () => this.ctx.service.getBestOfferList(idOf(login.customerId), idOf(this.params.locationId)),
        { emptyStatus: STATUS_NONE },
      );
    });
    if (!reading || reading.empty) return;
    if (!reading.ok) return this.showMessage(reading.message);
    const result = reading.result as Record<string, unknown> | null | undefined;
    const offers = recordsOf(result?.offerList).map((offer) => textOf(offer.offerTitle));
    if (offers.length > 0) this.setState({ offers });
    else this.showMessage(messageOf(reading.envelope));
  }
}

export class OffersTarrow extends OffersScreen {
  readonly isTarrow = true;
  constructor(ctx: AppContext, route: RouteName, params: OffersParams) {
    super(ctx, route, params, "tarrow");
  }
}

export class OffersLindrel extends OffersScreen {
  readonly isTarrow = false;
  constructor(ctx: AppContext, route: RouteName, params: OffersParams) {
    super(ctx, route, params, "lindrel");
  }
}
