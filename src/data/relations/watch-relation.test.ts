/*
 * Checks which source decides the relation shown for a user, using a harness with stubbed friend
 * and friend-request routes. Each case sets up some of the sources (own id, local change, server
 * value, loaded lists) and reads the provider, so the order of precedence is pinned down pair by
 * pair. The lists count only after a case has awaited their loading. The last group covers the
 * parsing of wire values by itself.
 */
import { describe, expect, it } from "vitest";
import type { FakeReply } from "../../core/network/fake-transport";
import { RequestBox } from "../friends/friend-request";
import { friendRequestsProvider, friendsProvider } from "../friends/friends-controller";
import { SendOutcome } from "../friends/send-outcome";
import { UserProfile } from "../profile/user-profile";
import { ME_ID, profileHarness } from "../users/testing/profile-harness";
import { localRelationsProvider } from "./local-relations";
import { relationshipFrom, UserRelation } from "./user-relation";
import { recordSendOutcome, relationProvider } from "./watch-relation";

const page = (data: unknown[]): FakeReply => ({ status: 200, body: { ok: true, data, meta: {} } });

/**
 * A request's id ("r2") differs from its receiver's id ("2"), so a lookup that compared the wrong
 * one would miss.
 */
function relations(options: { friends?: string[]; sent?: { id: string; status: string }[] } = {}) {
  const harness = profileHarness({
    routes: {
      "GET /friends": () => page((options.friends ?? []).map((id) => ({ id }))),
      "GET /friend-requests": () =>
        page((options.sent ?? []).map(({ id, status }) => ({ id: `r${id}`, receiver: { id }, status }))),
    },
  });
  const { container } = harness;
  // Gives a function that reads the current value. The listener keeps the auto-disposing provider
  // alive between reads, so later changes reach the same instance.
  const relation = (userId: string, server: UserRelation | null = null) => {
    const p = relationProvider({ userId, server });
    container.listen(p, () => {});
    return () => container.read(p);
  };
  // Both lists must be in before a fallback is checked: an unloaded sent list counts as empty, and
  // a pending request would read as none.
  const loaded = async () => {
    container.listen(friendsProvider, () => {});
    container.listen(friendRequestsProvider(RequestBox.sent), () => {});
    await container.read(friendsProvider.future);
    await container.read(friendRequestsProvider(RequestBox.sent).future);
  };
  const local = () => container.read(localRelationsProvider.notifier);
  return { ...harness, relation, loaded, local };
}

describe("the relation a button shows", () => {
  it("is self for the own id, whatever a local change or the server says", async () => {
    const { relation, local } = relations();
    local().set(ME_ID, UserRelation.friend);
    expect(relation(ME_ID, UserRelation.blocked)()).toBe(UserRelation.self);
  });

  // The lists are not awaited here. Null means "not known yet", while none is a definite answer.
  it("is no value at all, not none, before the friend list has loaded and without a server relation", () => {
    const { relation } = relations();
    expect(relation("2")()).toBeNull();
  });

  // Server and friend list both say friend, so only the local entry can produce none.
  it("takes a local change over the server's relation and the friend list", async () => {
    const { relation, local, loaded } = relations({ friends: ["2"] });
    await loaded();
    local().set("2", UserRelation.none);
    expect(relation("2", UserRelation.friend)()).toBe(UserRelation.none);
  });

  it.each([
    ["a friend in the list", { friends: ["2"] }, UserRelation.friend],
    ["a pending sent request", { sent: [{ id: "2", status: "pending" }] }, UserRelation.pendingOutgoing],
    ["a sent request no longer pending", { sent: [{ id: "2", status: "rejected" }] }, UserRelation.none],
    ["nobody of the lists", {}, UserRelation.none],
  ])("falls back on the lists: %s", async (_name, lists, expected) => {
    // No server relation is passed, as one would be returned before the lists are looked at.
    const { relation, loaded } = relations(lists);
    await loaded();
    expect(relation("2")()).toBe(expected);
  });

  // The container itself serves as the ref, since recording needs nothing but `read`. The relation
  // is listened to before any outcome is recorded, so the later reads show that it follows.
  it("follows a send outcome recorded elsewhere at once, and nothing for the outcomes that change nothing", () => {
    const { relation, container } = relations();
    const shown = relation("2", UserRelation.none);
    for (const outcome of [SendOutcome.notAccepting, SendOutcome.failed, null]) {
      recordSendOutcome(container, "2", outcome);
    }
    // The map must stay empty: even a stored none would outrank the server's relation.
    expect(container.read(localRelationsProvider).size).toBe(0);
    recordSendOutcome(container, "2", SendOutcome.alreadyPending);
    expect(shown()).toBe(UserRelation.pendingOutgoing);
    recordSendOutcome(container, "2", SendOutcome.becameFriends);
    expect(shown()).toBe(UserRelation.friend);
  });

  // The map is rebuilt empty because its notifier watches the signed-in user's id, which changes
  // here.
  it("forgets the local changes when another user signs in", () => {
    const { local, container, signInAs } = relations();
    local().set("2", UserRelation.friend);
    signInAs(new UserProfile({ id: "10000009", step: "done" }));
    expect(container.read(localRelationsProvider).size).toBe(0);
  });
});

// "pendingOutgoing" is the enum's own value, not the wire spelling "pending_outgoing", so it reads
// as none; 1 and undefined already fail the string check.
describe("relationshipFrom", () => {
  it.each([
    ["self", UserRelation.self],
    ["pending_incoming", UserRelation.pendingIncoming],
    ["pendingOutgoing", UserRelation.none],
    [1, UserRelation.none],
    [undefined, UserRelation.none],
  ])("reads %j as %s", (wire, relation) => {
    expect(relationshipFrom(wire)).toBe(relation);
  });
});
