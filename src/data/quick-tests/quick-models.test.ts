/*
 * Checks how quick test replies are read into items, quizzes, questions, results, challenges and
 * reply views. The cases pass small JSON objects to the `fromJson` readers and compare the fields,
 * which pins down where reading is lenient, so that a bad value becomes a default or is skipped,
 * and where it is strict, so that a wrong type throws `JsonFieldError`. Others cover what the
 * records do once read, such as adding a result, limiting picks or telling a complete answer.
 * Small helpers build fresh records for each use.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/network/json-decode";
import { JsonFieldError } from "../common/json-fields";
import type { JsonObject } from "../common/json-object";
import { QuickChallenge, QuickResultView, QuizReward } from "./quick-challenge";
import { _s, parseHex } from "./quick-json";
import { type QuickAnswer, QuickOption, QuickQuestion, QuickQuiz, QuizQType, QuizScale } from "./quick-quiz";
import { QuickResult, QuizPosterStyle } from "./quick-result";
import { QuickTestMeta, QuizTag } from "./quick-test-meta";

const meta = (json: JsonObject) => QuickTestMeta.fromJson(json);

describe("a quick test item", () => {
  it("reads an item with only a slug with every default", () => {
    const item = meta({ slug: "love" });
    expect(item).toMatchObject({
      slug: "love",
      name: "",
      scoring: "max",
      minutes: 2,
      questionCount: 0,
      participants: 0,
      tags: [],
      completed: false,
      myResult: null,
      coverUrl: null,
      category: null,
    });
    expect([item.isChallenge, item.isLegacyA]).toEqual([false, false]);
  });

  // A result object makes the item completed even against `completed: false`. Without one, just a
  // real `true` counts: 1 does not, and a text in `my_result` is no result.
  it.each([
    [{ my_result: { key: "a" } }, true],
    [{ my_result: { key: "a" }, completed: false }, true],
    [{ completed: 1 }, false],
    [{ completed: true }, true],
    [{ my_result: "a" }, false],
  ])("counts %j as completed: %s", (json, completed) => {
    expect(meta(json).completed).toBe(completed);
  });

  it("keeps the readable colours of the gradient, each opaque", () => {
    // "abc" and 123, read as the text "123", have three digits instead of six and are dropped;
    // blanks around a colour are trimmed. The remaining colours keep their order.
    const item = meta({ gradient: ["#ff8800", "abc", "  12ab34  ", 123] });
    expect(item.gradient).toEqual([0xffff8800, 0xff12ab34]);
  });

  // Fractions are cut towards zero, so -2.5 gives -2 and not -3. Null counts as absent and gives
  // the default of 2.
  it.each([
    ["a fraction", 3.9, 3],
    ["a negative fraction", -2.5, -2],
    ["null", null, 2],
  ])("reads minutes as %s", (_name, minutes, read) => {
    expect(meta({ minutes }).minutes).toBe(read);
  });

  // These values are neither converted nor replaced by a default: turning "10" into 0 questions
  // would hide a malformed reply.
  it.each([
    ["minutes", "3"],
    ["question_count", "10"],
    ["participants", true],
    ["participants", [1]],
  ])("fails the whole read on %s holding %j", (key, value) => {
    expect(() => meta({ [key]: value })).toThrow(JsonFieldError);
  });

  it("reads the tags from objects with a slug and from plain texts", () => {
    // Three of the six elements survive: the blank text, the object with a blank slug and the bare
    // 7 are dropped. A plain text serves as both slug and name, and the numeric name 5 becomes
    // "5".
    const item = meta({
      tags: [{ slug: "love", name: "恋爱" }, "  ", "fun", { slug: " " }, 7, { slug: "x", name: 5 }],
    });
    expect(item.tags).toEqual([
      new QuizTag("love", "恋爱"),
      new QuizTag("fun", "fun"),
      new QuizTag("x", "5"),
    ]);
    expect(new QuizTag("a", "b").equals(new QuizTag("a", "b"))).toBe(true);
    expect(new QuizTag("a", "b").equals(new QuizTag("a", "c"))).toBe(false);
  });

  // An object gives its slug and a text gives itself; a name without a slug is not used in its
  // place.
  it.each([
    [{ slug: "love" }, "love"],
    ["love", "love"],
    ["  ", null],
    [{ name: "Love" }, null],
  ])("reads the category %j as %j", (category, read) => {
    expect(meta({ category }).category).toBe(read);
  });

  // Either the source or the path is enough to mark an item as a classic test.
  it.each([
    [{ source: "legacy_a" }, true],
    [{ path: "/tests/type16" }, true],
    [{ path: "/quick/x" }, false],
  ])("tells a classic test by %j", (json, legacy) => {
    expect(meta(json).isLegacyA).toBe(legacy);
  });

  it("turns other values into text and optional texts into none unless they say something", () => {
    // Plain texts take the text form of whatever is there, so 3 reads "3" and false reads "false".
    // The optional ones accept just a JSON string that is not blank, so " " and 5 both give null.
    expect(meta({ name: 3, slug: false, cover_url: " ", tag: 5 })).toMatchObject({
      name: "3",
      slug: "false",
      coverUrl: null,
      tag: null,
    });
    expect([_s(" a "), _s(""), _s(2), _s(null)]).toEqual([" a ", null, null, null]);
  });

  it("marks a copy finished with a result, keeping one it already had", () => {
    const mine = new QuickResult({ key: "mine" });
    const given = new QuickResult({ key: "given" });
    const fresh = meta({ slug: "s", name: "N" }).withResult(given);
    expect(fresh).toMatchObject({ slug: "s", name: "N", completed: true, myResult: given });
    // The first result wins: the second call finds `mine` already there and does not replace it
    // with `given`.
    const done = meta({ slug: "s", completed: false }).withResult(mine).withResult(given);
    expect(done.myResult).toBe(mine);
    // A copy made by spreading would pass the field checks above but lose the class's methods,
    // `withResult` among them.
    expect(done).toBeInstanceOf(QuickTestMeta);
  });
});

describe("parseHex", () => {
  // One "#" is removed, wherever it is: "a1#b2c3" becomes "a1b2c3", while "##a1b2c3" keeps a "#"
  // and fails the test for six hex digits. Three or eight digits are refused too.
  it.each([
    ["#A1b2C3", 0xffa1b2c3],
    ["  a1b2c3 ", 0xffa1b2c3],
    ["a1#b2c3", 0xffa1b2c3],
    ["##a1b2c3", null],
    ["#abc", null],
    ["#a1b2c3d4", null],
    ["", null],
  ])("reads %j as %s", (text, colour) => {
    // The expected colours are positive because `parseHex` ends in `>>> 0`; the bitwise "or" alone
    // gives a signed number, so opaque black would read -16777216 instead of 4278190080.
    expect(parseHex(text)).toBe(colour);
  });
});

/**
 * `json` is spread after the id, so a case can override it. `labels` and `steps` are what the
 * enclosing quiz would pass down.
 */
