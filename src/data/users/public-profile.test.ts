/*
 * Checks how a profile reply is read and what is derived from it. Most cases feed a small JSON
 * object through `read`, which supplies the id, and compare the resulting fields, so each case
 * names only the members it is about. The last two tests go on from a parsed profile to `copyWith`
 * and `toFriendUser`. Nothing here touches the network or the app's providers.
 */
import { describe, expect, it } from "vitest";
import { JsonFieldError } from "../common/json-fields";
import { UserRelation } from "../relations/user-relation";
import { publicProfileFromJson } from "./public-profile";

/**
 * The spread comes after the default id, so a case that gives its own `id` would replace it.
 */
const read = (json: Record<string, unknown>) => publicProfileFromJson({ id: 10000002, ...json });

describe("publicProfileFromJson", () => {
  // Unknown and false are kept apart: `online` and the counts are null, while `activeRecently` and
  // `isFollowing` fall back to false.
  it("reads a reply without relationship, presence and counts as a stranger with nothing known", () => {
    const profile = read({ nickname: "Milo" });
    expect(profile).toMatchObject({
      id: "10000002",
      status: UserRelation.none,
      isFollowing: false,
      acceptsFriendRequests: true,
      activeRecently: false,
      online: null,
      posts: null,
      friends: null,
      followers: null,
      extended: null,
    });
  });

  // A status that is present decides alone. With "stranger" the name is unknown, so the result is
  // none even though `is_friend` is true.
  it.each([
    ["status friend beats is_friend false", { status: "friend", is_friend: false }, UserRelation.friend],
    ["is_friend counts without a status", { is_friend: true }, UserRelation.friend],
    ["a status of no known name", { status: "stranger", is_friend: true }, UserRelation.none],
    ["pending outgoing", { status: "pending_outgoing" }, UserRelation.pendingOutgoing],
    ["blocked", { status: "blocked" }, UserRelation.blocked],
  ])("relationship: %s", (_name, relationship, status) => {
    expect(read({ relationship }).status).toBe(status);
  });

  // Only a literal false refuses requests, so the text "no" still accepts, and "self" accepts even
  // beside false. A relationship that is no object reads as an empty one.
  it.each([
    [{ status: "self", accepts_friend_requests: false }, true],
    [{ status: "none", accepts_friend_requests: false }, false],
    [{ accepts_friend_requests: "no" }, true],
    ["not an object", true],
  ])("relationship %j accepts friend requests: %s", (relationship, accepts) => {
    expect(read({ relationship }).acceptsFriendRequests).toBe(accepts);
  });

  // Null and an object without a `value` give no tag and drop out. `online: "yes"` is not
  // literally true, but presence was sent, so the result is false and not null.
  it("reads tags, cuts the age and counts, keeps only a real official label and reads presence", () => {
    const profile = read({
      gender_identities: [{ value: "woman" }, "man", null, { type: "custom" }],
      pronoun: { type: "preset", value: "sheHer" },
      age: 23.9,
      official: "   ",
      counts: { followers: 10.7, posts: 3 },
      presence: { online: "yes", active_recently: true },
      extended: { height_cm: 170 },
    });
    expect(profile.genderIdentities).toEqual(["woman", "man"]);
    expect([profile.pronoun, profile.age, profile.official, profile.isOfficial]).toEqual([
      "sheHer",
      23,
      null,
      false,
    ]);
    expect([profile.followers, profile.posts, profile.friends]).toEqual([10, 3, null]);
    expect([profile.online, profile.activeRecently]).toEqual([false, true]);
    expect(profile.extended?.heightCm).toBe(170);
  });

  // The last case fails inside the extended profile, which shows that a nested error reaches the
  // caller too.
  it.each([
    { nickname: 7 },
    { age: "23" },
    { counts: { followers: "10" } },
    { interests: "music" },
    { extended: { purposes: "friends" } },
  ])("fails on a member of the wrong type: %j", (json) => {
    expect(() => read(json)).toThrow(JsonFieldError);
  });

  it("copies with a new follow state and keeps the rest, verified and extended included", () => {
    const profile = read({ verified: true, extended: { height_cm: 170 }, counts: { followers: 5 } });
    const copy = profile.copyWith({ isFollowing: true, followers: 6 });
    expect([copy.isFollowing, copy.followers, copy.verified, copy.extended]).toEqual([
      true,
      6,
      true,
      profile.extended,
    ]);
  });

  // The profile's `online` is null here, and the compact user, which has no unknown state, gets
  // false.
  it("makes the compact user of the profile: a friend only by status, offline without presence", () => {
    const friend = read({
      nickname: "Milo",
      relationship: { status: "friend" },
      interests: ["film"],
    }).toFriendUser();
    expect([friend.id, friend.nickname, friend.isFriend, friend.online, friend.interests]).toEqual([
      "10000002",
      "Milo",
      true,
      false,
      ["film"],
    ]);
    expect(read({ relationship: { is_friend: false } }).toFriendUser().isFriend).toBe(false);
  });
});
