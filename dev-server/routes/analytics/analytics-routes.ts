/*
 * Takes batches of usage events from a signed-in user and keeps them in the dev server's state. A
 * request passes the session check, then the body is read and its problems are gathered in one
 * `FieldErrors`, so that a single 422 can name several bad fields. Nothing is stored until the
 * whole batch has passed.
 */
import { FieldErrors, requiredText } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import { isJsonObject as isObject, type JsonObject } from "../../json";
import { invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";

/** The most events the app puts into one request. */
export const MAX_EVENTS_PER_BATCH = 50;

/**
 * The anchors make the whole string match, so one space or capital letter is enough to refuse it,
 * as is a 65th character.
 */
const SHORT_ID = /^[a-z0-9_.-]{1,64}$/;
/**
 * Seconds and their fraction may be left out, but the zone may not: "2025-06-01T12:00Z" matches
 * and "2025-06-01T12:00:00" does not.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** Property values are whole numbers, booleans or short lower-case ids: never free text. */
function isPropValue(value: unknown): boolean {
  if (typeof value === "boolean") return true;
  // Refuses fractions, NaN, infinities and integers too large for a double to hold exactly.
  if (typeof value === "number") return Number.isSafeInteger(value);
  return typeof value === "string" && SHORT_ID.test(value);
}

function checkEvent(event: unknown, at: string, errors: FieldErrors): void {
  if (!isObject(event)) {
    errors.add(at, "object");
    return;
  }
  if (typeof event.name !== "string" || !SHORT_ID.test(event.name)) errors.add(`${at}.name`, "short_id");
  const props = event.props;
  if (props !== undefined && !(isObject(props) && Object.values(props).every(isPropValue))) {
    errors.add(`${at}.props`, "map_of_integers_booleans_or_short_ids");
  }
  const occurredAt = event.occurred_at;
  // The pattern checks only the shape: "2025-13-01T00:00Z" fits it, and `Date.parse` then turns
  // month 13 down.
  if (
    typeof occurredAt !== "string" ||
    !ISO_DATE_TIME.test(occurredAt) ||
    Number.isNaN(Date.parse(occurredAt))
  ) {
    errors.add(`${at}.occurred_at`, "date_time");
  }
}

export function registerAnalyticsRoutes({ api, state, signedIn }: RouteContext): void {
  api.post("/analytics/events", signedIn, async (c) => {
    const auth = c.var.auth;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { events: ["required"] });
    const errors = new FieldErrors();
    const platform = requiredText(body, "platform", errors);
    const appVersion = requiredText(body, "app_version", errors);
    const events = body.events;
    if (!Array.isArray(events) || events.length === 0 || events.length > MAX_EVENTS_PER_BATCH) {
      errors.add("events", `list_of_1_to_${MAX_EVENTS_PER_BATCH}`);
    } else {
      events.forEach((event, i) => {
        checkEvent(event, `events.${i}`, errors);
      });
    }
    // The null tests also narrow both types to `string` for the call below.
    if (errors.any || platform === null || appVersion === null) return invalid(c, errors.fields);

    // The deep copy keeps the stored events independent of the parsed body.
    state.analytics.add({
      user_id: auth.user.id,
      platform,
      app_version: appVersion,
      events: structuredClone(events as JsonObject[]),
    });
    return ok(c, null);
  });
}