const question = (json: JsonObject, labels: string[] = [], steps = 5) =>
  QuickQuestion.fromJson({ id: 1, ...json }, labels, steps);
/**
 * Ids start at 1: `options(3)` has the ids 1, 2, 3 and the texts "o1", "o2", "o3".
 */
const options = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, text: `o${i + 1}` }));

describe("a quiz", () => {
  it("reads the test from quiz, else test, else the reply itself", () => {
    expect(QuickQuiz.fromJson({ quiz: { slug: "a" }, test: { slug: "b" }, slug: "c" }).test.slug).toBe("a");
    // A `quiz` that is no object is passed over and the search goes on to `test`.
    expect(QuickQuiz.fromJson({ quiz: 1, test: { slug: "b" }, slug: "c" }).test.slug).toBe("b");
    expect(QuickQuiz.fromJson({ slug: "c" }).test.slug).toBe("c");
  });

  it("keeps the questions and options with number ids, in order", () => {
    // An id has to be a JSON number: "6" and "3" cost the option and the question their place, as
    // do the elements that are no objects. Fractions are cut, so 7.8 gives 7 and 1.9 gives 1.
    const quiz = QuickQuiz.fromJson({
      questions: [
        { id: 2, text: "b", options: [{ id: 5 }, { id: "6" }, "x", { id: 7.8, text: "seven" }] },
        { id: "3" },
        null,
        { id: 1.9 },
      ],
    });
    // The order is the one the reply has; the ids are not sorted.
    expect(quiz.questions.map((q) => q.id)).toEqual([2, 1]);
    expect(quiz.questions[0]?.options).toEqual([new QuickOption(5, ""), new QuickOption(7, "seven")]);
  });

  // The first place that is not null decides the labels, so a text in `scale.labels` gives none
  // even though `scale_labels` holds a list. Steps and labels are not matched against each other:
  // seven steps with five labels stay as sent. A count of 1 falls back to five.
  it.each([
    ["steps 1 gives five", { scale: { steps: 1 } }, 5, []],
    ["no scale gives five", {}, 5, []],
    [
      "steps 7 with five labels",
      { scale: { steps: 7, labels: ["a", "b", "c", "d", "e"] } },
      7,
      ["a", "b", "c", "d", "e"],
    ],
    ["the top-level labels", { scale_labels: ["x", 2] }, 5, ["x", "2"]],
    ["the test's labels", { quiz: { scale_labels: ["t"] } }, 5, ["t"]],
    ["the scale's labels first", { scale: { labels: ["s"] }, scale_labels: ["x"] }, 5, ["s"]],
    ["a null place is skipped", { scale: { labels: null }, scale_labels: ["x"] }, 5, ["x"]],
    ["a first place that is no list gives none", { scale: { labels: "s" }, scale_labels: ["x"] }, 5, []],
  ])("reads the scale: %s", (_name, reply, steps, labels) => {
    const quiz = QuickQuiz.fromJson({ ...reply, questions: [{ id: 1, type: "scale" }] });
    expect([quiz.steps, quiz.labels]).toEqual([steps, labels]);
    // The question sends no steps or labels itself, so it has to show those of the quiz.
    expect([quiz.questions[0]?.steps, quiz.questions[0]?.scaleLabels]).toEqual([steps, labels]);
  });

  it("fails the read on steps written as text", () => {
    // A count of 1 falls back to five, but a text is refused outright.
    expect(() => QuickQuiz.fromJson({ scale: { steps: "7" } })).toThrow(JsonFieldError);
  });

  it("gives a question its own labels, or the quiz's when its own are empty", () => {
    expect(question({ scale_labels: [] }, ["q"]).scaleLabels).toEqual(["q"]);
    expect(question({ scale_labels: ["own"] }, ["q"]).scaleLabels).toEqual(["own"]);
  });
});

