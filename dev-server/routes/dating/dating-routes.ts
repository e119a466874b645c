import type { RouteContext } from "../route-context";
import { registerEncounterRoutes } from "./encounter-routes";
import { registerFlipRoutes } from "./flip-routes";
import { registerSwipeRoutes } from "./swipe-routes";
import { registerWallRoutes } from "./wall-routes";

/** Every dating endpoint; registered before the chat routes, whose list and sends it steps into for encounters. */
export function registerDatingRoutes(context: RouteContext): void {
  registerSwipeRoutes(context);
  registerFlipRoutes(context);
  registerWallRoutes(context);
  registerEncounterRoutes(context);
}
