/*
 * Checks how the group readers turn raw JSON into records: which defaults fill the gaps, which odd
 * values are tolerated and which make the read throw. Most cases pass one small object and compare
 * just the fields it affects. The predicates for invitation codes and endless mutes are tested at
 * their boundaries.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { JsonFieldError } from "../common/json-fields";
import {
  GroupInviteStatus,
  groupDetailFromJson,
  groupFromJson,
  groupInviteFromJson,
  groupMemberFromJson,
  isInviteCode,
  isPermanentMute,
  joinResultFromJson,
} from "./group-models";

/**
 * Hands back the error itself so that it can be compared whole; undefined means nothing was
 * thrown, which fails such a comparison.
 */
function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe("groupFromJson and groupDetailFromJson", () => {
  it("default differently: a list entry has no member limit, a full record 100", () => {
    expect(groupFromJson({ id: 2, name: "A" })).toEqual({
      id: "2",
      conversationId: "2",
      name: "A",
      memberCount: 0,
      memberLimit: 0,
      myRole: "member",
      avatarUrl: null,
    });
    // Text in place of an object reads as an empty record, so these are the defaults of a full
    // record. `canInvite` is true because just a literal false withdraws it.
    expect(groupDetailFromJson("not an object")).toMatchObject({
      id: "",
      memberLimit: 100,
      canInvite: true,
      myRole: "member",
      isFull: false,
      inviteAdminsOnly: false,
      allMuted: false,
      dissolved: false,
      announcement: null,
      mentionAllRemaining: null,
      invitable: null,
    });
  });

  // The full record drops the fraction, 12.7 to 12. The list entry accepts whole JSON numbers
  // alone, so it also refuses "500" as text.
  it("cut a fractional member count in a full record and refuse it in a list entry", () => {
    expect(groupDetailFromJson({ id: 1, member_count: 12.7 }).memberCount).toBe(12);
    expect(() => groupFromJson({ id: 1, member_count: 12.7 })).toThrow(JsonFieldError);
    expect(() => groupFromJson({ id: 1, member_limit: "500" })).toThrow(JsonFieldError);
  });

  // Each row is added to a group with id 1. A null conversation falls back to that id, an unknown
  // role to "member", and the thumbnail wins over the full picture.
  it.each([
    [{ conversation_id: "c9" }, { conversationId: "c9" }],
    [{ conversation_id: null }, { conversationId: "1" }],
    [{ my_role: "admin" }, { myRole: "admin" }],
    [{ my_role: "boss" }, { myRole: "member" }],
    [{ avatar: { thumb_url: "t", url: "u" } }, { avatarUrl: "t" }],
    [{ avatar: { url: "u" } }, { avatarUrl: "u" }],
    [{ avatar: "u" }, { avatarUrl: null }],
  ])("read the summary %j", (fields, expected) => {
    expect(groupFromJson({ id: 1, ...fields })).toMatchObject(expected);
  });

  it.each([
    [{ announcement: { text: "Meet at 8" } }, "Meet at 8"],
    [{ announcement: { text: "" } }, null],
    [{ announcement: "Meet at 8" }, null],
    [{ announcement: null }, null],
  ])("read the announcement of %j as %j", (fields, announcement) => {
    expect(groupDetailFromJson({ id: 1, ...fields }).announcement).toBe(announcement);
  });

  it("read the record's own fields", () => {
    const detail = groupDetailFromJson({
      id: 5,
      conversation_id: 5,
      owner_id: 10000001,
      is_full: true,
      invite_admins_only: true,
      all_muted: "yes",
      can_invite: 0,
      my_muted_until: "9999-12-31T00:00:00Z",
      mention_all_remaining: 2.9,
      invitable: false,
      not_invitable_reason: "group_full",
    });
    expect(detail).toMatchObject({
      conversationId: "5",
      ownerId: "10000001",
      isFull: true,
      inviteAdminsOnly: true,
      // Flags are only ever the literal true; the invite right only ever the literal false.
      allMuted: false,
      canInvite: true,
      mentionAllRemaining: 2,
      invitable: false,
      notInvitableReason: "group_full",
    });
    // Midnight UTC on 31 December is still in 9999 in every time zone, so the check on the local
    // year holds wherever the test runs. A time that failed to parse would be null and fail here.
    expect(detail.myMutedUntil && isPermanentMute(detail.myMutedUntil)).toBe(true);
    // Unlike the flags above, where "yes" simply reads as false, `invitable` must be a real
    // boolean when present.
    expect(() => groupDetailFromJson({ invitable: "no" })).toThrow(JsonFieldError);
  });
});

