/*
 * Gives routes without a built screen one shared definition, whose view offers Back only when
 * another screen lies beneath, since the navigator ignores going back from the bottom one.
 */
import type { AppContext } from "../core/context";
import type { RouteDefinition, ScreenViewProps } from "../core/navigation";
import type { RouteName, RouteParams } from "../core/routeNames";
import { Screen } from "../core/screen";

/** Stands in for a screen that is not built yet: it names its route and can go back. */
export class PlaceholderScreen extends Screen<RouteParams, Record<string, never>> {
  constructor(ctx: AppContext, route: RouteName, params: RouteParams) {
    super(ctx, route, params, {});
  }
  back(): void {
    this.nav.goBack();
  }
}

function PlaceholderView({ screen }: ScreenViewProps<PlaceholderScreen>) {
  return (
    <main className="screen placeholder-screen">
      <h1>{screen.route}</h1>
      <p>This screen is coming soon.</p>
      {screen.ctx.navigator.stack.length > 1 ? (
        <button type="button" className="button-yellow" onClick={() => screen.back()}>
          Back
        </button>
      ) : null}
    </main>
  );
}

/**
 * The route table falls back to this single object, and the navigator's tests recognise unbuilt
 * routes by comparing with it, so it must stay one shared instance.
 */
export const placeholderRoute: RouteDefinition<RouteName, PlaceholderScreen> = {
  create: (ctx, params, route) => new PlaceholderScreen(ctx, route, params),
  View: PlaceholderView,
};
