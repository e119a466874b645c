/*
 * Runs the HTTP repository and the AI icebreaker client through a real `ApiClient` on top of a
 * fake transport, so both directions are covered: the path, query and body sent, and how loosely
 * shaped replies are read. A shared helper builds transport, client and repository around one
 * reply function. Provider behaviour is checked separately by putting such a repository into a
 * container, since the provider turns failures into null while the repository lets them through.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { type FakeReply, FakeTransport, fail, ok } from "../../core/network/fake-transport";
import type { TokenStore } from "../../core/network/token-store";
import { Container } from "../../core/state";
import { FollowList } from "./follow-list";
import {
  HttpAiIcebreakers,
  HttpSocialP1Repository,
  icebreakersProvider,
  socialP1RepositoryProvider,
} from "./social-p1-repository";

/**
 * The client needs a token store to be built; this one hands out the same pair on every read and
 * ignores writes.
 */
const tokens: TokenStore = {
  read: async () => ({ accessToken: "a", refreshToken: "r", sessionDeviceId: null }),
  write: async () => {},
  clear: async () => {},
  update: async () => false,
  deviceId: async () => "device",
};

/**
 * Each call builds its own transport, so the recorded requests belong to one test alone. The
 * client is returned as well, for tests that put another class on top of it.
 */
function over(reply: () => FakeReply) {
  const transport = new FakeTransport(reply);
  const api = new ApiClient({
    baseUrl: "https://api.test/api/v1",
    tokenStore: tokens,
    transport,
    onExpired: () => {},
    onRevoked: () => {},
  });
  return { transport, api, repo: new HttpSocialP1Repository(api) };
}

describe("the harassment check", () => {
  // The member is compared with `=== true`, so the text "true" is no nudge, and an array is
  // rejected before its members are looked at.
  it.each([
    ["nudge true", ok({ nudge: true }), true],
    ["nudge false", ok({ nudge: false }), false],
    ["nudge as the text true", ok({ nudge: "true" }), false],
    ["a reply that is no object", ok([true]), false],
  ])("reads %s as %s", async (_name, reply, nudge) => {
    const { transport, repo } = over(() => reply);
    await expect(repo.harassmentNudge("你好")).resolves.toBe(nudge);
    // Comparing the whole list also proves that the check costs exactly one request.
    expect(transport.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/api/v1/messages/check", { text: "你好" }],
    ]);
  });

  it("fails with the server's error", async () => {
    const { repo } = over(() => fail(500, "server_error"));
    // The repository doesn't catch the error: a failed check must stay distinguishable from the
    // answer "no nudge".
    await expect(repo.harassmentNudge("x")).rejects.toBeInstanceOf(ApiException);
  });
});

describe("the screenshot notice", () => {
  it("names the conversation as one path segment", async () => {
    const { transport, repo } = over(() => ok(null));
    // The slash has to arrive as %2F. Left as it is, "a/b" would become two path segments and
    // address a different route.
    await repo.screenshot("a/b");
    expect(transport.requests.map((r) => [r.method, r.path])).toEqual([
      ["POST", "/api/v1/conversations/a%2Fb/screenshot"],
    ]);
  });
});

