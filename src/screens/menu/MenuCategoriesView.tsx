import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { textOf } from "../../common/records";
import { Bulb, ForwardArrow } from "../../common/widgets/icons";
import { Loader } from "../../common/widgets/Loader";
import { BrandScreen } from "../../common/widgets/pictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import type { MenuCategories } from "./MenuCategories";
import "./menu.css";

/** Every level of the menu tree: one row per category, the whole row a control. */
export function MenuCategoriesView({ screen }: ScreenViewProps<MenuCategories>) {
  const state = useScreenState(screen);
  const Bar = screen.isTarrow ? TarrowHeaderBar : LindrelHeaderBar;
  return (
    <BrandScreen look={screen.brand} className="menu-screen">
      <Bar bar={screen.headerBar} headerText={screen.title} />
      <ul className="menu-rows">
        {state.categorislist.map((record, index) => (
          // Category ids may repeat across a broken answer; the position keeps keys unique.
          // biome-ignore lint/suspicious/noArrayIndexKey: rows never reorder
          <li key={index}>
            <button
              type="button"
              className="menu-row menu-category-row"
              onClick={() => screen.choose(record)}
            >
              <span className="menu-row-name">{textOf(record.catName)}</span>
              <ForwardArrow />
            </button>
          </li>
        ))}
      </ul>
      {screen.showsSourcingNote ? (
        <p className="menu-sourcing-note">
          <Bulb />
          <span>{screen.ctx.strings.source_ingredients}</span>
        </p>
      ) : null}
      <Loader isLoading={state.isloading} />
    </BrandScreen>
  );
}
