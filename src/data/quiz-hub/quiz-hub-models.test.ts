/*
 * Pins down how the hub's models read loosely shaped JSON and how a list query becomes request
 * parameters. Each case hands a small literal to a `fromJson` and checks the fields derived from
 * it, so no network or container takes part. Together the cases draw one line: entries of the
 * wrong shape are skipped or read as empty, while a count of the wrong type fails the whole read
 * with `JsonFieldError`. The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { JsonFieldError } from "../common/json-fields";
import { QuizCategory } from "./quiz-category";
import { QuizHome } from "./quiz-home";
import { QuizQuery } from "./quiz-query";
import { QuizCard, QuizShare } from "./quiz-share";

/**
 * Numbers the slugs from 1, so `tests("h", 2)` gives h1 and h2, and an expected list shows at once
 * which source an item came from and at which place.
 */
const tests = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ slug: `${prefix}${i + 1}` }));
const slugs = (items: readonly { slug: string }[]) => items.map((item) => item.slug);

describe("QuizHome", () => {
  // Without a `home_hero` slot the hero takes the first three of `hot`, or of `latest` when there
  // is no `hot`, and the strip of that list keeps only the rest: five hot tests split into h1 to
  // h3 and h4 to h5. A placed hero takes nothing away, so both lists stay whole. A placed strip
  // replaces its list, yet the hero still draws on `hot`.
  it.each([
    [
      "no hero slot, five hot and two latest",
      { hot: tests("h", 5), latest: tests("l", 2) },
      { hero: ["h1", "h2", "h3"], hotStrip: ["h4", "h5"], newStrip: ["l1", "l2"] },
    ],
    [
      "no placements, no hot, five latest",
      { latest: tests("l", 5) },
      { hero: ["l1", "l2", "l3"], hotStrip: [], newStrip: ["l4", "l5"] },
    ],
    [
      "a hero slot, with hot and latest left whole",
      { placements: { home_hero: tests("x", 1) }, hot: tests("h", 4), latest: tests("l", 4) },
      { hero: ["x1"], hotStrip: ["h1", "h2", "h3", "h4"], newStrip: ["l1", "l2", "l3", "l4"] },
    ],
    [
      "placed hot and new strips, which win over the lists",
      { placements: { home_hot: tests("p", 1), weekly_new: tests("w", 2) }, hot: tests("h", 4) },
      { hero: ["h1", "h2", "h3"], hotStrip: ["p1"], newStrip: ["w1", "w2"] },
    ],
    ["nothing at all", {}, { hero: [], hotStrip: [], newStrip: [] }],
  ])("derives its strips from %s", (_name, json, strips) => {
    const home = QuizHome.fromJson(json);
    // The three strips are compared together, so a test that shows up in two of them, or in none,
    // fails the case.
    expect({
      hero: slugs(home.hero),
      hotStrip: slugs(home.hotStrip),
      newStrip: slugs(home.newStrip),
    }).toEqual(strips);
  });

  it("reads placements given as a list, the later entry of a slot winning", () => {
    const home = QuizHome.fromJson({
      placements: [
        { slot: "home_hot", items: tests("a", 2) },
        { slot: "editor_pick", items: tests("e", 1) },
        "not an entry",
        { slot: "home_hot", items: [] },
      ],
    });
    // The later entry replaces the earlier one even though it is empty; a1 and a2 are neither kept
    // nor merged.
    expect(home.slot("home_hot")).toEqual([]);
    expect(slugs(home.slot("editor_pick"))).toEqual(["e1"]);
    // A slot the reply never mentions reads as an empty list too, so callers need no null check.
    expect(home.slot("weekly_new")).toEqual([]);
  });

  it("keeps slot names that an object would answer with members of its own", () => {
    // The JSON has to be parsed from text: in an object literal `__proto__` would set the
    // prototype instead of creating a key.
    const home = QuizHome.fromJson(JSON.parse('{"placements": {"__proto__": [{"slug": "p"}]}}'));
    // A plain property lookup would find the inherited function here instead of an empty slot.
    expect(home.slot("constructor")).toEqual([]);
    expect(home.slot("toString")).toEqual([]);
    expect(slugs(home.slot("__proto__"))).toEqual(["p"]);
  });

  it("reads an entry's test under item, quiz or test, and its result when it has a key", () => {
    const home = QuizHome.fromJson({
      mine: [
        { quiz: { slug: "love" }, result: { key: "words", title: "Words" } },
        { test: { slug: "keyless" }, result: { title: "No key" } },
        { item: { slug: "held", my_result: { key: "own" } }, result: { key: "other" } },
        { slug: "bare", completed: true },
        { quiz: "not an object" },
        7,
      ],
    });
    // A result without a key does not count, so "keyless" is not completed, while the bare flag of
    // "bare" is enough on its own. The test's own `my_result` wins over the result beside it,
    // hence "own". A wrapper that holds no object still gives an entry, with an empty slug, but
    // the number 7 is dropped.
    expect(home.mine.map((m) => [m.slug, m.completed, m.myResult?.key ?? null])).toEqual([
      ["love", true, "words"],
      ["keyless", false, null],
      ["held", true, "own"],
      ["bare", true, null],
      ["", false, null],
    ]);
  });

  // A null `mine` counts as absent and lets `continue` step in; when both hold lists they are not
  // merged.
  it.each([
    ["continue without mine", { continue: tests("c", 1) }, ["c1"]],
    ["both, mine winning", { mine: tests("m", 1), continue: tests("c", 1) }, ["m1"]],
    ["a null mine", { mine: null, continue: tests("c", 2) }, ["c1", "c2"]],
  ])("fills mine from %s", (_name, json, mine) => {
    expect(slugs(QuizHome.fromJson(json).mine)).toEqual(mine);
  });

  it("fails the whole read on a count of the wrong kind", () => {
    // One bad entry is not skipped: a text in `participants` rejects the home as a whole.
    expect(() => QuizHome.fromJson({ hot: [{ slug: "a", participants: "many" }] })).toThrow(JsonFieldError);
  });
});

