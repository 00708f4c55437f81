/*
 * Maps the splash state onto SplashLook: the maintenance text takes the logo's place, and the
 * retry button, Loader and update dialogs are passed as children. Taps go back to the screen's
 * methods, whose state changes decide what is drawn next.
 */
import { SingleButtonAlertDialog, TwoButtonAlertDialog } from "../../common/widgets/dialogs";
import { Loader } from "../../common/widgets/Loader";
import { StatusBarTint } from "../../common/widgets/pictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import { type Splash, TRY_AGAIN } from "./Splash";
import { SplashLook } from "./SplashLook";
import "./shell.css";

/**
 * Passing undefined as centre matters, since SplashLook falls back to the logo only for null or
 * undefined; false would leave the place empty. Both dialogs call openStore, but only the optional
 * one has a Cancel that lets the start continue.
 */
export function SplashView({ screen }: ScreenViewProps<Splash>) {
  const state = useScreenState(screen);
  return (
    <SplashLook
      versionText={screen.versionText}
      centre={
        state.showUnderMaintenanceDialog ? (
          <div className="maintenance-view" role="status">
            <p>{state.updateMessage}</p>
          </div>
        ) : undefined
      }
    >
      {state.canTryAgain ? (
        <div className="splash-try-again">
          <button type="button" className="button-yellow" onClick={() => screen.tryAgain()}>
            {TRY_AGAIN}
          </button>
        </div>
      ) : null}
      <StatusBarTint colors="#000000" />
      <Loader isLoading={state.isloading} />
      <TwoButtonAlertDialog
        visible={state.showOptionalUpdate}
        errorMessage={state.updateMessage}
        negativeText="Cancel"
        positiveText="Update"
        onClickCancelButton={() => screen.cancelOptionalUpdate()}
        onClickPositiveButton={() => screen.openStore()}
      />
      <SingleButtonAlertDialog
        visible={state.showForceUpdate}
        message={state.updateMessage}
        buttonText="Update"
        onClickButton={() => screen.openStore()}
      />
    </SplashLook>
  );
}
