// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FUN_TESTS } from "../../store/quick-tests/fun-test-catalogue";
import { errorOf, freshStandIn, MILO } from "../../test-kit";

/**
 * Each test here relies on starting from a clean store: the refusals expect an empty attempt log,
 * although the test before them records two attempts.
 */
const t = freshStandIn();

/**
 * The cast to Json & Json[] in the helper below lets a test read data as an object or index it as
 * a list, with nothing checked at run time.
 */
type Json = Record<string, unknown>;

/**
 * The default token is evaluated on each call, so it is read while a test runs and not when the
 * helper is defined. The helper insists on 200, which is why tests that expect a 404 use t.call
 * directly.
 */
const get = async (path: string, token = t.token) => {
  const reply = await t.call("GET", `/api/v1${path}`, { token });
  expect(reply.status).toBe(200);
  return reply.body.data as Json & Json[];
};
/**
 * Returns the whole reply without checking its status, so the same helper serves successes and
 * refusals. Without a key no Idempotency-Key header is sent, and every such post counts as a
 * request of its own.
 */
const post = (path: string, body: unknown, options: { token?: string; key?: string } = {}) =>
  t.call("POST", `/api/v1${path}`, {
    token: options.token ?? t.token,
    body,
    headers: options.key ? { "Idempotency-Key": options.key } : {},
  });

/** Every love-language question answered, in the order asked. */
const loveAnswers = [
  { question_id: 101, option_id: 1015 },
  { question_id: 102, option_id: 1022 },
  { question_id: 103, option_ids: [1035, 1033] },
  { question_id: 104, value: 6 },
  { question_id: 105, option_ids: [1054, 1051, 1052, 1053] },
];

