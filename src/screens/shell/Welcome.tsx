/*
 * Draws a fixed picture under a white status bar tint. The screen class holds an empty state and
 * the view ignores its props, so what is drawn doesn't depend on the route's parameters.
 */
import { StatusBarTint } from "../../common/widgets/pictures";
import { WelcomeComposition } from "../../common/widgets/screenPictures";
import type { AppContext } from "../../core/context";
import type { ScreenViewProps } from "../../core/navigation";
import type { RouteName, RouteParams } from "../../core/routeNames";
import { Screen } from "../../core/screen";
import "./shell.css";

/** The static welcome picture; it has no behaviour and no screen opens it. */
export class Welcome extends Screen<RouteParams, Record<string, never>> {
  constructor(ctx: AppContext, route: RouteName, params: RouteParams) {
    super(ctx, route, params, {});
  }
}

/**
 * The props are taken only to fit the view signature that `defineRoute` pairs with a screen.
 */
export function WelcomeView(_props: ScreenViewProps<Welcome>) {
  return (
    <main className="screen welcome-screen">
      <StatusBarTint colors="#ffffff" />
      <WelcomeComposition />
    </main>
  );
}
