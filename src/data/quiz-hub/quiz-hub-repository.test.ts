/*
 * Runs the hub's repository from end to end over a fake transport, taken from its provider so that
 * the fallback, the hub endpoints and the legacy source work together as in the app. The first
 * group settles which failures make the fallback leave the hub for good and which merely reach the
 * caller. The next ones check the requests and readings of the hub, then the answers built from
 * the quick tests alone. Switching is a state of the repository, so cases build their own through
 * `source` and the order of calls within a case matters. The last group calls the filter directly,
 * without any transport.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { type FakeReply, fail, networkDown, ok, type SeenRequest } from "../../core/network/fake-transport";
import { type ServerRoutes as Routes, signedInHarness } from "../../testing/app-harness";
import { QuickTestMeta, QuizTag } from "../quick-tests/quick-test-meta";
import { _tagged, filterQuizzes } from "./legacy-quiz-hub-repository";
import { QuizCircleType } from "./quiz-circle-type";
import { quizHubRepositoryProvider } from "./quiz-hub-providers";
import type { QuizHubRepository } from "./quiz-hub-repository";
import { QuizQuery } from "./quiz-query";

/**
 * Puts the paging fields in `meta` beside `data`, where `list` reads `next_cursor` and `has_more`.
 */
const page = (data: unknown[], meta: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { ok: true, data, meta },
});

/** Ten quick tests as a server of the quick tests alone lists them. */
const quickTests = [
  { slug: "love-language", name: "Love language", is_hot: true, participants: 50 },
  { slug: "attachment", name: "Attachment", participants: 90, tags: [{ slug: "self", name: "Inner self" }] },
  { slug: "t3", name: "Cats", is_new: true, participants: 10, kind: "fun" },
  { slug: "t4", name: "Dogs", tag: "热门", participants: 30 },
  { slug: "t5", name: "Tea", is_new: true, participants: 70, tags: [{ slug: "food", name: "Food" }] },
  { slug: "t6", name: "Maps", kind: "circle", my_result: { key: "k" } },
  { slug: "t7", name: "Stars", completed: true, description: "about the sky" },
  { slug: "t8", name: "Books", source: "legacy_a", path: "/tests/t8" },
  { slug: "t9", name: "Seas", kind: "personality", participants: 20, tags: ["self"] },
  {
    slug: "t10",
    name: "Hills",
    kind: "personality",
    participants: 80,
    tags: [{ slug: "self", name: "Inner self" }],
  },
];

/**
 * The hub's slugs differ from those of the quick tests, so a result such as "hub-home" shows which
 * source answered.
 */
const hubRoutes: Routes = {
  "GET /quizzes/home": () => ok({ hot: [{ slug: "hub-home" }] }),
  "GET /quiz-categories": () => ok([{ id: "1", slug: "fun", kind: "fun" }]),
  "GET /quizzes": () => page([{ slug: "hub-list" }]),
  "GET /quick-tests": () => ok(quickTests),
};

/**
 * Routes passed in replace the defaults with the same key; the others keep answering as a working
 * hub.
 */
function source(routes: Routes = {}, locale: "zh" | "en" = "zh") {
  const harness = signedInHarness({ routes: { ...hubRoutes, ...routes }, locale });
  // Loads of the quick tests are left out, because the legacy source makes them after a switch and
  // they say nothing about the hub.
  const hubCalls = () => harness.seen().filter((seen) => !seen.endsWith("/quick-tests"));
  return { ...harness, repository: harness.container.read(quizHubRepositoryProvider), hubCalls };
}

/**
 * Either sign is enough to tell that an endpoint does not exist: a 404 counts whatever its code,
 * and `not_implemented` counts even under a 400.
 */
const failures = {
  "404 not_found": () => fail(404, "not_found"),
  "501 not_implemented": () => fail(501, "not_implemented"),
  "an unknown code under 404": () => fail(404, "no_such_route"),
  "not_implemented under 400": () => fail(400, "not_implemented"),
};

