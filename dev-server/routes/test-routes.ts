import { Hono } from "hono";
import { normalizeEmail } from "../input/account-rules";
import { isIntegerIn } from "../input/body-fields";
import { readJsonObject } from "../input/json-body";
import { userChannel } from "../realtime/channel-auth";
import type { DevState } from "../store/dev-state";
import { registerCallTestRoutes } from "./calls/call-test-routes";
import { registerEncounterTestRoutes } from "./dating/encounter-test-routes";
import { fail, invalid, ok } from "./envelope";
import { registerGiftTestRoutes } from "./gifts/gift-test-routes";
import { registerRouteFaultTestRoutes } from "./growth/route-fault-test-routes";
import { registerNotificationTestRoutes } from "./notifications/notification-test-routes";
import { registerRealtimeTestRoutes } from "./realtime/realtime-test-routes";
import { namesUser, userNamed } from "./test-user";
import { registerUndeployedTestRoutes } from "./undeployed-test-routes";
import { registerBlockTestRoutes } from "./users/block-test-routes";
import { registerExtendedProfileTestRoutes } from "./users/extended-test-routes";
import { registerFriendTestRoutes } from "./users/friend-test-routes";
import { registerProfileTestRoutes } from "./users/profile-test-routes";

/** Longest delay a test may ask for; anything longer is a typo that would hang a run. */
const MAX_DELAY_MS = 60_000;
const MAX_REASON_LENGTH = 64;
const MAX_RESTRICTION_SECONDS = 30 * 24 * 60 * 60;
/** The socket's own default; a test may only shorten it, to reach heartbeat timeouts quickly. */
const MAX_ACTIVITY_TIMEOUT_SECONDS = 120;

function configOf(state: DevState) {
  return {
    me_delay_ms: state.me.delayMs,
    me_status: state.me.status,
    media_ready_after_ms: state.media.processing.readyAfterMs,
    media_failure_reason: state.media.processing.failureReason,
    realtime_activity_timeout_seconds: state.realtime.activityTimeoutSeconds,
  };
}

/**
 * "/__test/*": hands out sessions and codes without a password or a mailbox, so it is only
 * mounted when a test run asks for it.
 */
