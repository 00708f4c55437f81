/*
 * Draws the offers screen for either brand: a header bar, then the offer titles with an end mark,
 * or an empty picture with a text when there are none. The screen object loads the titles and
 * holds them in its state; this view only reads that state and passes the dialog's close back to
 * the screen.
 */
import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { LoaderAndMessage } from "../../common/widgets/LoaderAndMessage";
import { BrandScreen } from "../../common/widgets/pictures";
import { EmptyState, ListEnd } from "../../common/widgets/screenPictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import type { OffersLindrel, OffersTarrow } from "./Offers";
import "./rewards.css";

/**
 * Takes both offer screens, since they share one state and differ here only in isTarrow. The
 * offers start as an empty array and stay so when loading fails, so the empty text is drawn in
 * those cases too, with the loader or message added by LoaderAndMessage.
 */
export function OffersView({ screen }: ScreenViewProps<OffersTarrow | OffersLindrel>) {
  const state = useScreenState(screen);
  const look = screen.isTarrow ? "tarrow" : "lindrel";
  return (
    <BrandScreen look={look} className="rewards-screen">
      {screen.isTarrow ? (
        <TarrowHeaderBar bar={screen.headerBar} headerText="Offers" />
      ) : (
        <LindrelHeaderBar bar={screen.headerBar} headerText="Offers" textTransform="uppercase" />
      )}
      {state.offers.length > 0 ? (
        <>
          <ul className="offer-list">
            {state.offers.map((title, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
              <li key={index} className="offer-row">
                <OfferIcon />
                <span>{title}</span>
              </li>
            ))}
          </ul>
          <ListEnd look={look} />
        </>
      ) : (
        <EmptyState picture="offers">
          <p className="rewards-empty">No offers available</p>
        </EmptyState>
      )}
      <LoaderAndMessage state={state} onClose={() => screen.closeMessage()} />
    </BrandScreen>
  );
}

function OfferIcon() {
  return (
    <svg className="offer-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M3 12V4a1 1 0 0 1 1-1h8l9 9-9 9z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="7.5" cy="7.5" r="1.6" fill="currentColor" />
    </svg>
  );
}