const slugsOf = (items: readonly { slug: string }[]) => items.map((item) => item.slug);

describe("the fallback source", () => {
  // Each row holds a name, the hub route, the call reduced to something comparable, and the answer
  // expected from the quick tests. The hero is their first three; the kinds stand in the order in
  // which they first occur.
  const operations: [string, string, (repository: QuizHubRepository) => Promise<unknown>, unknown][] = [
    [
      "home",
      "GET /quizzes/home",
      async (r) => slugsOf((await r.home()).hero),
      ["love-language", "attachment", "t3"],
    ],
    [
      "categories",
      "GET /quiz-categories",
      async (r) => slugsOf(await r.categories()),
      ["personality", "fun", "circle"],
    ],
    ["list", "GET /quizzes", async (r) => (await r.list(new QuizQuery())).items.length, 10],
  ];

  // Each operation gets to be the first call, since any of the three must be able to trigger the
  // switch by itself.
  describe.each(operations)("when %s is the first call and fails", (_operation, route, run, legacyAnswer) => {
    it.each(Object.entries(failures))(
      "with %s, switches for good and answers from the quick tests",
      async (_name, reply) => {
        const { repository, hubCalls } = source({ [route]: reply });
        expect(await run(repository)).toEqual(legacyAnswer);
        // The switch covers the whole repository, so the operations that never failed must not ask
        // the hub either.
        await repository.home();
        await repository.categories();
        await repository.list(new QuizQuery());
        // A single entry means that the failed request was neither repeated nor followed by
        // another hub call.
        expect(hubCalls()).toEqual([route]);
      },
    );

    it("with no connection, switches nothing: the failure reaches the caller and the next call asks again", async () => {
      const { repository, routes, hubCalls } = source({ [route]: () => networkDown() });
      await expect(run(repository)).rejects.toMatchObject({ code: "network" });
      // The hub comes back under the same repository, so the next call shows whether it still asks
      // there.
      routes[route] = hubRoutes[route] as Routes[string];
      await run(repository);
      expect(hubCalls()).toEqual([route, route]);
    });
  });

  // A server error or a reply that cannot be read says the hub exists but is in trouble, so
  // neither may cause a switch. The second fails in the model's reader and therefore carries no
  // API code.
  it.each([
    ["a server error", () => fail(500, "server_error"), "server_error"],
    ["an unreadable reply", () => ok({ hot: [{ participants: "x" }] }), undefined],
  ])("lets %s reach the caller without switching", async (_name, reply, code) => {
    const { repository, routes, hubCalls } = source({ "GET /quizzes/home": reply });
    const failure = await repository.home().catch((error: unknown) => error);
    // The reader's error is told apart from an `ApiException` by its type, as it has no code to
    // match.
    if (code !== undefined) expect(failure).toMatchObject({ code });
    else expect(failure).not.toBeInstanceOf(ApiException);
    routes["GET /quizzes/home"] = hubRoutes["GET /quizzes/home"] as Routes[string];
    // The answer comes from the hub again, which a switched repository could not give.
    expect(slugsOf((await repository.home()).hero)).toEqual(["hub-home"]);
    expect(hubCalls()).toEqual(["GET /quizzes/home", "GET /quizzes/home"]);
  });

  // Here a 404 speaks of one circle and not of the whole hub, so it gives an empty list and the
  // later home call still goes out to the hub.
  it("gives a circle that answers 404 no quizzes, and goes on asking the hub", async () => {
    const { repository, hubCalls } = source({ "GET /cities/1796236/quizzes": () => fail(404, "not_found") });
    expect(await repository.circleQuizzes(QuizCircleType.city, "1796236")).toEqual([]);
    await repository.home();
    expect(hubCalls()).toEqual(["GET /cities/1796236/quizzes", "GET /quizzes/home"]);
  });

  it("after the switch, asks no circle, refuses shares with not_found and reports none", async () => {
    const { repository, hubCalls } = source({ "GET /quizzes/home": () => fail(404, "not_found") });
    await repository.home();
    expect(await repository.circleQuizzes(QuizCircleType.topic, "5")).toEqual([]);
    // The refusal is made locally in the shape of a server's 404, so callers handle it like any
    // other API failure.
    await expect(repository.createShare("880001")).rejects.toMatchObject({ code: "not_found", status: 404 });
    await repository.reportShare("tok", "system");
    // Only the home call that caused the switch was sent; the circle, the share and the report
    // stayed off the network.
    expect(hubCalls()).toEqual(["GET /quizzes/home"]);
  });

  // There is no second fallback: with the quick tests down as well, their error is the one the
  // caller sees.
  it("lets a failed quick tests list reach the caller once switched", async () => {
    const { repository } = source({
      "GET /quizzes/home": () => fail(404, "not_found"),
      "GET /quick-tests": () => fail(500, "server_error"),
    });
    await expect(repository.home()).rejects.toMatchObject({ code: "server_error" });
  });
});