describe("icebreakers", () => {
  // An empty exclusion list leaves the parameter out altogether. The number 1 given for `shuffle`
  // reads back as text, because query parameters are strings.
  it.each([
    [[], { shuffle: "1" }],
    [["t1", "t2"], { shuffle: "1", exclude: "t1,t2" }],
  ])("excluding %j asks with %j", async (exclude, query) => {
    const { transport, repo } = over(() => ok({}));
    await repo.icebreakers("c/1", { exclude });
    const [request] = transport.requests;
    expect(request?.path).toBe("/api/v1/conversations/c%2F1/icebreakers");
    // `searchParams` decodes the values, so the joined ids compare as "t1,t2" however the comma
    // was escaped in the URL.
    expect(Object.fromEntries(request?.url.searchParams ?? [])).toEqual(query);
  });

  it("reads interests, a truncated score, topics with their ids and the tip, skipping entries that are no object", async () => {
    // Numbers turn into text (7 becomes "7", id 3 becomes "3") while the score is cut, not
    // rounded: 87.9 gives 87. The bare string among the topics is dropped without shifting the
    // others, so "3" still belongs to "Weekend plans?" and "b" to "Coffee or tea?".
    const { repo } = over(() =>
      ok({
        common: { interests: ["hiking", 7], compatibility: 87.9 },
        topics: ["plain text", { id: 3, text: "Weekend plans?" }, { id: "b", text: "Coffee or tea?" }],
        safety_tip: "Meet in public.",
      }),
    );
    const read = await repo.icebreakers("c1");
    expect([read.commonInterests, read.compatibility, read.topics, read.topicIds, read.safetyTip]).toEqual([
      ["hiking", "7"],
      87,
      ["Weekend plans?", "Coffee or tea?"],
      ["3", "b"],
      "Meet in public.",
    ]);
  });

  // A wrongly shaped part counts as absent and doesn't make the call fail. The score is then null,
  // which keeps "unknown" apart from a score of 0.
  it.each([
    ["a reply that is no object", [1, 2]],
    ["common that is no object", { common: "x", topics: "y" }],
  ])("reads %s as no suggestions", async (_name, reply) => {
    const { repo } = over(() => ok(reply));
    const read = await repo.icebreakers("c1");
    expect([read.commonInterests, read.compatibility, read.topics, read.safetyTip]).toEqual([
      [],
      null,
      [],
      null,
    ]);
  });

  it("gives up the ids when only some topics carry one", async () => {
    // Ids and topics are matched by position. Keeping just ["1"] beside the topics "a" and "b"
    // would leave a list that no longer lines up, so the ids are given up as a whole.
    const { repo } = over(() => ok({ topics: [{ id: 1, text: "a" }, { text: "b" }] }));
    expect((await repo.icebreakers("c1")).topicIds).toEqual([]);
  });

  it("gives none from the provider when the call fails", async () => {
    const { repo } = over(() => fail(500, "server_error"));
    // The override gives the provider the repository with the failing reply. The call rejects
    // inside it, and its catch turns that into null.
    const container = new Container({ overrides: [socialP1RepositoryProvider.overrideWith(() => repo)] });
    await expect(container.read(icebreakersProvider("c1").future)).resolves.toBeNull();
  });
});

describe("AI icebreakers", () => {
  function aiOver(reply: () => FakeReply) {
    const { transport, api } = over(reply);
    return { transport, ai: new HttpAiIcebreakers(api) };
  }

  it("keeps the topics with words, posting to the conversation's AI path", async () => {
    // The string "x" is no object and is skipped, while the number 5 is kept as the text "5".
    const { transport, ai } = aiOver(() =>
      ok({ topics: [{ text: "" }, { text: "Hi there" }, "x", { text: 5 }] }),
    );
    await expect(ai.aiIcebreakers("c1")).resolves.toEqual(["Hi there", "5"]);
    expect(transport.requests.map((r) => [r.method, r.path])).toEqual([
      ["POST", "/api/v1/conversations/c1/icebreakers/ai"],
    ]);
  });

  // Stricter than the plain icebreakers, which read an array as no suggestions: here the caller
  // gets an error, so an unusable reply can't pass for an empty list of openers.
  it("fails with bad_response for a reply that is no object", async () => {
    const { ai } = aiOver(() => ok(["Hi"]));
    await expect(ai.aiIcebreakers("c1")).rejects.toMatchObject({ code: "bad_response" });
  });
});

describe("follow lists", () => {
  it("reads a page of the quiet list: rows without a user object are skipped, more only with a cursor", async () => {
    // The reply is spelled out as status and body because the paging members sit in `meta`, next
    // to `data`.
    const { transport, repo } = over(() => ({
      status: 200,
      body: {
        ok: true,
        data: [{ user: { id: 7, nickname: "Milo" }, silent: true }, { user: "x" }, 3, { user: { id: "8" } }],
        meta: { next_cursor: "n2", has_more: false },
      },
    }));
    const page = await repo.follows(FollowList.silent, "n1");
    // Of four rows two remain: the one whose user is a string and the bare number are skipped. A
    // missing `silent` reads as false, and the id 7 becomes "7".
    expect(page.items.map((e) => [e.user.id, e.silent])).toEqual([
      ["7", true],
      ["8", false],
    ]);
    // The cursor decides, not the flag: the server said `has_more: false` but sent "n2", so there
    // is more to read.
    expect([page.nextCursor, page.hasMore]).toEqual(["n2", true]);
    expect(transport.requests[0]?.url.pathname).toBe("/api/v1/me/following/silent");
    expect(transport.requests[0]?.url.searchParams.get("cursor")).toBe("n1");
  });

  it("asks the first page without a cursor and ends at an empty one", async () => {
    const { transport, repo } = over(() => ({
      status: 200,
      body: { ok: true, data: [], meta: { next_cursor: "" } },
    }));
    const page = await repo.follows(FollowList.following);
    expect(page.hasMore).toBe(false);
    // A left-out cursor defaults to null, for which the repository passes no query at all instead
    // of an empty `cursor` parameter.
    expect(transport.requests[0]?.url.search).toBe("");
    expect(transport.requests[0]?.url.pathname).toBe("/api/v1/me/following");
  });
});
