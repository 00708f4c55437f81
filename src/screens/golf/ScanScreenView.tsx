/*
 * Draws the hole scanner: the header, the box for the camera picture, and below it either a hint
 * or the camera problem with a retry button. The view owns the box element and hands it to the
 * screen, which runs the scanner and reports trouble through its state.
 */
import { useEffect, useRef } from "react";
import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { LoaderAndMessage } from "../../common/widgets/LoaderAndMessage";
import { BrandScreen } from "../../common/widgets/pictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useScreenState } from "../../core/viewHooks";
import type { ScanScreen } from "./ScanScreen";
import "./golf.css";

export function ScanScreenView({ screen }: ScreenViewProps<ScanScreen>) {
  const state = useScreenState(screen);
  const cameraBox = useRef<HTMLDivElement>(null);
  // Runs after mounting, when the ref holds the box. There is no cleanup here because the screen
  // stops the scanner itself, on close or once a code is taken. The dependency starts the camera
  // again if another screen object is passed in.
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
      <LoaderAndMessage state={state} onClose={() => screen.closeMessage()} />
    </BrandScreen>
  );
}
