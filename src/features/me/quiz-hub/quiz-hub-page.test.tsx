/*
 * Drives the tests hub through its routes against canned server replies, then checks the chip
 * helpers directly. `openHub` mounts the page and returns helpers that tap controls and read
 * chips, and `lists` gives the query of each list request so far. Most page tests change a filter
 * and compare that request history, which shows both what was asked and that nothing was asked
 * twice. The fixtures `home` and `categories` serve every test that doesn't replace their routes.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, ok, type SeenRequest } from "../../../core/network/fake-transport";
import type { RouteMatch, RouteTable } from "../../../core/router";
import { QuizTag } from "../../../data/quick-tests/quick-test-meta";
import { QuizCategory } from "../../../data/quiz-hub/quiz-category";
import { type ServerRoutes, signedInHarness } from "../../../testing/app-harness";
import { settle } from "../../../testing/async";
import { showRouted } from "../../../testing/render-page";
import { categoryChips, firstTags, tagChips } from "./quiz-hub-chips";
import { QuizHubPage } from "./quiz-hub-page";
import { quizPage, taggedTest } from "./testing/hub-fixtures";

/**
 * The empty `editor_pick` and `latest` are deliberate inputs: their sections are expected to be
 * absent, while the hero, recent and hot ones show.
 */
const home = {
  placements: { home_hero: [{ slug: "love", name: "Love", description: "Five questions" }], editor_pick: [] },
  mine: [{ quiz: { slug: "coffee", name: "Coffee" }, result: { key: "latte", title: "Latte" } }],
  hot: [{ slug: "hot1" }, { slug: "hot2" }],
  latest: [],
};

/**
 * The two ways a child can be attached both occur under the kind fun: food points to its parent by
 * `parent_id`, and cards is nested in games, which matches by its kind and not its slug.
 * Personality has no children.
 */
const categories = [
  { id: "1", slug: "personality", kind: "personality" },
  { id: "2", slug: "fun", kind: "fun" },
  { id: "21", slug: "food", name: "美食", parent_id: "2" },
  { id: "3", slug: "games", kind: "fun", children: [{ slug: "cards", name: "卡牌" }] },
];

/**
 * Stands in for the pages the hub opens and prints the full location, so a slug in the path can be
 * checked too.
 */
function Location({ match }: { match: RouteMatch }) {
  return <p data-testid="opened">{match.location}</p>;
}

async function openHub(options: { kind?: string | null; routes?: ServerRoutes } = {}) {
  const table: RouteTable = {
    routes: [
      {
        path: "/me/tests",
        page: { component: ({ match }) => <QuizHubPage kind={match.query.get("kind")} /> },
      },
      ...["/me/tests/search", "/me/tests/persona", "/quick-tests/run/:slug"].map((path) => ({
        path,
        page: { component: Location },
      })),
    ],
    shell: {
      frame: ({ children }) => children,
      branches: [{ path: "/home", page: { component: () => null } }],
    },
    errorPage: ({ location }) => <p data-testid="elsewhere">{location}</p>,
  };
  // A test's own routes are spread last, so they replace the default reply of the same key and
  // leave the others working.
  const harness = signedInHarness({
    locale: "zh",
    routes: {
      "GET /quizzes/home": () => ok(home),
      "GET /quiz-categories": () => ok(categories),
      "GET /quizzes": () => quizPage(["a", "b"]),
      "GET /quick-tests": () => ok([]),
      ...options.routes,
    },
  });
  // Leaving out the kind opens the hub with no query at all, not with an empty one.
  const query = options.kind === undefined ? "" : `?kind=${options.kind}`;
  const shown = await showRouted(harness, table, "/home", (router) => void router.push(`/me/tests${query}`));
  await settle();
  // Matching the end of the path keeps `/quizzes/home` out of the history. The language and page
  // size are dropped, so the comparisons show just the filters, the sort and the cursor.
  const lists = () =>
    shown.transport.requests
      .filter((r) => r.path.endsWith("/quizzes"))
      .map((r) =>
        Object.fromEntries([...r.url.searchParams].filter(([key]) => key !== "lang" && key !== "limit")),
      );
  const tap = async (testId: string) => {
    fireEvent.click(screen.getByTestId(testId));
    await settle();
  };
  // Returns an array, not a single id, so a test also notices when two chips of one row are
  // pressed together.
  const pressed = (prefix: string) =>
    screen
      .queryAllByTestId(new RegExp(`^${prefix}`))
      .filter((chip) => chip.getAttribute("aria-pressed") === "true")
      .map((chip) => chip.getAttribute("data-testid"));
  const chips = (prefix: string) =>
    screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((chip) => chip.textContent);
  return { ...shown, lists, tap, pressed, chips };
}

