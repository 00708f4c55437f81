/*
 * Draws one order from the state of its screen and passes presses back to it. The parts appear
 * independently: the order's section waits for its details, while the "REORDER" button waits only
 * for an answer of some kind. A failed info request therefore leaves the button without a section
 * above it.
 */
import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { money } from "../../common/money";
import { LoaderAndMessage } from "../../common/widgets/LoaderAndMessage";
import { BrandScreen } from "../../common/widgets/pictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import type { OrderInfo } from "./OrderInfo";
import "./OrderScreens.css";

/** One order: number, time, items with size and options, credit, discount, total and "REORDER". */
export function OrderInfoView({ screen }: ScreenViewProps<OrderInfo>) {
  const state = useScreenState(screen);
  // Look, bar component and current bar all follow the same process-wide brand word, read again at
  // each draw, so a bar is not paired with the other brand's component.
  const look = screen.isTarrow ? "tarrow" : "lindrel";
  const Bar = screen.isTarrow ? TarrowHeaderBar : LindrelHeaderBar;
  // Null until a successful answer. The total in it already has credit and discount taken off:
  // items of 12 and 5 with a credit of 2 and a discount of 3 give 12. The two rows above the total
  // explain that sum and are left out when their amount is 0.
  const details = state.details;
  return (
    <BrandScreen look={look} className="order-screen">
      <Bar bar={screen.headerBars.current} headerText="ORDER" />
      {details ? (
        <section className="order-info">
          <p className="order-info-number">{`#${details.orderNo}`}</p>
          <p className="order-info-date">{details.contactDatetime}</p>
          <hr className="order-info-separator" />
          <ul className="order-info-items">
            {details.items.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: items have no id of their own here
              <li key={index} className="order-info-item" data-testid="order-item">
                <p className="order-info-row">
                  <span>{item.name}</span>
                  <span>{money(item.totalprice)}</span>
                </p>
                <p className="order-info-size">{`Size: ${item.size}`}</p>
                {item.options ? <p className="order-info-options">{item.options}</p> : null}
              </li>
            ))}
          </ul>
          {details.credit > 0 ? (
            <p className="order-info-row order-info-sum">
              <span>Credit Discount</span>
              <span>{`- ${money(details.credit)}`}</span>
            </p>
          ) : null}
          {details.discount > 0 ? (
            <p className="order-info-row order-info-sum">
              <span>Discount</span>
              <span>{`- £${details.discountText}`}</span>
            </p>
          ) : null}
          <p className="order-info-row order-info-total">
            <span>Total</span>
            <span>{money(details.total)}</span>
          </p>
        </section>
      ) : null}
      {state.answered ? (
        <div className="order-actions">
          <button type="button" className="button-yellow order-action" onClick={() => void screen.reorder()}>
            REORDER
          </button>
        </div>
      ) : null}
      <LoaderAndMessage state={state} onClose={() => screen.closeMessage()} />
    </BrandScreen>
  );
}
