import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { Container } from "../../core/state";
import { deferred } from "../../testing/async";
import { chatsProvider } from "../chats/chats-controller";
import { GroupCard } from "../chats/models/payloads";
import { groupRevisionProvider } from "../chats/store/groups/group-revisions";
import { conv } from "../chats/testing/chat-fixtures";
import { FakeChatStore } from "../chats/testing/fake-chat-store";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../session/session";
import { type GroupActions, groupActionsProvider } from "./group-actions";
import { groupsProvider } from "./group-directory";
import { InvitePage } from "./group-models";
import { GroupRole } from "./group-role";
import { type GroupsRepository, groupsRepositoryProvider } from "./groups-repository";
import { groupDetail } from "./testing/group-fixtures";

const card = new GroupCard({ inviteId: "81", groupId: "g9", groupName: "Hikers", memberCount: 4 });

/** Every call answers at once, or fails with "forbidden" when `refuse` is set. */
function fakeRepository(refuse: boolean): GroupsRepository {
  const answer =
    <T>(value: T) =>
    () =>
      refuse ? Promise.reject(new ApiException("forbidden", 403)) : Promise.resolve(value);
  return {
    myGroups: vi.fn(answer([])),
    invitableGroups: vi.fn(answer([])),
    create: vi.fn(answer(groupDetail({ id: "g1", name: "Hikers", memberCount: 3, myRole: GroupRole.owner }))),
    group: vi.fn(answer(groupDetail())),
    update: vi.fn(answer(groupDetail({ name: "Renamed" }))),
    members: vi.fn(),
    setAnnouncement: vi.fn(answer(groupDetail())),
    invite: vi.fn(answer(["7"])),
    removeMember: vi.fn(answer(undefined)),
    setRole: vi.fn(answer(undefined)),
    mute: vi.fn(answer(null)),
    leave: vi.fn(answer(undefined)),
    dissolve: vi.fn(answer(undefined)),
    transfer: vi.fn(answer(groupDetail({ myRole: GroupRole.admin }))),
    invites: vi.fn(answer(new InvitePage({ items: [] }))),
    inviteCard: vi.fn(answer(card)),
    inviteByCode: vi.fn(answer(card)),
    join: vi.fn(answer({ conversationId: "c-by-id" })),
    joinByCode: vi.fn(answer({ conversationId: "c-by-code" })),
    revokeInvite: vi.fn(),
    revokeAllInvites: vi.fn(answer(3)),
  };
}

function setup(options: { refuse?: boolean; repo?: GroupsRepository } = {}) {
  const repo = options.repo ?? fakeRepository(options.refuse ?? false);
  const local: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void local.push(`${name} ${JSON.stringify(args)}`);
  const store = new FakeChatStore(
    {
      addGroup: record("addGroup"),
      patchGroup: record("patchGroup"),
      markGroupClosed: record("markGroupClosed"),
      markInviteExpired: record("markInviteExpired"),
      sendGroupCard: async (...args: unknown[]) => record("sendGroupCard")(...args),
    },
    [
      conv("g-chat", { isGroup: true, peerId: "7" }),
      conv("c-ann", { peerId: "8" }),
      conv("c-bo", { peerId: "7" }),
    ],
  );
  const container = new Container({
    overrides: [
      initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" })),
      groupsRepositoryProvider.overrideWith(() => repo),
      chatsProvider.overrideWith(() => store),
    ],
  });
  const invalidate = vi.spyOn(container, "invalidate");
  container.listen(groupRevisionProvider, (_before, revisions) => {
    for (const [id, revision] of revisions) local.push(`bump ${id} ${revision}`);
  });
  const changes = () => [
    ...local,
    ...invalidate.mock.calls.filter(([p]) => p === groupsProvider).map(() => "invalidate the list"),
  ];
  return { actions: container.read(groupActionsProvider), container, repo, changes };
}

const rejection = async (run: () => Promise<unknown>) => {
  try {
    await run();
  } catch (error) {
    return error;
  }
  return null;
};

