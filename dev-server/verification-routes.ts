/*
 * Answers the status of a user's photo verification and takes new submissions, both working on one
 * record per user in `state.verifications`. A submission passes its body checks first, with the
 * field errors gathered into one reply, then the checks on the record (verified, pending, daily
 * limit), then the avatar check. Only one that passes them all uses up an attempt and becomes the
 * pending request. These routes never decide that request; they just report its status.
 */
import type { Hono } from "hono";
import { FieldErrors, requiredText } from "./body-fields";
import { fail, invalid, type JsonObject, ok, readJsonObject } from "./envelope";
import { requireUser, secondsUntil, tooMany } from "./http";
import { mediaStatus } from "./media-store";
import type { DemoUser, DevState, VerificationRecord } from "./state";

/** Submissions a user may make per UTC day. */
export const DAILY_VERIFICATION_ATTEMPTS = 3;

const LIVENESS_ACTIONS = ["blink", "turn_left", "turn_right", "open_mouth"];
const SELFIE_PURPOSE = "verification_selfie";
const DAY_MS = 24 * 60 * 60 * 1000;

function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Epoch days start at UTC midnight, so rounding down and adding one day gives the next one: noon
 * on 1 June gives 00:00 on 2 June. A time exactly at midnight gives the midnight a day later,
 * never itself.
 */
function nextUtcMidnight(ms: number): number {
  return (Math.floor(ms / DAY_MS) + 1) * DAY_MS;
}

/** The user's record with today's count: a new UTC day starts the attempts afresh. */
function recordOf(state: DevState, userId: string): VerificationRecord {
  const today = utcDay(state.now());
  let record = state.verifications.get(userId);
  if (!record) {
    record = { verified: false, verifiedAt: null, latest: null, attemptsDay: today, attemptsUsed: 0 };
    state.verifications.set(userId, record);
  }
  // Only the count starts over; `verified` and `latest` carry across days, so a request left
  // pending still blocks a new one tomorrow.
  if (record.attemptsDay !== today) {
    record.attemptsDay = today;
    record.attemptsUsed = 0;
  }
  return record;
}

function remaining(record: VerificationRecord): number {
  return Math.max(0, DAILY_VERIFICATION_ATTEMPTS - record.attemptsUsed);
}

/** The status object GET and POST "/me/verification" answer with. */
function verificationJson(state: DevState, userId: string): JsonObject {
  // Reading goes through `recordOf` too, so even a GET may create the record or reset its count;
  // without that, yesterday's attempts would still be subtracted.
  const record = recordOf(state, userId);
  return {
    verified: record.verified,
    verified_at: record.verifiedAt === null ? null : new Date(record.verifiedAt).toISOString(),
    latest: record.latest === null ? null : { status: record.latest.status, reason: record.latest.reason },
    attempts_remaining_today: remaining(record),
    resets_at: new Date(nextUtcMidnight(state.now())).toISOString(),
  };
}

function hasAvatar(user: DemoUser): boolean {
  // `typeof null` is "object", hence the separate null test below.
  const profile = user.me.profile as JsonObject | undefined;
  return typeof profile?.avatar === "object" && profile.avatar !== null;
}

/** The selfie's id when it names a processed selfie of this user; otherwise the problem is noted. */
function readSelfie(state: DevState, user: DemoUser, body: JsonObject, errors: FieldErrors): string | null {
  const text = requiredText(body, "selfie_media_id", errors);
  if (text === null) return null;
  // Fifteen digits at most keep `Number(text)` exact, since every such value is below 2^53.
  if (!/^\d{1,15}$/.test(text)) {
    errors.add("selfie_media_id", "decimal_text");
    return null;
  }
  const media = state.media.get(Number(text));
  // Someone else's upload reads as unknown, so ids cannot be probed.
  if (!media || media.ownerId !== user.id) {
    // Ownership is tested before purpose and readiness, so those two errors are only ever given
    // about the user's own media.
    errors.add("selfie_media_id", "unknown_media");
  } else if (media.purpose !== SELFIE_PURPOSE) {
    errors.add("selfie_media_id", `purpose:${SELFIE_PURPOSE}`);
  } else if (mediaStatus(media, state.now()) !== "ready") {
    errors.add("selfie_media_id", "not_ready");
  } else {
    return text;
  }
  return null;
}

