import { PreferenceKeys } from "../../common/preferences";
import { tellNotSaved } from "../../common/storageNotice";
import { readStoredCart } from "../../common/storedCart";
import type { AppContext } from "../../core/context";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";

/** The parameters of the routes these screens serve. */
type DrinkPathParams = ParamsOf<"ScoreCardDashboard" | "ScoreCardAddScore">;

/** One row of a card on the phone. */
export interface RoundEntry {
  id: number;
  name: string;
  /** Empty until entered; as typed after an edit, as received for a row of a past card. */
  value: string | number;
}

/** One past card as the service lists it. */
export interface ScoreCardRecord {
  scoreMasterId?: unknown;
  date?: unknown;
  totalScore?: unknown;
  scoreHistory?: unknown;
  [member: string]: unknown;
}

export interface LoginRecord {
  customerId?: unknown;
  firstname?: unknown;
  [member: string]: unknown;
}

export const ROUNDS_PER_CARD = 18;
export const DRINKS_CATEGORY = "Drinks";
export const RESET_ORDER_TEXT =
  "Please reset your order. Do you want to remove your items and continue with your order?";
export const DRINK_MENU_DELAY_MS = 500;

export function roundName(position: number): string {
  return `Round ${position}`;
}

/** A new game: rows 1 to 18, all empty. */
export function newCard(): RoundEntry[] {
  return Array.from({ length: ROUNDS_PER_CARD }, (_, i) => ({
    id: i + 1,
    name: roundName(i + 1),
    value: "",
  }));
}

function rowValue(score: unknown): string | number {
  if (typeof score === "number" && Number.isFinite(score)) return score;
  if (typeof score === "string") return score;
  return "";
}

/** A past card's rows: its rounds in order over a new card; a longer card lengthens the list. */
export function cardFromHistory(record: ScoreCardRecord | undefined): RoundEntry[] {
  const rows = newCard();
  const rounds = Array.isArray(record?.scoreHistory) ? record.scoreHistory : [];
  rounds.forEach((round: unknown, i) => {
    const score = round && typeof round === "object" ? (round as Record<string, unknown>).score : undefined;
    rows[i] = { id: i, name: roundName(i + 1), value: rowValue(score) };
  });
  return rows;
}

export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== "";
}

/** The whole-number value of a score; null when the text does not start with a number. */
export function wholeNumber(value: unknown): number | null {
  if (!hasValue(value)) return null;
  const n = Number.parseInt(String(value).trim(), 10);
  return Number.isFinite(n) ? n : null;
}

/** The sum of the rows' whole-number values; rows without one count as no score. */
export function totalOf(rows: RoundEntry[]): number {
  return rows.reduce((sum, row) => sum + (wholeNumber(row.value) ?? 0), 0);
}

/** What the service is sent: one element per row with a score, in row order. */
export function scoreListOf(rows: RoundEntry[]): { scoreCardName: string; score: number }[] {
  const list: { scoreCardName: string; score: number }[] = [];
  for (const row of rows) {
    const score = wholeNumber(row.value);
    if (score !== null) list.push({ scoreCardName: row.name, score });
  }
  return list;
}

/** The position of the first empty row before position k, or -1 when all are filled. */
export function firstEmptyBefore(rows: RoundEntry[], k: number): number {
  for (let j = 0; j < k && j < rows.length; j++) if (wholeNumber(rows[j]?.value) === null) return j;
  return -1;
}

export interface DrinkPathState {
  /** The cart holds a line that is not a drink. */
  hasFood: boolean;
  resetDialogVisible: boolean;
}

/**
 * A screen from which the customer orders a drink without leaving the game: the drinks-only menu,
 * after emptying a cart that holds food.
 */
export abstract class DrinkPathScreen<S extends DrinkPathState> extends Screen<DrinkPathParams, S> {
  constructor(ctx: AppContext, route: RouteName, params: DrinkPathParams, initialState: S) {
    super(ctx, route, params, initialState);
  }

  protected abstract get locationId(): unknown;

  /** Nothing stored keeps the flag; a failed read counts as a cart without food. */
  protected async foodCheck(): Promise<void> {
    const { cart, absent } = await readStoredCart(this.ctx.prefs);
    if (absent) return;
    const hasFood = !cart.failed && cart.lines.some((line) => line.parentCategoryName !== DRINKS_CATEGORY);
    this.setState({ hasFood } as Partial<S>);
  }

  async orderDrink(): Promise<void> {
    // Written first and awaited: the menu reads it when it opens, and it stays set on "Cancel".
    if (!(await this.ctx.prefs.writeJson(PreferenceKeys.pref_is_drink_only_from_game, true))) {
      // Without the flag the menu would open in full; the customer is told instead.
      tellNotSaved(this.ctx.platform.alert);
      return;
    }
    if (this.state.hasFood) {
      this.setState({ resetDialogVisible: true } as Partial<S>);
      return;
    }
    this.openDrinksMenu();
  }

  cancelReset(): void {
    this.setState({ resetDialogVisible: false } as Partial<S>);
  }

  async confirmReset(): Promise<void> {
    this.setState({ resetDialogVisible: false, hasFood: false } as Partial<S>);
    if (!(await this.ctx.prefs.clearCart())) {
      // The food is still in the cart: the drinks menu must not open as if it had gone.
      tellNotSaved(this.ctx.platform.alert);
      void this.afterReset();
      return;
    }
    void this.afterReset();
    this.later(DRINK_MENU_DELAY_MS, () => {
      void this.ctx.prefs.clearCart();
      this.openDrinksMenu();
    });
  }

  /** Reads the login record and the cart again. */
  protected async afterReset(): Promise<void> {
    await this.foodCheck();
  }

  private openDrinksMenu(): void {
    this.nav.navigate("Menulisting", { headerName: "", subHeadeName: "", locationId: this.locationId });
  }

  override onBackKey(): boolean {
    if (!this.state.resetDialogVisible) return false;
    this.cancelReset();
    return true;
  }
}
