import { isJsonObject, type JsonObject } from "../../json";
import { userChannel } from "../../realtime/channel-auth";
import { DATING_PEOPLE, type DatingPerson, datingPerson } from "../../store/dating/dating-people";
import { cityCentre, distanceKm, type Point } from "../../store/dating/places";
import type { DevState } from "../../store/dev-state";

/** A user's profile object as their account holds it now; empty for an unknown user. */
export function profileOf(state: DevState, userId: string): JsonObject {
  const profile = state.accounts.get(userId)?.me.profile;
  return isJsonObject(profile) ? profile : {};
}

/** Whole years at `now` of a "YYYY-MM-DD" birthday; null without one. */
export function ageOn(birthDate: unknown, now: number): number | null {
  const match = typeof birthDate === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDate) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const today = new Date(now);
  const hadBirthday =
    today.getUTCMonth() + 1 > month || (today.getUTCMonth() + 1 === month && today.getUTCDate() >= day);
  return today.getUTCFullYear() - year - (hadBirthday ? 0 : 1);
}

/** The first gender identity's value, as the wall filter compares it. */
export function genderOf(profile: JsonObject): string | null {
  const first = Array.isArray(profile.gender_identities) ? profile.gender_identities[0] : null;
  return isJsonObject(first) && typeof first.value === "string" ? first.value : null;
}

/** Where the user really is: their stored position, else their city's centre. */
export function viewerPoint(state: DevState, viewerId: string): Point | null {
  const stored = state.devices.locations.get(viewerId);
  return stored ? { lat: stored.lat, lng: stored.lng } : cityCentre(profileOf(state, viewerId).city);
}

/** The city a roaming viewer counts as being in, while it lasts. */
export function roamPoint(state: DevState, viewerId: string): Point | null {
  const roam = state.wallet.roamOf(viewerId, state.now());
  return roam ? { lat: roam.lat, lng: roam.lng } : null;
}

/** Where this viewer's distances are measured from: the roaming city, else where they really are. */
export function measuredFrom(state: DevState, viewerId: string): Point | null {
  return roamPoint(state, viewerId) ?? viewerPoint(state, viewerId);
}

function ageBand(age: number): string {
  const from = Math.floor(age / 5) * 5;
  return `${from}-${from + 4}`;
}

function distanceBand(km: number, sameCity: boolean): string {
  if (km < 1) return "1km";
  if (km < 5) return "5km";
  if (km < 10) return "10km";
  return sameCity ? "same_city" : "far";
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Whether the user is online and when they were last active; a person of the pool keeps their seeded habits. */
function presenceOf(state: DevState, userId: string, person: DatingPerson | null): JsonObject {
  if (person) {
    return { online: person.online, last_active_at: iso(state.now() - person.lastActiveAgoMs) };
  }
  const lastActive = Math.max(0, ...state.sessions.of(userId).map((s) => s.lastActiveAt));
  return {
    online: state.realtime.subscribers(userChannel(userId)) > 0,
    last_active_at: lastActive > 0 ? iso(lastActive) : null,
  };
}

/** Where the user is as others measure it: a person of the pool at home, anyone else by their stored position or city. */
function whereIs(state: DevState, userId: string, person: DatingPerson | null): Point | null {
  return person ? person.home : viewerPoint(state, userId);
}

/**
 * A user as a dating card for this viewer. Profile fields come from the user's account, so the
 * card and their conversations show the same name and picture; what only the pool's people have
 * (a prompt, a relationship status, a kink role) is theirs alone.
 */
export function cardJson(
  state: DevState,
  userId: string,
  viewerId: string,
  from: Point | null = measuredFrom(state, viewerId),
): JsonObject {
  const person = datingPerson(userId);
  const profile = profileOf(state, userId);
  const age = ageOn(profile.birth_date, state.now());
  const city = typeof profile.city === "string" ? profile.city : "";
  const sameCity = city !== "" && city === profileOf(state, viewerId).city;
  const presence = presenceOf(state, userId, person);
  const card: JsonObject = {
    id: userId,
    nickname: typeof profile.nickname === "string" ? profile.nickname : "",
    avatar: profile.avatar ?? null,
    age,
    age_band: age === null ? "" : ageBand(age),
    city,
    distance_band: sameCity ? "same_city" : null,
    distance_km: null,
    verified: state.verifications.get(userId)?.verified === true,
    interests: Array.isArray(profile.interests) ? [...profile.interests] : [],
    prompt: person?.prompt ? { ...person.prompt } : null,
    bio: typeof profile.bio === "string" && profile.bio !== "" ? profile.bio : null,
    role: typeof profile.role === "string" ? profile.role : null,
    gender_identities: Array.isArray(profile.gender_identities)
      ? structuredClone(profile.gender_identities)
      : [],
    relationship_status: person?.relationship ?? null,
    recommend_star: person?.recommendStar ?? false,
    online: presence.online,
    presence,
    photos: person ? person.photos.map((url) => ({ url })) : [],
  };
  const at = whereIs(state, userId, person);
  if (from && at) {
    const km = distanceKm(from, at);
    card.distance_km = Math.round(km * 10) / 10;
    card.distance_band = distanceBand(km, sameCity);
  }
  // Only a person with a kink role carries the key: its mere presence tells the app not to fall back to "role".
  if (person?.attribute) card.attribute = { key: person.attribute };
  const badge = state.accounts.get(userId)?.me.ai_badge;
  if (badge) card.ai_badge = structuredClone(badge);
  return card;
}

/** The people another user may meet: everyone of the dating pool but themselves. */
export function othersOf(viewerId: string): DatingPerson[] {
  return DATING_PEOPLE.filter((p) => p.id !== viewerId);
}