describe("QuizCategory", () => {
  // The first key with a value decides: `test_count` comes before `quiz_count`, and `quiz_count`
  // before `count`. A null is passed over, a fraction is cut off (4.8 becomes 4), and no key at
  // all means 0.
  it.each([
    ["quiz_count before count", { quiz_count: 7, count: 9 }, 7],
    ["tests_count alone", { tests_count: 3 }, 3],
    ["test_count before the others", { test_count: 1, quiz_count: 2 }, 1],
    ["a null first key passed over", { test_count: null, count: 4.8 }, 4],
    ["none", {}, 0],
  ])("counts its tests from %s", (_name, json, count) => {
    expect(QuizCategory.fromJson(json).testCount).toBe(count);
  });

  it("fails on a count given as text", () => {
    // Digits in a text are not converted, unlike ids, where numbers and texts are both accepted.
    expect(() => QuizCategory.fromJson({ quiz_count: "7" })).toThrow(JsonFieldError);
  });

  // The parent is kept as text whatever its JSON type, so 12 becomes "12"; `parent_slug` is used
  // only when `parent_id` has no value.
  it.each([
    ["a numeric parent_id", { parent_id: 12, parent_slug: "fun" }, "12"],
    ["parent_slug when parent_id is null", { parent_id: null, parent_slug: "fun" }, "fun"],
    ["none", {}, null],
  ])("names its parent from %s", (_name, json, parent) => {
    expect(QuizCategory.fromJson(json).parent).toBe(parent);
  });

  it("links a flat list one level deep; a root read with children keeps them", () => {
    // The list mixes the awkward cases: a child with children of its own, a root with an empty id,
    // a root that already has children, and an entry whose `parent_id` is empty.
    const flat = [
      { id: "A", slug: "a", test_count: 5 },
      { id: "A1", slug: "a1", parent_id: "A", children: [{ slug: "deep" }] },
      { id: "", slug: "d" },
      { id: "A2", slug: "a2", parent_id: "A" },
      { id: "B", slug: "b", children: [{ slug: "own" }] },
      { id: "B1", slug: "b1", parent_id: "B" },
      { id: "X1", slug: "x1", parent_id: "" },
    ].map(QuizCategory.fromJson);
    const tree = QuizCategory.tree(flat);
    // B arrived with children, so b1 is not added to them. x1 names an empty parent, which makes
    // it no root, and it is not hung under d although d's id is empty as well. Neither appears in
    // the tree.
    expect(tree.map((root) => [root.slug, root.testCount, slugs(root.children)])).toEqual([
      ["a", 5, ["a1", "a2"]],
      ["d", 0, []],
      ["b", 0, ["own"]],
    ]);
    // Linking a1 under a leaves the children a1 was read with in place.
    expect(slugs(tree[0]?.children[0]?.children ?? [])).toEqual(["deep"]);
  });
});

