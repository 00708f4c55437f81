/*
 * Renders one item with its toppings, price and footer from a screen object and that screen's
 * observed state. It keeps no state of its own: a tap on the heart, a topping, a quantity button
 * or the footer action calls a method on the screen, and what is drawn comes from the screen and
 * its state. Two flags of the screen shape the layout: one leaves the content section empty, the
 * other decides between ordering controls and the table booking button.
 */
import { LightHeaderBar } from "../../common/headerBars/HeaderBars";
import { textOf } from "../../common/records";
import { Heart } from "../../common/widgets/icons";
import { Loader } from "../../common/widgets/Loader";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import { isGroupRow } from "./options";
import { FIXED_DESCRIPTION, FIXED_TAG, type SimpleItem } from "./SimpleItem";
import "./simpleItem.css";

/** A filled square with a tick for a chosen topping, an empty square otherwise. */
function ToppingMark({ chosen }: { chosen: boolean }) {
  // The tick is drawn after the square so that it lies on top of the fill. The drawing is hidden
  // from assistive technology because the row's button already reports the choice through
  // `aria-pressed`.
  return (
    <svg className="simple-item-mark" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <rect
        x="3"
        y="3"
        width="18"
        height="18"
        rx="4"
        fill={chosen ? "#222" : "none"}
        stroke="#222"
        strokeWidth="2"
      />
      {chosen ? (
        <path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" strokeWidth="2.4" fill="none" strokeLinecap="round" />
      ) : null}
    </svg>
  );
}

/**
 * Captions and toppings share one flat list, and the index handed to `chooseTopping` counts the
 * captions too. With the rows caption, A, B, a tap on B passes 2, not 1, so filtering or
 * regrouping the rows here would make taps land on the wrong record.
 */
export function SimpleItemView({ screen }: ScreenViewProps<SimpleItem>) {
  // This is a hook, so it has to stay at the top level, ahead of any conditional return.
  const state = useScreenState(screen);
  // The favourite flag is read from the item before `showsContent` is looked at, so the state must
  // hold an object here even while the content is hidden.
  const item = state.itemObject;
  // The strict comparison makes a missing flag, 1 or "true" count as not favourite. The heart, its
  // label and `aria-pressed` share this one value and so cannot disagree.
  const favourite = item.isFavoriteMenu === true;
  // When false, the toppings stay listed but disabled, and the footer offers the booking button in
  // place of quantity and add.
  const choices = screen.choicesAllowed;
  // Governs the two quantity buttons alone; the topping rows follow `choices`, and the add button
  // has no disabled state.
  const buttonsActive = state.isClickEnable;
  return (
    <main className="screen simple-item">
      <LightHeaderBar
        bar={screen.headerBar}
        headerText={screen.headerName}
        otherText={screen.subHeadeName}
        isvisibleOther
      />
      {screen.showsContent ? (
        <section className="simple-item-content">
          <div className="simple-item-title-line">
            <div>
              <h2 className="simple-item-name">{textOf(item.menuItemName)}</h2>
              <p className="simple-item-tag">{FIXED_TAG}</p>
            </div>
            <button
              type="button"
              className="simple-item-heart"
              aria-label={favourite ? "Remove from favourites" : "Add to favourites"}
              aria-pressed={favourite}
              onClick={() => screen.toggleHeart()}
            >
              <Heart filled={favourite} />
            </button>
          </div>
          <p className="simple-item-description">{FIXED_DESCRIPTION}</p>
          <p className="simple-item-price">{screen.priceText}</p>
          <ul className="simple-item-rows" aria-label="Toppings">
            {state.itemlist.map((row, index) =>
              isGroupRow(row) ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
                <li key={index} className="simple-item-group">
                  {textOf(row.labelText).toUpperCase()}
                </li>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
                <li key={index}>
                  <button
                    type="button"
                    className="simple-item-row"
                    aria-pressed={row.isselected}
                    disabled={!choices}
                    onClick={() => screen.chooseTopping(index)}
                  >
                    <ToppingMark chosen={row.isselected} />
                    <span className="simple-item-row-caption">{textOf(row.type)}</span>
                    <span className="simple-item-row-price">{screen.optionPriceText(row)}</span>
                  </button>
                </li>
              ),
            )}
          </ul>
        </section>
      ) : (
        <div className="simple-item-content" />
      )}
      <footer className="simple-item-bottom">
        {choices ? (
          <>
            <div className="simple-item-quantity">
              <button
                type="button"
                className="simple-item-qty-button"
                aria-label="Fewer"
                disabled={!buttonsActive}
                onClick={() => screen.minus()}
              >
                −
              </button>
              <span className="simple-item-qty" data-testid="simple-item-qty">
                {state.qtyCount}
              </span>
              <button
                type="button"
                className="simple-item-qty-button"
                aria-label="More"
                disabled={!buttonsActive}
                onClick={() => screen.plus()}
              >
                +
              </button>
            </div>
            <button type="button" className="simple-item-action" onClick={() => screen.addToOrder()}>
              {screen.addLabel}
            </button>
          </>
        ) : (
          <button type="button" className="simple-item-action" onClick={() => screen.bookTable()}>
            {screen.ctx.strings.booktable}
          </button>
        )}
      </footer>
      <Loader isLoading={state.isloading || state.isloadingtwo} />
    </main>
  );
}