describe("the quick test list", () => {
  // The order is part of what is checked, and the assertions after it pick tests by position: 0 is
  // love-language, 3 is coffee-personality, and 4 to 6 are the classic ones. A test added near the
  // front moves all of these.
  it("names every test in the language asked for, with the classic ones and the caller's stored result", async () => {
    const zh = await get("/quick-tests?lang=zh");
    const en = await get("/quick-tests?lang=en");
    expect(zh.map((test) => test.slug)).toEqual([
      "love-language",
      "tacit-weekend",
      "city-animal",
      "coffee-personality",
      "personality",
      "attachment",
      "attribute",
      ...FUN_TESTS.map((test) => test.slug),
      "shanghai-walk",
    ]);
    expect([zh[0]?.name, en[0]?.name]).toEqual(["你的爱之语", "Your love language"]);
    expect(zh[1]).toMatchObject({ scoring: "match", question_count: 4, is_new: true });
    // The cover must be a full address with a host, not the bare path the catalogue holds.
    expect(zh[2]?.cover_url).toMatch(/^http:\/\/[^/]+\/demo-photos\//);
    expect(zh[3]).toMatchObject({ completed: true, my_result: { key: "latte", title: "拿铁" } });
    expect(zh.slice(4, 7).map((test) => [test.source, test.path])).toEqual([
      ["legacy_a", "/tests/personality"],
      ["legacy_a", "/tests/attachment"],
      ["legacy_a", "/tests/attribute"],
    ]);
    // Position 3 is the coffee test, completed for the default caller; Milo sees it as not
    // completed, so stored results belong to one user.
    expect((await get("/quick-tests", await t.tokenOf(MILO)))[3]?.completed).toBe(false);
  });

  it("gives a test's questions and its scale, and 404 for an unknown one", async () => {
    const quiz = await get("/quick-tests/love-language?lang=en");
    expect(quiz).toMatchObject({ quiz: { slug: "love-language" }, scale: { steps: 7 }, scale_labels: [] });
    const questions = quiz.questions as Json[];
    // The five questions are of five different types, which is why loveAnswers needs three answer
    // shapes: option_id, option_ids and value.
    expect(questions.map((q) => q.type)).toEqual(["single", "judge", "multi", "scale", "rank"]);
    expect(questions[0]?.scene).toBeTruthy();
    expect(questions[2]).toMatchObject({ max_select: 2 });
    expect(questions[2]?.options).toHaveLength(5);
    expect(questions[4]?.options).toHaveLength(4);
    const missing = await t.call("GET", "/api/v1/quick-tests/nope", { token: t.token });
    expect([missing.status, errorOf(missing).code]).toEqual([404, "not_found"]);
  });
});

describe("an attempt", () => {
  // The second post carries no idempotency key, so it is scored afresh rather than replayed. It
  // must reach the same result key, and it earns 0 because the first attempt already took the 20.
  it("scores the answers the same way each time, rewards the first attempt and keeps each body", async () => {
    const first = await post("/quick-tests/love-language/attempts?lang=en", { answers_v2: loveAnswers });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({
      test: { slug: "love-language", completed: true },
      result: { key: "touch", title: "Physical touch", rarity: "uncommon", poster: { theme: "night" } },
      challenge: null,
      exp_awarded: 20,
    });
    // No lang is given, so the title comes back in Chinese while the key stays the same.
    const again = await post("/quick-tests/love-language/attempts", { answers_v2: loveAnswers });
    expect(again.body.data).toMatchObject({ result: { key: "touch", title: "拥抱派" }, exp_awarded: 0 });
    // This log sits outside /api/v1 and holds one entry per scored attempt, with the language each
    // was made in.
    const attempts = (await t.call("GET", "/__test/quick-test-attempts")).body.data as Json[];
    expect(attempts.map((a) => [a.slug, a.lang])).toEqual([
      ["love-language", "en"],
      ["love-language", "zh"],
    ]);
    // The body is kept as it was sent, before any conversion of the answers.
    expect(attempts[0]?.body).toEqual({ answers_v2: loveAnswers });
    expect((await get("/quick-tests"))[0]).toMatchObject({ completed: true, my_result: { key: "touch" } });
  });

  // Each row gives a name, a body, the field that must be reported and its single problem. Most
  // bodies change one answer of loveAnswers, so the rest stays valid: value 8 on the seven-step
  // scale, for example, gives between:1,7. The compact row answers 101 and 102 only, and the check
  // looks at 103 alone.
  it.each([
    ["a question unanswered", { answers_v2: loveAnswers.slice(1) }, "answers.101", "required"],
    [
      "an unknown option",
      { answers_v2: [{ question_id: 101, option_id: 9 }, ...loveAnswers.slice(1)] },
      "answers.101",
      "unknown_option",
    ],
    [
      "a third pick",
      {
        answers_v2: loveAnswers.map((a) =>
          a.question_id === 103 ? { question_id: 103, option_ids: [1031, 1032, 1033] } : a,
        ),
      },
      "answers.103",
      "max_select:2",
    ],
    [
      "a ranking missing one",
      {
        answers_v2: loveAnswers.map((a) =>
          a.question_id === 105 ? { question_id: 105, option_ids: [1051, 1052, 1053] } : a,
        ),
      },
      "answers.105",
      "every_option_once",
    ],
    [
      "a step beyond the scale",
      { answers_v2: loveAnswers.map((a) => (a.question_id === 104 ? { question_id: 104, value: 8 } : a)) },
      "answers.104",
      "between:1,7",
    ],
    [
      "compact answers for a multi question",
      { answers: { "101": 1011, "102": 1021 } },
      "answers.103",
      "required",
    ],
    ["no answers", {}, "answers", "answers_or_answers_v2"],
  ])("refuses %s", async (_name, body, field, problem) => {
    const reply = await post("/quick-tests/love-language/attempts", body);
    expect([reply.status, errorOf(reply).code]).toEqual([422, "validation_failed"]);
    // Field names contain a dot, as in answers.101, so the value is read by its key; a matcher
    // that takes a property path would split the name in two.
    expect((errorOf(reply).details.fields as Json)[field]).toEqual([problem]);
    // A refused body leaves no trace in the log, because validation comes before the attempt is
    // stored.
    expect((await t.call("GET", "/__test/quick-test-attempts")).body.data).toEqual([]);
  });

  // Three posts make two attempts. The repeat of k-1 gets the stored reply back, its 20 points
  // included, while k-2 is a new attempt at a test already done and earns 0.
  it("answers a repeated idempotency key with the first reply, scoring once", async () => {
    const body = { answers: { "301": 3011, "302": 3021, "303": 3032 } };
    const first = await post("/quick-tests/city-animal/attempts", body, { key: "k-1" });
    const repeat = await post("/quick-tests/city-animal/attempts", body, { key: "k-1" });
    const other = await post("/quick-tests/city-animal/attempts", body, { key: "k-2" });
    expect(repeat.body.data).toEqual(first.body.data);
    expect((first.body.data as Json).exp_awarded).toBe(20);
    expect((other.body.data as Json).exp_awarded).toBe(0);
    expect((await t.call("GET", "/__test/quick-test-attempts")).body.data).toHaveLength(2);
  });

  it("answers 500 while a test asks the route to fail, and again normally once it is cleared", async () => {
    // Must match, method and pattern included, the name the route itself passes to routeFault.
    const route = "POST /quick-tests/:slug/attempts";
    expect((await t.call("POST", "/__test/route-fault", { body: { route, status: 500 } })).status).toBe(200);
    const failed = await post("/quick-tests/love-language/attempts", { answers_v2: loveAnswers });
    expect([failed.status, errorOf(failed).code]).toEqual([500, "server_error"]);
    // A null status clears the fault.
    await t.call("POST", "/__test/route-fault", { body: { route, status: null } });
    expect((await post("/quick-tests/love-language/attempts", { answers_v2: loveAnswers })).status).toBe(200);
  });
});

describe("tacit challenges", () => {
  // Serves two roles: the caller's own answers when opening a challenge, and a guess when posted
  // to Milo's.
  const weekend = { answers: { "201": 2011, "202": 2023, "203": 2031, "204": 2043 } };

  it("opens a challenge of the caller's with an attempt at a match test, listed as theirs", async () => {
    const reply = await post("/quick-tests/tacit-weekend/attempts", weekend);
    const challenge = (reply.body.data as Json).challenge as Json;
    // The token differs from one challenge to the next, so the test checks its shape and reuses
    // the value it received for the deeplink and the list.
    expect(challenge.token).toMatch(/^[A-Z0-9]{8}$/);
    expect(challenge).toMatchObject({
      deeplink: `vesko://tests/challenge/${challenge.token}`,
      is_owner: true,
      owner: { id: "10000001" },
      guesses: [],
      test: { slug: "tacit-weekend" },
    });
    // Each user lists just the challenges they own: the caller sees the new one, and Milo sees the
    // seeded WKND2025.
    expect((await get("/me/quick-test-challenges")).map((c) => c.token)).toEqual([challenge.token]);
    expect((await get("/me/quick-test-challenges", await t.tokenOf(MILO))).map((c) => c.token)).toEqual([
      "WKND2025",
    ]);
  });

  // The steps build on one another: the challenge is read before any guess, guessed once, then
  // guessed again to meet the conflict. Ren's seeded guess of 75 is there from the start.
  it("takes one guess at a friend's challenge, scored against the owner's answers", async () => {
    const seeded = await get("/quick-test-challenges/WKND2025?lang=en");
    expect(seeded).toMatchObject({ is_owner: false, owner: { nickname: "Milo" }, my_guess: null });
    expect((seeded.guesses as Json[]).map((g) => [(g.user as Json).nickname, g.pct])).toEqual([["Ren", 75]]);
    expect(((seeded.quiz as Json).questions as Json[])[0]?.guess_text).toBeTruthy();

    const guess = await post("/quick-test-challenges/WKND2025/answers?lang=en", {
      answers: { "201": 2011, "202": 2023, "203": 2032, "204": 2041 },
    });
    // Two of the four answers match the owner's, so pct is 2 / 4 = 50, which falls in the tier
    // keyed close.
    expect(guess.body.data).toMatchObject({
      test: { slug: "tacit-weekend" },
      result: { key: "close", pct: 50 },
      correct: 2,
      total: 4,
      exp_awarded: 10,
    });
    // Different answers and no idempotency key, so this is a true second guess and not a replay;
    // it is refused, and the stored 50 stays as it was.
    const again = await post("/quick-test-challenges/WKND2025/answers", weekend);
    expect([again.status, errorOf(again).code]).toEqual([409, "conflict"]);
    expect((await get("/quick-test-challenges/WKND2025")).my_guess).toMatchObject({ pct: 50 });

    // The owner is refused with 403 before any guess is stored.
    const own = await post("/quick-test-challenges/WKND2025/answers", weekend, {
      token: await t.tokenOf(MILO),
    });
    expect([own.status, errorOf(own).code]).toEqual([403, "forbidden"]);
    const unknown = await t.call("GET", "/api/v1/quick-test-challenges/NOPE1234", { token: t.token });
    expect(unknown.status).toBe(404);
    expect((await post("/quick-test-challenges/NOPE1234/answers", weekend)).status).toBe(404);
  });
});
