/*
 * Checks the quick test repository through the provider that builds it, with a fake transport in
 * place of the network. A test maps a method and path to a reply, calls the repository, then
 * compares the requests the transport recorded or the values read from the reply. The key tests
 * also rely on state the repository holds between calls, so the order of their sends matters. The
 * last group needs no transport: it turns parsed list items into page routes.
 */
import { describe, expect, it } from "vitest";
import { localeProvider } from "../../core/locale/locale-provider";
import { ApiException } from "../../core/network/api-exception";
import { fail, networkDown, ok, type SeenRequest } from "../../core/network/fake-transport";
import { type ServerRoutes as Routes, signedInHarness } from "../../testing/app-harness";
import { type QuickAnswer, QuizScale } from "./quick-quiz";
import { QuickTestMeta } from "./quick-test-meta";
import { quickTestRepositoryProvider } from "./quick-test-providers";
import { quizOpenRoute } from "./quick-test-repository";

const attempt = { test: { slug: "love" }, result: { key: "words" }, attempt_id: 9, exp_awarded: 20 };

/**
 * Route keys leave out the /api/v1 prefix and the query, both of which show up in the recorded
 * URL. The repository is read from the container once, so a test that switches account has to read
 * the provider again to get the new one.
 */
function repositoryOver(routes: Routes = {}, locale: "zh" | "en" = "zh") {
  const harness = signedInHarness({ routes, locale });
  return { ...harness, repository: harness.container.read(quickTestRepositoryProvider) };
}

/**
 * A Map keeps the order of insertion, and the extended form sends its entries in that order.
 */
const answers = (...entries: [number, QuickAnswer][]) => new Map(entries);

describe("the answers sent", () => {
  // One value that is not a plain number moves the whole map to the extended form: beside [15,
  // 16], the single answer 11 is sent as an option_id entry instead of "3": 11. An empty map holds
  // no such value, so it stays compact.
  it.each([
    ["single answers in the compact form", answers([3, 11], [4, 15]), { answers: { "3": 11, "4": 15 } }],
    [
      "a multi answer in the extended form",
      answers([3, 11], [4, [15, 16]]),
      {
        answers_v2: [
          { question_id: 3, option_id: 11 },
          { question_id: 4, option_ids: [15, 16] },
        ],
      },
    ],
    [
      "a scale step as its value",
      answers([7, new QuizScale(4)]),
      { answers_v2: [{ question_id: 7, value: 4 }] },
    ],
    [
      "a ranking unchanged",
      answers([8, [4, 2, 3, 1]]),
      { answers_v2: [{ question_id: 8, option_ids: [4, 2, 3, 1] }] },
    ],
    ["no answers as compact", answers(), { answers: {} }],
  ])("%s", async (_name, sent, body) => {
    const { repository, transport } = repositoryOver({
      "POST /quick-tests/love/attempts": () => ok(attempt),
    });
    await repository.submit("love", sent);
    expect(transport.requests[0]?.body).toEqual(body);
  });

  it("lists the answers in the order first answered, a re-answer keeping its place", async () => {
    const { repository, transport } = repositoryOver({
      "POST /quick-test-challenges/AB12CD34/answers": () => ok({}),
    });
    // The list [5] forces the extended form. The ids run 12, 3, 1 on purpose: a plain object would
    // put integer keys in ascending order, which would lose the order of answering.
    const sent = answers([12, 1], [3, [5]]);
    // Setting a key a Map already holds replaces its value in place, so question 12 stays first,
    // now with option 2.
    sent.set(12, 2);
    sent.set(1, new QuizScale(2));
    await repository.guess("AB12CD34", sent);
    expect(transport.requests[0]?.body).toEqual({
      answers_v2: [
        { question_id: 12, option_id: 2 },
        { question_id: 3, option_ids: [5] },
        { question_id: 1, value: 2 },
      ],
    });
  });
});

