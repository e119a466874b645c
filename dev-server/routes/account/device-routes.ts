/*
 * Keeps a push token for each signed-in device and a last position for each user, with routes to
 * set, read and remove them. A PUT validates the whole body first and then replaces the stored
 * record, stamped with the state's clock. Tokens are keyed by the session's device id and
 * positions by the user id, so a user's devices share one position but not one token. City and
 * staleness are not stored: they are worked out from the record whenever a position is answered.
 */
import type { Context } from "hono";
import { FieldErrors, requiredText } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { JsonObject } from "../../json";
import type { LocationRecord, PushTokenRecord } from "../../store/devices";
import { invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";

/** A stored position older than this is reported as stale. */
export const LOCATION_STALE_MS = 24 * 60 * 60_000;
/** The farthest a position may be from a known city to be placed in it. */
const CITY_RADIUS_KM = 100;
/**
 * Counted in string length, not in bytes; a token of exactly this length is accepted.
 */
const MAX_TOKEN_LENGTH = 4096;
/**
 * Two or three letters, then up to three parts of two to eight letters or digits, joined by
 * hyphens: "en" and "zh-Hans" pass, "zh Hans" does not. This checks the form, not whether the
 * language exists.
 */
const LANGUAGE_TAG = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8}){0,3}$/;
/**
 * The problem text "one_of_fcm" in readPushToken is written out separately, so a provider added
 * here has to be added there too.
 */
const PUSH_PROVIDERS = ["fcm"];

/**
 * The coordinates are in degrees, negative to the south and west. They serve the distance check;
 * storedLocation passes on just the id and the names.
 */
interface City {
  id: number;
  name: string;
  name_zh: string;
  lat: number;
  lng: number;
}

// GeoNames ids and centres of the cities the demo accounts and browser tests use.
const CITIES: City[] = [
  { id: 1796236, name: "Shanghai", name_zh: "上海", lat: 31.2222, lng: 121.4581 },
  { id: 1816670, name: "Beijing", name_zh: "北京", lat: 39.9075, lng: 116.3972 },
  { id: 1795565, name: "Shenzhen", name_zh: "深圳", lat: 22.5455, lng: 114.0683 },
  { id: 1809858, name: "Guangzhou", name_zh: "广州", lat: 23.1167, lng: 113.25 },
  { id: 1808926, name: "Hangzhou", name_zh: "杭州", lat: 30.2936, lng: 120.1614 },
  { id: 1815286, name: "Chengdu", name_zh: "成都", lat: 30.6667, lng: 104.0667 },
  { id: 1819729, name: "Hong Kong", name_zh: "香港", lat: 22.2783, lng: 114.1747 },
  { id: 1668341, name: "Taipei", name_zh: "台北", lat: 25.0478, lng: 121.5319 },
  { id: 1880252, name: "Singapore", name_zh: "新加坡", lat: 1.2897, lng: 103.8501 },
  { id: 1850147, name: "Tokyo", name_zh: "东京", lat: 35.6895, lng: 139.6917 },
  { id: 2643743, name: "London", name_zh: "伦敦", lat: 51.5085, lng: -0.1257 },
  { id: 5128581, name: "New York", name_zh: "纽约", lat: 40.7143, lng: -74.006 },
  { id: 2147714, name: "Sydney", name_zh: "悉尼", lat: -33.8679, lng: 151.2073 },
];

/**
 * Great-circle distance by the haversine formula, on a sphere with a radius of 6371 km. Arguments
 * are in degrees and are turned into radians inside.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then give NaN; the min prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest known city within reach, or none. */
export function cityNear(lat: number, lng: number): City | null {
  let best: City | null = null;
  // Starting at the radius instead of infinity makes the one comparison below do both jobs: it
  // drops cities out of reach and keeps the nearest so far.
  let bestKm = CITY_RADIUS_KM;
  for (const city of CITIES) {
    const km = distanceKm(lat, lng, city.lat, city.lng);
    // Reach areas overlap: Shenzhen and Hong Kong are about 32 km apart, so a point between them
    // matches both and the nearer wins. A city at exactly 100 km still counts, and on a tie the
    // later entry in the list is taken.
    if (km <= bestKm) {
      best = city;
      bestKm = km;
    }
  }
  return best;
}

/**
 * Builds the answer for PUT and GET alike, so both judge a position in the same way. An undefined
 * record means that the user has none stored.
 */
function storedLocation(record: LocationRecord | undefined, now: number): JsonObject {
  if (!record) return { stored: false, stale: false, city: null };
  // Looked up at each answer, so a change to CITIES or to the radius also applies to positions
  // stored earlier.
  const city = cityNear(record.lat, record.lng);
  return {
    stored: true,
    stale: now - Date.parse(record.updated_at) > LOCATION_STALE_MS,
    city: city ? { id: city.id, name: city.name, name_zh: city.name_zh } : null,
  };
}

