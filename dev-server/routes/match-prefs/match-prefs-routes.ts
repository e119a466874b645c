/*
 * Serves the match preferences and the boost of the signed-in user. A save passes through four
 * gates in turn, deployment, body shape, field rules and consent, and reaches the store only after
 * the last, so a refused save changes nothing. Boost figures are not recorded but computed from
 * start, end and the current time whenever they are asked for.
 */
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { JsonObject } from "../../json";
import type { DevState } from "../../store/dev-state";
import type { BoostRecord } from "../../store/match-prefs";
import { fail, invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { readMatchPrefChanges } from "./match-prefs-input";

/** How often a boosted card is seen and liked per minute, so a report has something to tell. */
const VIEWS_PER_MINUTE = 3;
const LIKES_PER_TEN_VIEWS = 1;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function boostJson(boost: BoostRecord, now: number): JsonObject {
  // Time after the end does not count, and only full minutes do: 10.5 minutes in gives 10 minutes,
  // 30 views and 3 likes, and a finished 30-minute boost stays at 90 and 9.
  const minutes = Math.floor((Math.min(now, boost.endsAt) - boost.startedAt) / 60_000);
  const views = minutes * VIEWS_PER_MINUTE;
  return {
    id: boost.id,
    started_at: iso(boost.startedAt),
    ends_at: iso(boost.endsAt),
    active: boost.endsAt > now,
    views,
    likes: Math.floor((views / 10) * LIKES_PER_TEN_VIEWS),
  };
}

function boostStateJson(state: DevState, userId: string): JsonObject {
  // One reading of the clock serves the lookup and both reports, so they cannot disagree about
  // whether a boost has ended.
  const now = state.now();
  const { active, last } = state.matchPrefs.boostsOf(userId, now);
  return { active: active && boostJson(active, now), last: last && boostJson(last, now) };
}

/** The match settings, kept per user as the keys they changed, and the 30-minute boost with its report. */
export function registerMatchPrefsRoutes({ api, state, signedIn }: RouteContext): void {
  api.get("/me/match-preferences", signedIn, (c) => {
    if (state.undeployed.has("match_preferences"))
      return fail(c, 404, "not_found", "There is no such endpoint.");
    return ok(c, { preferences: state.matchPrefs.of(c.var.auth.user.id) });
  });

  api.put("/me/match-preferences", signedIn, async (c) => {
    if (state.undeployed.has("match_preferences"))
      return fail(c, 404, "not_found", "There is no such endpoint.");
    const userId = c.var.auth.user.id;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    // The saved values go along because a lone age bound is checked against the other one already
    // stored.
    const changes = readMatchPrefChanges(body, state.matchPrefs.of(userId));
    if (changes instanceof FieldErrors) return invalid(c, changes.fields);
    // Roles are sensitive data: matching on them needs the user's consent.
    const roles = changes.kink_roles;
    // An empty list passes without consent, so roles can still be cleared when consent is absent.
    if (
      Array.isArray(roles) &&
      roles.length > 0 &&
      state.privacy.of(userId).sensitive_matching_consent !== true
    ) {
      return fail(c, 403, "sensitive_consent_required", "Allow sensitive data for matching first.");
    }
    state.matchPrefs.change(userId, changes);
    return ok(c, { preferences: state.matchPrefs.of(userId) });
  });

  api.get("/match/boost", signedIn, (c) => ok(c, boostStateJson(state, c.var.auth.user.id)));

  api.post("/match/boost", signedIn, (c) => {
    const userId = c.var.auth.user.id;
    // Nothing is awaited between this check and the start, so two requests cannot both find no
    // active boost.
    if (state.matchPrefs.boostsOf(userId, state.now()).active) {
      return fail(c, 409, "boost_active", "A boost is already running.");
    }
    state.matchPrefs.startBoost(userId, state.now());
    return ok(c, boostStateJson(state, userId));
  });
}
