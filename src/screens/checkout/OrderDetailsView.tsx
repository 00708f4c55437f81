/*
 * Draws the cart review screen, either as an empty-cart message or as a windowed list of lines
 * with two actions below it. The view keeps no state of its own: it reads the screen's state,
 * turns each cart line into texts with drawnLine, and passes every press back to a method of the
 * screen object. Deleting takes two steps, a press on the bin and then an answer in the dialog,
 * and the dialog's visibility lives in the screen's state.
 */
import { memo } from "react";
import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import type { CartLine } from "../../common/storedCart";
import { TwoButtonAlertDialog } from "../../common/widgets/dialogs";
import { BrandScreen } from "../../common/widgets/pictures";
import { EmptyState, ListEnd } from "../../common/widgets/screenPictures";
import { WindowedList, type WindowPlace, windowedRowProps } from "../../common/widgets/windowedList";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import type { OrderDetails } from "./OrderDetails";
import { BinIcon, PencilIcon } from "./OrderIcons";
import { drawnLine } from "./OrderLines";
import "./OrderScreens.css";

/** A line's height before it was measured: a title and one line of options. */
const ESTIMATED_LINE_PX = 96;

/** One cart line. Memoised: a redraw of the review (its dialog, a screen above) leaves unchanged lines. */
const CartLineRow = memo(function CartLineRow({
  screen,
  line,
  index,
  offset,
  setSize,
  measureRow,
}: {
  /**
   * The memo compares this and the other props by identity, so a row is skipped while all of them
   * stay the same objects and values.
   */
  screen: OrderDetails;
  /**
   * A changed line has to arrive as a new object: one altered in place would compare equal, and
   * the row would keep its old texts.
   */
  line: CartLine;
  index: number;
} & WindowPlace) {
  const drawn = drawnLine(line);
  return (
    <li
      className="order-cart-line windowed-row"
      data-testid="cart-line"
      {...windowedRowProps(index, { offset, setSize, measureRow })}
    >
      <div className="order-cart-line-text">
        <p className="order-cart-line-title">
          <span className="order-cart-qty">{drawn.quantity}</span>
          <span>{drawn.name}</span>
          {drawn.size ? <span className="order-cart-size"> {drawn.size}</span> : null}
        </p>
        {drawn.options ? <p className="order-cart-options">{drawn.options}</p> : null}
      </div>
      <span className="order-cart-price">{drawn.unitPrice}</span>
      <div className="order-cart-controls">
        <button
          type="button"
          className="order-icon-button"
          aria-label={`Edit ${drawn.name}`}
          onClick={() => screen.editLine(index)}
        >
          <PencilIcon />
        </button>
        <button
          type="button"
          className="order-icon-button"
          aria-label={`Delete ${drawn.name}`}
          onClick={() => screen.askDelete(index)}
        >
          <BinIcon />
        </button>
      </div>
    </li>
  );
});

/**
 * The cart's lines with their edit and delete controls, then "Add More" and "Place Order" at the
 * bottom of the screen (below the brand picture that ends a short list).
 */
export function OrderDetailsView({ screen }: ScreenViewProps<OrderDetails>) {
  const state = useScreenState(screen);
  const { strings } = screen.ctx;
  // Look and bar component both come from the screen's brand at each draw, so that they change
  // together when the brand does.
  const look = screen.isTarrow ? "tarrow" : "lindrel";
  const Bar = screen.isTarrow ? TarrowHeaderBar : LindrelHeaderBar;
  // An empty list also hides "Add More" and "Place Order", as they sit in the same branch as the
  // lines. The delete dialog stands outside that branch, so it can be drawn in either case.
  const lines = state.menuItemlisting;
  return (
    <BrandScreen look={look} className="order-screen">
      <Bar bar={screen.headerBars.current} headerText="Orders" textTransform="uppercase" />
      {lines.length === 0 ? (
        <EmptyState picture="cart">
          <p className="order-centred-message order-empty-cart">{screen.emptyText}</p>
        </EmptyState>
      ) : (
        <>
          <WindowedList
            className="order-cart-lines"
            estimatedRowPx={ESTIMATED_LINE_PX}
            rows={lines}
            // Two lines may share every member, so lines are keyed by position.
            drawRow={(line, index, place) => (
              <CartLineRow key={index} screen={screen} line={line} index={index} {...place} />
            )}
          />
          <ListEnd look={look} />
          <div className="order-actions">
            <button type="button" className="button-yellow order-action" onClick={() => screen.addMore()}>
              {strings.addMore.toUpperCase()}
            </button>
            <button
              type="button"
              className="button-yellow order-action"
              onClick={() => void screen.placeOrder()}
            >
              {strings.PlaceOrder.toUpperCase()}
            </button>
          </div>
        </>
      )}
      <TwoButtonAlertDialog
        visible={state.orderPlaceDialog}
        errorMessage={state.alertMessage}
        negativeText={strings.no}
        positiveText={strings.yes}
        onClickCancelButton={() => screen.cancelDelete()}
        onClickPositiveButton={() => screen.confirmDelete()}
        positiveTone="danger"
      />
    </BrandScreen>
  );
}