describe("GroupActions", () => {
  const table: [string, (a: GroupActions) => Promise<unknown>, string[]][] = [
    [
      "create",
      (a) => a.create(["7", "8"], "Hikers", 500),
      ['addGroup ["g1",3,"Hikers",{"role":"owner"}]', "invalidate the list"],
    ],
    ["join", (a) => a.join(card, null, "81"), ['addGroup ["c-by-id",4,"Hikers"]', "invalidate the list"]],
    ["leave", (a) => a.leave("g1"), ['markGroupClosed ["g1","left"]', "invalidate the list"]],
    ["dissolve", (a) => a.dissolve("g1"), ['markGroupClosed ["g1","dissolved"]', "invalidate the list"]],
    ["rename", (a) => a.rename("g1", "New"), ['patchGroup ["g1",{"title":"Renamed"}]', "bump g1 1"]],
    ["setAnnouncement", (a) => a.setAnnouncement("g1", "Hi"), ["bump g1 1"]],
    ["setAllMuted", (a) => a.setAllMuted("g1", true), ['patchGroup ["g1",{"allMuted":true}]', "bump g1 1"]],
    ["setInviteAdminsOnly", (a) => a.setInviteAdminsOnly("g1", true), ["bump g1 1"]],
    ["invite", (a) => a.invite("g1", ["7"]), ["bump g1 1", "invalidate the list"]],
    ["removeMember", (a) => a.removeMember("g1", "7"), ["bump g1 1"]],
    ["setRole", (a) => a.setRole("g1", "7", GroupRole.admin), ["bump g1 1"]],
    ["mute", (a) => a.mute("g1", "7", 60), ["bump g1 1"]],
    ["transfer", (a) => a.transfer("g1", "7"), ['patchGroup ["g1",{"role":"admin"}]', "bump g1 1"]],
    ["revokeAll", (a) => a.revokeAll("g1"), ['markInviteExpired [{"groupId":"g1"}]', "bump g1 1"]],
  ];

  it.each(table)("%s changes the local state only once the server agreed", async (_name, run, expected) => {
    const { actions, changes } = setup();
    await run(actions);
    expect(changes()).toEqual(expected);
  });

  it.each(table)("%s that the server refuses throws its failure and changes nothing", async (_name, run) => {
    const { actions, changes } = setup({ refuse: true });
    expect(await rejection(() => run(actions))).toMatchObject({ code: "forbidden" });
    expect(changes()).toEqual([]);
  });

  it("revokes one invitation: its cards expire and the group moves on", async () => {
    const repo = fakeRepository(false);
    repo.revokeInvite = vi.fn(async () => ({}) as never);
    const { actions, changes } = setup({ repo });
    await actions.revokeInvite("g1", "81");
    expect(changes()).toEqual(['markInviteExpired [{"inviteId":"81"}]', "bump g1 1"]);
  });

  it("adds a created group under its id when the server names no conversation, and gives the results", async () => {
    const repo = fakeRepository(false);
    repo.create = vi.fn(async () => groupDetail({ id: "g5", conversationId: null, memberCount: 3 }));
    const { actions, changes } = setup({ repo });
    expect((await actions.create(["7", "8"], "", null)).id).toBe("g5");
    expect(changes()[0]).toBe('addGroup ["g5",3,"",{"role":"member"}]');
    expect(await setup().actions.invite("g1", ["7"])).toEqual(["7"]);
    expect(await setup().actions.revokeAll("g1")).toBe(3);
  });

  it("joins by the code over the invitation when both are given", async () => {
    const { actions, repo } = setup();
    expect(await actions.join(card, "AbCdEf123456", "81")).toBe("c-by-code");
    expect(repo.joinByCode).toHaveBeenCalledWith("AbCdEf123456");
    expect(repo.join).not.toHaveBeenCalled();
  });

  it("shares an invitation only into the one-to-one chat with that friend", async () => {
    const { actions, changes } = setup();
    expect(actions.shareInvite("g1", "7")).toBe(true);
    expect(actions.shareInvite("g1", "9")).toBe(false);
    await Promise.resolve();
    expect(changes()).toEqual(['sendGroupCard ["c-bo","g1"]']);
  });

  it.each<[string, (a: GroupActions) => Promise<unknown>]>([
    ["a creation", (a) => a.create(["7", "8"], "Hikers", null)],
    ["a join", (a) => a.join(card, "AbCdEf123456", "81")],
    ["a rename", (a) => a.rename("g1", "New")],
  ])("changes nothing for %s that succeeds after another account signed in", async (_case, run) => {
    const held = deferred<never>();
    const repo = fakeRepository(false);
    const late = vi.fn(() => held.promise);
    Object.assign(repo, { create: late, joinByCode: late, update: late });
    const { actions, container, changes } = setup({ repo });
    const done = run(actions);
    container.read(sessionProvider.notifier).state = null;
    container.read(sessionProvider.notifier).state = new UserProfile({ id: "2", step: "done" });
    held.resolve(groupDetail({ id: "g1", conversationId: "g1" }) as never);
    await done;
    expect(changes()).toEqual([]);
  });
});
