import type { JsonObject } from "../../json";
import type { ConversationRecord } from "../../store/chats";
import {
  type Encounter,
  type EncounterSource,
  otherMember,
  SESSION_MS,
} from "../../store/dating/dating-store";
import type { DevState } from "../../store/dev-state";
import { conversationJson } from "../chats/chat-json";
import { cardJson } from "./card-json";

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * An encounter's terms as one member sees them. An encounter past its end keeps "active": the
 * app tells a running one from an expired one by "expires_at".
 */
export function sessionSpec(encounter: Encounter, viewerId: string): JsonObject {
  return {
    status: encounter.upgraded ? "upgraded" : "active",
    source: encounter.source,
    expires_at: iso(encounter.expiresAt),
    initiated_by_me: encounter.initiatorId === viewerId,
    my_friend_intent: encounter.friendIntents.has(viewerId),
  };
}

/** The reply to opening an encounter (quick or nearby chat, a flip greeting). */
export function openedJson(state: DevState, encounter: Encounter, viewerId: string): JsonObject {
  const peer = cardJson(state, otherMember(encounter, viewerId), viewerId);
  return {
    conversation_id: encounter.conversationId,
    peer,
    temp_session: sessionSpec(encounter, viewerId),
    // Someone offline gets the first message later; the app says so.
    peer_may_reply_later: peer.online !== true,
  };
}

/** An encounter as the encounters tab lists it: its conversation, with the peer as a dating card. */
export function encounterListJson(
  state: DevState,
  encounter: Encounter,
  conversation: ConversationRecord,
  viewerId: string,
): JsonObject {
  const json = conversationJson(state, conversation, viewerId);
  const card = cardJson(state, otherMember(encounter, viewerId), viewerId);
  return {
    ...json,
    peer: { ...(json.peer as JsonObject), ...card },
    temp_session: sessionSpec(encounter, viewerId),
  };
}

/** A new encounter: a direct conversation of the two, open for 24 hours. */
export function openEncounter(
  state: DevState,
  initiatorId: string,
  peerId: string,
  source: EncounterSource,
): Encounter {
  const conversation = state.chats.create("direct", [{ userId: initiatorId }, { userId: peerId }]);
  return state.dating.addEncounter({
    conversationId: conversation.id,
    initiatorId,
    peerId,
    source,
    expiresAt: conversation.createdAt + SESSION_MS,
  });
}
