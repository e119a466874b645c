/*
 * Serves quick tests to signed-in callers: the list, a single quiz, scored attempts, and
 * challenges with their guesses. Both posting routes follow one path: look for a reply kept under
 * the idempotency key, find the test, validate the answers, write to the store, build the reply,
 * keep it and send it. The order matters, because the reply reads the store after the write and a
 * kept reply has to win over later checks. Text and picture addresses depend on the Viewer derived
 * from each request.
 */
import type { Context } from "hono";
import { readJsonObject } from "../../input/json-body";
import { answersInput } from "../../input/quick-answers-input";
import type { JsonObject } from "../../json";
import type { Lang } from "../../store/quick-tests/quick-test-catalogue";
import { scoreOf, testNamed } from "../../store/quick-tests/quick-test-store";
import { fail, invalid, ok } from "../envelope";
import { routeFault } from "../growth/route-fault";
import type { RouteContext } from "../route-context";
import type { SignedInEnv } from "../signed-in";
import {
  challengeJson,
  guessResultJson,
  quizJson,
  resultJson,
  testJson,
  type Viewer,
} from "./quick-test-json";

const ATTEMPT_EXP = 20;
const GUESS_EXP = 10;

/**
 * Anything but exactly "en", a missing parameter included, means Chinese.
 */
export const langOf = (c: Context): Lang => (c.req.query("lang") === "en" ? "en" : "zh");

/**
 * Needs signedIn to have run first, since that is what provides c.var.auth. The origin comes from
 * the request, so picture addresses point back to the host the caller reached.
 */
export function viewerOf(c: Context<SignedInEnv>): Viewer {
  return { userId: c.var.auth.user.id, lang: langOf(c), origin: new URL(c.req.url).origin };
}

const idempotencyKey = (c: Context) => c.req.header("Idempotency-Key") ?? null;

/** Quick tests: the list, a test's questions, scored attempts, and tacit challenges with guesses. */
export function registerQuickTestRoutes({ api, state, signedIn }: RouteContext): void {
  const store = state.quickTests;

  api.get("/quick-tests", signedIn, (c) => {
    const viewer = viewerOf(c);
    return ok(
      c,
      store.listed().map((test) => testJson(state, test, viewer)),
    );
  });

  api.get("/quick-tests/:slug", signedIn, (c) => {
    const test = testNamed(c.req.param("slug"));
    if (test === null) return fail(c, 404, "not_found", "There is no such quick test.");
    return ok(c, quizJson(state, test, viewerOf(c)));
  });

  // The fault check stands ahead of signedIn, so a fault set by a test answers before the token is
  // looked at.
  api.post(
    "/quick-tests/:slug/attempts",
    routeFault(state, "POST /quick-tests/:slug/attempts"),
    signedIn,
    async (c) => {
      const viewer = viewerOf(c);
      const key = idempotencyKey(c);
      // Kept replies are looked up by user, path and key together, so the same key on another
      // test's path is a separate request.
      const done = store.replyFor(viewer.userId, c.req.path, key);
      if (done !== null) return ok(c, done);
      const test = testNamed(c.req.param("slug"));
      if (test === null) return fail(c, 404, "not_found", "There is no such quick test.");
      const body = await readJsonObject(c);
      const input = answersInput(body, test);
      if (input.answers === null) return invalid(c, input.errors);
      // May be null; the attempt is then stored with a null result key and the reply's result is
      // null.
      const result = scoreOf(test, input.answers);
      // Must come before the reply is built: testJson reads the stored result, and this is how the
      // first reply already says completed: true.
      const attempt = store.attempt(
        { user_id: viewer.userId, slug: test.slug, lang: viewer.lang, idempotency_key: key, body },
        result?.key ?? null,
      );
      // Only a match test opens a challenge, with these answers as the ones friends are scored
      // against.
      const challenge =
        test.scoring === "match" ? store.createChallenge(viewer.userId, test.slug, input.answers) : null;
      const reply: JsonObject = {
        test: testJson(state, test, viewer),
        result: result === null ? null : resultJson(result, viewer.lang),
        challenge: challenge === null ? null : challengeJson(state, challenge, viewer),
        attempt_id: attempt.id,
        exp_awarded: attempt.first ? ATTEMPT_EXP : 0,
      };
      // Reached only on success, so a request refused for bad answers can be sent again under the
      // same key.
      store.keepReply(viewer.userId, c.req.path, key, reply);
      return ok(c, reply);
    },
  );

  api.get("/me/quick-test-challenges", signedIn, (c) => {
    const viewer = viewerOf(c);
    return ok(
      c,
      store.challengesOf(viewer.userId).map((challenge) => challengeJson(state, challenge, viewer)),
    );
  });

  api.get("/quick-test-challenges/:token", signedIn, (c) => {
    const challenge = store.challenges.get(c.req.param("token"));
    if (!challenge) return fail(c, 404, "not_found", "There is no such challenge.");
    return ok(c, challengeJson(state, challenge, viewerOf(c)));
  });

  api.post("/quick-test-challenges/:token/answers", signedIn, async (c) => {
    const viewer = viewerOf(c);
    const key = idempotencyKey(c);
    // Has to precede the check for an earlier guess; otherwise a retry of a successful post would
    // get 409 instead of its first reply.
    const done = store.replyFor(viewer.userId, c.req.path, key);
    if (done !== null) return ok(c, done);
    const challenge = store.challenges.get(c.req.param("token"));
    const test = challenge ? testNamed(challenge.slug) : null;
    // An unknown token and a challenge whose test can't be found give the same 404.
    if (!challenge || test === null) return fail(c, 404, "not_found", "There is no such challenge.");
    if (challenge.ownerId === viewer.userId) return fail(c, 403, "forbidden", "This is your own challenge.");
    // One guess per user and challenge. This and the owner check come before the body is read, so
    // they answer even when the answers are malformed.
    if (store.guessOf(challenge, viewer.userId)) {
      return fail(c, 409, "conflict", "You have guessed at this challenge already.");
    }
    const input = answersInput(await readJsonObject(c), test);
    if (input.answers === null) return invalid(c, input.errors);
    // The guess is scored and stored in one call; correct and total go out beside the percentage,
    // as in 2 of 4 for 50.
    const guess = store.guess(challenge, test, viewer.userId, input.answers);
    const reply: JsonObject = {
      test: testJson(state, test, viewer),
      result: guessResultJson(guess.pct, viewer.lang),
      correct: guess.correct,
      total: guess.total,
      exp_awarded: GUESS_EXP,
    };
    store.keepReply(viewer.userId, c.req.path, key, reply);
    return ok(c, reply);
  });
}