describe("the tests hub", () => {
  it.each([
    ["fun", "qz-tab-fun"],
    ["circle", "qz-tab-circle"],
    ["weird", "qz-tab-recommend"],
    [null, "qz-tab-recommend"],
  ])("opens with the kind %s on the tab %s", async (kind, tab) => {
    // The null case becomes an absent kind here, while "weird" really goes into the query; both
    // are expected on For you.
    const { pressed, chips } = await openHub({ kind: kind ?? undefined });
    expect(pressed("qz-tab-")).toEqual([tab]);
    expect(chips("qz-tab-")).toEqual(["推荐", "人格", "趣味", "圈子"]);
  });

  it("shows the home under For you, with no chips and the whole list headed All tests", async () => {
    const { lists, chips } = await openHub();
    expect(screen.getByTestId("qz-hero-love").textContent).toContain("Five questions");
    expect(within(screen.getByTestId("qz-sec-recent")).getByText("继续 / 最近结果")).toBeTruthy();
    // A finished test's tile is headed by a tick and the result's title, not by the quiz's name.
    expect(within(screen.getByTestId("qz-sec-recent")).getByTestId("qt-done-coffee").textContent).toBe(
      "✓Latte",
    );
    expect(within(screen.getByTestId("qz-sec-hot")).getByText("热门测试")).toBeTruthy();
    // No weekly placement and no latest tests; an empty editor's pick.
    expect(screen.queryByTestId("qz-sec-new")).toBeNull();
    expect(screen.queryByTestId("qz-sec-pick")).toBeNull();
    expect(screen.getByText("全部测试")).toBeTruthy();
    expect([chips("qz-cat-"), chips("qz-tag-"), chips("qz-sort-")]).toEqual([[], [], []]);
    // For You sends no kind, category or tag at all, only the sort.
    expect(lists()).toEqual([{ sort: "recommended" }]);
    // The id spells out the list's identity in the form `listKey` builds: three unset filters
    // written as "null", the sort, and a number that goes up on a pull.
    expect(screen.getByTestId("qz-list-null-null-null-recommended-0")).toBeTruthy();
  });

  it("opens the search, the persona page and a hero's run", async () => {
    const { tap, router } = await openHub();
    for (const [control, location] of [
      ["qz-search", "/me/tests/search"],
      ["qz-persona", "/me/tests/persona"],
      ["qz-hero-love", "/quick-tests/run/love"],
    ]) {
      await tap(control as string);
      expect(screen.getByTestId("opened").textContent).toBe(location);
      // Going back puts the hub on screen again, since the next control has to be found there.
      act(() => router.pop());
      await settle();
    }
  });

  it("retries a failed home alone, the list below loading by itself", async () => {
    let homes = 0;
    // Only the first request for the home fails, so the retry is answered with the normal fixture.
    const { lists, transport } = await openHub({
      routes: { "GET /quizzes/home": () => (++homes === 1 ? fail(500, "server_error") : ok(home)) },
    });
    expect(screen.getByTestId("qz-home-error")).toBeTruthy();
    expect(screen.getByTestId("qt-a")).toBeTruthy();
    fireEvent.click(screen.getByText("重试"));
    await settle();
    expect(screen.getByTestId("qz-hero-love")).toBeTruthy();
    // One list request and one category request in total: the retry repeated neither.
    expect(lists()).toHaveLength(1);
    expect(transport.requests.filter((r) => r.path.endsWith("/quiz-categories"))).toHaveLength(1);
  });

  it("keeps a sort chosen under a kind for For you", async () => {
    const { tap, lists, pressed } = await openHub();
    await tap("qz-tab-personality");
    await tap("qz-sort-hot");
    expect(pressed("qz-sort-")).toEqual(["qz-sort-hot"]);
    await tap("qz-tab-recommend");
    // The last entry is the point of the test: returning to For you drops the kind but keeps
    // "hot", where the first entry had "recommended".
    expect(lists()).toEqual([
      { sort: "recommended" },
      { kind: "personality", sort: "recommended" },
      { kind: "personality", sort: "hot" },
      { sort: "hot" },
    ]);
  });

  it("offers a kind's subcategories, matched by slug or kind, and keeps a chosen one until All", async () => {
    const { tap, chips, pressed, lists } = await openHub({ kind: "fun" });
    expect(chips("qz-cat-")).toEqual(["全部", "美食", "卡牌"]);
    await tap("qz-cat-food");
    // A second tap on the chosen category must neither clear it nor load again, unlike a second
    // tap on a tag; the request history below holds a single entry for food.
    await tap("qz-cat-food");
    expect(pressed("qz-cat-")).toEqual(["qz-cat-food"]);
    await tap("qz-cat-all");
    // The first entry, the list loaded on opening, is cut off; what remains is one request for
    // food and one for All.
    expect(lists().slice(1)).toEqual([
      { kind: "fun", category: "food", sort: "recommended" },
      { kind: "fun", sort: "recommended" },
    ]);
    await tap("qz-tab-personality");
    expect(chips("qz-cat-")).toEqual([]);
  });

  it("offers the first eight tags of the tests, keeps them while one filters, and collects them again after", async () => {
    const tags = ["t1", "t2", "t3", "t4", "t5", "t6", "t7", "t8", "t9"];
    const listed = (r: SeenRequest): FakeReply => {
      const tag = r.url.searchParams.get("tag");
      const cursor = r.url.searchParams.get("cursor");
      if (tag !== null) {
        // The filtered pages carry tags of their own, z1 and then z2, which must not reach the
        // chips while the filter is on.
        const data = cursor === null ? [taggedTest("only", [tag, "z1"])] : [taggedTest("more", ["z2"])];
        return {
          status: 200,
          body: {
            ok: true,
            data,
            meta: { next_cursor: cursor === null ? "p2" : null, has_more: cursor === null },
          },
        };
      }
      // Nine different slugs are sent, one more than the row holds, so t9 is left out. The second
      // test repeats t1 under another name, and the chip has to keep the first.
      const data = [
        taggedTest("a", tags.slice(0, 5)),
        { slug: "b", tags: [{ slug: "t1", name: "Another name" }] },
        taggedTest("c", tags.slice(5)),
      ];
      return { status: 200, body: { ok: true, data, meta: {} } };
    };
    const { tap, chips, pressed, lists } = await openHub({ kind: "fun", routes: { "GET /quizzes": listed } });
    const eight = tags.slice(0, 8).map((tag) => `#${tag.toUpperCase()}`);
    expect(chips("qz-tag-")).toEqual(eight);
    await tap("qz-tag-t3");
    expect(pressed("qz-tag-")).toEqual(["qz-tag-t3"]);
    // Loads the second filtered page, the moment at which z2 could slip into the chips.
    await tap("qz-more");
    expect(screen.getByTestId("qt-more")).toBeTruthy();
    expect(chips("qz-tag-")).toEqual(eight);
    // Tapping the selected tag again removes the filter.
    await tap("qz-tag-t3");
    expect(pressed("qz-tag-")).toEqual([]);
    // In order: the opening list, the first page for t3, its second page, and the unfiltered list
    // again.
    expect(lists().map((query) => query.tag ?? null)).toEqual([null, "t3", "t3", null]);
    expect(chips("qz-tag-")).toEqual(eight);
  });

  it("makes a new list from the first page on a pull, with the filters unchanged", async () => {
    const { lists, tap, transport } = await openHub({
      kind: "fun",
      routes: {
        "GET /quizzes": (r) =>
          r.url.searchParams.get("cursor") ? quizPage(["c"]) : quizPage(["a", "b"], "p2"),
      },
    });
    // A second page has to be present before the pull, or there would be no way to tell a fresh
    // list from one left as it was.
    await tap("qz-more");
    expect(screen.getByTestId("qt-c")).toBeTruthy();
    const scroller = screen.getByTestId("qz-scroller");
    // A downward drag of 200 pixels by the primary pointer, released at its lowest point, makes
    // the pull.
    act(() => {
      fireEvent.pointerDown(scroller, { pointerId: 1, clientY: 100, isPrimary: true });
      fireEvent.pointerMove(scroller, { pointerId: 1, clientY: 300, isPrimary: true });
      fireEvent.pointerUp(scroller, { pointerId: 1, clientY: 300, isPrimary: true });
    });
    await settle();
    expect(screen.queryByTestId("qt-c")).toBeNull();
    // The filters in the id are unchanged and only the final number has moved from 0 to 1, which
    // makes it a new list.
    expect(screen.getByTestId("qz-list-fun-null-null-recommended-1")).toBeTruthy();
    // The third request has no cursor: the new list starts over and doesn't continue from "p2".
    expect(lists().map((query) => query.cursor ?? null)).toEqual([null, "p2", null]);
    const reloaded = (path: string) => transport.requests.filter((r) => r.path.endsWith(path)).length;
    // Opening asked for each once and the pull once more, so the home and the categories are
    // renewed along with the list.
    expect([reloaded("/quizzes/home"), reloaded("/quiz-categories")]).toEqual([2, 2]);
  });

  it("shows the legacy home and no category row on a server without the hub", async () => {
    const { tap, chips } = await openHub({
      routes: {
        "GET /quizzes/home": () => fail(404, "not_found"),
        "GET /quick-tests": () =>
          ok([
            { slug: "love-language", name: "爱之语" },
            { slug: "cats", is_hot: true },
          ]),
      },
    });
    // With the home answering 404, its content comes from the quick tests: the first becomes the
    // hero and the one flagged `is_hot` fills the hot section.
    expect(screen.getByTestId("qz-hero-love-language")).toBeTruthy();
    expect(within(screen.getByTestId("qz-sec-hot")).getByTestId("qt-cats")).toBeTruthy();
    await tap("qz-tab-personality");
    expect(chips("qz-cat-")).toEqual([]);
  });
});