describe("the requests", () => {
  // The two lists mix in 3, null and "x", which are dropped before parsing; two tests and one
  // challenge remain.
  const everything = {
    "GET /quick-tests": () => ok([{ slug: "a" }, 3, null, { slug: "b" }]),
    "GET /quick-tests/love": () => ok({ quiz: { slug: "love" }, questions: [{ id: 1 }] }),
    "POST /quick-tests/love/attempts": () => ok(attempt),
    "GET /quick-test-challenges/AB12CD34": () => ok({ token: "AB12CD34" }),
    "POST /quick-test-challenges/AB12CD34/answers": () => ok({ correct: 2, total: 4 }),
    "GET /me/quick-test-challenges": () => ok([{ token: "AB12CD34" }, "x"]),
  };

  it.each(["zh", "en"] as const)(
    "carry lang=%s in the query of the reads and in the address of the posts",
    async (locale) => {
      const { repository, transport } = repositoryOver(everything, locale);
      expect((await repository.list()).map((t) => t.slug)).toEqual(["a", "b"]);
      expect((await repository.quiz("love")).questions).toHaveLength(1);
      // The reply's attempt_id is the number 9, and the view gives it as text.
      expect((await repository.submit("love", answers([1, 2]))).attemptId).toBe("9");
      expect((await repository.challenge("AB12CD34")).token).toBe("AB12CD34");
      expect((await repository.guess("AB12CD34", answers([1, 2]))).correct).toBe(2);
      expect(await repository.myChallenges()).toHaveLength(1);
      expect(transport.requests.map((r) => `${r.method} ${r.url.pathname}${r.url.search}`)).toEqual([
        `GET /api/v1/quick-tests?lang=${locale}`,
        `GET /api/v1/quick-tests/love?lang=${locale}`,
        `POST /api/v1/quick-tests/love/attempts?lang=${locale}`,
        `GET /api/v1/quick-test-challenges/AB12CD34?lang=${locale}`,
        `POST /api/v1/quick-test-challenges/AB12CD34/answers?lang=${locale}`,
        `GET /api/v1/me/quick-test-challenges?lang=${locale}`,
      ]);
    },
  );

  it("reads the language at each request", async () => {
    const { repository, transport, container } = repositoryOver(everything, "zh");
    await repository.list();
    // The repository is not rebuilt here: its provider does not watch the locale but hands over a
    // function that reads it, so the same instance sends "en" next.
    await container.read(localeProvider.notifier).set("en");
    await repository.list();
    expect(transport.requests.map((r) => r.url.searchParams.get("lang"))).toEqual(["zh", "en"]);
  });

  it("reads replies of another shape as empty", async () => {
    const { repository } = repositoryOver({
      "GET /quick-tests": () => ok({ items: [] }),
      "GET /quick-tests/love": () => ok([]),
      "GET /me/quick-test-challenges": () => ok(null),
    });
    expect(await repository.list()).toEqual([]);
    expect(await repository.myChallenges()).toEqual([]);
    // An array is not a JSON object, so the quiz is parsed from an empty one and gets an empty
    // slug and no questions.
    const quiz = await repository.quiz("love");
    expect([quiz.test.slug, quiz.questions]).toEqual(["", []]);
  });

  it("encodes a slug as one segment", async () => {
    const seen: string[] = [];
    const record = (request: SeenRequest) => {
      seen.push(request.url.pathname);
      return ok({});
    };
    const harness = signedInHarness({ locale: "zh" });
    // The space, slash and question mark become %20, %2F and %3F. Left as they are, the slash
    // would start another segment and the question mark the query.
    harness.routes["GET /quick-tests/love%20me%2Fx%3F"] = record;
    harness.routes["POST /quick-tests/love%20me%2Fx%3F/attempts"] = record;
    const repository = harness.container.read(quickTestRepositoryProvider);
    await repository.quiz("love me/x?");
    await repository.submit("love me/x?", answers([1, 1]));
    expect(seen).toEqual([
      "/api/v1/quick-tests/love%20me%2Fx%3F",
      "/api/v1/quick-tests/love%20me%2Fx%3F/attempts",
    ]);
  });

  it.each(["", ".", ".."])("refuses the slug or token %j before any request", async (name) => {
    const { repository, transport } = repositoryOver(everything);
    for (const call of [
      () => repository.quiz(name),
      () => repository.submit(name, answers([1, 1])),
      () => repository.challenge(name),
      () => repository.guess(name, answers([1, 1])),
    ]) {
      // The four methods are async, so the exception thrown while the path is built arrives as a
      // rejection and not as a synchronous throw.
      await expect(call()).rejects.toMatchObject({ code: "bad_response" });
    }
    expect(transport.requests).toEqual([]);
  });

  it("passes refusals on as they came", async () => {
    const { repository } = repositoryOver({
      "POST /quick-test-challenges/AB12CD34/answers": () => fail(409, "conflict"),
    });
    // Catching turns the rejection into a value, so code and status are checked from one call. Had
    // the guess succeeded, the value would be a view and fail the instance check.
    const failure = await repository.guess("AB12CD34", answers([1, 1])).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect([(failure as ApiException).code, (failure as ApiException).status]).toEqual(["conflict", 409]);
  });
});

