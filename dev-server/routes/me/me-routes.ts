/*
 * Answers the signed-in user's own account under "/me": reading it, taking it through onboarding,
 * and editing the profile afterwards. A write gathers its field errors first, then runs its own
 * further checks, and touches `user.me` only once nothing can refuse it any more. Onboarding order
 * lives in the stored step, which the saves move forward and later saves are measured against.
 * Profile edits ignore that step and are limited by a monthly count and a birthday lock instead.
 * Time comes from `state.now()`, so a test that moves the clock moves ages, locks and months with
 * it.
 */
import { setTimeout as sleep } from "node:timers/promises";
import type { Context } from "hono";
import { createMiddleware } from "hono/factory";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { ADULT_AGE, ageOn, parseDate, utcDate } from "../../input/account-rules";
import { FieldErrors, requireTrue } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import {
  applyProfileChanges,
  IDENTITY_KEYS,
  PATCH_KEYS,
  type ProfileChanges,
  profileOf,
  readProfileChanges,
  sensitiveField,
} from "../../input/profile-input";
import type { JsonObject } from "../../json";
import type { DemoUser } from "../../store/demo-users";
import type { DevState } from "../../store/dev-state";
import { fileUrl, mediaStatus } from "../../store/media";
import { codeForStatus, fail, invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";

/**
 * The order is the rule: steps are compared by their index here, from 0 for "basic" to 4 for
 * "done", so moving an entry changes which saves are accepted.
 */
const STEPS = ["basic", "identity", "interests", "welcome", "done"] as const;
type Step = (typeof STEPS)[number];

/** A birthday may change once in this span. */
export const BIRTH_DATE_LOCK_MS = 30 * 24 * 60 * 60_000;
/** Profile edits allowed per calendar month (UTC). */
export const PROFILE_EDITS_PER_MONTH = 10;

/**
 * A stored value that is not in STEPS counts as "basic", so such a user begins onboarding at the
 * start.
 */
function stepOf(user: DemoUser): Step {
  return STEPS.find((step) => step === user.me.onboarding_step) ?? "basic";
}

/**
 * Pads each part, so year 2025, month 6, day 1 becomes "2025-06-01".
 */
function isoDate(ms: number): string {
  const { year, month, day } = utcDate(ms);
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/**
 * A date that does not parse counts as not adult. Both dates are taken as calendar days, and the
 * birthday itself is enough because the comparison is `>=`.
 */
function isAdult(birthDate: string, now: number): boolean {
  const birth = parseDate(birthDate);
  return birth !== null && ageOn(birth, utcDate(now)) >= ADULT_AGE;
}

/**
 * Hands out a deep copy, so the reply shares no objects with the stored user.
 */
function meReply(c: Context, user: DemoUser) {
  return ok(c, structuredClone(user.me));
}

/**
 * Onboarding saves come in order: a step may be saved again while onboarding runs, but not
 * skipped, and not once it is done.
 */
function stepConflict(c: Context, user: DemoUser, step: Step) {
  const current = stepOf(user);
  // With the user at "interests" (2), saving "basic" (0) passes; at "basic" (0), saving "identity"
  // (1) does not. "done" needs its own test, since its index 4 would pass every comparison.
  if (current !== "done" && STEPS.indexOf(current) >= STEPS.indexOf(step)) return null;
  // The current step goes along so that the client can return to the right screen.
  return fail(c, 409, "conflict", `The onboarding step "${step}" cannot be saved now.`, {
    onboarding_step: current,
  });
}

/**
 * Moves forward only: saving "basic" again while at "interests" asks for "identity", which lies
 * behind, and the step stays.
 */
function advance(user: DemoUser, next: Step): void {
  if (STEPS.indexOf(next) > STEPS.indexOf(stepOf(user))) user.me.onboarding_step = next;
}

/** "/me" as a start-up test set it up: late, or failing, before the sign-in is even looked at. */
function configuredMe(state: DevState) {
  return createMiddleware(async (c, next) => {
    // The settings are read on each request, so a change made after registration takes effect. The
    // delay comes first, so a forced failure can be late as well.
    if (state.me.delayMs > 0) await sleep(state.me.delayMs);
    const forced = state.me.status;
    if (forced !== null) {
      // Returning without calling `next()` ends the chain here, so neither the sign-in check nor
      // the handler runs.
      return fail(
        c,
        forced as ContentfulStatusCode,
        codeForStatus(forced),
        "Answered as configured for a test.",
      );
    }
    await next();
  });
}

export function registerMeRoutes({ api, state, signedIn }: RouteContext): void {
  /** The avatar object for a media id of this user's, or the refusal to answer. */
  function avatarFor(c: Context, user: DemoUser, mediaId: number): JsonObject | Response {
    const record = state.media.get(mediaId);
    // An unknown id, another user's media and a file that is no image get the same answer, so the
    // reply does not tell which ids exist.
    if (!record || record.ownerId !== user.id || !record.mime.startsWith("image/")) {
      return invalid(c, { avatar_media_id: ["unknown_media"] });
    }
    const status = mediaStatus(record, state.now());
    // A failed upload is final and needs a new one; the 409 below only means to try again later.
    if (status === "failed") return fail(c, 422, "media_failed", "That upload could not be processed.");
    if (status !== "ready") return fail(c, 409, "media_not_ready", "That upload is still being processed.");
    // There is no separate thumbnail: both addresses lead to the same file.
    return { media_id: record.id, url: fileUrl(record), thumb_url: fileUrl(record) };
  }

  function contentSensitive(c: Context, changes: ProfileChanges) {
    const field = sensitiveField(changes);
    return field === null
      ? null
      : fail(c, 422, "content_sensitive", "The profile contains words that are not allowed.", { field });
  }

  api.get("/me", configuredMe(state), signedIn, (c) => meReply(c, c.var.auth.user));

  api.put("/me/onboarding/basic", signedIn, async (c) => {
    const auth = c.var.auth;
    const { user } = auth;
    // Tested before the body is read, so a save out of turn gets the 409 even when its fields are
    // wrong too.
    const conflict = stepConflict(c, user, "basic");
    if (conflict) return conflict;

    // A body that is no object is treated as an empty one, so the client gets the list of required
    // fields.
    const body = (await readJsonObject(c)) ?? {};
    const errors = new FieldErrors();
    const changes = readProfileChanges(
      body,
      ["nickname", "birth_date", "avatar_media_id"],
      isoDate(state.now()),
      errors,
    );
    // Tests only whether the key is present; a wrong value is for `readProfileChanges` to report.
    if (!Object.hasOwn(body, "nickname")) errors.add("nickname", "required");
    if (!Object.hasOwn(body, "birth_date")) errors.add("birth_date", "required");
    requireTrue(body, "confirm_18", errors);
    // An avatar saved earlier is enough when the step is repeated. The `has` test keeps a
    // malformed id from also being reported as missing.
    if (
      changes.avatar_media_id === undefined &&
      !profileOf(user.me).avatar &&
      !errors.has("avatar_media_id")
    ) {
      errors.add("avatar_media_id", "required");
    }
    if (errors.any) return invalid(c, errors.fields);

    const sensitive = contentSensitive(c, changes);
    if (sensitive) return sensitive;
    if (changes.birth_date !== undefined && !isAdult(changes.birth_date, state.now())) {
      return fail(c, 422, "under_18", "You must be 18 or older to use Vesko.");
    }
    // Resolved before anything is written, so a refused avatar leaves the nickname and birthday
    // unsaved as well.
    let avatar: JsonObject | null = null;
    if (changes.avatar_media_id !== undefined) {
      const found = avatarFor(c, user, changes.avatar_media_id);
      if (found instanceof Response) return found;
      avatar = found;
    }

    applyProfileChanges(user.me, changes);
    // The changes carry only the media id; the object with its addresses is set here.
    if (avatar) (user.me.profile as JsonObject).avatar = avatar;
    advance(user, "identity");
    return meReply(c, user);
  });

  api.put("/me/onboarding/identity", signedIn, async (c) => {
    const auth = c.var.auth;
    const { user } = auth;
    const conflict = stepConflict(c, user, "identity");
    if (conflict) return conflict;

    const body = (await readJsonObject(c)) ?? {};
    const errors = new FieldErrors();
    const changes = readProfileChanges(body, IDENTITY_KEYS, isoDate(state.now()), errors);
    const kinkRoles = body.kink_roles;
    // Leaving the key out is fine and an empty list passes, because `every` is true for it; a
    // single entry that is not text refuses the whole request.
    if (
      kinkRoles !== undefined &&
      !(Array.isArray(kinkRoles) && kinkRoles.every((role) => typeof role === "string"))
    ) {
      errors.add("kink_roles", "list_of_texts");
    }
    if (body.skip !== undefined && typeof body.skip !== "boolean") errors.add("skip", "boolean");
    if (errors.any) return invalid(c, errors.fields);
    const sensitive = contentSensitive(c, changes);
    if (sensitive) return sensitive;

    applyProfileChanges(user.me, changes);
    advance(user, "interests");
    return meReply(c, user);
  });

  api.put("/me/onboarding/interests", signedIn, async (c) => {
    const auth = c.var.auth;
    const { user } = auth;
    const conflict = stepConflict(c, user, "interests");
    if (conflict) return conflict;

    const body = (await readJsonObject(c)) ?? {};
    const errors = new FieldErrors();
    const changes = readProfileChanges(body, ["interests"], isoDate(state.now()), errors);
    if (!Object.hasOwn(body, "interests")) errors.add("interests", "required");
    requireTrue(body, "accept_community_rules", errors);
    if (errors.any) return invalid(c, errors.fields);

    applyProfileChanges(user.me, changes);
    advance(user, "welcome");
    return meReply(c, user);
  });

  api.post("/me/onboarding/complete", signedIn, (c) => {
    const auth = c.var.auth;
    const { user } = auth;
    const current = stepOf(user);
    // Completing twice succeeds, so a client may repeat the call after a lost reply. Any earlier
    // step is a conflict.
    if (current !== "welcome" && current !== "done") {
      return fail(c, 409, "conflict", "Onboarding has steps left.", { onboarding_step: current });
    }
    // From here on `stepConflict` refuses the onboarding saves, and changes go through the profile
    // route.
    user.me.onboarding_step = "done";
    return meReply(c, user);
  });

  api.patch("/me/profile", signedIn, async (c) => {
    const auth = c.var.auth;
    const { user } = auth;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });

    // One reading of the clock serves the age, the lock and the month, so they cannot disagree
    // within a request. Nothing below awaits, so no other request can slip in between reading the
    // edit count and storing it.
    const now = state.now();
    const errors = new FieldErrors();
    const changes = readProfileChanges(body, PATCH_KEYS, isoDate(now), errors);
    if (errors.any) return invalid(c, errors.fields);
    const sensitive = contentSensitive(c, changes);
    if (sensitive) return sensitive;

    const profile = profileOf(user.me);
    // Sending the same birthday back is no change: it must neither hit the lock nor use up an
    // edit.
    if (changes.birth_date === profile.birth_date) delete changes.birth_date;
    if (changes.birth_date !== undefined) {
      if (!isAdult(changes.birth_date, now)) {
        return fail(c, 422, "underage", "The new birth date would make you younger than 18.");
      }
      const nextChange = profile.birth_date_next_change_at;
      // The lock is over at the very millisecond it names. A profile without that text was never
      // locked.
      if (typeof nextChange === "string" && Date.parse(nextChange) > now) {
        return fail(c, 403, "birth_date_locked", "The birth date was changed recently.", {
          next_change_at: nextChange,
        });
      }
    }
    let avatar: JsonObject | null = null;
    if (changes.avatar_media_id !== undefined) {
      const found = avatarFor(c, user, changes.avatar_media_id);
      if (found instanceof Response) return found;
      avatar = found;
    }
    // Has to follow the removal of an unchanged birthday, so that a request which changes nothing
    // is answered without costing an edit.
    if (Object.keys(changes).length === 0) return meReply(c, user);

    // Keeps the year and month of the UTC time, such as "2025-06".
    const month = new Date(now).toISOString().slice(0, 7);
    const edits = state.accounts.profileEdits.get(user.id);
    // A count from another month is taken as 0, so nothing has to reset the counters.
    const used = edits?.month === month ? edits.count : 0;
    // With 9 used the tenth edit passes and stores 10; the next one is refused.
    if (used >= PROFILE_EDITS_PER_MONTH) {
      return fail(c, 429, "quota_exceeded", "No profile edits are left this month.", {
        limit: PROFILE_EDITS_PER_MONTH,
      });
    }

    applyProfileChanges(user.me, changes);
    const written = user.me.profile as JsonObject;
    if (avatar) written.avatar = avatar;
    if (changes.birth_date !== undefined) {
      // A change at noon on 1 June locks the birthday until noon on 1 July, both UTC.
      written.birth_date_next_change_at = new Date(now + BIRTH_DATE_LOCK_MS).toISOString();
    }
    // Stored last, so refused requests do not count.
    state.accounts.profileEdits.set(user.id, { month, count: used + 1 });
    return meReply(c, user);
  });
}
