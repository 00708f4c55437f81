/*
 * Draws the screens' header bars: a back button, a title with an optional second text, and a
 * basket with the cart count. The bars hold no state of their own: the `HeaderBar` object passed
 * in supplies the count and whether the basket shows, and receives the back and basket taps. The
 * two branded bars share one layout and differ by a CSS class, while the light bar arranges the
 * same pieces in its own way.
 */
import { type CSSProperties, useSyncExternalStore } from "react";
import type { HeaderBar } from "./headerBar";
import { capitalizeWords } from "./text";
import "./headerBars.css";

/**
 * A colour or font left out reaches the style as undefined, which React skips, so the stylesheet
 * decides. The light bar ignores `textTransform` and both fonts.
 */
export interface HeaderBarProps {
  bar: HeaderBar;
  headerText: string;
  otherText?: string;
  headerColor?: string;
  otherTextColor?: string;
  textTransform?: CSSProperties["textTransform"];
  font?: string;
  otherFont?: string;
}

/**
 * Without a `color` the arrow takes the text colour around it. It is hidden from screen readers,
 * so the control that holds it must carry the label.
 */
export function BackArrow({ color = "currentColor" }: { color?: string }) {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        d="M15.5 4.5 8 12l7.5 7.5"
        fill="none"
        stroke={color}
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function BasketIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <path d="M3 9h18l-2 11H5z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M8 9l4-6 4 6" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * React calls both functions detached from `bar`, so they must work without `this`; a `subscribe`
 * that changed between renders would be subscribed anew each time.
 */
function useCartCount(bar: HeaderBar): number {
  return useSyncExternalStore(bar.subscribe, bar.getCartCount);
}

function Basket({ bar, tappable }: { bar: HeaderBar; tappable: boolean }) {
  const count = useCartCount(bar);
  // The count is read before this return because hooks must run in the same order on every render.
  // The empty span keeps the basket's place in the row.
  if (!bar.basketShown) return <span className="header-bar-side" aria-hidden="true" />;
  const content = (
    <>
      <BasketIcon />
      <span className="header-bar-badge" data-testid="cart-badge">
        {count}
      </span>
    </>
  );
  // The label stands in for the bare badge number: a count of 1 reads "Cart, 1 line", 3 reads
  // "Cart, 3 lines".
  return tappable ? (
    <button
      type="button"
      className="header-bar-side header-bar-basket"
      aria-label={`Cart, ${count} ${count === 1 ? "line" : "lines"}`}
      onClick={() => bar.tapBasket()}
    >
      {content}
    </button>
  ) : (
    <span className="header-bar-side header-bar-basket" role="img" aria-label={`Cart, ${count}`}>
      {content}
    </span>
  );
}

/** The bar's title as the screen's heading; a bar without a title draws no (empty) heading. */
function BarTitle({ text, style }: { text: string; style: CSSProperties }) {
  // A title of spaces only counts as none; the plain `div` still fills the title's slot.
  return text.trim() === "" ? (
    <div className="header-bar-title" style={style} />
  ) : (
    <h1 className="header-bar-title" style={style}>
      {text}
    </h1>
  );
}

function BackButton({ bar }: { bar: HeaderBarProps["bar"] }) {
  return (
    <button
      type="button"
      className="header-bar-side header-bar-back"
      aria-label="Back"
      onClick={() => bar.back()}
    >
      <BackArrow />
    </button>
  );
}

function BrandBar({ look, ...props }: HeaderBarProps & { look: "tarrow" | "lindrel" }) {
  const { bar, headerText, otherText } = props;
  return (
    <header className={`header-bar header-bar-${look}`}>
      <div className="header-bar-row">
        <BackButton bar={bar} />
        <div className="header-bar-titles">
          <BarTitle
            text={headerText}
            style={{ color: props.headerColor, textTransform: props.textTransform, fontFamily: props.font }}
          />
          {otherText ? (
            <p
              className="header-bar-other"
              style={{ color: props.otherTextColor, fontFamily: props.otherFont }}
            >
              {capitalizeWords(otherText)}
            </p>
          ) : null}
        </div>
        <Basket bar={bar} tappable />
      </div>
    </header>
  );
}

export function TarrowHeaderBar(props: HeaderBarProps) {
  return <BrandBar look="tarrow" {...props} />;
}

export function LindrelHeaderBar(props: HeaderBarProps) {
  return <BrandBar look="lindrel" {...props} />;
}

/** The simple item screens' bar: capital title, a basket that only shows, a second row and a line. */
export function LightHeaderBar({
  bar,
  headerText,
  otherText,
  isvisibleOther,
  bottomlineColor = "#d0d0d0",
  headerColor,
  otherTextColor,
}: HeaderBarProps & { isvisibleOther?: boolean; bottomlineColor?: string }) {
  // `isvisibleOther` alone chooses the second row, unlike the branded bars, which go by
  // `otherText`: when it is true without a text, an empty paragraph is drawn.
  return (
    <header className="header-bar header-bar-light">
      <div className="header-bar-row">
        <BackButton bar={bar} />
        <div className="header-bar-titles">
          <BarTitle text={headerText} style={{ color: headerColor, textTransform: "uppercase" }} />
        </div>
        <Basket bar={bar} tappable={false} />
      </div>
      {isvisibleOther ? (
        <p className="header-bar-other header-bar-light-other" style={{ color: otherTextColor }}>
          {capitalizeWords(otherText ?? "")}
        </p>
      ) : (
        <div className="header-bar-light-spacer" />
      )}
      <div className="header-bar-line" style={{ background: bottomlineColor }} />
    </header>
  );
}
