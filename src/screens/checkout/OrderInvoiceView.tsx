/*
 * Draws the last checkout step from the screen object's state and hands the customer's actions
 * back to that object. Cart lines go through the linePrice helpers for quantity, size, unit price
 * and line total, while the grand total is shown as the state holds it, so nothing is summed here.
 * Credit, discount, table and hole parts appear under their own conditions. Presses and typing
 * call screen methods, and the result comes back through the state on the next draw. The dialogs
 * and the Loader sit outside the checkout section and are switched by flags in the same state.
 */
import { lineTotalOf, quantityOf, sizeOf, unitPriceOf } from "../../cart/linePrice";
import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { amountOf, money } from "../../common/money";
import { SingleButtonAlertDialog, TwoButtonAlertDialog } from "../../common/widgets/dialogs";
import { Loader } from "../../common/widgets/Loader";
import { BrandScreen } from "../../common/widgets/pictures";
import { CheckBoxIcon } from "../../common/widgets/screenPictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useApp, useScreenState } from "../../core/viewHooks";
import { OK_TEXT, type OrderInvoice, VIEW_ORDER } from "./OrderInvoice";
import "./checkout.css";

/**
 * Cart members may be missing or of another type, so just strings and numbers are let through: 88
 * gives "88", while null, undefined or an object gives an empty string rather than a word such as
 * "null" on the page.
 */
function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/**
 * The input is controlled: it shows the value it is given and keeps no copy. A keystroke stays
 * visible only if the handler puts the text into the state that feeds value.
 */
function PlaceEntry({
  label,
  value,
  onChange,
  name,
}: {
  label: string;
  value: string;
  /**
   * Receives the input's text, not the DOM event, so the typing methods of the screen can take it
   * as it is.
   */
  onChange: (text: string) => void;
  name: string;
}) {
  return (
    <label className="checkout-entry">
      <span className="checkout-entry-label">{label}</span>
      <input
        className="checkout-entry-input"
        name={name}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
      />
    </label>
  );
}

export function OrderInvoiceView({ screen }: ScreenViewProps<OrderInvoice>) {
  const state = useScreenState(screen);
  const { strings } = useApp();
  // The look and the header bar hang on the same isTarrow flag and must change together, or one
  // brand's bar would sit on the other brand's page.
  const look = screen.isTarrow ? "tarrow" : "lindrel";
  const Bar = screen.isTarrow ? TarrowHeaderBar : LindrelHeaderBar;
  // The offer may be absent, hence the optional read. The discount row needs both an offer and an
  // amount above zero, so an offer worth 0 draws no "- 0" row.
  const offerDiscount = amountOf(state.dicOfferDiscountData?.discout);
  // Gates the credit row and the checkbox alike. With creditAmount 0 both stay hidden even if
  // isCreditSelected is still true; with 5 the checkbox shows, and the row joins it once the box
  // is ticked.
  const showsCredit = state.creditAmount > 0;
  // Two of the dialogs share alertMessage but have separate flags and close methods, so a QR
  // message must be closed through closeQrDialog. In the order-placed dialog, Escape does the same
  // as the positive button, so leaving it that way still runs confirmOrder.
  return (
    <BrandScreen look={look} className="checkout-screen">
      <Bar bar={screen.headerBar} headerText="Orders" textTransform="uppercase" />
      <section className="checkout-body">
        <div className="checkout-table">
          <div className="checkout-row checkout-heads">
            <span className="checkout-qty" />
            <span className="checkout-name">{strings.item}</span>
            <span className="checkout-amount">{strings.price}</span>
            <span className="checkout-amount">{strings.total}</span>
          </div>
          <ul className="checkout-lines">
            {state.menuItemlisting.map((line, index) => {
              // Undefined means there is no size to show, and the brackets are then left out:
              // "Cola" alone, against "Cola (Large)" when the size is "Large".
              const size = sizeOf(line);
              // The index in the key keeps lines apart when they share an orderId or have none:
              // two lines of order 7 get "7-0" and "7-1".
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: the lines are drawn whole and never reordered
                <li className="checkout-row checkout-line" key={`${text(line.orderId)}-${index}`}>
                  <span className="checkout-qty">{quantityOf(line)} X </span>
                  <span className="checkout-name">
                    {text(line.menuItemName)}
                    {size !== undefined ? ` (${size})` : ""}
                  </span>
                  <span className="checkout-amount">{money(unitPriceOf(line))}</span>
                  <span className="checkout-amount">{money(lineTotalOf(line))}</span>
                </li>
              );
            })}
          </ul>
        </div>
        <div className="checkout-summary">
          {showsCredit && state.isCreditSelected ? (
            <p className="checkout-sum" data-testid="credit-line">
              <span>Credit Discount</span>
              <span>- {money(state.WalletCreditAmountpassInApi)}</span>
            </p>
          ) : null}
          {state.dicOfferDiscountData && offerDiscount > 0 ? (
            <p className="checkout-sum" data-testid="discount-line">
              <span>Discount</span>
              <span>- {money(offerDiscount)}</span>
            </p>
          ) : null}
          <p className="checkout-sum checkout-grand" data-testid="grand-total">
            <span>{strings.total}</span>
            <span>{money(state.grandTotalAmount)}</span>
          </p>
        </div>
        <button type="button" className="checkout-link" onClick={() => screen.editOrder()}>
          {strings.editOrder}
        </button>
        {showsCredit ? (
          <label className="checkout-credit">
            <input
              type="checkbox"
              className="checkout-credit-input"
              checked={state.isCreditSelected}
              onChange={() => screen.toggleCredit()}
            />
            <CheckBoxIcon checked={state.isCreditSelected} />
            <span>Apply Credit</span>
          </label>
        ) : null}
        {screen.showsTableEntry || screen.showsHoleEntry ? (
          <>
            <div className="checkout-places">
              {screen.showsTableEntry ? (
                <PlaceEntry
                  label="Table Number: "
                  name="tableNumber"
                  value={state.tableNumber}
                  onChange={(value) => screen.typeTableNumber(value)}
                />
              ) : null}
              {screen.showsHoleEntry ? (
                <PlaceEntry
                  label="Hole Number: "
                  name="holeNumber"
                  value={state.holeNumber}
                  onChange={(value) => screen.typeHoleNumber(value)}
                />
              ) : null}
            </div>
            <button type="button" className="checkout-link" onClick={() => screen.scanCode()}>
              Scan QR code
            </button>
          </>
        ) : null}
        <button type="button" className="button-yellow checkout-place" onClick={() => screen.placeOrder()}>
          {strings.PlaceOrder.toUpperCase()}
        </button>
      </section>
      <SingleButtonAlertDialog
        visible={state.isDialogVisible}
        message={state.alertMessage}
        onClickButton={() => screen.closeMessage()}
      />
      <SingleButtonAlertDialog
        visible={state.isDialogVisibleforQR}
        message={state.alertMessage}
        onClickButton={() => screen.closeQrDialog()}
      />
      <TwoButtonAlertDialog
        visible={state.isOrderPlacedDialogVisible}
        errorMessage={state.orderPlacedMessage}
        negativeText={VIEW_ORDER}
        positiveText={OK_TEXT}
        onClickCancelButton={() => screen.viewOrder()}
        onClickPositiveButton={() => screen.confirmOrder()}
        onEscape={() => screen.confirmOrder()}
      />
      <Loader isLoading={state.isloading} />
    </BrandScreen>
  );
}
