import type { Context, Hono } from "hono";
import { FieldErrors, isIntegerIn } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import { readId, readMessageDraft } from "../../input/message-input";
import { isJsonObject, type JsonObject } from "../../json";
import type { ConversationRecord } from "../../store/chats";
import { datingPerson } from "../../store/dating/dating-people";
import { type Encounter, type EncounterSource, otherMember } from "../../store/dating/dating-store";
import type { DemoUser } from "../../store/demo-users";
import type { DevState } from "../../store/dev-state";
import { messageSender } from "../chats/send-routes";
import { fail, invalid, ok } from "../envelope";
import { deliverNotification } from "../notifications/notification-delivery";
import { namesUser, userNamed } from "../test-user";
import { askToKeep, isMember, sendRefusal } from "./encounter-routes";
import { openEncounter, openedJson, sessionSpec } from "./encounters";

const DAY_SECONDS = 24 * 60 * 60;
/** How far a test may move an expiry: a week into the past, a month ahead. */
const MIN_SECONDS_LEFT = -7 * DAY_SECONDS;
const MAX_SECONDS_LEFT = 30 * DAY_SECONDS;

const SOURCES: readonly EncounterSource[] = ["quick_chat", "nearby", "flip_card"];

function isEncounterSource(value: unknown): value is EncounterSource {
  return SOURCES.some((source) => source === value);
}

/** The encounter a control names, seen from the user it names, whose peer then acts. */
interface NamedEncounter {
  body: JsonObject;
  user: DemoUser;
  encounter: Encounter;
  conversation: ConversationRecord;
  peerId: string;
}

async function namedEncounter(
  c: Context,
  state: DevState,
  check: (body: JsonObject, errors: FieldErrors) => void = () => {},
): Promise<NamedEncounter | Response> {
  const body = await readJsonObject(c);
  if (!body) return invalid(c, { body: ["object_required"] });
  const errors = new FieldErrors();
  if (!namesUser(body)) errors.add("user_id", "user_id_or_email");
  const id = readId(body.conversation_id);
  if (id === null) errors.add("conversation_id", "id");
  check(body, errors);
  if (errors.any || id === null) return invalid(c, errors.fields);
  const user = userNamed(state, body);
  if (!user) return fail(c, 404, "not_found", "No such user.");
  const encounter = state.dating.encounter(id);
  const conversation = state.chats.conversation(id);
  if (!encounter || !conversation || !isMember(encounter, user.id)) {
    return fail(c, 404, "not_found", "The user has no such encounter.");
  }
  return { body, user, encounter, conversation, peerId: otherMember(encounter, user.id) };
}

/** The user's notification of the peer's asking to keep the encounter, or of their acceptance. */
function notifyFriendIntent(state: DevState, toId: string, fromId: string, encounter: Encounter): number {
  return deliverNotification(state, toId, {
    type: encounter.upgraded ? "friend_accepted" : "friend_request",
    subtype: null,
    actorId: fromId,
    actorDeleted: false,
    actorCount: 1,
    post: null,
    commentId: null,
    data: { conversation_id: encounter.conversationId, source: "temp_session", peer_public_id: fromId },
  }).delivered;
}

/**
 * Controls that play the other member of an encounter: each names the user whose encounter it
 * is ("user_id" or "email") and its "conversation_id"; the peer is whoever else is in it.
 */
export function registerEncounterTestRoutes(test: Hono, state: DevState): void {
  const send = messageSender(state);

  // The peer writes, under the limits an encounter puts on sends: "text", or "message" as a send body.
  test.post("/encounter/reply", async (c) => {
    const named = await namedEncounter(c, state, (body, errors) => {
      if (body.message === undefined && typeof body.text !== "string") errors.add("text", "text_or_message");
      if (body.message !== undefined && !isJsonObject(body.message)) errors.add("message", "object");
    });
    if (named instanceof Response) return named;
    const { body, encounter, conversation, peerId } = named;
    const given = isJsonObject(body.message) ? body.message : { type: "text", content: { text: body.text } };
    const message = { client_msg_id: crypto.randomUUID(), ...given };
    const draft = readMessageDraft(message);
    const member = conversation.members.get(peerId);
    if (!member) return fail(c, 404, "not_found", "The peer has left the conversation.");
    if (!(draft instanceof FieldErrors)) {
      const refusal = sendRefusal(c, encounter, conversation, peerId, draft.type, state.now());
      if (refusal) return refusal;
    }
    return send(c, peerId, { conversation, member }, message);
  });

  // A person of the pool opens an encounter with the user, as a match of theirs would: "peer_id",
  // and "source" ("quick_chat" unless given).
  test.post("/encounter/open", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const errors = new FieldErrors();
    if (!namesUser(body)) errors.add("user_id", "user_id_or_email");
    const peer = typeof body.peer_id === "string" ? datingPerson(body.peer_id) : null;
    if (!peer) errors.add("peer_id", "a_person_of_the_pool");
    const source = body.source ?? "quick_chat";
    if (!isEncounterSource(source)) errors.add("source", "quick_chat_nearby_or_flip_card");
    if (errors.any || !peer || !isEncounterSource(source)) return invalid(c, errors.fields);
    const user = userNamed(state, body);
    if (!user) return fail(c, 404, "not_found", "No such user.");
    if (user.id === peer.id || state.dating.encounterOf(user.id, peer.id)) {
      return fail(c, 409, "conflict", "These two have an encounter already.");
    }
    const encounter = openEncounter(state, peer.id, user.id, source);
    return ok(c, openedJson(state, encounter, user.id));
  });

  // The peer asks to keep the encounter: friends at once when the user had asked already.
  test.post("/encounter/add-friend", async (c) => {
    const named = await namedEncounter(c, state);
    if (named instanceof Response) return named;
    const { user, encounter, peerId } = named;
    if (!encounter.upgraded && state.now() >= encounter.expiresAt) {
      return fail(c, 410, "temp_session_expired", "This encounter has ended.");
    }
    askToKeep(state, encounter, peerId);
    const delivered = notifyFriendIntent(state, user.id, peerId, encounter);
    return ok(c, { friends: encounter.upgraded, temp_session: sessionSpec(encounter, user.id), delivered });
  });

  // Moves the end of the 24-hour window to "seconds_left" from now (negative: already over).
  test.post("/encounter/expiry", async (c) => {
    const named = await namedEncounter(c, state, (body, errors) => {
      if (!isIntegerIn(body.seconds_left, MIN_SECONDS_LEFT, MAX_SECONDS_LEFT)) {
        errors.add("seconds_left", `integer_${MIN_SECONDS_LEFT}_to_${MAX_SECONDS_LEFT}`);
      }
    });
    if (named instanceof Response) return named;
    const { body, user, encounter } = named;
    encounter.expiresAt = state.now() + Number(body.seconds_left) * 1000;
    return ok(c, { temp_session: sessionSpec(encounter, user.id) });
  });
}
