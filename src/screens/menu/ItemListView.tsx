import { memo, useState } from "react";
import { appMsg } from "../../common/appMessages";
import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { pictureUrl, priceText } from "../../common/menuRecords";
import { textOf } from "../../common/records";
import { ForwardArrow, Heart, PicturePlaceholder } from "../../common/widgets/icons";
import { Loader } from "../../common/widgets/Loader";
import { BrandScreen } from "../../common/widgets/pictures";
import { EmptyState, ListEnd } from "../../common/widgets/screenPictures";
import { WindowedList, type WindowPlace, windowedRowProps } from "../../common/widgets/windowedList";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import type { FavouriteList, ItemList } from "./ItemList";
import "./menu.css";

/** An item's picture, lazily loaded; no name or a failing load shows the neutral placeholder. */
function ItemPicture({ base, imgurl }: { base: string; imgurl: unknown }) {
  const address = pictureUrl(base, imgurl);
  const [failed, setFailed] = useState<string | null>(null);
  const usable = address !== null && failed !== address;
  return (
    <span className="menu-picture">
      {usable ? (
        <img src={address} alt="" loading="lazy" decoding="async" onError={() => setFailed(address)} />
      ) : (
        <PicturePlaceholder />
      )}
    </span>
  );
}

function FootBar({ screen }: { screen: ItemList }) {
  const bar = screen.footBar;
  const { strings } = screen.ctx;
  if (!bar.bookTable && !bar.checkout) return null;
  return (
    <footer className="menu-foot-bar">
      {bar.bookTable ? (
        <button type="button" className="menu-foot-button" onClick={() => screen.bookTable()}>
          {screen.isTarrow ? strings.booktable.toUpperCase() : strings.booktable}
        </button>
      ) : null}
      {bar.or ? <span className="menu-foot-or">{" OR "}</span> : null}
      {bar.checkout ? (
        <button type="button" className="menu-foot-button" onClick={() => screen.checkout()}>
          {strings.checkout}
        </button>
      ) : null}
    </footer>
  );
}

/** The second brand shades every other row, counted over the whole list rather than the drawn window. */
const rowClass = (index: number) =>
  index % 2 === 0 ? "menu-item-row windowed-row menu-item-row-shaded" : "menu-item-row windowed-row";

/** A row's height before it was measured: the picture's row with its padding and border. */
const ESTIMATED_ROW_PX = 73;

/**
 * One row of an item list. Memoised: a redraw of the screen (the Loader, a screen opened above) does
 * not redraw a long list's rows whose record is unchanged.
 */
const ItemRow = memo(function ItemRow({
  screen,
  row,
  index,
  base,
  offset,
  setSize,
  measureRow,
}: {
  screen: ItemList;
  row: ItemList["state"]["getMenuItemlist"][number];
  index: number;
  base: string;
} & WindowPlace) {
  const favourite = row.isFavoriteMenu === true;
  const name = textOf(row.menuItemName);
  return (
    <li className={rowClass(index)} {...windowedRowProps(index, { offset, setSize, measureRow })}>
      <button type="button" className="menu-item-open" onClick={() => screen.openItem(index)}>
        <ItemPicture base={base} imgurl={row.imgurl} />
        <span className="menu-item-text">
          <span className="menu-row-name">{name}</span>
          <span className="menu-item-price">{priceText(row.price)}</span>
        </span>
      </button>
      <button
        type="button"
        className="menu-heart"
        aria-pressed={favourite}
        aria-label={favourite ? `Remove ${name} from favourites` : `Add ${name} to favourites`}
        onClick={() => void screen.toggleFavourite(index)}
      >
        <Heart filled={favourite} />
      </button>
      <button
        type="button"
        className="menu-item-arrow"
        aria-label={`Open ${name}`}
        onClick={() => screen.openItem(index)}
      >
        <ForwardArrow />
      </button>
    </li>
  );
});

