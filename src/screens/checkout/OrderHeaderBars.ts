import { HeaderBar } from "../../common/headerBars/headerBar";
import { isTarrow } from "../../core/constants";
import type { AppContext } from "../../core/context";
import type { ScreenNavigation } from "../../core/screen";

/**
 * Both brands' header bars of a screen that draws itself by the process-wide brand word: the word
 * can change while the screen is open (a screen opened above it writes it), so the screen keeps one
 * bar per brand and shows the one the word names.
 */
export class OrderHeaderBars {
  private readonly tarrow: HeaderBar;
  private readonly lindrel: HeaderBar;

  constructor(
    private readonly ctx: AppContext,
    nav: ScreenNavigation,
    isVisibleAddTocart: boolean,
  ) {
    const deps = { prefs: ctx.prefs, events: ctx.events, nav };
    this.tarrow = new HeaderBar(deps, "tarrow", isVisibleAddTocart);
    this.lindrel = new HeaderBar(deps, "lindrel", isVisibleAddTocart);
  }

  get isTarrow(): boolean {
    return isTarrow(this.ctx.slots.fromWhere);
  }

  get current(): HeaderBar {
    return this.isTarrow ? this.tarrow : this.lindrel;
  }

  stop(): void {
    this.tarrow.stop();
    this.lindrel.stop();
  }
}