describe("the idempotency key of an attempt", () => {
  it("stays with the same answers until they go through, and is new for other answers", async () => {
    let replies = 0;
    // Five sends: the first is lost, the second succeeds, the third gets a 500, the fourth and
    // fifth succeed. With keys A, B and C they carry A, A, B, B, C, since a key is dropped after a
    // success and kept after a failure.
    const { repository, transport } = repositoryOver({
      "POST /quick-tests/love/attempts": () => {
        replies++;
        if (replies === 1) networkDown();
        if (replies === 3) return fail(500, "server_error");
        return ok(attempt);
      },
    });
    const same = answers([1, 2], [2, [3]]);
    await expect(repository.submit("love", same)).rejects.toMatchObject({ code: "network" });
    // A copy of the map still finds the earlier key, because the encoded bodies are compared, not
    // the map objects.
    await repository.submit("love", new Map(same));
    await expect(repository.submit("love", answers([1, 3]))).rejects.toMatchObject({ code: "server_error" });
    await repository.submit("love", answers([1, 3]));
    await repository.submit("love", answers([1, 3]));
    const keys = transport.requests.map((r) => r.headers["idempotency-key"]);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    // A new attempt once the last one went through, even with the same answers.
    expect(keys[4]).not.toBe(keys[3]);
  });

  it("is not handed to another account", async () => {
    const { repository, transport, container, signInAs } = repositoryOver({
      "POST /quick-tests/love/attempts": () => networkDown(),
    });
    await expect(repository.submit("love", answers([1, 2]))).rejects.toMatchObject({ code: "network" });
    signInAs(null);
    // The provider watches the session's user id, so this read builds a new repository whose store
    // of unconfirmed keys is empty. Path and answers are the same as before; the old instance
    // would have sent its key again.
    const next = container.read(quickTestRepositoryProvider);
    await expect(next.submit("love", answers([1, 2]))).rejects.toMatchObject({ code: "network" });
    const [first, second] = transport.requests.map((r) => r.headers["idempotency-key"]);
    expect(second).not.toBe(first);
  });
});

describe("quizOpenRoute", () => {
  // A classic test's id is what follows "/tests/" in its path, or else its slug. Once completed,
  // "attribute" leads to its own result page and another classic test to the persona page. For a
  // quick test, completion changes nothing.
  it.each([
    [{ source: "legacy_a", path: "/tests/attribute" }, "/me/tests/attribute"],
    [{ source: "legacy_a", path: "/tests/attribute", completed: true }, "/me/tests/attribute/result"],
    [{ path: "/tests/type16" }, "/me/tests/run/type16"],
    [{ path: "/tests/type16", completed: true }, "/me/tests/persona"],
    [{ source: "legacy_a", slug: "personality" }, "/me/tests/run/personality"],
    [{ source: "legacy_a", slug: "big five" }, "/me/tests/run/big%20five"],
    [{ slug: "love-language" }, "/quick-tests/run/love-language"],
    [{ slug: "love-language", completed: true }, "/quick-tests/run/love-language"],
    [{ slug: "a/b?c#d" }, "/quick-tests/run/a%2Fb%3Fc%23d"],
  ])("opens %j at %s", (item, route) => {
    expect(quizOpenRoute(QuickTestMeta.fromJson(item))).toBe(route);
  });
});
