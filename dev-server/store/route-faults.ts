/**
 * The routes a test can make answer 404 (not deployed), 405 (not offered) or 500 (broken), as
 * "METHOD /path".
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
] as const;
export type FaultableRoute = (typeof FAULTABLE_ROUTES)[number];
export type RouteFault = 404 | 405 | 500;

export function isFaultableRoute(value: unknown): value is FaultableRoute {
  return typeof value === "string" && (FAULTABLE_ROUTES as readonly string[]).includes(value);
}
