/*
 * Draws the two brands' location lists from one set of rows and one set of dialogs, wrapped in
 * each brand's own header. Every piece subscribes to the same screen state, and taps call back
 * into the screen, which runs the cart guard and opens the hub. The views keep no state of their
 * own.
 */
import { BackArrow, LindrelHeaderBar } from "../../common/headerBars/HeaderBars";
import { capitalizeWords } from "../../common/headerBars/text";
import { textOf } from "../../common/records";
import { SingleButtonAlertDialog, TwoButtonAlertDialog } from "../../common/widgets/dialogs";
import { Loader } from "../../common/widgets/Loader";
import { BrandLogoHeader, BrandScreen } from "../../common/widgets/pictures";
import { LindrelLogo, ListEnd } from "../../common/widgets/screenPictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import type { Home, HomeLindrel, LocationList } from "./LocationList";
import "./venue.css";

/**
 * A row hands over its position, not an id, because `chooseLocation` looks the record up in the
 * same `state.list`. Rows must therefore be drawn in the list's order and without filtering, or a
 * tap would open another location.
 */
function Rows({ screen }: { screen: LocationList }) {
  const state = useScreenState(screen);
  return (
    <ul className="location-rows">
      {state.list.map((record, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders and the service may repeat an id
        <li key={index}>
          <button type="button" className="location-row" onClick={() => void screen.chooseLocation(index)}>
            <span>{capitalizeWords(textOf(record.locationName))}</span>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path
                d="M9 5l7 7-7 7"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.4"
                strokeLinecap="round"
              />
            </svg>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The Tarrow list asks in the rounded dialog, the Lindrel list in the square one. */
function Dialogs({ screen, look }: { screen: LocationList; look: "rounded" | "square" }) {
  // Both dialogs take their text from the one `message` field, which the screen sets in the same
  // update that makes a dialog visible. Showing both at once would give them the same words.
  const state = useScreenState(screen);
  return (
    <>
      <Loader isLoading={state.isloading} />
      <TwoButtonAlertDialog
        visible={state.confirmVisible}
        errorMessage={state.message}
        negativeText="Cancel"
        positiveText="Confirm"
        onClickCancelButton={() => screen.cancelChange()}
        onClickPositiveButton={() => screen.confirmChange()}
        look={look}
        positiveTone="danger"
      />
      <SingleButtonAlertDialog
        visible={state.noLocationVisible}
        message={state.message}
        onClickButton={() => screen.closeNoLocation()}
      />
    </>
  );
}

/**
 * The title is there from the first draw, but the list end waits for at least one row, so it
 * doesn't appear during loading or under the no-location notice.
 */
export function HomeView({ screen }: ScreenViewProps<Home>) {
  const state = useScreenState(screen);
  return (
    <BrandScreen look="tarrow" className="location-list-screen screen-to-list-end">
      <div className="venue-top">
        <button type="button" className="venue-back" aria-label="Back" onClick={() => screen.back()}>
          <BackArrow />
        </button>
        <h1 className="venue-title">Select Location</h1>
        <span className="venue-back-spacer" />
      </div>
      <BrandLogoHeader />
      <Rows screen={screen} />
      {state.list.length > 0 ? <ListEnd look="tarrow" /> : null}
      <Dialogs screen={screen} look="rounded" />
    </BrandScreen>
  );
}

/**
 * Unlike the Tarrow view, the title also waits for a row. Until the list is split, 300 ms after
 * the answer, only the header bar and the logo stand above the loader.
 */
export function HomeLindrelView({ screen }: ScreenViewProps<HomeLindrel>) {
  const state = useScreenState(screen);
  return (
    <BrandScreen look="lindrel" className="location-list-screen screen-to-list-end">
      <LindrelHeaderBar bar={screen.headerBar} headerText="" />
      <div className="lindrel-logo-header">
        <LindrelLogo width="80%" />
      </div>
      {state.list.length > 0 ? <h1 className="venue-title venue-title-lindrel">Select Location</h1> : null}
      <Rows screen={screen} />
      {state.list.length > 0 ? <ListEnd look="lindrel" /> : null}
      <Dialogs screen={screen} look="square" />
    </BrandScreen>
  );
}