/** One row of the favourites, memoised as the item rows are. */
const FavouriteRow = memo(function FavouriteRow({
  screen,
  row,
  index,
  base,
  offset,
  setSize,
  measureRow,
}: {
  screen: FavouriteList;
  row: FavouriteList["state"]["getMenuItemlist"][number];
  index: number;
  base: string;
} & WindowPlace) {
  const name = textOf(row.menuItemName);
  return (
    <li className={rowClass(index)} {...windowedRowProps(index, { offset, setSize, measureRow })}>
      <button type="button" className="menu-item-open" onClick={() => screen.openItem(index)}>
        <ItemPicture base={base} imgurl={row.imgurl} />
        <span className="menu-item-text">
          <span className="menu-row-name">{name}</span>
        </span>
      </button>
      <button
        type="button"
        className="menu-heart"
        aria-pressed
        aria-label={`Remove ${name} from favourites`}
        onClick={() => void screen.removeFavourite(index)}
      >
        <Heart filled />
      </button>
    </li>
  );
});

/** One brand's item list: name, price, heart and arrow per row, the foot bar below. */
export function ItemListView({ screen }: ScreenViewProps<ItemList>) {
  const state = useScreenState(screen);
  const Bar = screen.isTarrow ? TarrowHeaderBar : LindrelHeaderBar;
  const base = screen.ctx.settings.imagebaseURL;
  const answered = state.getmenuItemsResponse !== null;
  return (
    <BrandScreen look={screen.brand} className="menu-screen menu-item-screen">
      <Bar bar={screen.headerBar} headerText={screen.title} />
      {/* Before the rows: effects run in the tree's order, so the Loader closing as the rows are first
          drawn lifts its cover before they are measured, and the browser styles the screen once. */}
      <Loader isLoading={state.isloading} />
      {answered && state.errorMessage !== "" ? (
        <EmptyState picture="menu">
          <p className="menu-centred-message">{state.errorMessage}</p>
        </EmptyState>
      ) : null}
      {answered && state.errorMessage === "" ? (
        <>
          <WindowedList
            className="menu-rows menu-item-rows"
            estimatedRowPx={ESTIMATED_ROW_PX}
            rows={state.getMenuItemlist}
            // The same item may be listed twice, so rows are keyed by position.
            drawRow={(row, index, place) => (
              <ItemRow key={index} screen={screen} row={row} index={index} base={base} {...place} />
            )}
          />
          <ListEnd look={screen.brand} />
          <FootBar screen={screen} />
        </>
      ) : null}
    </BrandScreen>
  );
}

/** The customer's favourites: name and a filled heart that removes the favourite. */
export function FavouriteListView({ screen }: ScreenViewProps<FavouriteList>) {
  const state = useScreenState(screen);
  const Bar = screen.isTarrow ? TarrowHeaderBar : LindrelHeaderBar;
  const base = screen.ctx.settings.imagebaseURL;
  const answered = state.getmenuItemsResponse !== null;
  const look = screen.isTarrow ? "tarrow" : "lindrel";
  return (
    <BrandScreen look={look} className="menu-screen menu-item-screen">
      <Bar bar={screen.headerBar} headerText={screen.ctx.strings.favourite} />
      {/* Before the rows: effects run in the tree's order, so the Loader closing as the rows are first
          drawn lifts its cover before they are measured, and the browser styles the screen once. */}
      <Loader isLoading={state.isloading} />
      {answered && state.getMenuItemlist.length === 0 ? (
        <EmptyState picture="favourites">
          <p className="menu-centred-message menu-keep-blanks">{`  ${appMsg(state.catalogue, "app_no_favourite_item")}`}</p>
        </EmptyState>
      ) : null}
      {answered && state.getMenuItemlist.length > 0 ? (
        <>
          <WindowedList
            className="menu-rows menu-item-rows"
            estimatedRowPx={ESTIMATED_ROW_PX}
            rows={state.getMenuItemlist}
            // Removal is by position, so rows are keyed by it.
            drawRow={(row, index, place) => (
              <FavouriteRow key={index} screen={screen} row={row} index={index} base={base} {...place} />
            )}
          />
          <ListEnd look={look} />
        </>
      ) : null}
    </BrandScreen>
  );
}
