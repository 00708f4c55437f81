import type { RouteDefinition } from "../../app/navigator";
import type { RouteName } from "../../app/routeNames";
import type { Screen } from "../../app/screen";
import { EditProfile } from "./EditProfile";
import { EditProfileView } from "./EditProfileView";
import { Login } from "./Login";
import { LoginView } from "./LoginView";
import { Profile } from "./Profile";
import { ProfileView } from "./ProfileView";
import { Register } from "./Register";
import { RegisterView } from "./RegisterView";

/** A screen's own definition, typed by its screen class, as the route table holds it. */
function defined<S extends Screen>(definition: RouteDefinition<S>): RouteDefinition {
  return definition as unknown as RouteDefinition;
}

/** The routes of this subsystem's screens; routes not listed here show a placeholder. */
export const accountRoutes: Partial<Record<RouteName, RouteDefinition>> = {
  login: defined({ create: (ctx, params, route) => new Login(ctx, route, params), View: LoginView }),
  Register: defined({ create: (ctx, params, route) => new Register(ctx, route, params), View: RegisterView }),
  viewProfile: defined({
    create: (ctx, params, route) => new Profile(ctx, route, params),
    View: ProfileView,
  }),
  editProfile: defined({
    create: (ctx, params, route) => new EditProfile(ctx, route, params),
    View: EditProfileView,
  }),
};
