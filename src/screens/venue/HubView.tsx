/*
 * Draws the hub screens of both brands around one shared body: the location's name, the large
 * buttons and the grid of tiles. Labels and keys come from the screen object, and a tap goes back
 * to it as the tile's key, so no navigation is decided here. The Tarrow view holds its body back
 * until the state shows content, while the Lindrel view draws it at once.
 */
import { BackArrow, LindrelHeaderBar } from "../../common/headerBars/HeaderBars";
import { capitalizeWords } from "../../common/headerBars/text";
import { CloseableMessageDialog } from "../../common/widgets/dialogs";
import { Loader } from "../../common/widgets/Loader";
import { BrandLogoHeader, BrandScreen } from "../../common/widgets/pictures";
import { LindrelLogo } from "../../common/widgets/screenPictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import type { HomeLindrelViewMenu, HomeTarrowViewMenu, Hub, HubTile } from "./Hub";
import { VenueIcon } from "./icons";
import "./venue.css";

/**
 * Each line is keyed by its own text, so the lines of one tile must differ. The menu button's
 * "View Menu &" and "ORDER" become two spans.
 */
function TileLabel({ tile }: { tile: HubTile }) {
  return (
    <span className="hub-label">
      {tile.lines.map((line) => (
        <span key={line}>{line}</span>
      ))}
    </span>
  );
}

function HubBody({ screen }: { screen: Hub }) {
  return (
    <>
      <h1 className="hub-location-name">{capitalizeWords(screen.headerName)}</h1>
      <div className="hub-buttons">
        {screen.buttons.map((tile) => (
          <button
            key={tile.key}
            type="button"
            className="hub-button"
            data-tile={tile.key}
            onClick={() => void screen.tapTile(tile.key)}
          >
            <VenueIcon name={tile.key} size={30} />
            <TileLabel tile={tile} />
          </button>
        ))}
      </div>
      <div className="hub-grid">
        {screen.tiles.map((tile) => (
          <button
            key={tile.key}
            type="button"
            className="hub-tile"
            data-tile={tile.key}
            onClick={() => void screen.tapTile(tile.key)}
          >
            <VenueIcon name={tile.key} />
            <TileLabel tile={tile} />
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * Subscribes to the state itself, which lets the Lindrel view show the dialog although that view
 * reads no state.
 */
function ComingSoon({ screen }: { screen: Hub }) {
  const state = useScreenState(screen);
  return (
    <CloseableMessageDialog
      visible={state.comingSoonVisible}
      message="COMING SOON"
      onClickButton={() => screen.closeComingSoon()}
    />
  );
}

/**
 * The loader and the dialog stand outside the content check, because the loader has to show while
 * `contentShown` is still false.
 */
export function HomeTarrowViewMenuView({ screen }: ScreenViewProps<HomeTarrowViewMenu>) {
  const state = useScreenState(screen);
  return (
    <BrandScreen look="tarrow" className="hub-screen">
      {state.contentShown ? (
        <>
          <div className="venue-top">
            <button type="button" className="venue-back" aria-label="Back" onClick={() => screen.back()}>
              <BackArrow />
            </button>
          </div>
          <BrandLogoHeader />
          <HubBody screen={screen} />
        </>
      ) : null}
      <Loader isLoading={state.isloading} />
      <ComingSoon screen={screen} />
    </BrandScreen>
  );
}

export function HomeLindrelViewMenuView({ screen }: ScreenViewProps<HomeLindrelViewMenu>) {
  return (
    <BrandScreen look="lindrel" className="hub-screen">
      <LindrelHeaderBar bar={screen.headerBar} headerText="" />
      <div className="lindrel-logo-header">
        <LindrelLogo width="80%" />
      </div>
      <HubBody screen={screen} />
      <ComingSoon screen={screen} />
    </BrandScreen>
  );
}
