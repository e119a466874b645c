import type { Context, Hono } from "hono";
import { FieldErrors, isIntegerIn } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import { readId } from "../../input/message-input";
import { isJsonObject, type JsonObject } from "../../json";
import { userChannel } from "../../realtime/channel-auth";
import { FAULT_ACTIONS, type FaultAction } from "../../realtime/frame-faults";
import { isCloseCode } from "../../realtime/pusher-socket";
import type { DemoUser } from "../../store/demo-users";
import type { DevState } from "../../store/dev-state";
import { messageJson } from "../chats/chat-json";
import { messageSender } from "../chats/send-routes";
import { fail, invalid, ok } from "../envelope";
import { giftSender } from "../gifts/gift-routes";
import { namesUser, userNamed } from "../test-user";

const MAX_EVENT_NAME_LENGTH = 200;
/** A close frame's reason has room for 123 bytes; this many characters always fit. */
const MAX_CLOSE_REASON_LENGTH = 30;
const MAX_FAULT_COUNT = 1000;
/** Longest a frame may be held; anything longer is a typo that would hang a run. */
const MAX_FAULT_MS = 60_000;
const DEFAULT_FAULT_MS = 1000;
const MAX_GROUP_NAME_LENGTH = 30;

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

/** The checked body of a control and the user it names, or the reply that refuses it. */
type Named = { body: JsonObject; user: DemoUser } | Response;

/**
 * Reads a control's body: the user it names, plus the checks the control makes of its own fields.
 * Field problems are answered before an unknown user.
 */
async function namedUser(
  c: Context,
  state: DevState,
  check: (body: JsonObject, errors: FieldErrors) => void,
): Promise<Named> {
  const body = await readJsonObject(c);
  if (!body) return invalid(c, { body: ["object_required"] });
  const errors = new FieldErrors();
  if (!namesUser(body)) errors.add("user_id", "user_id_or_email");
  check(body, errors);
  if (errors.any) return invalid(c, errors.fields);
  const user = userNamed(state, body);
  return user ? { body, user } : fail(c, 404, "not_found", "No such user.");
}

/** A message body from a control: "text" alone, or "message" as the send endpoint takes it. */
function messageBody(body: JsonObject): JsonObject {
  const given = isJsonObject(body.message) ? body.message : { type: "text", content: { text: body.text } };
  return { client_msg_id: crypto.randomUUID(), ...given };
}

/**
 * The realtime controls under "/__test": events pushed to a user, messages sent as a user, and
 * a poor network played on a user's sockets (closes, unanswered pings, frames delayed, dropped,
 * duplicated or reordered). Each names the user by "user_id" or "email" and acts on the sockets
 * subscribed to that user's channel.
 */
