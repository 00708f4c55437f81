/*
 * Draws the scanner screen: a box for the camera picture, then either a scan hint or the camera
 * problem with a retry button. The view hands its box to startCamera, and the screen object does
 * the scanning and reports back through its state. Stopping the camera is also the screen's task,
 * on closing, so the effect has no cleanup.
 */
import { useEffect, useRef } from "react";
import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { SingleButtonAlertDialog } from "../../common/widgets/dialogs";
import { Loader } from "../../common/widgets/Loader";
import { BrandScreen } from "../../common/widgets/pictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import type { ScanScreen } from "./ScanScreen";
import "./golf.css";

export function ScanScreenView({ screen }: ScreenViewProps<ScanScreen>) {
  const state = useScreenState(screen);
  const cameraBox = useRef<HTMLDivElement>(null);
  // Effects run after the DOM is in place, so the box exists by now. Depending on screen alone
  // keeps state changes from restarting the camera, while a replacement screen object gets its own
  // start.
  useEffect(() => {
    if (cameraBox.current) void screen.startCamera(cameraBox.current);
  }, [screen]);
  const Bar = screen.isTarrow ? TarrowHeaderBar : LindrelHeaderBar;
  return (
    <BrandScreen look={screen.isTarrow ? "tarrow" : "lindrel"} className="golf-screen scan-screen">
      <Bar bar={screen.headerBar} headerText={screen.title} />
      <div className="scan-camera" ref={cameraBox} data-testid="scan-camera">
        <div className="scan-marker" aria-hidden="true" />
      </div>
      {state.cameraProblem ? (
        <div className="scan-problem" role="alert">
          <p>{state.cameraProblem}</p>
          <button
            type="button"
            className="button-yellow"
            onClick={() => cameraBox.current && void screen.startCamera(cameraBox.current)}
          >
            Try again
          </button>
        </div>
      ) : (
        <p className="scan-hint">Point the camera at the QR code on the hole.</p>
      )}
      <Loader isLoading={state.isloading} />
      <SingleButtonAlertDialog
        visible={state.isDialogVisible}
        message={state.alertMessage}
        onClickButton={() => screen.closeMessage()}
      />
    </BrandScreen>
  );
}
