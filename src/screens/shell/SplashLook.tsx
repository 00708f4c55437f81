import type { ReactNode } from "react";
import { SplashPicture, TarrowLogo } from "../../common/widgets/pictures";

/**
 * How the splash looks: the full-screen picture, the logo (or what takes its place) and the version.
 * The build draws the same look into index.html (`splashMarkup`), so that the page shows it before
 * any script has run; the first render of the app then replaces it with this very markup.
 */
export function SplashLook({
  versionText,
  centre,
  children,
}: {
  versionText: string;
  /** Drawn in the logo's place (the maintenance view). */
  centre?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <main className="screen splash-screen">
      <SplashPicture />
      {centre ?? (
        <div className="splash-logo">
          <TarrowLogo width="100%" />
        </div>
      )}
      <p className="splash-version">{versionText}</p>
      {children}
    </main>
  );
}
