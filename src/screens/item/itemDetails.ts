import { alertText } from "../../common/alerts";
import type { Id } from "../../common/menuRecords";
import { statusOf } from "../../common/menuRecords";
import { isRecord, type Loose } from "../../common/records";
import type { AppContext } from "../../core/context";
import type { LoaderState } from "../../core/screen";
import { readOutcome } from "../../service/envelope";

/** The service's status for an item it has no details of; the item screens show nothing for it. */
const NO_DETAILS_STATUS = 2;

/** What the item fetch needs of its item screen. */
interface ItemScreen {
  readonly ctx: AppContext;
  readonly params: { menuitemId?: unknown; locationId?: unknown };
  readonly closed: boolean;
  setState(patch: Partial<LoaderState>): void;
}

/**
 * Asks the service for the screen's item and hides the Loader on the answer (the screen shows it, or
 * not, as its own rule says). Yields the item's record; null after the screen closed, for an item
 * without details (told by nothing), for a failure (told in an alert) and for a result that is no
 * record.
 */
export async function fetchItemDetails(screen: ItemScreen, customerId: Id): Promise<Loose | null> {
  const { ctx, params } = screen;
  const outcome = await ctx.service.menuItemDetails(params.menuitemId, customerId, params.locationId);
  screen.setState({ isloading: false });
  if (screen.closed) return null;
  if (statusOf(outcome) === NO_DETAILS_STATUS) return null;
  const reading = readOutcome(outcome);
  if (!reading.ok) {
    alertText(ctx, reading.message);
    return null;
  }
  return isRecord(reading.result) ? reading.result : null;
}
