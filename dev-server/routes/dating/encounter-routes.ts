import type { Context } from "hono";
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import { readMessageDraft } from "../../input/message-input";
import type { ConversationRecord, SendableType } from "../../store/chats";
import { activityOf, writtenBy } from "../../store/chats";
import type { DatingPerson } from "../../store/dating/dating-people";
import { type Encounter, otherMember } from "../../store/dating/dating-store";
import { distanceKm } from "../../store/dating/places";
import type { DevState } from "../../store/dev-state";
import { idParam } from "../chats/chat-access";
import { fail, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { othersOf } from "./card-json";
import { encounterListJson, openEncounter, openedJson, sessionSpec } from "./encounters";

/** What the opener may send before the first reply. */
const OPENER_LIMIT = 3;

/** Records that this member wants to keep the encounter; once both have asked, they are friends. */
export function askToKeep(state: DevState, encounter: Encounter, userId: string): void {
  encounter.friendIntents.add(userId);
  const otherId = otherMember(encounter, userId);
  if (!encounter.upgraded && encounter.friendIntents.has(otherId)) {
    encounter.upgraded = true;
    state.chats.befriend(userId, otherId);
  }
}

export function isMember(encounter: Encounter, userId: string): boolean {
  return encounter.initiatorId === userId || encounter.peerId === userId;
}

function noEncounter(c: Context) {
  return fail(c, 404, "not_found", "There is no such encounter.");
}

function expired(c: Context) {
  return fail(c, 410, "temp_session_expired", "This encounter has ended.");
}

/**
 * Why this send into an encounter is refused, or null. Until the other member has written, the
 * opener may send three messages and nobody may send anything but text; a kept friendship has no
 * limits.
 */
export function sendRefusal(
  c: Context,
  encounter: Encounter,
  conversation: ConversationRecord,
  senderId: string,
  type: SendableType,
  now: number,
): Response | null {
  if (encounter.upgraded) return null;
  if (now >= encounter.expiresAt) return expired(c);
  const otherId = otherMember(encounter, senderId);
  if (conversation.messages.some((m) => writtenBy(m, otherId))) return null;
  const sent = conversation.messages.filter((m) => writtenBy(m, senderId)).length;
  if (encounter.initiatorId === senderId && sent >= OPENER_LIMIT) {
    return fail(c, 403, "temp_message_restricted", "Wait for a reply before sending more.", {
      reason: "awaiting_reply",
      limit: OPENER_LIMIT,
    });
  }
  if (type !== "text") {
    return fail(c, 403, "temp_message_restricted", "Only text can be sent before a reply.", {
      reason: "media_before_reply",
    });
  }
  return null;
}

/** Quick and nearby chat, the encounters tab of the conversation list, keeping an encounter, and the limits on sending into one. */
export function registerEncounterRoutes({ api, state, signedIn }: RouteContext): void {
  /** Who the caller could meet next: the pool's people they have no encounter with yet. */
  function candidates(userId: string): DatingPerson[] {
    return othersOf(userId).filter((p) => state.dating.encounterOf(userId, p.id) === null);
  }

  function noMatch(c: Context) {
    return fail(c, 404, "no_match_available", "There is nobody to meet right now.");
  }

  // Someone online first, as they can answer at once.
  api.post("/match/quick-chat", signedIn, (c) => {
    const { user } = c.var.auth;
    const open = candidates(user.id);
    const peer = open.find((p) => p.online) ?? open[0];
    if (!peer) return noMatch(c);
    return ok(c, openedJson(state, openEncounter(state, user.id, peer.id, "quick_chat"), user.id));
  });

  api.post("/match/nearby-chat", signedIn, (c) => {
    const { user } = c.var.auth;
    const stored = state.devices.locations.get(user.id);
    if (!stored) return fail(c, 422, "location_required", "Share your location to meet people nearby.");
    const peer = candidates(user.id)
      .map((p) => ({ p, km: distanceKm(stored, p.home) }))
      .sort((a, b) => a.km - b.km)[0]?.p;
    if (!peer) return noMatch(c);
    return ok(c, openedJson(state, openEncounter(state, user.id, peer.id, "nearby"), user.id));
  });

  // Only the encounters tab is answered here; the plain list, which holds encounters too, is the chats'.
  api.get("/conversations", signedIn, async (c, next) => {
    if (c.req.query("tab") !== "encounters") return next();
    const { user } = c.var.auth;
    const listed = state.dating
      .encountersOf(user.id)
      .map((encounter) => ({ encounter, conversation: state.chats.conversation(encounter.conversationId) }))
      .filter((e): e is { encounter: Encounter; conversation: ConversationRecord } => e.conversation !== null)
      .sort((a, b) => activityOf(b.conversation) - activityOf(a.conversation))
      .map(({ encounter, conversation }) => encounterListJson(state, encounter, conversation, user.id));
    return ok(c, listed, { meta: { next_cursor: null, has_more: false } });
  });

  api.post("/conversations/:id/temp-session/add-friend", signedIn, (c) => {
    const { user } = c.var.auth;
    const id = idParam(c);
    const encounter = id === null ? null : state.dating.encounter(id);
    if (!encounter || !isMember(encounter, user.id)) return noEncounter(c);
    if (!encounter.upgraded && state.now() >= encounter.expiresAt) return expired(c);
    askToKeep(state, encounter, user.id);
    return ok(c, {
      conversation_id: encounter.conversationId,
      friends: encounter.upgraded,
      temp_session: sessionSpec(encounter, user.id),
    });
  });

  // Checked before the chat routes store the message, so that a send into an encounter from the
  // conversation page meets the same limits; everything else about the message is theirs to check.
  api.post("/conversations/:id/messages", signedIn, async (c, next) => {
    const { user } = c.var.auth;
    const id = idParam(c);
    const encounter = id === null ? null : state.dating.encounter(id);
    const conversation = id === null ? null : state.chats.conversation(id);
    if (!encounter || !conversation || !isMember(encounter, user.id)) return next();
    const body = await readJsonObject(c);
    const draft = body ? readMessageDraft(body) : null;
    if (!draft || draft instanceof FieldErrors) return next();
    // A retry of a message that did arrive is answered with it, whatever the limits say now.
    if (state.chats.sentWithClientId(conversation, user.id, draft.clientMsgId)) return next();
    return sendRefusal(c, encounter, conversation, user.id, draft.type, state.now()) ?? next();
  });
}
