import { defineRoute, type RouteDefinitions } from "../../core/navigation";
import { EditProfile } from "./EditProfile";
import { EditProfileView } from "./EditProfileView";
import { Login } from "./Login";
import { LoginView } from "./LoginView";
import { Profile } from "./Profile";
import { ProfileView } from "./ProfileView";
import { Register } from "./Register";
import { RegisterView } from "./RegisterView";

/** The routes of this subsystem's screens; routes not listed here show a placeholder. */
export const accountRoutes: RouteDefinitions = {
  login: defineRoute({ create: (ctx, params, route) => new Login(ctx, route, params), View: LoginView }),
  Register: defineRoute({
    create: (ctx, params, route) => new Register(ctx, route, params),
    View: RegisterView,
  }),
  viewProfile: defineRoute({
    create: (ctx, params, route) => new Profile(ctx, route, params),
    View: ProfileView,
  }),
  editProfile: defineRoute({
    create: (ctx, params, route) => new EditProfile(ctx, route, params),
    View: EditProfileView,
  }),
};
