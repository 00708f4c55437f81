/*
 * Draws an item page from a screen object: a header bar, base price and heart, picture, price
 * lists, option rows, and a bottom bar for quantity, booking and saving. The view holds no choices
 * itself; a tap calls a method of the screen, and the view draws the outcome from the screen's
 * state and getters. The variant flags decide how marks and prices look. Price lists and options
 * are drawn in the order the screen holds them, because the index is what links a tap to its row.
 */
import { useState } from "react";
import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { pictureUrl } from "../../common/menuRecords";
import { amountOf, hasAmount, money } from "../../common/money";
import type { Loose } from "../../common/records";
import { textOf } from "../../common/records";
import { SingleButtonAlertDialog } from "../../common/widgets/dialogs";
import { Heart, PicturePlaceholder } from "../../common/widgets/icons";
import { Loader } from "../../common/widgets/Loader";
import { BrandScreen } from "../../common/widgets/pictures";
import { CheckBoxIcon, HeaderOverPicture } from "../../common/widgets/screenPictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import type { ItemOptions } from "./ItemOptions";
import { groupRuleHint, isGroupRow, isSelected, optionRowsAfter } from "./options";
import "./item.css";

/** A tick in a filled circle, or an empty circle. */
function ChoiceMark({ selected, unselectedBox }: { selected: boolean; unselectedBox: boolean }) {
  // A selected choice falls through to the ticked circle whatever unselectedBox says, so that flag
  // changes the look of unchosen rows alone.
  if (!selected && unselectedBox) return <CheckBoxIcon checked={false} />;
  return (
    <svg className="item-mark" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle
        cx="12"
        cy="12"
        r="10"
        fill={selected ? "var(--button-yellow)" : "none"}
        stroke="currentColor"
        strokeWidth="2"
      />
      {selected ? (
        <path d="M7 12.5l3.2 3.2L17 9" stroke="#000" strokeWidth="2.4" fill="none" strokeLinecap="round" />
      ) : null}
    </svg>
  );
}

/** The item's picture; the service's "no image" address shows none (or the default on the Lindrel form). */
function ItemPicture({ screen, imgurl }: { screen: ItemOptions; imgurl: unknown }) {
  const base = screen.ctx.settings.imagebaseURL;
  // Keeps the address that failed, not a plain yes or no, so a new address gets its own try. If
  // a.png failed and imgurl becomes b.png, the two differ and the image is drawn again.
  const [failed, setFailed] = useState<string | null>(null);
  // The type check has to come before trim, since imgurl may be anything. The base is joined
  // without a separator, so with a base of "img/" the text " img/noimage.png " counts as the
  // placeholder.
  const placeholder = typeof imgurl === "string" && imgurl.trim() === `${base}noimage.png`;
  // The placeholder becomes null here, so the browser is not asked to fetch it.
  const address = placeholder ? null : pictureUrl(base, imgurl);
  // No address and a failed address end the same way: a drawn placeholder on the Lindrel form, no
  // picture block at all on the others.
  if (address === null || failed === address) {
    return screen.variant.alwaysLindrel ? (
      <div className="item-picture item-picture-default">
        <PicturePlaceholder />
      </div>
    ) : null;
  }
  return (
    <div className="item-picture">
      <img src={address} alt="" decoding="async" onError={() => setFailed(address)} />
    </div>
  );
}

/** The hint of a group's rule beside its caption. */
function GroupRule({ rows, index }: { rows: Loose[]; index: number }) {
  // The hint is worked out from the rows that follow the caption, so index must be the caption's
  // position in the full list, not its number among the groups.
  const hint = groupRuleHint(optionRowsAfter(rows, index));
  return hint === "" ? null : <span className="item-group-rule">{hint}</span>;
}

/** When an option row shows its price: each form has its own rule. */
function optionPriceShown(screen: ItemOptions, option: Loose): boolean {
  // Tested first, so this form's rule wins even if editsLine is also set. The sign of the price
  // plays no part here.
  if (screen.variant.alwaysLindrel) return hasAmount(option.price);
  // A chosen option on an edited line also shows a price below zero: -0.5 appears while the row is
  // selected and goes blank once it is not.
  if (screen.variant.editsLine && isSelected(option))
    return hasAmount(option.price) && amountOf(option.price) !== 0;
  // With an amount present, 0.5 is shown while 0 and -0.5 are left blank.
  return hasAmount(option.price) && amountOf(option.price) > 0;
}

/**
 * Gives both texts of a price list row, so the form's rules are settled before drawing. An empty
 * amount means that no price is shown.
 */
function priceListText(screen: ItemOptions, list: Loose): { caption: string; amount: string } {
  const caption = textOf(list.type);
  // This form names the price twice: type "Large" at 6 gives the caption "Large - £6", with the
  // amount formatted by money beside it.
  if (screen.variant.alwaysLindrel) {
    return { caption: `${caption} - £${textOf(list.price)}`, amount: money(amountOf(list.price)) };
  }
  // An edited line shows any amount that is present, zero included; the remaining form needs it to
  // be above zero.
  const shown = screen.variant.editsLine
    ? hasAmount(list.price)
    : hasAmount(list.price) && amountOf(list.price) > 0;
  return { caption, amount: shown ? money(amountOf(list.price)) : "" };
}