describe("the hub's chips", () => {
  // The default name is the slug in capitals, so an expected name equal to the slug shows that the
  // fallback was used.
  const tag = (slug: string, name = slug.toUpperCase()) => new QuizTag(slug, name);

  it("put a selected tag outside the known ones first, by its recorded name or its slug", () => {
    const known = [tag("a"), tag("b")];
    expect(tagChips(known, "x", new Map([["x", "Ex"]]))).toEqual([tag("x", "Ex"), ...known]);
    expect(tagChips(known, "y", new Map())).toEqual([tag("y", "y"), ...known]);
    // A selected tag already among the known ones keeps its place and its own name; the recorded
    // "Other" is ignored.
    expect(tagChips(known, "b", new Map([["b", "Other"]]))).toEqual(known);
    expect(tagChips([], null, new Map())).toEqual([]);
  });

  // These slugs are also names of members every plain object inherits. The `Map` finds nothing
  // under them, so the label falls back to the slug; a lookup on an object literal would find the
  // inherited member instead.
  it("keep tag names the server sends, whatever words they are", () => {
    const names = new Map<string, string>();
    expect(tagChips([], "constructor", names)).toEqual([tag("constructor", "constructor")]);
    expect(tagChips([], "__proto__", names)).toEqual([tag("__proto__", "__proto__")]);
  });

  it("collect the first tag of each slug", () => {
    // `firstTags` reads nothing but `tags`, so the cast spares building complete tests.
    const items = [
      { tags: [tag("a"), tag("b", "First")] },
      { tags: [tag("b", "Second"), tag("c")] },
    ] as never;
    expect(firstTags(items, 8)).toEqual([tag("a"), tag("b", "First"), tag("c")]);
    // With a limit of 2 the row is full after a and b, so c is never added.
    expect(firstTags(items, 2)).toEqual([tag("a"), tag("b", "First")]);
  });

  it("match a kind's categories by slug or by kind", () => {
    const tree = QuizCategory.tree(categories.map(QuizCategory.fromJson));
    // Food comes from the category whose slug is fun, cards from games through its kind; the
    // parents themselves are not offered.
    expect(categoryChips(tree, "fun").map((c) => c.slug)).toEqual(["food", "cards"]);
    expect(categoryChips(tree, "personality")).toEqual([]);
  });
});
