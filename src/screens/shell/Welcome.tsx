import type { AppContext } from "../../app/context";
import type { ScreenViewProps } from "../../app/navigator";
import type { RouteName, RouteParams } from "../../app/routeNames";
import { Screen } from "../../app/screen";
import { StatusBarTint, WelcomeComposition } from "../../common/widgets/pictures";
import "./shell.css";

/** The static welcome picture; it has no behaviour and no screen opens it. */
export class Welcome extends Screen<RouteParams, Record<string, never>> {
  constructor(ctx: AppContext, route: RouteName, params: RouteParams) {
    super(ctx, route, params, {});
  }
}

export function WelcomeView(_props: ScreenViewProps<Welcome>) {
  return (
    <main className="screen welcome-screen">
      <StatusBarTint colors="#ffffff" />
      <WelcomeComposition />
    </main>
  );
}
