import { lenientFlag, lenientObject, strictWhole } from "../common/json-fields";
import { isJsonObject, type JsonObject, objectOrEmpty, ownMember } from "../common/json-object";
import { textForm } from "../common/json-values";
import { type FriendUser, friendUserFromJson } from "../friends/friend-user";
import { listOf, textOf } from "./quick-json";
import { QuickQuiz } from "./quick-quiz";
import { QuickResult } from "./quick-result";
import { QuickTestMeta } from "./quick-test-meta";

/** The EXP a finished attempt or guess earned. */
export class QuizReward {
  constructor(readonly exp: number) {}

  /** A reward only for a JSON number (0 included); a text or anything else is none. */
  static fromAwarded(value: unknown): QuizReward | null {
    return typeof value === "number" && Number.isFinite(value) ? new QuizReward(Math.trunc(value)) : null;
  }
}

/** One friend's guess at a challenge, and how closely they matched the owner. */
export class ChallengeGuess {
  constructor(
    readonly user: FriendUser,
    readonly pct: number,
  ) {}

  /** `json` must hold a "user" object. */
  static fromJson(json: JsonObject): ChallengeGuess {
    return new ChallengeGuess(
      friendUserFromJson(ownMember(json, "user") as JsonObject),
      strictWhole(json, "pct") ?? 0,
    );
  }
}

export interface QuickChallengeInit {
  token?: string;
  deeplink?: string;
  test?: QuickTestMeta;
  isOwner?: boolean;
  owner?: FriendUser | null;
  result?: QuickResult | null;
  guesses?: readonly ChallengeGuess[];
  quiz?: QuickQuiz | null;
}

/** A tacit challenge: the owner took a "match" test, and friends guess the owner's answers. */
export class QuickChallenge {
  readonly token: string;
  readonly deeplink: string;
  readonly test: QuickTestMeta;
  readonly isOwner: boolean;
  readonly owner: FriendUser | null;
  /** The signed-in user's own earlier guess, when there was one. */
  readonly result: QuickResult | null;
  readonly guesses: readonly ChallengeGuess[];
  /** The questions to guess; none when the server sends none. */
  readonly quiz: QuickQuiz | null;

  constructor(init: QuickChallengeInit = {}) {
    this.token = init.token ?? "";
    this.deeplink = init.deeplink ?? "";
    this.test = init.test ?? new QuickTestMeta();
    this.isOwner = init.isOwner ?? false;
    this.owner = init.owner ?? null;
    this.result = init.result ?? null;
    this.guesses = init.guesses ?? [];
    this.quiz = init.quiz ?? null;
  }

  static fromJson(json: JsonObject): QuickChallenge {
    const owner = lenientObject(json, "owner");
    const guessed = lenientObject(objectOrEmpty(ownMember(json, "my_guess")), "result");
    const quiz = lenientObject(json, "quiz");
    return new QuickChallenge({
      token: textOf(json, "token"),
      deeplink: textOf(json, "deeplink"),
      test: QuickTestMeta.fromJson(objectOrEmpty(ownMember(json, "test"))),
      isOwner: lenientFlag(json, "is_owner"),
      owner: owner === null ? null : friendUserFromJson(owner),
      result: guessed === null ? null : QuickResult.fromJson(guessed),
      guesses: listOf(json, "guesses")
        .filter((guess): guess is JsonObject => isJsonObject(guess) && isJsonObject(ownMember(guess, "user")))
        .map(ChallengeGuess.fromJson),
      quiz: quiz === null ? null : QuickQuiz.fromJson(quiz),
    });
  }
}

export interface QuickResultViewInit {
  test: QuickTestMeta;
  expAwarded?: QuizReward | null;
  attemptId?: string | null;
  result?: QuickResult | null;
  challenge?: QuickChallenge | null;
  correct?: number | null;
  total?: number | null;
}

/** What submitting an attempt or a guess gave; screens that hold a test and its result build one too. */
export class QuickResultView {
  readonly test: QuickTestMeta;
  readonly expAwarded: QuizReward | null;
  /** Text, since an attempt id can exceed what a number holds exactly. */
  readonly attemptId: string | null;
  readonly result: QuickResult | null;
  readonly challenge: QuickChallenge | null;
  /** Questions guessed right, and out of how many. */
  readonly correct: number | null;
  readonly total: number | null;

  constructor(init: QuickResultViewInit) {
    this.test = init.test;
    this.expAwarded = init.expAwarded ?? null;
    this.attemptId = init.attemptId ?? null;
    this.result = init.result ?? null;
    this.challenge = init.challenge ?? null;
    this.correct = init.correct ?? null;
    this.total = init.total ?? null;
  }

  /** The reply of an attempt or a guess; a guess names its test inside its challenge. */
  static fromJson(json: JsonObject): QuickResultView {
    const challenge = lenientObject(json, "challenge");
    const test = ownMember(json, "test") ?? (challenge === null ? undefined : ownMember(challenge, "test"));
    const result = lenientObject(json, "result");
    return new QuickResultView({
      test: QuickTestMeta.fromJson(objectOrEmpty(test)),
      result: result === null ? null : QuickResult.fromJson(result),
      challenge: challenge === null ? null : QuickChallenge.fromJson(challenge),
      correct: strictWhole(json, "correct"),
      total: strictWhole(json, "total"),
      attemptId: textForm(ownMember(json, "attempt_id")),
      expAwarded: QuizReward.fromAwarded(ownMember(json, "exp_awarded")),
    });
  }
}
