/*
 * Checks the pure functions that change a held group after an action or fetch on the group
 * screens. Most cases start from one shared group fixture and look at the returned copy. The
 * `toBe` checks matter as much as the values: when nothing differs, the very same object must come
 * back, so a caller can tell by identity that there is no change.
 */
import { describe, expect, it } from "vitest";
import { GroupRole } from "../../../groups/group-role";
import { GroupCard, GroupCardStatus } from "../../models/payloads";
import { conv, msg } from "../../testing/chat-fixtures";
import {
  type GroupDetailFields,
  markedClosed,
  patchedGroup,
  withGroupDetail,
  withInvitesExpired,
} from "./group-changes";

const group = conv("g", {
  isGroup: true,
  title: "Hikers",
  allMuted: false,
  groupRole: GroupRole.member,
  memberCount: 5,
  mutedUntil: new Date(Date.UTC(2024, 5, 1)),
});

describe("group changes made by the group screens", () => {
  it.each<[string, string, boolean]>([
    ["dissolved", "dissolved", true],
    ["removed", "removed", false],
    ["left", "left", false],
  ])("closed as %s: read-only with the reason, dissolved only when it was", (_, reason, dissolved) => {
    expect(markedClosed(group, reason)).toMatchObject({ canSend: false, readOnlyReason: reason, dissolved });
    // A later "removed" passes null for `dissolved`, which must keep the earlier true rather than
    // reset it.
    expect(markedClosed(group.copyWith({ dissolved: true }), "removed").dissolved).toBe(true);
  });

  it("patches only the given values, and nothing when none differs", () => {
    expect(patchedGroup(group, { title: "Climbers" })).toMatchObject({
      title: "Climbers",
      allMuted: false,
      groupRole: "member",
    });
    expect(patchedGroup(group, { allMuted: true, role: GroupRole.owner })).toMatchObject({
      title: "Hikers",
      allMuted: true,
      groupRole: "owner",
    });
    expect(patchedGroup(group, { title: "Hikers" })).toBe(group);
  });

  it("expires the cards of one invitation, or with a group id every card of that group", () => {
    const card = (inviteId: string, groupId: string) =>
      msg(Number(inviteId), {
        groupCard: new GroupCard({ inviteId, groupId, groupName: "x", memberCount: 1 }),
      });
    const chat = conv("a", { messages: [card("1", "g1"), card("2", "g1"), card("3", "g2"), msg(4)] });
    const statuses = (c: typeof chat) => c.messages.map((m) => m.groupCard?.status ?? null);

    // With no group id, only invitation "2" matches, although card "1" belongs to the same group.
    // The message without a card stays as it is.
    expect(statuses(withInvitesExpired(chat, { groupId: null, inviteId: "2" }))).toEqual([
      "active",
      "expired",
      "active",
      null,
    ]);
    expect(statuses(withInvitesExpired(chat, { groupId: "g1", inviteId: null }))).toEqual([
      "expired",
      "expired",
      "active",
      null,
    ]);
    // A null group id must not count as a match, so two nulls expire nothing.
    expect(withInvitesExpired(chat, { groupId: null, inviteId: null })).toBe(chat);
    const expired = withInvitesExpired(chat, { groupId: "g2", inviteId: null });
    expect(expired.messages[2]?.groupCard?.status).toBe(GroupCardStatus.expired);
    // Cards already expired are skipped, so a second pass finds nothing to change.
    expect(withInvitesExpired(expired, { groupId: "g2", inviteId: null })).toBe(expired);
  });

  it("takes a fetched group record in only where it differs", () => {
    // An empty name means keep the title, and the mute end is a separate Date with the same
    // instant, so times must be compared by value, not by reference.
    const same: GroupDetailFields = {
      name: "",
      allMuted: false,
      myRole: GroupRole.member,
      memberCount: 5,
      myMutedUntil: new Date(Date.UTC(2024, 5, 1)),
    };
    expect(withGroupDetail(group, same)).toBe(group);
    expect(withGroupDetail(group, { ...same, name: "Hikers" })).toBe(group);
    expect(withGroupDetail(group, { ...same, memberCount: 6 })).toMatchObject({
      title: "Hikers",
      memberCount: 6,
    });
    // A null mute end must clear the stored date, not leave it standing.
    const unmuted = withGroupDetail(group, { ...same, name: "Climbers", myMutedUntil: null });
    expect(unmuted).toMatchObject({ title: "Climbers", mutedUntil: null });
    // A conversation that is not a group ignores the record altogether.
    expect(withGroupDetail(conv("a"), { ...same, name: "not a group" }).title).toBe("chat a");
  });
});
