/*
 * Runs the HTTP groups repository against a fake transport and checks both directions of its work:
 * the method, path, query and body that go out, and the value or error made of what comes back.
 * Each case gets its own signed-in harness from `setup`, so no request log or state carries over.
 * The request cases make one call and then read the log through `sent`. The reply cases fix the
 * server's answer and look at the result, or at the error that `failureOf` hands back as a value.
 */
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import { signedInHarness } from "../../testing/app-harness";
import { FriendError, FriendException } from "../friends/friend-error";
import { GroupRole } from "./group-role";
import { type GroupsRepository, groupsRepositoryProvider } from "./groups-repository";

/** The repository over a fake server that answers every request with `reply`. */
function setup(reply: () => FakeReply = () => ok({ id: 9 })) {
  const harness = signedInHarness({ server: () => reply() });
  const repo = harness.container.read(groupsRepositoryProvider);
  // A function, because the log fills only once a call has run. The path stays percent-encoded and
  // loses just its version prefix, so "/api/v1/groups/g%2F1" reads "/groups/g%2F1"; the search
  // part brings its own question mark and is empty without a query.
  const sent = () =>
    harness.transport.requests.map((r) => ({
      call: `${r.method} ${r.url.pathname.replace(/^\/api\/v1/, "")}${r.url.search}`,
      body: r.body,
    }));
  return { repo, sent };
}