describe("QuizShare and QuizCard", () => {
  // The code must be found in a link without a host too, which the `URL` constructor refuses when
  // given no base.
  it.each([
    ["a link with inv", "https://vesko.test/s/abc?x=1&inv=K9Q2", "K9Q2"],
    ["a link given without its host", "/s/abc?inv=ZZ", "ZZ"],
    ["a link without inv", "https://vesko.test/s/abc?x=1", ""],
    ["no link", "", ""],
  ])("reads the invite code of %s", (_name, url, code) => {
    expect(QuizShare.fromJson({ url }).inviteCode).toBe(code);
  });

  it("reads a share with its card, and an empty card when the card is no object", () => {
    const share = QuizShare.fromJson({
      token: 42,
      url: "u",
      card: { quiz_name: "Love", keywords: ["a", 3, null] },
    });
    // Numbers become text, in the token as in the keywords, and the null keyword is dropped.
    expect([share.token, share.card.quizName, share.card.keywords]).toEqual(["42", "Love", ["a", "3"]]);
    // An array is no card object, so the result equals a card built from defaults.
    expect(QuizShare.fromJson({ card: [1] }).card).toEqual(new QuizCard());
  });

  it("reads the card's colours from texts and numbers, dropping the unreadable", () => {
    const card = QuizCard.fromJson({ gradient: ["#FF7A8A", "abc", 123456] });
    // Each colour gets a full alpha byte in front, so `#FF7A8A` becomes 0xffff7a8a. The number
    // 123456 is taken by its digits as hex, not by its value; "abc" is too short and dropped.
    expect(card.gradient).toEqual([0xffff7a8a, 0xff123456]);
  });

  it("reads the card's optional fields and its poster", () => {
    const card = QuizCard.fromJson({ pct: 88.6, rarity: " ", qr_url: "https://q", poster_theme: "night" });
    // 88.6 is cut to 88, not rounded to 89, and a blank `rarity` counts as none.
    expect([card.pct, card.shareOfUsers, card.rarity, card.qrUrl, card.poster?.theme]).toEqual([
      88,
      null,
      null,
      "https://q",
      "night",
    ]);
    expect(() => QuizCard.fromJson({ share_of_users: "12" })).toThrow(JsonFieldError);
  });
});

describe("QuizQuery", () => {
  // The language comes from the argument of `toQuery`, not from the query. A blank search is left
  // out entirely, other searches are trimmed, and an unset sort is sent as "recommended".
  it.each([
    [
      "only a sort, with a blank search",
      new QuizQuery({ sort: "hot", q: "   " }),
      { lang: "zh", sort: "hot", limit: 20 },
    ],
    [
      "a search word with blanks",
      new QuizQuery({ q: "  love " }),
      { lang: "zh", q: "love", sort: "recommended", limit: 20 },
    ],
    [
      "every field",
      new QuizQuery({ kind: "fun", category: "food", tag: "city", q: "cat", sort: "new", cursor: "20" }),
      {
        lang: "zh",
        kind: "fun",
        category: "food",
        tag: "city",
        q: "cat",
        sort: "new",
        cursor: "20",
        limit: 20,
      },
    ],
  ])("asks with %s", (_name, query, params) => {
    const sent = query.toQuery("zh");
    expect(sent).toEqual(params);
    // `toEqual` ignores key order and keys set to undefined, so the keys are compared on their
    // own.
    expect(Object.keys(sent)).toEqual(Object.keys(params));
  });

  it("takes a new cursor, and keeps its own when given none", () => {
    const query = new QuizQuery({ kind: "fun", cursor: "a" });
    expect(query.copyWith({ cursor: "b" })).toEqual(new QuizQuery({ kind: "fun", cursor: "b" }));
    // Null means "none given" here, so `copyWith` cannot clear a cursor; a first page needs a new
    // query.
    expect(query.copyWith({ cursor: null }).cursor).toBe("a");
    expect(query.copyWith({}).cursor).toBe("a");
  });
});