describe("the hub endpoints", () => {
  it.each(["zh", "en"] as const)("carry the language %s on every request", async (locale) => {
    const { repository, transport } = source(
      {
        "GET /topics/7/quizzes": () => ok([]),
        "POST /quiz-attempts/9/share": () => ok({}),
        "POST /quiz-shares/tok/events": () => ok(null),
      },
      locale,
    );
    await repository.home();
    await repository.categories();
    await repository.list(new QuizQuery());
    await repository.circleQuizzes(QuizCircleType.topic, "7");
    await repository.createShare("9");
    await repository.reportShare("tok", "save");
    // Six entries for the six calls above. The two posts carry the language in the address too,
    // not in their body.
    expect(transport.requests.map((r) => r.url.searchParams.get("lang"))).toEqual(Array(6).fill(locale));
  });

  it("read a page's cursor and whether more follow", async () => {
    // Returns a function that lists one page under the given `meta`; the stray "x" in the data
    // must vanish from the items each time.
    const meta = (m: Record<string, unknown>) => async () => {
      const { repository } = source({ "GET /quizzes": () => page([{ slug: "a" }, "x", { slug: "b" }], m) });
      const read = await repository.list(new QuizQuery({ kind: "fun", cursor: "20" }));
      return [slugsOf(read.items), read.nextCursor, read.hasMore];
    };
    // A numeric cursor becomes text, ready to be sent back in the next query.
    expect(await meta({ next_cursor: 40, has_more: true })()).toEqual([["a", "b"], "40", true]);
    // Without a cursor there is no way to ask for the next page, so `has_more` is overruled.
    expect(await meta({ next_cursor: null, has_more: true })()).toEqual([["a", "b"], null, false]);
    // Only a literal true counts as more to come, while the cursor is still kept.
    expect(await meta({ next_cursor: "c", has_more: "yes" })()).toEqual([["a", "b"], "c", false]);
  });

  it("send the list query as the page asks it", async () => {
    const { repository, transport } = source();
    await repository.list(new QuizQuery({ kind: "fun", tag: "city", q: " cat ", sort: "hot", cursor: "20" }));
    // Spreading the search parameters gives pairs in the order they were sent, so this checks the
    // order as well as the values. The blanks around "cat" are gone.
    expect([...(transport.requests[0] as SeenRequest).url.searchParams]).toEqual([
      ["lang", "zh"],
      ["kind", "fun"],
      ["tag", "city"],
      ["q", "cat"],
      ["sort", "hot"],
      ["cursor", "20"],
      ["limit", "20"],
    ]);
  });

  // The id "g/1" has to arrive as `g%2F1`; a bare slash would split it into two segments and
  // address another route.
  it.each([
    [QuizCircleType.topic, "12", "/topics/12/quizzes"],
    [QuizCircleType.group, "g/1", "/groups/g%2F1/quizzes"],
    [QuizCircleType.city, "1796236", "/cities/1796236/quizzes"],
  ])("ask a %s circle %s at one path segment", async (type, id, path) => {
    const { repository, transport } = source({ [`GET ${path}`]: () => ok([]) });
    await repository.circleQuizzes(type, id);
    // `pathname` keeps the percent encoding, so the encoded slash stays visible here.
    expect(new URL((transport.requests[0] as SeenRequest).url).pathname).toBe(`/api/v1${path}`);
  });

  it("read a circle's quizzes under quiz, test or on their own", async () => {
    const { repository } = source({
      "GET /cities/1/quizzes": () =>
        ok([{ quiz: { slug: "a" } }, { test: { slug: "b" } }, { slug: "c" }, { quiz: 3 }, "x"]),
    });
    // The test is looked for under `quiz`, then `test`, then in the entry itself. `{ quiz: 3 }`
    // has a wrapper without an object and becomes a test with an empty slug, while the text "x" is
    // no entry at all.
    expect(slugsOf(await repository.circleQuizzes(QuizCircleType.city, "1"))).toEqual(["a", "b", "c", ""]);
  });

  // Dots survive encoding and would be resolved as steps in the path, so these ids are refused
  // before a request is made.
  it.each(["", ".", ".."])("never send the id %j, which would reach another address", async (id) => {
    const { repository, transport } = source();
    expect(await repository.circleQuizzes(QuizCircleType.topic, id)).toEqual([]);
    await expect(repository.createShare(id)).rejects.toMatchObject({ code: "bad_response" });
    // This rejects although failed reports are otherwise swallowed, because the path is built
    // before the `try` begins.
    await expect(repository.reportShare(id, "system")).rejects.toMatchObject({ code: "bad_response" });
    expect(transport.requests).toEqual([]);
  });

  it("create a share with an empty body and report its click, a failed report told to nobody", async () => {
    const { repository, transport, routes } = source({
      "POST /quiz-attempts/880001/share": () => ok({ token: "S1", url: "https://v.test/s?inv=AB" }),
      "POST /quiz-shares/S1/events": () => fail(500, "server_error"),
    });
    const share = await repository.createShare("880001");
    expect([share.token, share.inviteCode]).toEqual(["S1", "AB"]);
    // Both ways to fail, a server error here and a lost connection below, must resolve quietly; a
    // rejection would end the test.
    await repository.reportShare("S1", "save");
    routes["POST /quiz-shares/S1/events"] = () => networkDown();
    await repository.reportShare("S1", "save");
    // The second report goes out although the first failed, so a failure does not turn reporting
    // off.
    expect(transport.requests.map((r) => r.body)).toEqual([
      {},
      { type: "share_click", channel: "save" },
      { type: "share_click", channel: "save" },
    ]);
  });

  // As with a circle, a 404 here can concern just the one attempt, so it must not cost the user
  // the hub; the home call afterwards still goes there.
  it("let a failed share creation reach the caller without switching", async () => {
    const { repository, hubCalls } = source({ "POST /quiz-attempts/1/share": () => fail(404, "not_found") });
    await expect(repository.createShare("1")).rejects.toMatchObject({ code: "not_found" });
    await repository.home();
    expect(hubCalls()).toEqual(["POST /quiz-attempts/1/share", "GET /quizzes/home"]);
  });
});

