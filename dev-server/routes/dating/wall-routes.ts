/*
 * Answers the people wall: everyone but the caller, filtered, ordered and cut into pages of cards.
 * A request passes through validation, then the consent check for roles, then filter, sort and
 * paging, and each of the first two can end it early. The point that distances are measured from
 * is settled before the cards are built, so in the nearby scope the order and the distances shown
 * rest on the same place.
 */
import { FieldErrors } from "../../input/body-fields";
import type { DatingPerson } from "../../store/dating/dating-people";
import { distanceKm } from "../../store/dating/places";
import type { DevState } from "../../store/dev-state";
import { fail, invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { ageOn, cardJson, genderOf, measuredFrom, othersOf, profileOf, roamPoint } from "./card-json";
import { pageOf } from "./paging";
import { readWallQuery, type WallQuery } from "./wall-query";

const WALL_PAGE = 30;

function passes(state: DevState, person: DatingPerson, query: WallQuery, viewerId: string): boolean {
  // City, birth date and role come from the profile, while activity, relationship and stars come
  // from the dating entry. An attribute takes precedence over the profile's role, so someone with
  // both is found only by the attribute.
  const profile = profileOf(state, person.id);
  const age = ageOn(profile.birth_date, state.now());
  const role = person.attribute ?? (typeof profile.role === "string" ? profile.role : null);
  // Every criterion must hold, and one left null, false or empty lets everybody through. A person
  // whose age is unknown drops out as soon as either age bound is set.
  return (
    (query.gender === null || genderOf(profile) === query.gender) &&
    (query.ageMin === null || (age !== null && age >= query.ageMin)) &&
    (query.ageMax === null || (age !== null && age <= query.ageMax)) &&
    (!query.sameCity || profile.city === profileOf(state, viewerId).city) &&
    (query.activeWithinMs === null || person.lastActiveAgoMs <= query.activeWithinMs) &&
    (!query.verifiedOnly || state.verifications.get(person.id)?.verified === true) &&
    (query.roles.length === 0 || (role !== null && query.roles.includes(role))) &&
    (query.relationship === null || person.relationship === query.relationship)
  );
}

/** The people wall: recommended people, or the nearest ones, narrowed by the filter's keys. */
export function registerWallRoutes({ api, state, signedIn }: RouteContext): void {
  api.get("/match/wall", signedIn, (c) => {
    const { user } = c.var.auth;
    const query = readWallQuery(c.req.query());
    // Runs before the consent check, so a malformed role key gives 422 even to a caller who has
    // not consented.
    if (query instanceof FieldErrors) return invalid(c, query.fields);
    // Roles are sensitive data: matching on them needs the caller's consent.
    if (query.roles.length > 0 && state.privacy.of(user.id).sensitive_matching_consent !== true) {
      return fail(
        c,
        403,
        "sensitive_consent_required",
        "Allow sensitive data for matching to filter by role.",
      );
    }
    // `filter` returns a new array, so the in-place sorts below do not reorder what `othersOf`
    // returned.
    const people = othersOf(user.id).filter((p) => passes(state, p, query, user.id));
    let from = measuredFrom(state, user.id);
    if (query.scope === "nearby") {
      // A place to look from stands in for the caller's own position, which the wall never changes;
      // so does the city the caller roams to.
      const stored = state.devices.locations.get(user.id);
      // The first one present wins: the place in the query, then the roaming city, then the stored
      // position.
      from =
        query.viewAt ?? roamPoint(state, user.id) ?? (stored ? { lat: stored.lat, lng: stored.lng } : null);
      if (!from) return fail(c, 422, "location_required", "Share your location to see people nearby.");
      // A constant copy keeps the non-null type inside the sort callback, where the compiler no
      // longer trusts the reassignable `from`.
      const origin = from;
      people.sort((a, b) => distanceKm(origin, a.home) - distanceKm(origin, b.home));
    } else {
      // Starred people count 1 and others 0, so a starred `b` moves ahead of an unstarred `a`. The
      // sort is stable, which keeps the pool's order within each group.
      people.sort((a, b) => Number(b.recommendStar) - Number(a.recommendStar));
    }
    // Paging has to follow the sort; a page cut earlier would be ordered only within itself.
    const page = pageOf(c, people, WALL_PAGE);
    if (page instanceof FieldErrors) return invalid(c, page.fields);
    return ok(
      c,
      page.items.map((p) => cardJson(state, p.id, user.id, from)),
      { meta: page.meta },
    );
  });
}