describe("a question", () => {
  // Synonyms share one name: "multiple" is "multi", "likert" is "scale", "ranking" is "rank". Case
  // matters, so "Scale" falls to "single", and `qtype` is used when `type` is null or absent.
  // "toString" makes sure that a member inherited from `Object.prototype` does not pass for a
  // type.
  it.each([
    [{ type: "judge" }, "judge"],
    [{ type: "multiple" }, "multi"],
    [{ type: "Scale" }, "single"],
    [{ qtype: "likert" }, "scale"],
    [{ type: null, qtype: "rank" }, "rank"],
    [{ type: "ranking", qtype: "multi" }, "rank"],
    [{ type: "toString" }, "single"],
    [{}, "single"],
  ])("reads the type of %j as %s", (json, type) => {
    expect(question(json).type).toBe(type);
  });

  it("compares the type's text form", () => {
    expect([QuizQType.parse("rank"), QuizQType.parse(7), QuizQType.parse(undefined)]).toEqual([
      "rank",
      "single",
      "single",
    ]);
  });

  // Zero, null and a number above the option count leave the options themselves as the limit: 10
  // of 4 gives 4, while 2 of 4 gives 2.
  it.each([
    [0, 4, 4],
    [null, 4, 4],
    [10, 4, 4],
    [2, 4, 2],
    [1, 4, 1],
  ])("takes max_select %j of %i options as a limit of %i", (max, n, limit) => {
    expect(question({ type: "multi", max_select: max, options: options(n) }).pickLimit).toBe(limit);
  });

  it("prompts with the guess text in guess mode when there is one", () => {
    const withGuess = question({ text: "Your pick?", guess_text: "Their pick?" });
    expect([withGuess.promptFor(false), withGuess.promptFor(true)]).toEqual(["Your pick?", "Their pick?"]);
    expect(question({ text: "Your pick?" }).promptFor(true)).toBe("Your pick?");
  });

  // The shape of an answer must fit the type: one id for single and judge, a list for multi and
  // rank, a `QuizScale` for scale. The wrapper keeps step 3 apart from option id 3, so a plain 3
  // does not answer a scale. Steps run from 1 to the helper's default of 5, which puts 0 and 6 out
  // of range.
  const answered: [string, JsonObject, QuickAnswer | null, boolean][] = [
    ["single, an option", { type: "single" }, 3, true],
    ["single, nothing", { type: "single" }, null, false],
    ["judge, a list", { type: "judge" }, [3], false],
    ["multi, one pick", { type: "multi" }, [3], true],
    ["multi, empty", { type: "multi" }, [], false],
    ["multi, a single id", { type: "multi" }, 3, false],
    ["scale, step 1", { type: "scale" }, new QuizScale(1), true],
    ["scale, the last step", { type: "scale" }, new QuizScale(5), true],
    ["scale, step 0", { type: "scale" }, new QuizScale(0), false],
    ["scale, beyond the steps", { type: "scale" }, new QuizScale(6), false],
    ["scale, a number", { type: "scale" }, 3, false],
    ["rank, every option", { type: "rank", options: options(3) }, [3, 1, 2], true],
    ["rank, one missing", { type: "rank", options: options(3) }, [3, 1], false],
  ];
  it.each(answered)("tells a complete answer: %s", (_name, json, answer, complete) => {
    expect(question(json).isAnswered(answer)).toBe(complete);
  });

  it("fails the read on max_select written as text", () => {
    expect(() => question({ max_select: "2" })).toThrow(JsonFieldError);
  });
});