describe("the legacy source", () => {
  const legacy = async () => {
    const { repository } = source({ "GET /quizzes/home": () => fail(404, "not_found") });
    // This call is made only to set off the switch; its result is dropped, and from here on the
    // repository answers from the quick tests.
    await repository.home();
    return repository;
  };

  it("builds a home of placements from the quick tests", async () => {
    const home = await (await legacy()).home();
    expect(slugsOf(home.slot("home_hero"))).toEqual(["love-language", "attachment", "t3"]);
    // love-language is hot by its flag, t4 only by its tag 热门. Both keep the order of the list,
    // although t4 has fewer participants.
    expect(slugsOf(home.slot("home_hot"))).toEqual(["love-language", "t4"]);
    expect(slugsOf(home.slot("weekly_new"))).toEqual(["t3", "t5"]);
    // Completed exactly when answered before: a bare flag without a result is not.
    expect(slugsOf(home.mine)).toEqual(["t6"]);
    // Everything is delivered through placements and the plain lists stay empty, so the strips
    // have no second source that could repeat a test.
    expect([home.hot, home.latest]).toEqual([[], []]);
    expect(slugsOf(home.hotStrip)).toEqual(["love-language", "t4"]);
  });

  it("counts the tests of each kind, an item without one by its slug", async () => {
    const categories = await (await legacy()).categories();
    // The ten tests add up: love-language and attachment have no kind but count as personality
    // beside t9 and t10. t4, t5, t7 and t8 have none either and join t3 under fun, which leaves t6
    // for circle.
    expect(
      categories.map((c) => [c.id, c.slug, c.name, c.kind, c.parent, c.testCount, c.children.length]),
    ).toEqual([
      ["", "personality", "personality", "personality", null, 4, 0],
      ["", "fun", "fun", "fun", null, 5, 0],
      ["", "circle", "circle", "circle", null, 1, 0],
    ]);
  });

  it("answers a list in one page, with nothing more to load", async () => {
    const read = await (await legacy()).list(new QuizQuery({ kind: "personality", sort: "hot", q: "INNER" }));
    // The search ignores case and finds "Inner self" in the tag names, then sorts by participants,
    // 90 before 80. t9 is also a personality test, but its tag is named just "self" and does not
    // match.
    expect([slugsOf(read.items), read.nextCursor, read.hasMore]).toEqual([
      ["attachment", "t10"],
      null,
      false,
    ]);
  });

  it("strips the classic routes from its tests, so that they open as quick tests", async () => {
    const read = await (await legacy()).list(new QuizQuery({ q: "books" }));
    // t8 is listed with a source and a path of its own; both must be gone, or it would still count
    // as a classic test.
    expect(read.items.map((item) => [item.source, item.path, item.isLegacyA])).toEqual([["", null, false]]);
  });
});

