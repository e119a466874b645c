/*
 * Runs the group providers in a test container whose server replies are computed from the path,
 * the cursor and a zero-based call number. `setup` hands back what the outside saw, the requests
 * sent and the records copied into the conversation store, plus two triggers for a reload: signing
 * in as another user and moving a group's revision. The tests load once, pull a trigger, load
 * again and compare. Late replies are played with a deferred that is resolved after the newer load
 * has finished.
 */
import { describe, expect, it, vi } from "vitest";
import { type FakeReply, fail } from "../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../testing/app-harness";
import { deferred, settle } from "../../testing/async";
import type { GroupDetailFields } from "../chats/chats-controller";
import { chatsProvider } from "../chats/chats-controller";
import { groupRevisionProvider } from "../chats/store/groups/group-revisions";
import { FakeChatStore } from "../chats/testing/fake-chat-store";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../session/session";
import { groupDetailProvider, groupMembersProvider, groupsProvider } from "./group-directory";
import { knownNamesProvider } from "./known-names";

const member = (id: number, nickname: string) => ({ user: { id, nickname }, role: "member" });
type Page = { data: unknown[]; meta: Record<string, unknown> };
type Reply = FakeReply;

/** Signed in as user 1 over a server that answers `answer`; the conversation store is a recorder. */
function setup(answer: (path: string, cursor: string | null, call: number) => Reply | Promise<Reply>) {
  // One count for the whole setup, whatever the path. `calls++` passes the value before adding, so
  // the first request is call 0.
  let calls = 0;
  const applied: [string, GroupDetailFields][] = [];
  const store = new FakeChatStore({
    applyGroupDetail: (id: string, detail: GroupDetailFields) => void applied.push([id, detail]),
  });
  const harness = appHarness({
    secure: signedInSecrets,
    // Answers match on the path without its "/api/v1" prefix, while the transport records the full
    // path. A request without a cursor parameter arrives as null, which marks a first page.
    server: (request) =>
      answer(request.path.replace(/^\/api\/v1/, ""), request.url.searchParams.get("cursor"), calls++),
    overrides: [
      initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" })),
      chatsProvider.overrideWith(() => store),
    ],
  });
  const container = harness.container();
  return {
    container,
    transport: harness.transport,
    applied,
    signIn: (id: string) => {
      container.read(sessionProvider.notifier).state = new UserProfile({ id, step: "done" });
    },
    bump: (id: string) => container.read(groupRevisionProvider.notifier).bump(id),
  };
}

const page = (p: Page): Reply => ({ status: 200, body: { ok: true, data: p.data, meta: p.meta } });

function membersOf(pageFor: (cursor: string | null, call: number) => Page) {
  // The id "g 1" holds a space, so the members are found only when the id is percent-encoded into
  // the path; other paths get a 404.
  const h = setup((path, cursor, call) =>
    path === "/groups/g%201/members" ? page(pageFor(cursor, call)) : fail(404, "not_found"),
  );
  h.container.listen(groupMembersProvider("g 1"), () => {});
  return { ...h, members: () => h.container.read(groupMembersProvider("g 1").future) };
}

