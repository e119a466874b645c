// @vitest-environment node
import { describe, expect, it } from "vitest";
import { freshStandIn, MILO } from "../../test-kit";

/**
 * Each test expects a clean store, so a quiz published or a fault set in one must not show in
 * another.
 */
const t = freshStandIn();

type Json = Record<string, unknown>;

/**
 * Returns the whole body, not just data, because following pages needs meta. The path is the
 * assertion's message, so a failure within a chain of pages names the request that broke.
 */
const get = async (path: string, token = t.token) => {
  const reply = await t.call("GET", `/api/v1${path}`, { token });
  expect(reply.status, path).toBe(200);
  return reply.body as { data: Json & Json[]; meta?: Json };
};
const slugs = (items: Json[]) => items.map((item) => item.slug);

/** Every page of a list query, following its cursors. */
async function allPages(query: Record<string, string>) {
  const pages: Json[][] = [];
  // Null means no cursor is sent, which asks for the first page. The loop runs at least once and
  // ends when has_more is not true, so an empty result gives one empty page.
  let cursor: string | null = null;
  do {
    const params = new URLSearchParams({ ...query, ...(cursor === null ? {} : { cursor }) });
    const { data, meta } = await get(`/quizzes?${params}`);
    pages.push(data);
    cursor = meta?.has_more === true ? (meta.next_cursor as string) : null;
  } while (cursor !== null);
  return pages;
}

describe("the quiz hub's home", () => {
  it("places a hero, hot, new and picked tests, and the caller's results as mine", async () => {
    const { data } = await get("/quizzes/home?lang=zh");
    const placements = data.placements as Record<string, Json[]>;
    // Object.keys keeps insertion order, so this checks the order of the strips as well as their
    // names.
    expect(Object.keys(placements)).toEqual(["home_hero", "home_hot", "weekly_new", "editor_pick"]);
    // The hero strip follows the order of its slug list, not that of the test list.
    expect(slugs(placements.home_hero ?? [])).toEqual(["love-language", "city-animal", "tacit-weekend"]);
    expect((placements.home_hot ?? []).every((test) => test.is_hot)).toBe(true);
    expect((placements.weekly_new ?? []).every((test) => test.is_new)).toBe(true);
    // The coffee result is the only stored one the default caller has; Milo, further down, has
    // none and gets an empty list.
    expect(data.mine).toEqual([
      expect.objectContaining({
        quiz: expect.objectContaining({ slug: "coffee-personality" }),
        result: expect.objectContaining({ key: "latte", title: "拿铁" }),
      }),
    ]);
    const hot = data.hot as Json[];
    expect(hot.map((test) => test.participants)).toEqual(
      [...hot.map((test) => test.participants)].sort((a, b) => Number(b) - Number(a)),
    );
    expect((await get("/quizzes/home", await t.tokenOf(MILO))).data.mine).toEqual([]);
  });
});

describe("the quiz categories", () => {
  it("list the three roots and the fun root's two children, with their counts", async () => {
    const { data } = await get("/quiz-categories?lang=en");
    // The two children point at parent id 2, the fun root, and follow all the roots.
    expect(data.map((c) => [c.slug, c.kind, c.parent_id])).toEqual([
      ["personality", "personality", null],
      ["fun", "fun", null],
      ["circle", "circle", null],
      ["food", "fun", 2],
      ["animals", "fun", 2],
    ]);
    expect(data[1]?.name).toBe("Fun");
    for (const category of data) expect(category.test_count).toBeGreaterThan(0);
  });
});

