/*
 * Pairs the account routes that load on first use with a factory for the screen object and the
 * view that draws it. The factories receive the route last while the constructors take it second.
 * The keys have to match the names given to lazyRoutes for this chunk.
 */
import { defineRoute, type RouteDefinitions } from "../../core/navigation";
import { EditProfile } from "./EditProfile";
import { EditProfileView } from "./EditProfileView";
import { Profile } from "./Profile";
import { ProfileView } from "./ProfileView";
import { Register } from "./Register";
import { RegisterView } from "./RegisterView";

/** The screens of this subsystem's routes, in the chunk that `routes.ts` loads on first use. */
export const screens = {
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
} satisfies RouteDefinitions;