describe("a result", () => {
  it("reads a full result, its traits as texts and its references only with a key", () => {
    const result = QuickResult.fromJson({
      key: "words",
      title: "Words",
      traits: ["warm", 2, null],
      pct: 61.7,
      share_of_users: null,
      image_url: " ",
      best_match: { key: "time", title: "Time" },
      rival: { title: "no key" },
      rarity: "rare",
    });
    // The null trait is dropped, not kept as an empty text the way `textsOf` keeps a null label.
    // The percentage is cut, not rounded: 61.7 gives 61.
    expect(result).toMatchObject({ key: "words", traits: ["warm", "2"], pct: 61, shareOfUsers: null });
    expect(result.imageUrl).toBeNull();
    expect(result.bestMatch).toEqual({ key: "time", title: "Time", emoji: "" });
    // A reference without a key is none, even though it has a title.
    expect(result.rival).toBeNull();
    expect(() => QuickResult.fromJson({ pct: "61" })).toThrow(JsonFieldError);
  });

  // Each expected triple is palette, text colour and theme. A poster exists when at least one of
  // them can be read or the result has a theme to fall back on; a blank theme with no fallback
  // gives null. A text colour given as a number is ignored while the palette beside it is kept.
  it.each([
    [
      "a blank theme falls back to the result's",
      { poster: { theme: " " }, poster_theme: "dusk" },
      [[], null, "dusk"],
    ],
    ["a blank theme and no fallback", { poster: { theme: " " } }, null],
    [
      "a numeric text colour",
      { poster: { text_color: 0xffffff, palette: ["#000000"] } },
      [[0xff000000], null, null],
    ],
    ["a text colour", { poster: { text_color: "#ffffff" } }, [[], 0xffffffff, null]],
    ["a poster that is no object", { poster: "x", poster_theme: "dawn" }, [[], null, "dawn"]],
    ["no poster at all", {}, null],
  ])("reads the poster: %s", (_name, json, style) => {
    const poster = QuickResult.fromJson(json).poster;
    // Null is kept apart from a triple, so a missing poster cannot pass for one with nothing in
    // it.
    expect(poster === null ? null : [poster.palette, poster.textColor, poster.theme]).toEqual(style);
  });

  it("has a gradient with two colours or more", () => {
    // The second argument is the fallback theme. With null there, the palette alone has to make
    // the poster exist; a missing poster would give undefined here and fail the check.
    expect(QuizPosterStyle.fromJson({ palette: ["#000000"] }, null)?.hasGradient).toBe(false);
    expect(QuizPosterStyle.fromJson({ palette: ["#000000", "#111111"] }, null)?.hasGradient).toBe(true);
  });
});