export function registerRealtimeTestRoutes(test: Hono, state: DevState): void {
  const send = messageSender(state);
  const give = giftSender(state);

  // A server event on the user's channel. "encode": false sends "data" as it is given, not as JSON text.
  test.post("/push-event", async (c) => {
    const named = await namedUser(c, state, (body, errors) => {
      if (!isServerEventName(body.event)) errors.add("event", "event_name");
      if (body.encode !== undefined && typeof body.encode !== "boolean") errors.add("encode", "boolean");
    });
    if (named instanceof Response) return named;
    const { body, user } = named;
    const channel = userChannel(user.id);
    const delivered = state.realtime.publish(channel, String(body.event), body.data ?? {}, {
      encode: body.encode !== false,
    });
    return ok(c, { channel, delivered });
  });

  // A message sent by the user as the app would send it, so that a test can play the other person;
  // "gift" is a gift body as the gift endpoint takes it, given through the same checks.
  test.post("/send", async (c) => {
    const named = await namedUser(c, state, (body, errors) => {
      if (readId(body.conversation_id) === null) errors.add("conversation_id", "id");
      if (body.message === undefined && body.gift === undefined && typeof body.text !== "string") {
        errors.add("text", "text_message_or_gift");
      }
      if (body.message !== undefined && !isJsonObject(body.message)) errors.add("message", "object");
      if (body.gift !== undefined && !isJsonObject(body.gift)) errors.add("gift", "object");
    });
    if (named instanceof Response) return named;
    const { body, user } = named;
    const conversation = state.chats.conversation(readId(body.conversation_id) ?? 0);
    const member = conversation?.members.get(user.id);
    if (!conversation || !member) return fail(c, 404, "not_found", "The user is in no such conversation.");
    if (isJsonObject(body.gift)) {
      const gift = { client_msg_id: crypto.randomUUID(), ...body.gift };
      return give(c, user.id, { conversation, member }, gift, String(gift.client_msg_id));
    }
    return send(c, user.id, { conversation, member }, messageBody(body));
  });

  // The group renamed ("name") or its all-mute switched ("all_muted") by the user, an owner or
  // admin of it, as the group screens would; the members hear of it by the notice it leaves.
  test.post("/group-notice", async (c) => {
    const named = await namedUser(c, state, (body, errors) => {
      if (readId(body.conversation_id) === null) errors.add("conversation_id", "id");
      const { name, all_muted: allMuted } = body;
      if ((name === undefined) === (allMuted === undefined)) errors.add("name", "name_or_all_muted");
      if (
        name !== undefined &&
        !(typeof name === "string" && name.trim() !== "" && name.length <= MAX_GROUP_NAME_LENGTH)
      ) {
        errors.add("name", `text_of_1_to_${MAX_GROUP_NAME_LENGTH}`);
      }
      if (allMuted !== undefined && typeof allMuted !== "boolean") errors.add("all_muted", "boolean");
    });
    if (named instanceof Response) return named;
    const { body, user } = named;
    const conversation = state.chats.conversation(readId(body.conversation_id) ?? 0);
    const member = conversation?.members.get(user.id);
    if (conversation?.type !== "group" || !member) {
      return fail(c, 404, "not_found", "The user is in no such group.");
    }
    if (member.role !== "owner" && member.role !== "admin") {
      return fail(c, 403, "forbidden", "Only the owner and admins change the group.", {
        reason: "not_admin",
      });
    }
    const change =
      typeof body.name === "string" ? { name: body.name.trim() } : { allMuted: body.all_muted === true };
    const notice = state.chats.changeGroup(conversation, user.id, change);
    return ok(c, messageJson(state, conversation, notice, user.id));
  });

  // Ends the user's sockets with a close code; 1006 drops them without a close frame.
  test.post("/socket/close", async (c) => {
    const named = await namedUser(c, state, (body, errors) => {
      if (!isCloseCode(body.code)) errors.add("code", "close_code");
      const { reason } = body;
      if (reason !== undefined && !(typeof reason === "string" && reason.length <= MAX_CLOSE_REASON_LENGTH)) {
        errors.add("reason", `text_of_at_most_${MAX_CLOSE_REASON_LENGTH}`);
      }
      if (body.error_frame !== undefined && typeof body.error_frame !== "boolean") {
        errors.add("error_frame", "boolean");
      }
    });
    if (named instanceof Response) return named;
    const { body, user } = named;
    const channel = userChannel(user.id);
    const closed = state.realtime.closeChannel(
      channel,
      Number(body.code),
      typeof body.reason === "string" ? body.reason : "",
      body.error_frame === true,
    );
    return ok(c, { channel, closed });
  });

  // "answer": false makes the user's sockets leave "pusher:ping" unanswered until it is true again.
  test.post("/socket/pongs", async (c) => {
    const named = await namedUser(c, state, (body, errors) => {
      if (typeof body.answer !== "boolean") errors.add("answer", "boolean");
    });
    if (named instanceof Response) return named;
    const { body, user } = named;
    const channel = userChannel(user.id);
    state.realtime.answerPings(channel, body.answer === true);
    return ok(c, { channel, answer: body.answer === true });
  });

  // A fault on the next "count" events pushed to the user, after any faults already waiting.
  test.post("/socket/frames", async (c) => {
    const named = await namedUser(c, state, (body, errors) => {
      if (!(FAULT_ACTIONS as readonly unknown[]).includes(body.action)) {
        errors.add("action", `one_of:${FAULT_ACTIONS.join(",")}`);
      }
      if (!isIntegerIn(body.count, 1, MAX_FAULT_COUNT))
        errors.add("count", `integer_1_to_${MAX_FAULT_COUNT}`);
      if (body.ms !== undefined && !isIntegerIn(body.ms, 0, MAX_FAULT_MS)) {
        errors.add("ms", `integer_0_to_${MAX_FAULT_MS}`);
      }
    });
    if (named instanceof Response) return named;
    const { body, user } = named;
    const channel = userChannel(user.id);
    const fault = {
      action: body.action as FaultAction,
      count: Number(body.count),
      ms: isIntegerIn(body.ms, 0, MAX_FAULT_MS) ? body.ms : DEFAULT_FAULT_MS,
    };
    state.realtime.addFault(channel, fault);
    return ok(c, { channel, ...fault });
  });
}
