import { defineRoute, lazyRoutes, type RouteEntries } from "../../core/navigation";
import { Login } from "./Login";
import { LoginView } from "./LoginView";

/**
 * This subsystem's routes. The login form is the first screen a new customer sees, so it is in the
 * entry; the others come in one chunk, fetched the first time one opens.
 */
export const accountRoutes: RouteEntries = {
  login: defineRoute({ create: (ctx, params, route) => new Login(ctx, route, params), View: LoginView }),
  ...lazyRoutes(["Register", "viewProfile", "editProfile"], () => import("./accountScreens")),
};
