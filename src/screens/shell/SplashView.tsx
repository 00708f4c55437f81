import { SingleButtonAlertDialog, TwoButtonAlertDialog } from "../../common/widgets/dialogs";
import { Loader } from "../../common/widgets/Loader";
import { SplashPicture, StatusBarTint, TarrowLogo } from "../../common/widgets/pictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import type { Splash } from "./Splash";
import "./shell.css";

export function SplashView({ screen }: ScreenViewProps<Splash>) {
  const state = useScreenState(screen);
  return (
    <main className="screen splash-screen">
      <StatusBarTint colors="#000000" />
      <SplashPicture />
      {state.showUnderMaintenanceDialog ? (
        <div className="maintenance-view" role="status">
          <p>{state.updateMessage}</p>
        </div>
      ) : (
        <div className="splash-logo">
          <TarrowLogo width="100%" />
        </div>
      )}
      <p className="splash-version">{screen.versionText}</p>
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
    </main>
  );
}