/**
 * Turns a rejection into a plain value, so that a case can compare the error's fields. `run` is
 * called inside the try, which also catches a call that throws before it returns a promise.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // Stays outside the try: thrown inside, it would be caught and returned as if it were the
  // failure under test.
  throw new Error("it did not fail");
}

describe("HttpGroupsRepository requests", () => {
  // Each row holds a title, the call, the expected request line and the expected body, where
  // undefined means no body. Ids in a path are escaped as segments ("u 7" gives "u%207"), while a
  // cursor goes through the query, where a space becomes a plus. A blank name is left out of the
  // body, but a blank announcement is sent as null, since the server must be told to clear it.
  it.each<[string, (repo: GroupsRepository) => Promise<unknown>, string, unknown]>([
    [
      "a blank name and no size",
      (r) => r.create(["1", "2"], "   ", null),
      "POST /groups",
      { member_ids: ["1", "2"] },
    ],
    [
      "a padded name and a size",
      (r) => r.create(["1"], "  周末  ", 500),
      "POST /groups",
      { member_ids: ["1"], name: "周末", size: 500 },
    ],
    [
      "an update of some fields, in order",
      (r) => r.update("g/1", { allMuted: true, name: "N" }),
      "PATCH /groups/g%2F1",
      { name: "N", all_muted: true },
    ],
    [
      "a blank announcement, which clears it",
      (r) => r.setAnnouncement("g1", "  \n "),
      "PUT /groups/g1/announcement",
      { text: null },
    ],
    [
      "a padded announcement",
      (r) => r.setAnnouncement("g1", " Meet at 8 "),
      "PUT /groups/g1/announcement",
      { text: "Meet at 8" },
    ],
    [
      "the owner's role, which only a transfer gives",
      (r) => r.setRole("g1", "u 7", GroupRole.owner),
      "PUT /groups/g1/members/u%207/role",
      { role: "member" },
    ],
    [
      "an admin",
      (r) => r.setRole("g1", "7", GroupRole.admin),
      "PUT /groups/g1/members/7/role",
      { role: "admin" },
    ],
    [
      "a mute without end",
      (r) => r.mute("g1", "7", null),
      "PUT /groups/g1/members/7/mute",
      { minutes: null },
    ],
    ["a mute of an hour", (r) => r.mute("g1", "7", 60), "PUT /groups/g1/members/7/mute", { minutes: 60 }],
    ["an invitation", (r) => r.invite("g1", ["7", "8"]), "POST /groups/g1/members", { user_ids: ["7", "8"] }],
    ["a transfer", (r) => r.transfer("g1", "7"), "POST /groups/g1/transfer", { user_id: "7" }],
    ["leaving", (r) => r.leave("g1"), "POST /groups/g1/leave", undefined],
    ["dissolving", (r) => r.dissolve("g1"), "DELETE /groups/g1", undefined],
    ["removing a member", (r) => r.removeMember("g1", "7"), "DELETE /groups/g1/members/7", undefined],
    [
      "the revocable invitations",
      (r) => r.invites("g1", true),
      "GET /groups/g1/invites?status=revocable",
      undefined,
    ],
    [
      "a further page of all invitations",
      (r) => r.invites("g1", false, { cursor: "c 2" }),
      "GET /groups/g1/invites?status=all&cursor=c+2",
      undefined,
    ],
    ["the groups for an invitee", (r) => r.invitableGroups("7"), "GET /groups?invite_target=7", undefined],
    ["a card by invitation", (r) => r.inviteCard("8/1"), "GET /group-invites/8%2F1", undefined],
    ["joining by invitation", (r) => r.join("81"), "POST /group-invites/81/join", undefined],
    [
      "joining by code",
      (r) => r.joinByCode("AbCdEf123456"),
      "POST /group-invites/by-code/AbCdEf123456/join",
      undefined,
    ],
    ["revoking one", (r) => r.revokeInvite("81"), "POST /group-invites/81/revoke", undefined],
    ["revoking all", (r) => r.revokeAllInvites("g1"), "POST /groups/g1/invites/revoke-all", undefined],
  ])("sends %s", async (_case, call, wire, body) => {
    const { repo, sent } = setup(() => ok({ id: 9, conversation_id: 9 }));
    // One reply serves all rows, and some calls cannot read it: `invitableGroups` wants a list and
    // rejects an object. The request is already logged by then, so the failure does not matter
    // here.
    await call(repo).catch(() => {});
    expect(sent()).toEqual([{ call: wire, body }]);
  });

  it("checks a code before asking: a three-letter one fails as a server miss would, and sends nothing", async () => {
    const { repo, sent } = setup();
    for (const call of [() => repo.joinByCode("abc"), () => repo.inviteByCode("abc-def-ghij")]) {
      expect(await failureOf(call)).toMatchObject({
        code: "not_found",
        status: 404,
        details: {},
        message: null,
      });
    }
    // The log is read after both calls, so it shows that `checkedCode` threw before either method
    // reached the API client.
    expect(sent()).toEqual([]);
  });
});

describe("HttpGroupsRepository replies", () => {
  // Entries fall out at two points of `listOf`: the dissolved group and the string before they are
  // read, the one without an id after reading, when its id is empty. Group 2 shows the defaults:
  // its id becomes text and stands in for the missing conversation id, the counts are 0 and the
  // role is member.
  it("lists my groups without dissolved entries, non-objects and entries without an id", async () => {
    const { repo } = setup(() =>
      ok([{ id: 1, name: "gone", dissolved: true }, "junk", { name: "no id" }, { id: 2, name: "A" }]),
    );
    expect(await repo.myGroups()).toEqual([
      {
        id: "2",
        conversationId: "2",
        name: "A",
        memberCount: 0,
        memberLimit: 0,
        myRole: "member",
        avatarUrl: null,
      },
    ]);
  });

  it("reads a null list as empty", async () => {
    expect(await setup(() => ok(null)).repo.myGroups()).toEqual([]);
  });

  // Both failures end in the friends' wording, by different ways. The refusal arrives as an
  // `ApiException` and keeps its meaning; the count of 12.7 is no integer, so reading the entry
  // fails, becomes "bad_response" and then maps to `unknown`.
  it.each<[string, () => FakeReply, unknown]>([
    ["a refusal", () => fail(429, "rate_limited"), new FriendException(FriendError.rateLimited, {})],
    [
      "an unreadable entry",
      () => ok([{ id: 1, member_count: 12.7 }]),
      new FriendException(FriendError.unknown, {}),
    ],
  ])("fails my groups with %s as a friends failure", async (_case, reply, expected) => {
    expect(await failureOf(() => setup(reply).repo.myGroups())).toEqual(expected);
  });

  // `read` translates only a `JsonFieldError`, so the server's code, status and details reach the
  // caller of `group` untouched.
  it("lets other calls' failures through as they are", async () => {
    const { repo } = setup(() => fail(403, "admin_required", { field: "x" }));
    expect(await failureOf(() => repo.group("g1"))).toMatchObject({
      code: "admin_required",
      status: 403,
      details: { field: "x" },
    });
  });

  // A non-object is stopped by `objectReply`, and a name of 7 by the record's reader, whose error
  // `read` converts. `create` also refuses a readable record that has neither id. `join` does not
  // go through `read`, so for a null conversation the error has to come from `joinResultFromJson`
  // itself.
  it.each<[string, (repo: GroupsRepository) => Promise<unknown>, unknown]>([
    ["a creation without conversation or id", (r) => r.create(["1"], "", null), { name: "A" }],
    ["a creation that is no object", (r) => r.create(["1"], "", null), [1]],
    ["a join without a conversation", (r) => r.join("81"), { conversation_id: null }],
    ["a join by code that is no object", (r) => r.joinByCode("AbCdEf123456"), "200001"],
    ["a card that is no object", (r) => r.inviteCard("81"), null],
    ["a revocation that is no object", (r) => r.revokeInvite("81"), true],
    ["a record of the wrong shape", (r) => r.group("g1"), { id: 1, name: 7 }],
  ])("fails %s as bad_response", async (_case, call, data) => {
    const { repo } = setup(() => ok(data));
    expect(await failureOf(() => call(repo))).toMatchObject({ code: "bad_response" });
  });

  // Unlike a `myGroups` entry, a created group leaves `conversationId` null when the reply has
  // none; the id 5 is accepted as the fallback but not copied into the field.
  it("keeps the new group's conversation id, else its id", async () => {
    expect((await setup(() => ok({ id: 5 })).repo.create(["1"], "", null)).conversationId).toBeNull();
    expect(
      (await setup(() => ok({ id: 5, conversation_id: "c5" })).repo.create(["1"], "", null)).conversationId,
    ).toBe("c5");
  });

  // These calls have already taken effect on the server, so an odd reply gives an empty list, null
  // or 0 instead of an error. Added ids become text, 7 turning into "7".
  it.each<[string, (repo: GroupsRepository) => Promise<unknown>, unknown, unknown]>([
    ["added ids as text", (r) => r.invite("g1", ["7"]), { added: [7, "8"] }, ["7", "8"]],
    ["no added list", (r) => r.invite("g1", ["7"]), "ok", []],
    [
      "a mute's end",
      (r) => r.mute("g1", "7", 5),
      { muted_until: "2024-05-01T10:00:00Z" },
      new Date("2024-05-01T10:00:00Z"),
    ],
    ["a mute without end time", (r) => r.mute("g1", "7", 5), {}, null],
    ["the revoked count", (r) => r.revokeAllInvites("g1"), { revoked_count: 3 }, 3],
    ["a revocation reply that is no object", (r) => r.revokeAllInvites("g1"), [3], 0],
  ])("reads %s", async (_case, call, data, expected) => {
    expect(await call(setup(() => ok(data)).repo)).toEqual(expected);
  });

  // The same body serves both readers: a member takes its id from the nested user, 2, an
  // invitation from the record itself, 81. The entry with an empty user has no id either way and
  // is dropped after reading.
  it("reads a page of members and one of invitations, skipping what has no id", async () => {
    const { repo } = setup(() => ({
      status: 200,
      body: {
        ok: true,
        data: [{ id: 81, user: { id: 2, nickname: "Bo" } }, { user: {} }, "junk"],
        meta: { next_cursor: "c2", has_more: true, total: 3, revocable_count: 4 },
      },
    }));
    const members = await repo.members("g1", null);
    expect(members.items.map((m) => m.id)).toEqual(["2"]);
    expect([members.nextCursor, members.hasMore, members.total]).toEqual(["c2", true, 3]);
    const invites = await repo.invites("g1", false);
    expect(invites.items.map((i) => i.id)).toEqual(["81"]);
    // The total is null although the meta says 3, because `invites` passes on only the revocable
    // count.
    expect([invites.nextCursor, invites.hasMore, invites.total, invites.revocableCount]).toEqual([
      "c2",
      true,
      null,
      4,
    ]);
  });
});