describe("groupMemberFromJson", () => {
  it("reads the user inside the entry, with defaults for what is missing", () => {
    expect(
      groupMemberFromJson({
        user: { id: 7, nickname: "Ann", avatar: { thumb_url: "t", url: "u" }, deleted: true },
        role: "owner",
        muted_until: "2024-05-01T10:00:00Z",
      }),
    ).toMatchObject({
      id: "7",
      nickname: "Ann",
      avatarUrl: "t",
      role: "owner",
      deleted: true,
      mutedUntil: new Date("2024-05-01T10:00:00Z"),
    });
    // Without a `user` object the id and nickname are empty texts, not null; the unknown role
    // again becomes "member".
    expect(groupMemberFromJson({ role: "boss" })).toMatchObject({
      id: "",
      nickname: "",
      avatarUrl: null,
      role: "member",
      mutedUntil: null,
      deleted: false,
    });
  });
});

describe("groupInviteFromJson", () => {
  it("reads a revoked invitation and leaves out the users that are gone", () => {
    // Two users are dropped for different reasons: the recipient has no id, and the revoker has
    // one but is marked deleted. The join count loses its fraction, 3.5 to 3.
    const invite = groupInviteFromJson({
      id: 81,
      status: "revoked",
      code: "AbCdEf123456",
      created_by: { id: 1, nickname: "小柚", avatar: { url: "a" } },
      recipient: { nickname: "no id" },
      revoked_by: { id: 2, nickname: "Milo", deleted: true },
      join_count: 3.5,
      can_revoke: true,
    });
    expect(invite).toMatchObject({
      id: "81",
      status: GroupInviteStatus.revoked,
      code: "AbCdEf123456",
      createdBy: { id: "1", nickname: "小柚", avatarUrl: "a" },
      recipient: null,
      revokedBy: null,
      joinCount: 3,
      canRevoke: true,
    });
  });

  // An unknown status and a missing one both read as active.
  it.each([
    ["full", "full"],
    ["expired", "expired"],
    ["paused", "active"],
    [undefined, "active"],
  ])("reads the status %s as %s", (status, expected) => {
    expect(groupInviteFromJson({ id: 1, status }).status).toBe(expected);
  });
});

describe("isInviteCode", () => {
  // The failing rows include 11 and 13 characters, a hyphen, and letters outside ASCII: an umlaut
  // and a full-width A. Those last three have the right length, so it is the character set that
  // refuses them.
  it.each([
    ["AbCdEf123456", true],
    ["abcdefghijkl", true],
    ["AbCdEf12345", false],
    ["AbCdEf1234567", false],
    ["AbCdE-123456", false],
    ["ÄbCdEf123456", false],
    ["ＡbCdEf123456", false],
    ["", false],
  ])("%s is %s", (code, expected) => {
    expect(isInviteCode(code)).toBe(expected);
  });
});

describe("isPermanentMute", () => {
  it.each([
    ["9999-12-31T00:00:00", true],
    ["10000-01-01T00:00:00", true],
    ["9998-12-31T00:00:00", false],
  ])("%s is %s", (time, expected) => {
    // A plain five-digit year is not a standard date text, so that date is built from numbers. The
    // other texts carry no zone and are read as local time, matching the local year the check
    // uses.
    const date = time.startsWith("10000") ? new Date(10000, 0, 1) : new Date(time);
    expect(isPermanentMute(date)).toBe(expected);
  });
});

describe("joinResultFromJson", () => {
  it("gives the conversation as text", () => {
    expect(joinResultFromJson({ conversation_id: 200123 })).toEqual({ conversationId: "200123" });
  });

  // An empty id and a bare text are refused like a missing id, so no caller is handed a
  // conversation it cannot open.
  it.each([[{}], [{ conversation_id: null }], [{ conversation_id: "" }], ["c1"]])(
    "fails a reply without a conversation to open (%j) as bad_response",
    (reply) => {
      expect(thrownBy(() => joinResultFromJson(reply))).toEqual(new ApiException("bad_response"));
    },
  );
});
