/*
 * Feeds generated JSON to the dating readers and checks that each one either returns or throws
 * `JsonFieldError`. The generator nests values under member names the readers look up, so that the
 * input gets past the first type checks and into the nested ones. What a reader returns is not
 * examined here.
 */
import fc from "fast-check";
import { describe, it } from "vitest";
import { JsonFieldError } from "../../common/json-fields";
import { DatingCard } from "./dating-card";
import { LikedMePage, LikeResult, OnlineCount } from "./dating-records";
import { FlipRound } from "./flip-round";
import { TempMessage, TempSession } from "./temp-session";

/**
 * A fixed time keeps the readers' time fallbacks independent of when the tests run.
 */
const NOW = new Date("2024-05-10T12:00:00Z");
const peer = DatingCard.fromUserCard({ id: 1 });

/**
 * A member a reader newly looks up belongs here too, or generated input will hardly ever reach it.
 * `__proto__` and `constructor` are names that plain objects inherit, which exercises lookups of
 * own members.
 */
const KEYS = [
  "id",
  "nickname",
  "avatar",
  "age_band",
  "city",
  "distance_band",
  "verified",
  "tags",
  "interests",
  "prompt",
  "key",
  "question",
  "answer",
  "bio",
  "role",
  "relationship_status",
  "gender_identities",
  "value",
  "online",
  "presence",
  "last_active_at",
  "appearance",
  "ai_badge",
  "text",
  "age",
  "distance_km",
  "attribute",
  "primary_kink_role",
  "kink_roles",
  "photos",
  "url",
  "thumb_url",
  "cards",
  "slot",
  "user",
  "flipped",
  "available",
  "next_round_at",
  "conversation_id",
  "peer",
  "temp_session",
  "status",
  "expires_at",
  "source",
  "initiated_by_me",
  "my_friend_intent",
  "peer_may_reply_later",
  "type",
  "content",
  "sender_id",
  "created_at",
  "matched",
  "target_type",
  "note",
  "total",
  "display",
  "__proto__",
  "constructor",
];

/** JSON made of the keys the readers look at, with values of every JSON type. */
const hostileJson = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.jsonValue({ maxDepth: 1 }),
    fc.constantFrom("", "12", "1km", "same_city", "upgraded", "image", "2024-05-01T10:00:00Z", "dom"),
    fc.constantFrom(-0, 2 ** 60, -1.5, 1e21),
    fc.array(tie("value"), { maxLength: 3 }),
    tie("object"),
  ),
  object: fc.dictionary(fc.constantFrom(...KEYS), tie("value"), { maxKeys: 8 }),
}));

describe("dating readers on generated input", () => {
  // Some readers accept only a JSON object, so any other generated value is replaced by an empty
  // one for them.
  const asObject = (value: unknown) =>
    typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  const readers: [string, (value: unknown) => unknown][] = [
    ["DatingCard.fromUserCard", (value) => DatingCard.fromUserCard(value)],
    ["FlipRound.fromJson", (value) => FlipRound.fromJson(value, NOW)],
    ["TempSession.fromSpec", (value) => TempSession.fromSpec("c", peer, value, { now: NOW })],
    ["TempSession.fromOpened", (value) => TempSession.fromOpened(value, NOW)],
    ["TempMessage.fromMessage", (value) => TempMessage.fromMessage(value, "12", NOW)],
    [
      "LikedMePage.fromPage",
      (value) => LikedMePage.fromPage(Array.isArray(value) ? value : [value], asObject(value)),
    ],
    ["OnlineCount.fromJson", (value) => OnlineCount.fromJson(asObject(value))],
    ["LikeResult.fromJson", (value) => LikeResult.fromJson(asObject(value))],
  ];

  it.each(readers)("%s throws nothing but its own error", (_name, read) => {
    fc.assert(
      fc.property(fc.oneof(hostileJson.object, hostileJson.value), (value) => {
        try {
          read(value);
        } catch (error) {
          // The expected error counts as a pass. Anything else, such as a TypeError, is rethrown
          // so that fast-check fails the property and shrinks the input.
          if (!(error instanceof JsonFieldError)) throw error;
        }
      }),
      { numRuns: 400 },
    );
  });
});
