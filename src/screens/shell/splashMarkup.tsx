// Build time only (vite.config.ts): the splash drawn as static markup for index.html.
import { renderToStaticMarkup } from "react-dom/server";
import { versionLabel } from "./Splash";
import { SplashLook } from "./SplashLook";

/** The splash inside the same frame and stack classes the root view draws around it. */
export function splashMarkup(appVersion: string): string {
  return renderToStaticMarkup(
    <div className="app-frame">
      <div className="stack-screen">
        <SplashLook versionText={versionLabel(appVersion)} />
      </div>
    </div>,
  );
}
