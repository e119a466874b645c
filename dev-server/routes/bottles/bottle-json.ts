/*
 * Renders a bottle record for one viewer, so the same bottle can look different to its thrower,
 * its holder and others. The thrower's profile is read at rendering time, not kept in the bottle.
 * The keys text, duration_ms and conversation_id are left out when there is nothing to show, while
 * media, sender and sender_hint are sent as null.
 */
import type { JsonObject } from "../../json";
import type { BottleRecord } from "../../store/bottles/bottle-store";
import type { DevState } from "../../store/dev-state";
import { profileOf } from "../dating/card-json";

function cityOf(state: DevState, userId: string): string | null {
  const city = profileOf(state, userId).city;
  return typeof city === "string" && city !== "" ? city : null;
}

/**
 * A bottle as `viewerId` may see it: an anonymous thrower shows only their
 * city; the chat a reply opened shows to its two people alone.
 */
export function bottleJson(state: DevState, bottle: BottleRecord, viewerId: string): JsonObject {
  const city = cityOf(state, bottle.throwerId);
  const json: JsonObject = {
    id: String(bottle.id),
    type: bottle.type,
    status: bottle.status,
    created_at: new Date(bottle.createdAt).toISOString(),
    media: bottle.mediaUrl === null ? null : { url: bottle.mediaUrl },
    sender_hint: city === null ? null : { city },
  };
  if (bottle.text !== null) json.text = bottle.text;
  if (bottle.durationMs !== null) json.duration_ms = bottle.durationMs;
  // Throwers still see themselves as sender on their own anonymous bottles.
  if (!bottle.anonymous || bottle.throwerId === viewerId) {
    const profile = profileOf(state, bottle.throwerId);
    const sender: JsonObject = {
      id: bottle.throwerId,
      nickname: typeof profile.nickname === "string" ? profile.nickname : "",
      avatar: profile.avatar ?? null,
      city,
    };
    const badge = state.accounts.get(bottle.throwerId)?.me.ai_badge;
    // Cloned so that the reply does not share an object with the account's state.
    if (badge) sender.ai_badge = structuredClone(badge);
    json.sender = sender;
  } else {
    json.sender = null;
  }
  // Someone merely holding the bottle is no party yet: repliedBy is set only by a reply.
  const party = viewerId === bottle.throwerId || viewerId === bottle.repliedBy;
  if (party && bottle.conversationId !== null) json.conversation_id = String(bottle.conversationId);
  return json;
}
