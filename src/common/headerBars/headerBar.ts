import type { AppContext } from "../../core/context";
import { type EventBus, globalEventListener } from "../../core/eventBus";
import type { ScreenNavigation } from "../../core/screen";
import type { Preferences } from "../preferences";
import { readCartLineCount } from "../storedCart";

export type HeaderBarVariant = "tarrow" | "lindrel" | "light";

/**
 * The counting and the basket of a header bar, owned by its host screen: it counts when created,
 * recounts on every addToCartCount while its screen is open (even beneath others), and stops when
 * its host screen closes (the screen owns it: `this.own(HeaderBar.of(this, …))`).
 */
export class HeaderBar {
  private count = 0;
  private subscription: number | null = null;
  private stopped = false;
  private latestRead = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: { prefs: Preferences; events: EventBus; nav: ScreenNavigation },
    readonly variant: HeaderBarVariant,
    /** Whether the host lets the basket and its count appear (the light bar ignores it). */
    readonly isVisibleAddTocart: boolean,
  ) {
    void this.recount();
    this.subscription = deps.events.subscribe(globalEventListener.addToCartCount, () => void this.recount());
  }

  /** The bar of a screen, counting through the screen's context and opening through its navigation. */
  static of(
    host: { readonly ctx: AppContext; readonly nav: ScreenNavigation },
    variant: HeaderBarVariant,
    isVisibleAddTocart: boolean,
  ): HeaderBar {
    return new HeaderBar(
      { prefs: host.ctx.prefs, events: host.ctx.events, nav: host.nav },
      variant,
      isVisibleAddTocart,
    );
  }

  get cartCount(): number {
    return this.count;
  }

  /** For the view: the count as an external store. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getCartCount = (): number => this.count;

  get basketShown(): boolean {
    if (this.count <= 0) return false;
    return this.variant === "light" || this.isVisibleAddTocart;
  }

  /** Counts the cart's lines; a failed read leaves the count as it was. Only the latest read counts. */
  async recount(): Promise<void> {
    const readNumber = ++this.latestRead;
    const lines = await readCartLineCount(this.deps.prefs);
    if (this.stopped || readNumber !== this.latestRead || lines === undefined) return;
    if (lines === this.count) return;
    this.count = lines;
    for (const listener of [...this.listeners]) listener();
  }

  /** The basket opens the cart review; the light bar's basket and an empty space do nothing. */
  tapBasket(): void {
    if (!this.basketShown || this.variant === "light") return;
    this.deps.nav.navigate("OrderDetails", {
      headerName: "",
      subHeadeName: "",
      locationId: "",
      fromWhere: this.variant === "tarrow" ? "Tarrow" : "",
    });
  }

  back(): void {
    this.deps.nav.goBack();
  }

  stop(): void {
    this.stopped = true;
    if (this.subscription !== null) this.deps.events.unsubscribe(this.subscription);
    this.subscription = null;
  }
}
