/**
 * The routes a test can make answer 404 (not deployed), 405 (not offered), 429 (too many
 * requests, "rate_limited"), 500 (broken) or 501 "not_implemented" (a server that knows the route
 * but does not serve it), as "METHOD /path".
 */
export const FAULTABLE_ROUTES = [
  "GET /me/checkin",
  "POST /me/checkin",
  "GET /me/tasks",
  "POST /me/tasks/:key/claim",
  "GET /me/level",
  "GET /me/credit",
  "GET /me/invite",
  "GET /me/invite/records",
  "GET /me/album",
  "POST /me/album",
  "DELETE /me/album/:id",
  "PUT /me/album/order",
  "POST /quick-tests/:slug/attempts",
  "POST /reports",
  "PUT /blocks/:id",
  "DELETE /blocks/:id",
  "POST /public/takedown-requests",
  "GET /quizzes/home",
  "GET /quiz-categories",
  "GET /quizzes",
  "GET /cities/:id/quizzes",
] as const;
export type FaultableRoute = (typeof FAULTABLE_ROUTES)[number];
export const ROUTE_FAULTS = [404, 405, 429, 500, 501] as const;
export type RouteFault = (typeof ROUTE_FAULTS)[number];

export function isRouteFault(value: unknown): value is RouteFault {
  return (ROUTE_FAULTS as readonly unknown[]).includes(value);
}

export function isFaultableRoute(value: unknown): value is FaultableRoute {
  return typeof value === "string" && (FAULTABLE_ROUTES as readonly string[]).includes(value);
}