function checkActions(body: JsonObject, errors: FieldErrors): void {
  const actions = body.liveness_actions;
  if (!Array.isArray(actions) || actions.length === 0) {
    errors.add("liveness_actions", "non_empty_list");
    return;
  }
  // Errors are keyed by position, so a negative duration in the second item lands under
  // "liveness_actions.1.duration_ms". Only the shape is checked: `passed` may be false, and
  // actions may repeat or be left out.
  actions.forEach((item: unknown, i) => {
    const field = `liveness_actions.${i}`;
    if (typeof item !== "object" || item === null || Array.isArray(item)) {
      errors.add(field, "object");
      return;
    }
    const { action, passed, duration_ms: duration } = item as JsonObject;
    if (typeof action !== "string" || !LIVENESS_ACTIONS.includes(action)) {
      errors.add(`${field}.action`, `one_of:${LIVENESS_ACTIONS.join(",")}`);
    }
    if (typeof passed !== "boolean") errors.add(`${field}.passed`, "boolean");
    // JSON text such as 1e999 parses to Infinity, which is a number but not finite.
    if (typeof duration !== "number" || !Number.isFinite(duration) || duration < 0) {
      errors.add(`${field}.duration_ms`, "non_negative_number");
    }
  });
}

/** Photo verification: the status and the submission of a liveness selfie. */
export function registerVerificationRoutes(api: Hono, state: DevState): void {
  api.get("/me/verification", (c) => {
    const auth = requireUser(c, state);
    if (auth instanceof Response) return auth;
    return ok(c, verificationJson(state, auth.user.id));
  });

  api.post("/me/verification", async (c) => {
    const auth = requireUser(c, state);
    if (auth instanceof Response) return auth;
    const { user } = auth;
    const body = await readJsonObject(c);
    // With no object to read, the three fields are reported together, using the same codes for
    // consent and actions as the checks below.
    if (!body) {
      return invalid(c, {
        selfie_media_id: ["required"],
        biometric_consent: ["accepted"],
        liveness_actions: ["non_empty_list"],
      });
    }
    const errors = new FieldErrors();
    const selfie = readSelfie(state, user, body, errors);
    // Only the literal `true` counts as consent; 1 or "true" is refused.
    if (body.biometric_consent !== true) errors.add("biometric_consent", "accepted");
    checkActions(body, errors);
    // The null test also narrows `selfie` to a string for the record stored below.
    if (errors.any || selfie === null) return invalid(c, errors.fields);

    // Nothing is awaited from here to the increment, so two submissions arriving together cannot
    // both get past the pending check.
    const record = recordOf(state, user.id);
    if (record.verified) return fail(c, 409, "already_verified", "This account is already verified.");
    if (record.latest?.status === "pending") {
      return fail(c, 409, "verification_pending", "A verification request is already under review.");
    }
    if (remaining(record) === 0) {
      const resetsAt = nextUtcMidnight(state.now());
      return tooMany(
        c,
        "verification_daily_limit",
        "No verification attempts are left today.",
        secondsUntil(resetsAt, state.now()),
        { resets_at: new Date(resetsAt).toISOString() },
      );
    }
    if (!hasAvatar(user)) {
      return fail(c, 422, "profile_incomplete", "Add a profile photo before verifying.");
    }

    // Every refusal above returns before this line and costs no attempt. The first accepted
    // submission of a day leaves 2 of 3. The record is the object held in the map, so changing it
    // in place is enough.
    record.attemptsUsed++;
    // A reviewer would decide later; the stand-in has none.
    record.latest = { status: "pending", reason: null, selfieMediaId: selfie };
    return ok(c, verificationJson(state, user.id));
  });
}
