/*
 * Lets a signed-in user start, read and end a roaming held in state.wallet. Starting one passes
 * the feature switch, the item key and readPlace before anything is stored. Successful replies are
 * built by summaryJson from the store, so the client sees the wallet as it stands after the
 * change.
 */
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { JsonObject } from "../../json";
import type { DevState } from "../../store/dev-state";
import type { Roam } from "../../store/wallet";
import { fail, invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";

const ROAM_ITEM = "roam_1d";
const MAX_CITY_LENGTH = 40;

function roamJson(roam: Roam | null): JsonObject | null {
  if (!roam) return null;
  return {
    city: roam.city,
    lat: roam.lat,
    lng: roam.lng,
    started_at: new Date(roam.startedAt).toISOString(),
    expires_at: new Date(roam.expiresAt).toISOString(),
  };
}

function readPlace(body: JsonObject): { city: string; lat: number; lng: number } | FieldErrors {
  const errors = new FieldErrors();
  const { lat, lng, city } = body;
  // Faults are collected, so one reply can name several fields. The bounds are inclusive: 90
  // passes, 91 does not, and a numeric string is refused, not converted.
  if (typeof lat !== "number" || !Number.isFinite(lat) || lat < -90 || lat > 90)
    errors.add("lat", "latitude");
  if (typeof lng !== "number" || !Number.isFinite(lng) || lng < -180 || lng > 180)
    errors.add("lng", "longitude");
  // The length is taken before trimming: 39 characters with a space on each side count as 41 and
  // are refused.
  if (typeof city !== "string" || city.trim() === "" || [...city].length > MAX_CITY_LENGTH) {
    errors.add("city", `text_of_at_most_${MAX_CITY_LENGTH}`);
  }
  // The repeated typeof tests narrow the values for the return below.
  if (errors.any || typeof lat !== "number" || typeof lng !== "number" || typeof city !== "string")
    return errors;
  return { city: city.trim(), lat, lng };
}

function summaryJson(state: DevState, userId: string): JsonObject {
  // Expiry is judged against state.now(), so moving that clock ends a roaming without any timer.
  return { roam: roamJson(state.wallet.roamOf(userId, state.now())) };
}

/** The wallet as far as roaming goes: a one-day roaming to a city, shown until it runs out or is ended. */
export function registerWalletRoutes({ api, state, signedIn }: RouteContext): void {
  // A function, because the feature can be switched off after the routes are registered; a value
  // read once would go stale.
  const undeployed = () => state.undeployed.has("wallet");
  const notHere = "There is no such endpoint.";

  api.get("/wallet", signedIn, (c) => {
    if (undeployed()) return fail(c, 404, "not_found", notHere);
    return ok(c, summaryJson(state, c.var.auth.user.id));
  });

  api.post("/wallet/items/:key/use", signedIn, async (c) => {
    if (undeployed()) return fail(c, 404, "not_found", notHere);
    if (c.req.param("key") !== ROAM_ITEM) return fail(c, 404, "item_not_found", "There is no such item.");
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const place = readPlace(body);
    if (place instanceof FieldErrors) return invalid(c, place.fields);
    const userId = c.var.auth.user.id;
    state.wallet.roam(userId, place, state.now());
    return ok(c, { item: ROAM_ITEM, ...summaryJson(state, userId) });
  });

  api.delete("/wallet/roam", signedIn, (c) => {
    if (undeployed()) return fail(c, 404, "not_found", notHere);
    const userId = c.var.auth.user.id;
    state.wallet.endRoam(userId);
    return ok(c, summaryJson(state, userId));
  });
}