export function testRoutes(state: DevState): Hono {
  const test = new Hono();

  // A page of this origin that runs no app code, so a test can write storage before the app starts.
  test.get("/blank", (c) => c.html("<!doctype html><meta charset=utf-8><title>blank</title>"));

  test.post("/reset", (c) => {
    state.reset();
    return ok(c, null);
  });

  // A session by e-mail address, or by user id for an account that has no address.
  test.post("/session", async (c) => {
    const body = await readJsonObject(c);
    const email = body?.email;
    const userId = body?.user_id;
    if (typeof userId === "string" && userId !== "") {
      if (!state.accounts.get(userId)) return fail(c, 404, "not_found", "No demo user has this id.");
      return ok(c, state.sessions.start(userId));
    }
    if (typeof email !== "string" || email.trim() === "") return invalid(c, { email: ["required"] });
    const user = state.accounts.byEmail(email);
    if (!user) return fail(c, 404, "not_found", "No demo user has this e-mail address.");
    return ok(c, state.sessions.start(user.id));
  });

  // The code the server would have mailed, in place of a mailbox.
  test.get("/email-code", (c) => {
    const email = normalizeEmail(c.req.query("email") ?? "");
    if (email === "") return invalid(c, { email: ["required"] });
    const issued = state.emailCodes.peek(email);
    if (!issued) return fail(c, 404, "not_found", "No code was sent to this address.");
    return ok(c, { email, ...issued });
  });

  // Ends the user's sessions as a sign-in elsewhere would: their next call is "session_revoked",
  // and their channel hears "session.revoked" with each device id and the reason.
  test.post("/revoke", async (c) => {
    const body = await readJsonObject(c);
    const email = body?.email;
    const reason = body?.reason ?? "signed_in_elsewhere";
    const errors: Record<string, string[]> = {};
    if (typeof email !== "string" || email.trim() === "") errors.email = ["required"];
    if (typeof reason !== "string" || reason.length > MAX_REASON_LENGTH) errors.reason = ["text"];
    if (typeof email !== "string" || typeof reason !== "string" || Object.keys(errors).length > 0) {
      return invalid(c, errors);
    }
    const user = state.accounts.byEmail(email);
    if (!user) return fail(c, 404, "not_found", "No user has this e-mail address.");
    return ok(c, { revoked: state.sessions.revokeAll(user.id, reason) });
  });

  test.get("/analytics", (c) => ok(c, state.analytics.all()));

  // Every scored quick test attempt since the reset, oldest first, with its body as received.
  test.get("/quick-test-attempts", (c) => ok(c, state.quickTests.attempts));

  // A hot fun test appears at the head of the lists, as one published between two page requests.
  test.post("/quiz-publish", (c) => {
    state.quickTests.freshPublished = true;
    return ok(c, { published: true });
  });

  registerRealtimeTestRoutes(test, state);
  registerNotificationTestRoutes(test, state);
  registerUndeployedTestRoutes(test, state);
  registerEncounterTestRoutes(test, state);
  registerExtendedProfileTestRoutes(test, state);
  registerRouteFaultTestRoutes(test, state);
  registerCallTestRoutes(test, state);
  registerGiftTestRoutes(test, state);

  // Restricts a user as moderation would: their sends answer "restriction_active" until it runs out.
  test.post("/restriction", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const { type, seconds } = body;
    const errors: Record<string, string[]> = {};
    if (!namesUser(body)) errors.user_id = ["user_id_or_email"];
    if (typeof type !== "string" || !/^[a-z_]{1,32}$/.test(type)) errors.type = ["short_id"];
    if (!isIntegerIn(seconds, 1, MAX_RESTRICTION_SECONDS)) {
      errors.seconds = [`integer_1_to_${MAX_RESTRICTION_SECONDS}`];
    }
    if (
      Object.keys(errors).length > 0 ||
      typeof type !== "string" ||
      !isIntegerIn(seconds, 1, MAX_RESTRICTION_SECONDS)
    ) {
      return invalid(c, errors);
    }
    const user = userNamed(state, body);
    if (!user) return fail(c, 404, "not_found", "No such user.");
    const until = state.now() + seconds * 1000;
    state.accounts.restrict(user.id, type, until);
    return ok(c, { user_id: user.id, type, until: new Date(until).toISOString() });
  });

  // Plays the reviewer the stand-in lacks: decides the pending verification and tells the user's channel.
  test.post("/verification-review", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const { status, reason } = body;
    const errors: Record<string, string[]> = {};
    if (!namesUser(body)) errors.user_id = ["user_id_or_email"];
    if (status !== "approved" && status !== "rejected") errors.status = ["one_of:approved,rejected"];
    if (
      reason !== undefined &&
      reason !== null &&
      !(typeof reason === "string" && reason !== "" && reason.length <= MAX_REASON_LENGTH)
    ) {
      errors.reason = ["text_or_null"];
    }
    if (Object.keys(errors).length > 0 || (status !== "approved" && status !== "rejected")) {
      return invalid(c, errors);
    }
    const user = userNamed(state, body);
    if (!user) return fail(c, 404, "not_found", "No such user.");
    if (!state.verifications.decide(user.id, status, typeof reason === "string" ? reason : null)) {
      return fail(c, 409, "conflict", "The user has no verification under review.");
    }
    const delivered = state.realtime.publish(userChannel(user.id), "verification.updated", { status });
    return ok(c, { user_id: user.id, status, delivered });
  });

  test.get("/push-tokens", (c) => ok(c, [...state.devices.pushTokens.values()]));

  test.get("/locations", (c) => ok(c, [...state.devices.locations.values()]));

  registerProfileTestRoutes(test, state);
  registerBlockTestRoutes(test, state);
  registerFriendTestRoutes(test, state);

  test.post("/config", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const {
      me_delay_ms: delay,
      me_status: status,
      media_ready_after_ms: readyAfter,
      media_failure_reason: reason,
      realtime_activity_timeout_seconds: activityTimeout,
    } = body;
    const errors: Record<string, string[]> = {};
    if (delay !== undefined && !isIntegerIn(delay, 0, MAX_DELAY_MS)) {
      errors.me_delay_ms = [`integer_0_to_${MAX_DELAY_MS}`];
    }
    if (status !== undefined && status !== null && !isIntegerIn(status, 400, 599)) {
      errors.me_status = ["error_status_or_null"];
    }
    if (readyAfter !== undefined && !isIntegerIn(readyAfter, 0, MAX_DELAY_MS)) {
      errors.media_ready_after_ms = [`integer_0_to_${MAX_DELAY_MS}`];
    }
    if (
      reason !== undefined &&
      reason !== null &&
      !(typeof reason === "string" && reason !== "" && reason.length <= MAX_REASON_LENGTH)
    ) {
      errors.media_failure_reason = ["text_or_null"];
    }
    if (activityTimeout !== undefined && !isIntegerIn(activityTimeout, 1, MAX_ACTIVITY_TIMEOUT_SECONDS)) {
      errors.realtime_activity_timeout_seconds = [`integer_1_to_${MAX_ACTIVITY_TIMEOUT_SECONDS}`];
    }
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    if (isIntegerIn(delay, 0, MAX_DELAY_MS)) state.me.delayMs = delay;
    if (status === null || isIntegerIn(status, 400, 599)) state.me.status = status;
    if (isIntegerIn(readyAfter, 0, MAX_DELAY_MS)) state.media.processing.readyAfterMs = readyAfter;
    if (reason === null || typeof reason === "string") state.media.processing.failureReason = reason;
    if (isIntegerIn(activityTimeout, 1, MAX_ACTIVITY_TIMEOUT_SECONDS)) {
      state.realtime.activityTimeoutSeconds = activityTimeout;
    }
    return ok(c, configOf(state));
  });

  test.all("*", (c) => fail(c, 404, "not_found", "There is no such test route."));
  return test;
}