describe("filterQuizzes", () => {
  // The items go through `_tagged` first, as the cases below select by kind even tests whose JSON
  // has none.
  const items = quickTests.map((json) => _tagged(QuickTestMeta.fromJson(json)));

  // The filters combine: kind and word must both match. "hot" sorts by participants downwards (90,
  // 80, 50, 20), and "new" moves t3 and t5 to the front while the others keep their order. A sort
  // the filter does not know leaves the list as it came instead of failing.
  it.each([
    ["a kind", { kind: "fun" }, ["t3", "t4", "t5", "t7", "t8"]],
    ["a category", { category: "none" }, []],
    ["a tag", { tag: "self" }, ["attachment", "t9", "t10"]],
    ["a word only in a tag's name", { q: " inner " }, ["attachment", "t10"]],
    ["a word of a description", { q: "SKY" }, ["t7"]],
    ["a kind and a word", { kind: "personality", q: "a" }, ["love-language", "attachment", "t9"]],
    [
      "hot, the most taken first",
      { kind: "personality", sort: "hot" },
      ["attachment", "t10", "love-language", "t9"],
    ],
    ["new, the new ones first", { kind: "fun", sort: "new" }, ["t3", "t5", "t4", "t7", "t8"]],
    ["recommended, as listed", { kind: "fun", sort: "recommended" }, ["t3", "t4", "t5", "t7", "t8"]],
    ["an unknown sort, as listed", { tag: "self", sort: "oldest" }, ["attachment", "t9", "t10"]],
  ])("selects by %s", (_name, query, slugs) => {
    expect(slugsOf(filterQuizzes(items, new QuizQuery(query)))).toEqual(slugs);
  });

  it("reads a tag plain text as both slug and name", () => {
    // Index 8 is t9, whose tag is a bare text and not an object with slug and name.
    expect(items[8]?.tags).toEqual([new QuizTag("self", "self")]);
  });
});
