/*
 * Shows one tab of a brand's orders at a time and opens the order whose row is pressed. The screen
 * object holds both lists and picks the one for the chosen tab, so pressing a tab changes the
 * state and the next draw reads the other list. The Loader and any message are laid over the page
 * from the same state.
 */
import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { textOf } from "../../common/records";
import { LoaderAndMessage } from "../../common/widgets/LoaderAndMessage";
import { BrandScreen } from "../../common/widgets/pictures";
import { EmptyState, ListEnd } from "../../common/widgets/screenPictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import { ChevronIcon, ReceiptIcon } from "./OrderIcons";
import type { OrderListing, OrderTab } from "./OrderListing";
import "./OrderScreens.css";

/**
 * The array order is the order on the page. The tab values must be those of OrderTab, since
 * chooseTab stores them and shownOrders picks the list by them.
 */
const TABS: { tab: OrderTab; label: string }[] = [
  { tab: "pending", label: "Pending" },
  { tab: "completed", label: "Completed" },
];

/** The pending and completed tabs; a row per order of the chosen tab. */
export function OrderListingView({ screen }: ScreenViewProps<OrderListing>) {
  // The getters read below, such as shownOrders and showsEmptyText, are worked out from this same
  // state, so they are read afresh on each draw and not kept.
  const state = useScreenState(screen);
  const look = screen.isTarrow ? "tarrow" : "lindrel";
  const Bar = screen.isTarrow ? TarrowHeaderBar : LindrelHeaderBar;
  const orders = screen.shownOrders;
  // The body has three cases: the empty text, nothing, or the rows. Nothing is drawn while the
  // list is empty but no answer is in, so "no orders" does not flash up during loading. With 0
  // pending and 3 completed orders, the pending tab shows the text and the completed tab shows
  // three rows and the list end.
  return (
    <BrandScreen look={look} className="order-screen">
      <Bar bar={screen.headerBars.current} headerText="ORDERS" />
      <div className="order-tabs" role="tablist">
        {TABS.map(({ tab, label }) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={state.selectedTab === tab}
            className={`order-tab${state.selectedTab === tab ? " order-tab-chosen" : ""}`}
            onClick={() => screen.chooseTab(tab)}
          >
            {label.toUpperCase()}
          </button>
        ))}
      </div>
      {screen.showsEmptyText ? (
        <EmptyState picture="orders">
          <p className="order-centred-message">{screen.emptyText}</p>
        </EmptyState>
      ) : orders.length === 0 ? null : (
        <ul className="order-rows">
          {orders.map((order, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the service's ids may be missing
            <li key={index}>
              <button type="button" className="order-row" onClick={() => screen.openOrder(order)}>
                <ReceiptIcon />
                <span className="order-row-text">
                  <span className="order-row-title">
                    {`${textOf(order.orderNo)} - £${textOf(order.totalamount)}`}
                  </span>
                  <span className="order-row-date">{textOf(order.contactDatetime)}</span>
                </span>
                <ChevronIcon />
              </button>
            </li>
          ))}
        </ul>
      )}
      {orders.length > 0 ? <ListEnd look={look} /> : null}
      <LoaderAndMessage state={state} onClose={() => screen.closeMessage()} />
    </BrandScreen>
  );
}
