/*
 * Answers the state of a user's photo verification and takes in new submissions. A submission is
 * checked in two stages: first the body, with its problems collected into one reply, then the
 * user's record, where the first obstacle decides the answer. Only when both stages pass is an
 * attempt counted and the request marked as pending. The record lives in state.verifications, and
 * both routes build their answer from it with verificationJson, so they report the same thing.
 */
import { FieldErrors, requiredText } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { JsonObject } from "../../json";
import type { DemoUser } from "../../store/demo-users";
import type { DevState } from "../../store/dev-state";
import { mediaStatus } from "../../store/media";
import type { VerificationRecord } from "../../store/verifications";
import { fail, invalid, ok, secondsUntil, tooMany } from "../envelope";
import type { RouteContext } from "../route-context";

/** Submissions a user may make per UTC day. */
export const DAILY_VERIFICATION_ATTEMPTS = 3;

/**
 * The order is visible to clients, since the list is joined into the problem text for an unknown
 * action.
 */
const LIVENESS_ACTIONS = ["blink", "turn_left", "turn_right", "open_mouth"];
const SELFIE_PURPOSE = "verification_selfie";
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Counts whole UTC days since the epoch and goes one further: noon on 1 June gives 00:00 on 2
 * June. Exactly at midnight the result is the following midnight, so the wait is never zero.
 */
function nextUtcMidnight(ms: number): number {
  return (Math.floor(ms / DAY_MS) + 1) * DAY_MS;
}

/**
 * Does not look at the date itself; the record has to come from state.verifications.of with a
 * count that is right for today.
 */
function remaining(record: VerificationRecord): number {
  return Math.max(0, DAILY_VERIFICATION_ATTEMPTS - record.attemptsUsed);
}

/** The status object GET and POST "/me/verification" answer with. */
function verificationJson(state: DevState, userId: string): JsonObject {
  const record = state.verifications.of(userId);
  return {
    verified: record.verified,
    verified_at: record.verifiedAt === null ? null : new Date(record.verifiedAt).toISOString(),
    latest: record.latest === null ? null : { status: record.latest.status, reason: record.latest.reason },
    attempts_remaining_today: remaining(record),
    resets_at: new Date(nextUtcMidnight(state.now())).toISOString(),
  };
}

/**
 * False as well when the profile is missing. The null test is needed because typeof null is
 * "object".
 */
function hasAvatar(user: DemoUser): boolean {
  const profile = user.me.profile as JsonObject | undefined;
  return typeof profile?.avatar === "object" && profile.avatar !== null;
}

/** The selfie's id when it names a processed selfie of this user; otherwise the problem is noted. */
function readSelfie(state: DevState, user: DemoUser, body: JsonObject, errors: FieldErrors): string | null {
  // A missing or non-text value is noted by requiredText itself, so null can be returned without
  // adding a problem.
  const text = requiredText(body, "selfie_media_id", errors);
  if (text === null) return null;
  // Digits alone keep out forms such as "7e4", which Number would accept, and 15 of them stay
  // below the largest integer a number holds exactly.
  if (!/^\d{1,15}$/.test(text)) {
    errors.add("selfie_media_id", "decimal_text");
    return null;
  }
  const media = state.media.get(Number(text));
  // Someone else's upload reads as unknown, so ids cannot be probed.
  if (!media || media.ownerId !== user.id) {
    errors.add("selfie_media_id", "unknown_media");
  } else if (media.purpose !== SELFIE_PURPOSE) {
    errors.add("selfie_media_id", `purpose:${SELFIE_PURPOSE}`);
  } else if (mediaStatus(media, state.now()) !== "ready") {
    // Readiness depends on the current time, so the same id can be refused now and accepted later.
    errors.add("selfie_media_id", "not_ready");
  } else {
    return text;
  }
  return null;
}

/**
 * Checks the form of the list and of each entry, not whether the actions passed. Problems are
 * filed under the entry's position, for example "liveness_actions.1.duration_ms" for the second
 * one.
 */
function checkActions(body: JsonObject, errors: FieldErrors): void {
  const actions = body.liveness_actions;
  if (!Array.isArray(actions) || actions.length === 0) {
    errors.add("liveness_actions", "non_empty_list");
    return;
  }
  actions.forEach((item: unknown, i) => {
    const field = `liveness_actions.${i}`;
    if (typeof item !== "object" || item === null || Array.isArray(item)) {
      errors.add(field, "object");
      // Leaves this entry only; the ones after it are still checked.
      return;
    }
    const { action, passed, duration_ms: duration } = item as JsonObject;
    if (typeof action !== "string" || !LIVENESS_ACTIONS.includes(action)) {
      errors.add(`${field}.action`, `one_of:${LIVENESS_ACTIONS.join(",")}`);
    }
    if (typeof passed !== "boolean") errors.add(`${field}.passed`, "boolean");
    // Zero is allowed. NaN is of type number and not below 0, so it takes the isFinite test to
    // catch it.
    if (typeof duration !== "number" || !Number.isFinite(duration) || duration < 0) {
      errors.add(`${field}.duration_ms`, "non_negative_number");
    }
  });
}

/** Photo verification: the status and the submission of a liveness selfie. */
export function registerVerificationRoutes({ api, state, signedIn }: RouteContext): void {
  api.get("/me/verification", signedIn, (c) => {
    const auth = c.var.auth;
    return ok(c, verificationJson(state, auth.user.id));
  });

  api.post("/me/verification", signedIn, async (c) => {
    const auth = c.var.auth;
    const { user } = auth;
    const body = await readJsonObject(c);
    if (!body) {
      return invalid(c, {
        selfie_media_id: ["required"],
        biometric_consent: ["accepted"],
        liveness_actions: ["non_empty_list"],
      });
    }
    const errors = new FieldErrors();
    const selfie = readSelfie(state, user, body, errors);
    // Consent has to be the boolean true; the text "true" is refused.
    if (body.biometric_consent !== true) errors.add("biometric_consent", "accepted");
    checkActions(body, errors);
    // The null test narrows the type for the record below; readSelfie has noted a problem whenever
    // it returns null.
    if (errors.any || selfie === null) return invalid(c, errors.fields);

    // The record is consulted after the body, so a malformed body gets a 422 even from a user who
    // is already verified.
    const record = state.verifications.of(user.id);
    if (record.verified) return fail(c, 409, "already_verified", "This account is already verified.");
    if (record.latest?.status === "pending") {
      return fail(c, 409, "verification_pending", "A verification request is already under review.");
    }
    if (remaining(record) === 0) {
      // Kept in one variable so that the seconds to wait and resets_at refer to the same midnight.
      const resetsAt = nextUtcMidnight(state.now());
      return tooMany(
        c,
        "verification_daily_limit",
        "No verification attempts are left today.",
        secondsUntil(resetsAt, state.now()),
        { resets_at: new Date(resetsAt).toISOString() },
      );
    }
    // The last obstacle before the count, so a user without a photo loses no attempt.
    if (!hasAvatar(user)) {
      return fail(c, 422, "profile_incomplete", "Add a profile photo before verifying.");
    }

    // Changes the stored record in place, after every refusal above. Moving it up would charge
    // users for submissions that were turned down.
    record.attemptsUsed++;
    // A reviewer would decide later; the stand-in has none.
    record.latest = { status: "pending", reason: null, selfieMediaId: selfie };
    // Built afresh from the state, so the reply already shows the pending request and one attempt
    // fewer.
    return ok(c, verificationJson(state, user.id));
  });
}
