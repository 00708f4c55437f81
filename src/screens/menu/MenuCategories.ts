import { alertText } from "../../common/alerts";
import { HeaderBar } from "../../common/headerBars/headerBar";
import { type CategoryRecord, childrenOf } from "../../common/menuRecords";
import { PreferenceKeys } from "../../common/preferences";
import { recordsOf, textOf } from "../../common/records";
import type { AppContext } from "../../core/context";
import type { ParamsOf, RouteName } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import type { ApiOutcome } from "../../service/envelope";

/** The parameters of the routes these screens serve. */
type CategoryParams = ParamsOf<
  "Menulisting" | "menulisting_lindrel" | "menulisting_subcat_tarrow" | "menulisting_subcat_lindrel"
>;

export interface MenuCategoriesState {
  isloading: boolean;
  /** The last outcome of the category request (top-level screens only). */
  categorisResponse: ApiOutcome | null;
  categorislist: CategoryRecord[];
}

export const TARROW_LOADER_DELAY_MS = 150;
export const LOADER_HIDE_AGAIN_MS = 1000;
export const SUBCATEGORY_ROWS_DELAY_MS = 500;
export const DRINKS_CATEGORY = "Drinks";

type Brand = "tarrow" | "lindrel";

/**
 * One level of a location's menu tree. A category with children opens the next level; a leaf opens
 * the brand's item list with the path of category ids that leads to it.
 */
export abstract class MenuCategories extends Screen<CategoryParams, MenuCategoriesState> {
  readonly headerBar: HeaderBar;

  constructor(
    ctx: AppContext,
    route: RouteName,
    params: CategoryParams,
    readonly brand: Brand,
    initialRows: CategoryRecord[] = [],
  ) {
    super(ctx, route, params, { isloading: false, categorisResponse: null, categorislist: initialRows });
    this.headerBar = this.own(HeaderBar.of(this, brand, true));
  }

  get isTarrow(): boolean {
    return this.brand === "tarrow";
  }

  get title(): string {
    return textOf(this.params.headerName);
  }

  /** The first brand's screens carry a note on where the ingredients come from. */
  get showsSourcingNote(): boolean {
    return this.isTarrow;
  }

  /** The path handed on for a child: the child's id on a top-level screen, the extended text below. */
  protected abstract pathFor(record: CategoryRecord): unknown;

  choose(record: CategoryRecord): void {
    const common = {
      headerName: record.catName,
      subHeadeName: this.params.headerName,
      locationId: this.params.locationId,
      categoriesId: this.pathFor(record),
    };
    const children = childrenOf(record);
    if (children.length > 0) {
      this.nav.push(this.isTarrow ? "menulisting_subcat_tarrow" : "menulisting_subcat_lindrel", {
        ...common,
        subCategory: children,
      });
    } else {
      this.nav.navigate(this.isTarrow ? "MenuSublisting" : "menuSublisting_lindrel", common);
    }
  }
}

/** A top-level screen: fetches the tree once, when first shown. */
abstract class TopLevelCategories extends MenuCategories {
  protected pathFor(record: CategoryRecord): unknown {
    return record.catId;
  }

  /** Which of the answer's records are listed. */
  protected async rowsOf(result: unknown): Promise<CategoryRecord[]> {
    return recordsOf<CategoryRecord>(result);
  }

  /** Whether the request's Loader shows from the call on (else the screen times it itself). */
  protected abstract readonly loaderAtOnce: boolean;

  protected async fetchCategories(): Promise<void> {
    const reading = await this.request(() => this.ctx.service.getMenuCategories(this.params.locationId), {
      loader: this.loaderAtOnce,
    });
    if (!reading) return;
    this.answered();
    this.setState({ categorisResponse: reading.outcome });
    if (!reading.ok) {
      alertText(this.ctx, reading.message);
      return;
    }
    const rows = await this.rowsOf(reading.result);
    this.setState({ categorislist: rows });
  }

  /** Hook for the Loader timing once the answer is in. */
  protected answered(): void {}
}

/** Tarrow's menu: title "Menu", the drinks-only filter a golfer's order from a game sets. */
export class Menulisting extends TopLevelCategories {
  private drinksOnly: Promise<boolean> = Promise.resolve(false);

  constructor(ctx: AppContext, route: RouteName, params: CategoryParams) {
    super(ctx, route, params, "tarrow");
  }

  override get title(): string {
    return "Menu";
  }

  override onCreated(): void {
    this.drinksOnly = this.readDrinksOnly();
  }

  /** The Loader shows only after a short delay, so that a quick answer draws no flash of it. */
  protected readonly loaderAtOnce = false;

  override onFirstShown(): void {
    this.later(TARROW_LOADER_DELAY_MS, () => this.setState({ isloading: true }));
    void this.fetchCategories();
  }

  protected override answered(): void {
    this.setState({ isloading: false });
    // A fast answer can come before the delayed Loader switches on; this hides it again.
    this.later(LOADER_HIDE_AGAIN_MS, () => this.setState({ isloading: false }));
  }

  /** The stored flag decides; nothing stored counts as false; a failed read keeps the parameter. */
  private async readDrinksOnly(): Promise<boolean> {
    const stored = await this.ctx.prefs.readJson(PreferenceKeys.pref_is_drink_only_from_game);
    if (stored.failed) return this.params.isDisplayOnlyDrink === true;
    return stored.value === true;
  }

  protected override async rowsOf(result: unknown): Promise<CategoryRecord[]> {
    const rows = recordsOf<CategoryRecord>(result);
    if (!(await this.drinksOnly)) return rows;
    return rows.filter((row) => row.catName === DRINKS_CATEGORY);
  }
}

/** Lindrel's menu: titled by the hub, the Loader from the start until the answer. */
export class MenulistingLindrel extends TopLevelCategories {
  constructor(ctx: AppContext, route: RouteName, params: CategoryParams) {
    super(ctx, route, params, "lindrel");
  }

  protected readonly loaderAtOnce = true;

  override onFirstShown(): void {
    void this.fetchCategories();
  }
}

/** A level below the top: lists the children it was handed, without asking the service. */
abstract class SubCategories extends MenuCategories {
  protected pathFor(record: CategoryRecord): unknown {
    return `${textOf(this.params.categoriesId)},${textOf(record.catId)}`;
  }

  protected get handedRows(): CategoryRecord[] {
    return recordsOf<CategoryRecord>(this.params.subCategory);
  }
}

export class MenulistingSubcatTarrow extends SubCategories {
  constructor(ctx: AppContext, route: RouteName, params: CategoryParams) {
    super(ctx, route, params, "tarrow");
  }

  override onCreated(): void {
    this.later(SUBCATEGORY_ROWS_DELAY_MS, () => this.setState({ categorislist: this.handedRows }));
  }
}

export class MenulistingSubcatLindrel extends SubCategories {
  constructor(ctx: AppContext, route: RouteName, params: CategoryParams) {
    super(ctx, route, params, "lindrel", recordsOf<CategoryRecord>(params.subCategory));
  }

  override onFirstShown(): void {
    this.later(SUBCATEGORY_ROWS_DELAY_MS, () => this.setState({ categorislist: this.handedRows }));
  }
}