describe("the quiz list", () => {
  it("pages the fun tests by 20 over three pages, without a test twice", async () => {
    const pages = await allPages({ kind: "fun", lang: "zh" });
    // 20 + 20 + 6 makes 46 fun tests; adding one to the catalogue changes the last number.
    expect(pages.map((page) => page.length)).toEqual([20, 20, 6]);
    const all = pages.flat();
    // A set drops repeats, so equal sizes mean that no test came back on two pages.
    expect(new Set(slugs(all)).size).toBe(all.length);
    expect(all.every((test) => test.kind === "fun")).toBe(true);
  });

  it.each([
    [
      "a category",
      { kind: "fun", category: "animals" },
      (test: Json) => (test.category as Json)?.slug === "animals",
    ],
    ["a tag", { tag: "zodiac" }, (test: Json) => (test.tags as Json[]).some((tag) => tag.slug === "zodiac")],
  ])("filters by %s", async (_name, query, holds) => {
    const found = (await allPages(query)).flat();
    // Guards the next check, since every() is true for an empty list.
    expect(found.length).toBeGreaterThan(1);
    expect(found.every(holds)).toBe(true);
  });

  // The query has spaces around it, so trimming is covered too. No name found contains the word,
  // which leaves the tag as the match, and the English word must find the same tests in the same
  // order.
  it("finds tests by a word that only their tag's name holds, in the caller's language", async () => {
    const zh = (await allPages({ q: " 星座 ", lang: "zh" })).flat();
    expect(zh.length).toBeGreaterThan(1);
    expect(zh.some((test) => String(test.name).includes("星座"))).toBe(false);
    expect(slugs((await allPages({ q: "zodiac", lang: "en" })).flat())).toEqual(slugs(zh));
  });

  it("orders by participants or newness, and answers an unknown sort as invalid", async () => {
    const hot = (await allPages({ kind: "fun", sort: "hot" })).flat();
    expect(hot.map((test) => test.participants)).toEqual(
      [...hot.map((test) => Number(test.participants))].sort((a, b) => b - a),
    );
    const fresh = (await allPages({ kind: "fun", sort: "new" })).flat();
    // From the first test that isn't new onwards, none may be new; that proves the split without
    // fixing the order inside either half.
    const firstOld = fresh.findIndex((test) => !test.is_new);
    expect(fresh.slice(firstOld).some((test) => test.is_new)).toBe(false);
    expect((await t.call("GET", "/api/v1/quizzes?sort=oldest", { token: t.token })).status).toBe(422);
  });

  // The published test lands ahead of the first page's last entry, pushing that entry from place
  // 20 to 21, where it opens the second page. The cursor thus marks a place in the list and not a
  // test, and clients must cope with a repeat.
  it("shifts its pages by one when a test is published between two requests", async () => {
    const first = await get("/quizzes?kind=fun&sort=hot");
    expect((await t.call("POST", "/__test/quiz-publish")).status).toBe(200);
    const second = await get(`/quizzes?kind=fun&sort=hot&cursor=${first.meta?.next_cursor}`);
    expect(second.data[0]?.slug).toBe(first.data.at(-1)?.slug);
    expect((await get("/quick-tests")).data[0]?.slug).toBe("fun-fresh-drop");
    expect((await get("/quick-tests/fun-fresh-drop")).data.questions).toHaveLength(2);
  });
});

describe("the circles' quizzes", () => {
  it("give Shanghai two tests and every other circle none", async () => {
    const shanghai = (await get("/cities/1796236/quizzes?lang=en")).data;
    // The first entry is wrapped under "quiz" and the others are bare, so both shapes are
    // unwrapped before comparing.
    expect(shanghai.map((entry) => ((entry.quiz as Json | undefined) ?? entry).slug)).toEqual([
      "city-animal",
      "shanghai-walk",
    ]);
    for (const path of ["/cities/1816670/quizzes", "/topics/1/quizzes", "/groups/1/quizzes"]) {
      expect((await get(path)).data).toEqual([]);
    }
  });
});

describe("a hub route made to fail", () => {
  it.each(["GET /quizzes/home", "GET /quiz-categories", "GET /quizzes", "GET /cities/:id/quizzes"])(
    "%s answers 501 not_implemented until cleared",
    async (route) => {
      // Drops the four characters "GET " and fills in the id: "GET /cities/:id/quizzes" becomes
      // "/cities/1796236/quizzes". The unchanged route string is what names the fault.
      const path = route.slice(4).replace(":id", "1796236");
      expect((await t.call("POST", "/__test/route-fault", { body: { route, status: 501 } })).status).toBe(
        200,
      );
      const failed = await t.call("GET", `/api/v1${path}`, { token: t.token });
      expect([failed.status, (failed.body.error as Json).code]).toEqual([501, "not_implemented"]);
      await t.call("POST", "/__test/route-fault", { body: { route, status: null } });
      expect((await t.call("GET", `/api/v1${path}`, { token: t.token })).status).toBe(200);
    },
  );
});