describe("rewards, challenges and reply views", () => {
  // Zero is a reward of 0, not the absence of one. A text gives no reward and does not throw,
  // unlike a text in a count.
  it.each([
    [0, 0],
    [20.9, 20],
    ["20", null],
    [null, null],
    [undefined, null],
  ])("reads exp_awarded %j as %j", (value, exp) => {
    expect(QuizReward.fromAwarded(value)?.exp ?? null).toBe(exp);
  });

  it("reads a challenge, skipping guesses without a user and reading the own earlier guess", () => {
    // The second guess has no user and the third has a text for one, so both are filtered out
    // before `ChallengeGuess.fromJson`, which needs an object there. The test "x" is no object and
    // reads as a test of defaults, and `is_owner: 1` is not a real `true`.
    const challenge = QuickChallenge.fromJson({
      token: "AB12CD34",
      test: "x",
      owner: { id: 2, nickname: "Milo" },
      is_owner: 1,
      my_guess: { result: { key: "close" } },
      guesses: [{ user: { id: 3, nickname: "Ren" } }, { pct: 90 }, { user: "4", pct: 80 }],
      quiz: { questions: [{ id: 1 }] },
    });
    expect(challenge).toMatchObject({ token: "AB12CD34", deeplink: "", isOwner: false });
    expect(challenge.test.slug).toBe("");
    expect(challenge.owner?.nickname).toBe("Milo");
    expect(challenge.result?.key).toBe("close");
    // Ren's guess has no "pct", which reads as 0.
    expect(challenge.guesses.map((g) => [g.user.nickname, g.pct])).toEqual([["Ren", 0]]);
    expect(challenge.quiz?.questions).toHaveLength(1);
    // A guess without a "result" object gives no result, and a list is not accepted as a quiz.
    expect(QuickChallenge.fromJson({ my_guess: { pct: 1 }, quiz: [] })).toMatchObject({
      result: null,
      quiz: null,
    });
    // An empty object is still an object, so this guess passes the filter and makes the whole read
    // fail instead of being skipped.
    expect(() => QuickChallenge.fromJson({ guesses: [{ user: {}, pct: "90" }] })).toThrow(JsonFieldError);
  });

  // The replies are written as text and decoded by `decodeJson`, because a number literal beyond
  // 2^53 would lose digits before the reader saw it: 123456789012345678901 would print as
  // 123456789012345680000.
  it.each([
    ["a number", '{"attempt_id": 123}', "123"],
    ["beyond 2^53", '{"attempt_id": 123456789012345678901}', "123456789012345678901"],
    ["a text", '{"attempt_id": "a-1"}', "a-1"],
    ["null", '{"attempt_id": null}', null],
  ])("keeps the attempt id as text: %s", (_name, reply, id) => {
    expect(QuickResultView.fromJson(decodeJson(reply) as JsonObject).attemptId).toBe(id);
  });

  it("takes a guess reply's test from its challenge, else a test of defaults", () => {
    // There is no "test" at the top level here, so the view and its challenge read the same
    // object.
    const guess = QuickResultView.fromJson({ challenge: { test: { slug: "tacit" } }, correct: 3, total: 4 });
    expect([guess.test.slug, guess.challenge?.test.slug, guess.correct, guess.total]).toEqual([
      "tacit",
      "tacit",
      3,
      4,
    ]);
    expect(QuickResultView.fromJson({ exp_awarded: "20" })).toMatchObject({
      test: { slug: "", scoring: "max" },
      expAwarded: null,
      result: null,
    });
    // A text in `correct` fails the read, whereas the text in `exp_awarded` above just gave no
    // reward.
    expect(() => QuickResultView.fromJson({ correct: "3" })).toThrow(JsonFieldError);
  });
});
