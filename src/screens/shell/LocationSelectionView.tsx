/*
 * Draws the venue choice as two logo buttons, with an alert dialog above them. The view holds no
 * state of its own: a tap calls a method of the screen object, and the dialog's visibility and
 * text come back through the state read by useScreenState.
 */
import { SingleButtonAlertDialog } from "../../common/widgets/dialogs";
import { StatusBarTint, TarrowLogo } from "../../common/widgets/pictures";
import { LindrelLogo } from "../../common/widgets/screenPictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import type { LocationSelection } from "./LocationSelection";
import "./shell.css";

/**
 * Handlers wrap their call in an arrow function so that the method runs with the screen as its
 * this, which passing the bare method would lose.
 */
export function LocationSelectionView({ screen }: ScreenViewProps<LocationSelection>) {
  const state = useScreenState(screen);
  return (
    <main className="screen location-selection">
      <StatusBarTint colors="#000000" />
      <h1 className="screen-title">Where are you?</h1>
      <div className="brand-choices">
        <button
          type="button"
          className="brand-choice brand-choice-tarrow"
          onClick={() => screen.chooseTarrow()}
        >
          <TarrowLogo width="82%" />
        </button>
        <button
          type="button"
          className="brand-choice brand-choice-lindrel"
          onClick={() => screen.chooseLindrel()}
        >
          <LindrelLogo width="82%" />
        </button>
      </div>
      <SingleButtonAlertDialog
        visible={state.isDialogVisible}
        message={state.alertMessage}
        onClickButton={() => screen.closeMessage()}
      />
    </main>
  );
}