/**
 * The look, variant, price lists and labels are read from the screen object during each render and
 * are not React state, so a change to them shows when the view is next drawn.
 */
export function ItemOptionsView({ screen }: ScreenViewProps<ItemOptions>) {
  const state = useScreenState(screen);
  const look = screen.look;
  // The name must start with a capital: JSX takes a lower-case tag for a plain HTML element and
  // would not call the chosen component.
  const Bar = look === "tarrow" ? TarrowHeaderBar : LindrelHeaderBar;
  const item = state.itemObject;
  // choosePriceList receives positions in this array, so filtering or sorting it here would make a
  // tap pick a different list.
  const choice = screen.priceListChoice;
  const unselectedBox = screen.variant.alwaysLindrel;
  return (
    <BrandScreen look={look} className="item-screen">
      <HeaderOverPicture look={look}>
        <Bar bar={screen.headerBar} headerText={textOf(item.menuItemName)} />
      </HeaderOverPicture>
      {state.isloading ? null : (
        <section className="item-content">
          <div className="item-top-line">
            {Array.isArray(item.PriceList) && item.PriceList.length <= 1 && hasAmount(item.price) ? (
              <span className="item-base-price">{money(amountOf(item.price))}</span>
            ) : (
              <span />
            )}
            <button
              type="button"
              className="item-heart"
              aria-label={item.isFavoriteMenu === true ? "Remove from favourites" : "Add to favourites"}
              aria-pressed={item.isFavoriteMenu === true}
              onClick={() => void screen.toggleFavourite()}
            >
              <Heart filled={item.isFavoriteMenu === true} />
            </button>
          </div>
          <ItemPicture screen={screen} imgurl={item.imgurl} />
          {textOf(item.description) ? <p className="item-description">{textOf(item.description)}</p> : null}
          {choice.length > 0 ? (
            <ul className="item-rows item-price-lists" aria-label="Sizes">
              {choice.map((list, index) => {
                // Computed once per row because the caption and the amount go into two separate
                // spans below.
                const text = priceListText(screen, list);
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: price lists have no id of their own that is sure to be unique
                  <li key={index}>
                    <button
                      type="button"
                      className="item-row item-option"
                      aria-pressed={list.isSelectedPrice === true}
                      onClick={() => screen.choosePriceList(index)}
                    >
                      <ChoiceMark selected={list.isSelectedPrice === true} unselectedBox={unselectedBox} />
                      <span className="item-row-caption">{text.caption}</span>
                      <span className="item-row-price">{text.amount}</span>
                    </button>
                  </li>
                );
              })}
            </ul>
          ) : null}
          <ul className="item-rows item-option-rows" aria-label="Options">
            {state.itemlist.map((row, index) =>
              isGroupRow(row) ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
                <li key={index} className="item-group-caption">
                  <span className="item-group-name">{textOf(row.labelText).toUpperCase()}</span>
                  <GroupRule rows={state.itemlist} index={index} />
                </li>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
                <li key={index}>
                  <button
                    type="button"
                    className="item-row item-option"
                    aria-pressed={isSelected(row)}
                    onClick={() => screen.chooseOption(index)}
                  >
                    <ChoiceMark selected={isSelected(row)} unselectedBox={unselectedBox} />
                    <span className="item-row-caption">{textOf(row.type)}</span>
                    <span className="item-row-price">
                      {optionPriceShown(screen, row) ? money(amountOf(row.price)) : ""}
                    </span>
                  </button>
                </li>
              ),
            )}
          </ul>
        </section>
      )}
      <footer className="item-bottom-bar">
        {screen.showsQuantity ? (
          <div className="item-quantity">
            <button
              type="button"
              className="item-qty-button"
              aria-label="Fewer"
              onClick={() => screen.minus()}
            >
              −
            </button>
            <span className="item-qty-count" data-testid="item-qty">
              {state.qtyCount}
            </span>
            <button type="button" className="item-qty-button" aria-label="More" onClick={() => screen.plus()}>
              +
            </button>
          </div>
        ) : null}
        <div className="item-bottom-buttons">
          {screen.showsBookTable ? (
            <button
              type="button"
              className="button-outlined item-bottom-button item-book"
              onClick={() => screen.bookTable()}
            >
              {screen.ctx.strings.booktable}
            </button>
          ) : null}
          {screen.showsQuantity ? (
            <button
              type="button"
              className="button-yellow item-bottom-button item-save"
              onClick={() => void screen.save()}
            >
              {screen.saveLabel}
            </button>
          ) : null}
        </div>
      </footer>
      <SingleButtonAlertDialog
        visible={state.isDialogVisible}
        message={state.alertMessage}
        onClickButton={() => screen.closeMessage()}
      />
      <Loader isLoading={state.isloading || state.isloadingtwo} />
    </BrandScreen>
  );
}
