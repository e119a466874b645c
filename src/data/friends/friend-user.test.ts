/*
 * Checks how a JSON record becomes a FriendUser and how server codes become friend error kinds.
 * Fixed records pin the defaults, the precedence between top-level and nested members, and the
 * types that are refused. A property test then feeds generated JSON to the same reader, with
 * JsonFieldError as the one failure it may raise. The remaining cases call the FriendUser and
 * FriendException constructors directly.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonFieldError } from "../common/json-fields";
import { FriendError, FriendException, friendErrorFor } from "./friend-error";
import { FriendUser, friendUserFromJson } from "./friend-user";

describe("friendUserFromJson", () => {
  it("reads an empty object as a plain user accepting requests", () => {
    // With no nickname to take a letter from, the initial falls back to "?".
    const user = friendUserFromJson({});
    expect(user).toMatchObject({
      id: "",
      nickname: "",
      avatarUrl: null,
      avatarMediaId: null,
      verified: false,
      official: null,
      isOfficial: false,
      aiBadge: null,
      online: false,
      lastActiveAt: null,
      interests: [],
      genderIdentities: [],
      orientations: [],
      city: null,
      isFriend: false,
      acceptsFriendRequests: true,
      deleted: false,
      initial: "?",
    });
  });

  it("reads a full record", () => {
    const user = friendUserFromJson({
      id: 12345678,
      nickname: "élise",
      avatar: { thumb_url: "https://cdn/t.jpg", url: "https://cdn/a.jpg", media_id: 7 },
      appearance: { nick_color: "#FF8800" },
      verified: true,
      official: "  Vesko team ",
      presence: { online: true, last_active_at: "2024-03-07T09:05:00Z" },
      interests: ["art", 3],
      gender_identities: ["woman", { value: "custom" }, { label: "no value" }],
      orientations: ["bi"],
      city: "Berlin",
      relationship: { is_friend: true, accepts_friend_requests: false },
    });
    // The id arrives as a number and has to come out as text.
    expect(user.id).toBe("12345678");
    expect(user.initial).toBe("É");
    // Both addresses are present in the record, so this shows that the thumbnail wins over the
    // full picture.
    expect(user.avatarUrl).toBe("https://cdn/t.jpg");
    expect(user.avatarMediaId).toBe(7);
    // The six digits FF8800 gain a leading FF for full opacity, which makes 0xffff8800.
    expect(user.appearance.nickColorValue).toBe(0xffff8800);
    expect(user.official).toBe("Vesko team");
    expect(user.isOfficial).toBe(true);
    expect(user.online).toBe(true);
    // Date.UTC counts months from 0, so 2 is March.
    expect(user.lastActiveAt?.getTime()).toBe(Date.UTC(2024, 2, 7, 9, 5));
    // A number among the interests is turned into text, neither dropped nor refused.
    expect(user.interests).toEqual(["art", "3"]);
    // An object entry counts by its value member; the one that has only a label is left out.
    expect(user.genderIdentities).toEqual(["woman", "custom"]);
    expect(user.isFriend).toBe(true);
    expect(user.acceptsFriendRequests).toBe(false);
  });

  // Together the cases fix an order: "self" in either place comes first, then a top-level value
  // that is not null, then the one inside the relationship.
  it.each([
    ["self at the top level wins over false", { relationship: "self", accepts_friend_requests: false }, true],
    [
      "self inside the relationship wins",
      { relationship: { status: "self", accepts_friend_requests: false } },
      true,
    ],
    [
      "null at the top falls back to the relationship",
      { accepts_friend_requests: null, relationship: { accepts_friend_requests: false } },
      false,
    ],
    [
      "the top level wins when present",
      { accepts_friend_requests: true, relationship: { accepts_friend_requests: false } },
      true,
    ],
    ["only exactly false refuses", { accepts_friend_requests: "false" }, true],
  ])("acceptsFriendRequests: %s", (_case, json, expected) => {
    expect(friendUserFromJson(json).acceptsFriendRequests).toBe(expected);
  });

  it("takes presence from its object when there is one", () => {
    // Once presence is an object, the top-level online is not consulted, even though the object
    // has no online member. The unreadable date does not make the read fail.
    expect(friendUserFromJson({ online: true, presence: { last_active_at: "x" } }).online).toBe(false);
    // A presence that is not an object is passed over, so the top-level flag counts.
    expect(friendUserFromJson({ online: true, presence: "online" }).online).toBe(true);
  });

  it("drops a blank official label", () => {
    const user = friendUserFromJson({ official: "   " });
    expect(user.official).toBeNull();
    expect(user.isOfficial).toBe(false);
  });

  // A number is refused as the value of an identity object, although a bare number in a list of
  // interests is accepted above.
  it.each([
    [{ nickname: 5 }],
    [{ city: ["Berlin"] }],
    [{ interests: "art" }],
    [{ gender_identities: [{ value: 1 }] }],
    [{ id: { value: 1 } }],
  ])("refuses members of the wrong type: %j", (json) => {
    expect(() => friendUserFromJson(json)).toThrow(JsonFieldError);
  });

  it("never fails with anything but a JsonFieldError, whatever the JSON", () => {
    // Mostly names the reader looks for, so that generated objects often reach its real branches.
    // The names __proto__ and toString also exist on Object.prototype and would show up an
    // inherited member being read as data.
    const keys = fc.constantFrom(
      "id",
      "nickname",
      "avatar",
      "appearance",
      "verified",
      "official",
      "ai_badge",
      "presence",
      "online",
      "last_active_at",
      "interests",
      "gender_identities",
      "orientations",
      "city",
      "relationship",
      "accepts_friend_requests",
      "is_friend",
      "status",
      "value",
      "deleted",
      "__proto__",
      "toString",
    );
    // Recursive, so known names also turn up inside nested objects and lists; the depth and size
    // limits keep the samples small.
    const member = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: "small" },
        fc.jsonValue({ maxDepth: 2 }),
        fc.dictionary(keys, tie("value"), { maxKeys: 5 }),
        fc.array(tie("value"), { maxLength: 4 }),
      ),
    })).value;
    fc.assert(
      fc.property(fc.dictionary(keys, member, { maxKeys: 12 }), (json) => {
        try {
          const user = friendUserFromJson(json as Record<string, unknown>);
          expect(typeof user.id).toBe("string");
          expect(typeof user.initial).toBe("string");
          for (const list of [user.interests, user.genderIdentities, user.orientations]) {
            expect(list.every((item) => typeof item === "string")).toBe(true);
          }
        } catch (error) {
          // A failed expectation above lands here too. It is not a JsonFieldError, so it is
          // rethrown and still fails the property.
          if (!(error instanceof JsonFieldError)) throw error;
        }
      }),
    );
  });
});

describe("FriendUser", () => {
  it("upper-cases the first code point, not half of a surrogate pair", () => {
    // The emoji takes two UTF-16 units, so taking nickname[0] would leave half a character.
    expect(new FriendUser({ id: "1", nickname: "😀x" }).initial).toBe("😀");
    expect(new FriendUser({ id: "1", nickname: "ärger" }).initial).toBe("Ä");
  });

  it("withAvatar replaces both avatar fields and keeps the rest", () => {
    const user = new FriendUser({ id: "1", nickname: "a", avatarUrl: "u", avatarMediaId: 2, city: "c" });
    // The null has to clear the old address "u"; it does not mean that the address is kept.
    const copy = user.withAvatar(null, 9);
    expect(copy).toMatchObject({ id: "1", nickname: "a", avatarUrl: null, avatarMediaId: 9, city: "c" });
  });
});

describe("friend errors", () => {
  // The name "constructor" is one that plain objects inherit, so it checks that only the table's
  // own codes are matched.
  it.each([
    ["friend_limit_reached", { side: "them" }, FriendError.friendLimitThem],
    ["friend_limit_reached", { side: "me" }, FriendError.friendLimitMe],
    ["friend_limit_reached", {}, FriendError.friendLimitMe],
    ["content_sensitive", {}, FriendError.noteSensitive],
    ["validation_failed", {}, FriendError.invalidId],
    ["constructor", {}, FriendError.unknown],
  ])("%s %j maps to %s", (code, details, error) => {
    expect(friendErrorFor(code, details)).toBe(error);
  });

  it("prints its kind and details", () => {
    const exception = new FriendException(FriendError.requestSuspended, { until: "2024-03-07T09:05:00Z" });
    // String() goes through toString, so the class name must appear once here, not twice.
    expect(String(exception)).toBe(
      'FriendException(FriendError.requestSuspended, {"until":"2024-03-07T09:05:00Z"})',
    );
  });
});
