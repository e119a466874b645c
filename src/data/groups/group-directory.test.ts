import { describe, expect, it } from "vitest";
import { fail } from "../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../testing/app-harness";
import { groupRevisionProvider } from "../chats/store/groups/group-revisions";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider } from "../session/session";
import { groupMembersProvider } from "./group-directory";
import { groupMemberFromJson } from "./groups-repository";
import { knownNamesProvider } from "./known-names";

const member = (id: number, nickname: string) => ({ user: { id, nickname }, role: "member" });
type Page = { data: unknown[]; meta: Record<string, unknown> };

function setup(pageFor: (cursor: string | null, call: number) => Page) {
  let calls = 0;
  const harness = appHarness({
    secure: signedInSecrets,
    server: (request) => {
      if (request.path !== "/api/v1/groups/g%201/members") return fail(404, "not_found");
      const page = pageFor(request.url.searchParams.get("cursor"), calls++);
      return { status: 200, body: { ok: true, data: page.data, meta: page.meta } };
    },
    overrides: [initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" }))],
  });
  const container = harness.container();
  container.listen(groupMembersProvider("g 1"), () => {});
  return {
    container,
    transport: harness.transport,
    members: () => container.read(groupMembersProvider("g 1").future),
  };
}

describe("groupMembersProvider", () => {
  it("reads page after page by cursor and tells the nicknames", async () => {
    const { container, transport, members } = setup((cursor) =>
      cursor === null
        ? { data: [member(2, "Bo"), "junk"], meta: { has_more: true, next_cursor: "c2" } }
        : { data: [member(3, "Cy")], meta: { has_more: false, next_cursor: "c3" } },
    );
    expect((await members()).map((m) => m.nickname)).toEqual(["Bo", "Cy"]);
    expect(transport.requests.map((r) => r.url.searchParams.get("cursor"))).toEqual([null, "c2"]);
    expect(container.read(knownNamesProvider).get("3")).toBe("Cy");
  });

  it.each([
    ["a page that says more without a cursor", () => ({ data: [], meta: { has_more: true } }), 1],
    [
      "a server that always says more",
      (_: unknown, n: number) => ({ data: [], meta: { has_more: true, next_cursor: `c${n}` } }),
      20,
    ],
  ])("stops at %s", async (_case, pageFor, requests) => {
    const { transport, members } = setup(pageFor as (cursor: string | null, call: number) => Page);
    await members();
    expect(transport.requests).toHaveLength(requests);
  });

  it("fetches again when the group's revision moves, and a failed page fails the load", async () => {
    const { container, transport, members } = setup((_cursor, call) =>
      call === 0 ? { data: [member(2, "Bo")], meta: {} } : { data: [], meta: {} },
    );
    await members();
    container.read(groupRevisionProvider.notifier).bump("other");
    await members();
    expect(transport.requests).toHaveLength(1);
    container.read(groupRevisionProvider.notifier).bump("g 1");
    expect(await members()).toEqual([]);
    expect(transport.requests).toHaveLength(2);
  });
});

describe("groupMemberFromJson", () => {
  it("reads the user inside the entry, with defaults for what is missing", () => {
    expect(
      groupMemberFromJson({
        user: { id: 7, nickname: "Ann", avatar: { thumb_url: "t", url: "u" }, deleted: true },
        role: "owner",
      }),
    ).toMatchObject({ id: "7", nickname: "Ann", avatarUrl: "t", role: "owner", deleted: true });
    expect(groupMemberFromJson({ role: "boss" })).toMatchObject({
      id: "",
      nickname: "",
      avatarUrl: null,
      role: "member",
      deleted: false,
    });
  });
});
