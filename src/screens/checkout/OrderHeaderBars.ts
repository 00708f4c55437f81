import { HeaderBar } from "../../common/headerBars/headerBar";
import { isTarrow } from "../../core/constants";
import type { AppContext } from "../../core/context";
import type { ScreenNavigation } from "../../core/screen";

/**
 * Both brands' header bars of a screen that draws itself by the process-wide brand word: the word
 * can change while the screen is open (a screen opened above it writes it), so the screen keeps one
 * bar per brand and shows the one the word names. The screen owns the pair, so both stop as it closes.
 */
export class OrderHeaderBars {
  private readonly tarrow: HeaderBar;
  private readonly lindrel: HeaderBar;

  constructor(
    private readonly ctx: AppContext,
    nav: ScreenNavigation,
    isVisibleAddTocart: boolean,
  ) {
    this.tarrow = HeaderBar.of({ ctx, nav }, "tarrow", isVisibleAddTocart);
    this.lindrel = HeaderBar.of({ ctx, nav }, "lindrel", isVisibleAddTocart);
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
