import { Hono } from "hono";
import { normalizeEmail } from "../input/account-rules";
import { isIntegerIn } from "../input/body-fields";
import { readJsonObject } from "../input/json-body";
import type { JsonObject } from "../json";
import { userChannel } from "../realtime/channel-auth";
import type { DemoUser } from "../store/demo-users";
import type { DevState } from "../store/dev-state";
import { fail, invalid, ok } from "./envelope";

/** Longest delay a test may ask for; anything longer is a typo that would hang a run. */
const MAX_DELAY_MS = 60_000;
const MAX_REASON_LENGTH = 64;
const MAX_EVENT_NAME_LENGTH = 200;
const MAX_RESTRICTION_SECONDS = 30 * 24 * 60 * 60;

/** Server events may not pose as the protocol's own. */
function isServerEventName(value: unknown): value is string {
  return (
    typeof value === "string" &&
    value !== "" &&
    value.length <= MAX_EVENT_NAME_LENGTH &&
    !value.startsWith("pusher:") &&
    !value.startsWith("pusher_internal:")
  );
}

/** Whether a body names a user by "user_id" or by "email". */
function namesUser(body: JsonObject): boolean {
  return typeof body.user_id === "string" || typeof body.email === "string";
}

/** The user a body names by "user_id", else by "email". */
function userNamed(state: DevState, body: JsonObject): DemoUser | null {
  return typeof body.user_id === "string"
    ? state.accounts.get(body.user_id)
    : state.accounts.byEmail(String(body.email));
}

function configOf(state: DevState) {
  return {
    me_delay_ms: state.me.delayMs,
    me_status: state.me.status,
    media_ready_after_ms: state.media.processing.readyAfterMs,
    media_failure_reason: state.media.processing.failureReason,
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

  // Ends the user's sessions as a sign-in elsewhere would: their next call is "session_revoked".
  test.post("/revoke", async (c) => {
    const email = (await readJsonObject(c))?.email;
    if (typeof email !== "string" || email.trim() === "") return invalid(c, { email: ["required"] });
    const user = state.accounts.byEmail(email);
    if (!user) return fail(c, 404, "not_found", "No user has this e-mail address.");
    return ok(c, { revoked: state.sessions.revokeAll(user.id) });
  });

  test.get("/analytics", (c) => ok(c, state.analytics.all()));

  // A server event on the user's private channel, to every socket subscribed to it.
  test.post("/push-event", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const { event, data } = body;
    const errors: Record<string, string[]> = {};
    if (!namesUser(body)) errors.user_id = ["user_id_or_email"];
    if (!isServerEventName(event)) errors.event = ["event_name"];
    if (Object.keys(errors).length > 0 || !isServerEventName(event)) return invalid(c, errors);
    const user = userNamed(state, body);
    if (!user) return fail(c, 404, "not_found", "No such user.");
    const channel = userChannel(user.id);
    return ok(c, { channel, delivered: state.realtime.publish(channel, event, data ?? {}) });
  });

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

  test.get("/push-tokens", (c) => ok(c, [...state.devices.pushTokens.values()]));

  test.get("/locations", (c) => ok(c, [...state.devices.locations.values()]));

  test.post("/config", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const {
      me_delay_ms: delay,
      me_status: status,
      media_ready_after_ms: readyAfter,
      media_failure_reason: reason,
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
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    if (isIntegerIn(delay, 0, MAX_DELAY_MS)) state.me.delayMs = delay;
    if (status === null || isIntegerIn(status, 400, 599)) state.me.status = status;
    if (isIntegerIn(readyAfter, 0, MAX_DELAY_MS)) state.media.processing.readyAfterMs = readyAfter;
    if (reason === null || typeof reason === "string") state.media.processing.failureReason = reason;
    return ok(c, configOf(state));
  });

  test.all("*", (c) => fail(c, 404, "not_found", "There is no such test route."));
  return test;
}