describe("groupMembersProvider", () => {
  it("reads page after page by cursor and tells the nicknames", async () => {
    // Null leads to "c2", and the second page ends the walk because `has_more` is false, although
    // it still names "c3". The "junk" entry is left out without failing the page.
    const { container, transport, members } = membersOf((cursor) =>
      cursor === null
        ? { data: [member(2, "Bo"), "junk"], meta: { has_more: true, next_cursor: "c2" } }
        : { data: [member(3, "Cy")], meta: { has_more: false, next_cursor: "c3" } },
    );
    expect((await members()).map((m) => m.nickname)).toEqual(["Bo", "Cy"]);
    expect(transport.requests.map((r) => r.url.searchParams.get("cursor"))).toEqual([null, "c2"]);
    // The server sent the number 3; names are kept under the id's text form.
    expect(container.read(knownNamesProvider).get("3")).toBe("Cy");
  });

  // Both rows would page on forever if `has_more` alone decided. The first breaks after one
  // request because there is no cursor to follow. The second gets a fresh cursor each time, c0, c1
  // and so on, until the limit of 20 pages; c19 is received but not asked for.
  it.each([
    ["a page that says more without a cursor", () => ({ data: [], meta: { has_more: true } }), 1],
    [
      "a server that always says more",
      (_: unknown, n: number) => ({ data: [], meta: { has_more: true, next_cursor: `c${n}` } }),
      20,
    ],
  ])("stops at %s", async (_case, pageFor, requests) => {
    const { transport, members } = membersOf(pageFor as (cursor: string | null, call: number) => Page);
    await members();
    expect(transport.requests).toHaveLength(requests);
  });

  it("fetches again when the group's revision moves", async () => {
    const { transport, members, bump } = membersOf((_cursor, call) =>
      call === 0 ? { data: [member(2, "Bo")], meta: {} } : { data: [], meta: {} },
    );
    await members();
    // The provider selects the revision of its own group, so this move leaves the selected value
    // at 0 and the next read is served without a request.
    bump("other");
    await members();
    expect(transport.requests).toHaveLength(1);
    bump("g 1");
    expect(await members()).toEqual([]);
    expect(transport.requests).toHaveLength(2);
  });

  // The second page's error leaves the paging loop before any names are added, so Bo, already
  // received, is not recorded either.
  it("fails whole when one page fails, and tells no names", async () => {
    const h = setup((_path, cursor) =>
      cursor === null
        ? page({ data: [member(2, "Bo")], meta: { has_more: true, next_cursor: "c2" } })
        : fail(500, "server_error"),
    );
    h.container.listen(groupMembersProvider("g1"), () => {});
    await expect(h.container.read(groupMembersProvider("g1").future)).rejects.toMatchObject({
      code: "server_error",
    });
    expect(h.container.read(knownNamesProvider).size).toBe(0);
  });

  it("tells nothing of a list that was started again meanwhile", async () => {
    const first = deferred<Reply>();
    const h = setup((_path, _cursor, call) =>
      call === 0 ? first.promise : page({ data: [member(3, "Cy")], meta: {} }),
    );
    h.container.listen(groupMembersProvider("g1"), () => {});
    // The first load has to reach the server as call 0 before the bump, or the held reply could go
    // to the newer load.
    await settle();
    h.bump("g1");
    await h.container.read(groupMembersProvider("g1").future);
    first.resolve(page({ data: [member(2, "Bo")], meta: {} }));
    // Lets the late reply run through the provider; checked sooner, the names would prove nothing
    // about it.
    await settle();
    expect([...h.container.read(knownNamesProvider).keys()]).toEqual(["3"]);
  });
});

describe("groupDetailProvider", () => {
  const detail = (role: string) => ({
    status: 200,
    body: { ok: true, data: { id: "g1", name: "Hikers", my_role: role } },
  });

  it("copies a record into the loaded conversation store, and asks again on the group's revision", async () => {
    const h = setup((_path, _cursor, call) => detail(call === 0 ? "owner" : "admin"));
    // This read creates the store. The provider copies a record only into a store that exists, so
    // without it `applied` would stay empty.
    h.container.read(chatsProvider);
    h.container.listen(groupDetailProvider("g1"), () => {});
    expect((await h.container.read(groupDetailProvider("g1").future)).myRole).toBe("owner");
    h.bump("g1");
    await h.container.read(groupDetailProvider("g1").future);
    expect(h.applied.map(([id, d]) => [id, d.myRole])).toEqual([
      ["g1", "owner"],
      ["g1", "admin"],
    ]);
    expect(h.transport.requests.map((r) => r.path)).toEqual(["/api/v1/groups/g1", "/api/v1/groups/g1"]);
  });

  it("does not make the conversation store for itself", async () => {
    const h = setup(() => detail("owner"));
    h.container.listen(groupDetailProvider("g1"), () => {});
    await h.container.read(groupDetailProvider("g1").future);
    // Looking for the store with `exists` does not build it, and the record still loads.
    expect(h.container.exists(chatsProvider)).toBe(false);
  });

  it("drops the last account's record when another signs in, and asks again as the new one", async () => {
    const old = deferred<Reply>();
    const h = setup((_path, _cursor, call) => (call === 0 ? old.promise : detail("member")));
    h.container.read(chatsProvider);
    h.container.listen(groupDetailProvider("g1"), () => {});
    await settle();
    h.signIn("2");
    const mine = await h.container.read(groupDetailProvider("g1").future);
    // The reply for user 1 comes after user 2's record is in. Its run is no longer mounted, so
    // "owner" must not reach the store.
    old.resolve(detail("owner"));
    await settle();
    expect(mine.myRole).toBe("member");
    expect(h.applied.map(([, d]) => d.myRole)).toEqual(["member"]);
  });
});

describe("groupsProvider", () => {
  it("loads the list again, from nothing, for another account", async () => {
    const h = setup((_path, _cursor, call) => ({
      status: 200,
      body: { ok: true, data: [{ id: call === 0 ? "mine" : "theirs" }] },
    }));
    const seen = vi.fn();
    // A state without a value is noted as null, which makes an emptied list visible between two
    // loads.
    h.container.listen(groupsProvider, (_previous, next) => seen(next.value?.map((g) => g.id) ?? null));
    await h.container.read(groupsProvider.future);
    h.signIn("2");
    await h.container.read(groupsProvider.future);
    // The null in the middle is what `emptyOnReload` gives: without it, the first account's groups
    // would remain visible while the second's load.
    expect(seen.mock.calls.map(([ids]) => ids)).toEqual([["mine"], null, ["theirs"]]);
  });
});