/**
 * Returns the number, or notes a problem and returns 0. Since 0 is also a valid coordinate, the
 * caller has to look at errors.any before using the result. The limits themselves are allowed: 90
 * passes as a latitude, 90.5 does not.
 */
function coordinate(body: JsonObject, key: string, limit: number, errors: FieldErrors): number {
  const value = body[key];
  if (typeof value !== "number" || !Number.isFinite(value) || Math.abs(value) > limit) {
    // With a limit of 90 the problem reads "number_-90_to_90".
    errors.add(key, `number_-${limit}_to_${limit}`);
    return 0;
  }
  return value;
}

/**
 * Picks the fields by name, so user_id and device_id stay out of the reply.
 */
function pushTokenJson(record: PushTokenRecord): JsonObject {
  const { token, provider, locale, updated_at } = record;
  return { token, provider, locale, updated_at };
}

/**
 * Gives the three valid fields or the collected errors; the caller tells them apart with
 * instanceof. All fields are read before the decision, so one reply can name several problems.
 */
function readPushToken(
  body: JsonObject,
): Omit<PushTokenRecord, "user_id" | "device_id" | "updated_at"> | FieldErrors {
  const errors = new FieldErrors();
  const token = requiredText(body, "token", errors);
  if (token !== null && token.length > MAX_TOKEN_LENGTH) errors.add("token", `at_most_${MAX_TOKEN_LENGTH}`);
  const provider = requiredText(body, "provider", errors);
  if (provider !== null && !PUSH_PROVIDERS.includes(provider)) errors.add("provider", "one_of_fcm");
  const locale = requiredText(body, "locale", errors);
  if (locale !== null && !LANGUAGE_TAG.test(locale)) errors.add("locale", "language_tag");
  // The null tests also narrow the types, so the return below holds plain strings.
  if (errors.any || token === null || provider === null || locale === null) return errors;
  return { token, provider, locale };
}

export function registerDeviceRoutes({ api, state, signedIn }: RouteContext): void {
  // Uses the state's clock rather than the system's, the same clock that staleness is measured
  // against.
  const iso = () => new Date(state.now()).toISOString();

  // Yields the parsed object or a finished 422 reply, which the handler must return unchanged.
  async function bodyOf(c: Context): Promise<JsonObject | Response> {
    return (await readJsonObject(c)) ?? invalid(c, { body: ["object_required"] });
  }

  // One token per signed-in device: the session's device id stands for the device.
  api.put("/me/push-token", signedIn, async (c) => {
    const auth = c.var.auth;
    const body = await bodyOf(c);
    if (body instanceof Response) return body;
    const fields = readPushToken(body);
    if (fields instanceof FieldErrors) return invalid(c, fields.fields);
    // The spread adds just the fields readPushToken returned, so a user_id or device_id in the
    // body has no effect.
    const record: PushTokenRecord = {
      user_id: auth.user.id,
      device_id: auth.session.deviceId,
      ...fields,
      updated_at: iso(),
    };
    state.devices.pushTokens.set(record.device_id, record);
    return ok(c, pushTokenJson(record));
  });

  api.get("/me/push-token", signedIn, (c) => {
    const auth = c.var.auth;
    const record = state.devices.pushTokens.get(auth.session.deviceId);
    // Having no token is a normal state and is answered with null data, not with a 404.
    return ok(c, record ? pushTokenJson(record) : null);
  });

  api.delete("/me/push-token", signedIn, (c) => {
    const auth = c.var.auth;
    state.devices.pushTokens.delete(auth.session.deviceId);
    return ok(c, null);
  });

  api.put("/me/location", signedIn, async (c) => {
    const auth = c.var.auth;
    const body = await bodyOf(c);
    if (body instanceof Response) return body;
    const errors = new FieldErrors();
    // Both coordinates are read before the check, so a body with two bad values gets both problems
    // back.
    const lat = coordinate(body, "lat", 90, errors);
    const lng = coordinate(body, "lng", 180, errors);
    if (errors.any) return invalid(c, errors.fields);
    const record: LocationRecord = { user_id: auth.user.id, lat, lng, updated_at: iso() };
    // Keyed by user: a position sent from a second device replaces the one from the first.
    state.devices.locations.set(record.user_id, record);
    return ok(c, storedLocation(record, state.now()));
  });

  api.get("/me/location", signedIn, (c) => {
    const auth = c.var.auth;
    // A missing record is passed on as undefined, which storedLocation answers with stored: false.
    return ok(c, storedLocation(state.devices.locations.get(auth.user.id), state.now()));
  });

  api.delete("/me/location", signedIn, (c) => {
    const auth = c.var.auth;
    state.devices.locations.delete(auth.user.id);
    return ok(c, null);
  });
}
