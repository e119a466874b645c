/*
 * Turns quick-test definitions, stored results, guesses and challenges into the JSON bodies the
 * routes send, with texts picked in the viewer's language. The builders nest: a challenge carries
 * a quiz, a quiz carries a test, and a test carries the viewer's stored result. Viewer therefore
 * travels through the larger builders, while the small ones take just a language. Optional parts
 * of a definition become keys only when they are set, so clients must allow for a missing key as
 * well as for null.
 */
import type { JsonObject } from "../../json";
import type { DevState } from "../../store/dev-state";
import type { Lang, QuestionDef, ResultDef, TestDef } from "../../store/quick-tests/quick-test-catalogue";
import { type ChallengeRecord, GUESS_RESULTS, testNamed } from "../../store/quick-tests/quick-test-store";
import { friendUserJson } from "../users/user-json";

/** Where the caller is: the language asked for and the address pictures are served from. */
export interface Viewer {
  readonly userId: string;
  readonly lang: Lang;
  readonly origin: string;
}

export function resultJson(result: ResultDef, lang: Lang): JsonObject {
  const json: JsonObject = {
    key: result.key,
    title: result.title[lang],
    emoji: result.emoji,
    summary: result.summary[lang],
    traits: result.traits.map((trait) => trait[lang]),
    share_of_users: result.shareOfUsers,
  };
  if (result.rarity !== undefined) json.rarity = result.rarity;
  if (result.rarityLabel !== undefined) json.rarity_label = result.rarityLabel[lang];
  // A deep copy, so a change made to the reply can't reach the catalogue's own poster object.
  if (result.poster !== undefined) json.poster = structuredClone(result.poster);
  return json;
}

/** A test as lists and replies show it, with the caller's stored result. */
export function testJson(state: DevState, test: TestDef, viewer: Viewer): JsonObject {
  const json: JsonObject = {
    slug: test.slug,
    name: test.name[viewer.lang],
    scoring: test.scoring,
    description: test.description[viewer.lang],
    emoji: test.emoji,
    kind: test.kind,
    category:
      test.category === null ? null : { slug: test.category.slug, name: test.category.name[viewer.lang] },
    tags: test.tags.map((tag) => ({ slug: tag.slug, name: tag.name[viewer.lang] })),
    is_new: test.isNew,
    is_hot: test.isHot,
    gradient: [...test.gradient],
    minutes: test.minutes,
    question_count: test.questions.length,
    participants: test.participants,
    completed: false,
  };
  // The catalogue holds just a path; the origin in front makes it an absolute address on the host
  // the caller used.
  if (test.coverPath !== undefined) json.cover_url = `${viewer.origin}${test.coverPath}`;
  if (test.tag !== undefined) json.tag = test.tag[viewer.lang];
  if (test.source !== undefined) json.source = test.source;
  if (test.path !== undefined) json.path = test.path;
  // Read at the moment of building, so a route that has just stored an attempt gets the new result
  // here. With no stored key, or one that matches none of the test's results, completed stays
  // false and my_result is absent.
  const key = state.quickTests.resultKeyOf(viewer.userId, test.slug);
  const result = test.results.find((r) => r.key === key);
  if (result !== undefined) {
    json.completed = true;
    json.my_result = resultJson(result, viewer.lang);
  }
  return json;
}

function questionJson(question: QuestionDef, lang: Lang): JsonObject {
  const json: JsonObject = {
    id: question.id,
    type: question.type,
    text: question.text[lang],
    options: question.options.map((option) => ({ id: option.id, text: option.text[lang] })),
  };
  if (question.scene !== undefined) json.scene = question.scene[lang];
  if (question.guessText !== undefined) json.guess_text = question.guessText[lang];
  if (question.maxSelect !== undefined) json.max_select = question.maxSelect;
  return json;
}

/**
 * Steps fall back to 5 when the test sets none; the love-language test sets its own and sends 7.
 */
export function quizJson(state: DevState, test: TestDef, viewer: Viewer): JsonObject {
  return {
    quiz: testJson(state, test, viewer),
    questions: test.questions.map((question) => questionJson(question, viewer.lang)),
    scale: { steps: test.steps ?? 5 },
    scale_labels: [],
  };
}

export const challengeDeeplink = (token: string) => `vesko://tests/challenge/${token}`;

/** How well a guess matched, as a result of its own. */
export function guessResultJson(pct: number, lang: Lang): JsonObject {
  // Takes the first tier whose min the percentage reaches, so GUESS_RESULTS must run from the
  // highest min down. A percentage below every min falls back to the third entry.
  const tier = GUESS_RESULTS.find((t) => pct >= t.min) ?? GUESS_RESULTS[2];
  return { key: tier.key, title: tier.title[lang], emoji: tier.emoji, pct };
}

/** A challenge as the viewer sees it: the owner, every guess, the viewer's own, and the questions. */
export function challengeJson(state: DevState, challenge: ChallengeRecord, viewer: Viewer): JsonObject {
  // A challenge whose slug names no test still gets a reply: test becomes an empty object and quiz
  // becomes null.
  const test = testNamed(challenge.slug);
  // Null until this viewer has guessed; the guesses list below holds everyone's regardless.
  const own = state.quickTests.guessOf(challenge, viewer.userId);
  return {
    token: challenge.token,
    deeplink: challengeDeeplink(challenge.token),
    test: test === null ? {} : testJson(state, test, viewer),
    is_owner: challenge.ownerId === viewer.userId,
    owner: friendUserJson(state, challenge.ownerId, viewer.userId),
    my_guess: own === null ? null : { pct: own.pct, result: guessResultJson(own.pct, viewer.lang) },
    guesses: challenge.guesses.map((guess) => ({
      user: friendUserJson(state, guess.userId, viewer.userId),
      pct: guess.pct,
    })),
    quiz: test === null ? null : quizJson(state, test, viewer),
  };
}
