import type { JsonObject } from "../../json";
import { FRESH_TEST } from "./fun-test-catalogue";
import {
  type Lang,
  QUICK_TESTS,
  type QuestionDef,
  type ResultDef,
  SEEDED_CHALLENGE,
  SEEDED_RESULTS,
  type TestDef,
} from "./quick-test-catalogue";

/** One answer as the server reads it: an option id, a list of them, or a step of a scale. */
export type QuickAnswer = number | readonly number[] | { readonly step: number };
export type QuickAnswers = ReadonlyMap<number, QuickAnswer>;

/** A scored attempt, with its body as it was received. */
export interface AttemptRecord {
  readonly attempt_id: number;
  readonly user_id: string;
  readonly slug: string;
  readonly lang: Lang;
  readonly idempotency_key: string | null;
  readonly body: unknown;
}

export interface GuessRecord {
  readonly userId: string;
  readonly correct: number;
  readonly total: number;
  readonly pct: number;
}

export interface ChallengeRecord {
  readonly token: string;
  readonly ownerId: string;
  readonly slug: string;
  readonly answers: QuickAnswers;
  readonly guesses: GuessRecord[];
}

const TOKEN_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const FIRST_ATTEMPT_ID = 880_001;

/** The closest guessers are soulmates; then close friends; the rest still learning. */
export const GUESS_RESULTS = [
  { min: 75, key: "soulmates", title: { zh: "灵魂伴侣", en: "Soulmates" }, emoji: "💯" },
  { min: 50, key: "close", title: { zh: "很懂 TA", en: "Close friends" }, emoji: "😎" },
  { min: 0, key: "learning", title: { zh: "还需磨合", en: "Still learning" }, emoji: "🌱" },
] as const;

const sameAnswer = (a: QuickAnswer | undefined, b: QuickAnswer | undefined) =>
  a !== undefined && JSON.stringify(a) === JSON.stringify(b);

export function testNamed(slug: string): TestDef | null {
  if (slug === FRESH_TEST.slug) return FRESH_TEST;
  return QUICK_TESTS.find((test) => test.slug === slug && test.source === undefined) ?? null;
}

/** The result the answers lean to most; a tie goes to the result listed first. */
export function scoreOf(test: TestDef, answers: QuickAnswers): ResultDef | null {
  const tally = new Map<string, number>(test.results.map((result) => [result.key, 0]));
  const add = (key: string | undefined, points: number) => {
    if (key !== undefined && tally.has(key)) tally.set(key, (tally.get(key) ?? 0) + points);
  };
  const leansOf = (question: QuestionDef, id: number) => question.options.find((o) => o.id === id)?.leans;
  for (const question of test.questions) {
    const answer = answers.get(question.id);
    if (typeof answer === "number") add(leansOf(question, answer), 2);
    else if (Array.isArray(answer)) {
      const ids = answer as readonly number[];
      // A ranking counts its top two; every pick of a multi question counts once.
      ids.forEach((id, place) => {
        if (question.type !== "rank") add(leansOf(question, id), 1);
        else if (place < 2) add(leansOf(question, id), 2 - place);
      });
    } else if (answer !== undefined && "step" in answer) {
      const steps = test.steps ?? 5;
      if (answer.step > steps / 2) add(question.scaleLeans, 2);
    }
  }
  let best: ResultDef | null = null;
  for (const result of test.results) {
    if (best === null || (tally.get(result.key) ?? 0) > (tally.get(best.key) ?? 0)) best = result;
  }
  return best;
}

/** The quick tests' attempts, stored results and tacit challenges. */
export class QuickTestStore {
  readonly attempts: AttemptRecord[] = [];
  readonly challenges = new Map<string, ChallengeRecord>();
  /** The latest result key of each user and test. */
  private readonly results = new Map<string, string>();
  private readonly attempted = new Set<string>();
  /** Successful replies by user, address and idempotency key: a repeat gets the first one again. */
  private readonly replies = new Map<string, JsonObject>();
  private nextAttemptId = FIRST_ATTEMPT_ID;
  /** Whether a test has published the fresh test, which then heads every list. */
  freshPublished = false;

  constructor(private readonly random: (n: number) => number = randomBelow) {}

  clear(): void {
    this.attempts.length = 0;
    this.challenges.clear();
    this.results.clear();
    this.attempted.clear();
    this.replies.clear();
    this.nextAttemptId = FIRST_ATTEMPT_ID;
    this.freshPublished = false;
    for (const seeded of SEEDED_RESULTS)
      this.results.set(`${seeded.userId}\n${seeded.slug}`, seeded.resultKey);
    const test = testNamed(SEEDED_CHALLENGE.slug);
    if (test === null) return;
    const owner = new Map<number, QuickAnswer>(SEEDED_CHALLENGE.answers);
    const challenge: ChallengeRecord = { ...SEEDED_CHALLENGE, answers: owner, guesses: [] };
    this.challenges.set(challenge.token, challenge);
    for (const guess of SEEDED_CHALLENGE.guesses) {
      const answers = new Map<number, QuickAnswer>(
        test.questions.map((q, i) => [q.id, guess.answers[i] ?? 0]),
      );
      this.guess(challenge, test, guess.userId, answers);
    }
  }

  /** Every quick test the lists show, in list order. */
  listed(): readonly TestDef[] {
    return this.freshPublished ? [FRESH_TEST, ...QUICK_TESTS] : QUICK_TESTS;
  }

  resultKeyOf(userId: string, slug: string): string | null {
    return this.results.get(`${userId}\n${slug}`) ?? null;
  }

  /** Whether this is the user's first attempt at the test (which earns EXP). */
  attempt(
    record: Omit<AttemptRecord, "attempt_id">,
    resultKey: string | null,
  ): { id: number; first: boolean } {
    const id = this.nextAttemptId++;
    this.attempts.push({ attempt_id: id, ...record });
    const key = `${record.user_id}\n${record.slug}`;
    const first = !this.attempted.has(key);
    this.attempted.add(key);
    if (resultKey !== null) this.results.set(key, resultKey);
    return { id, first };
  }

  createChallenge(ownerId: string, slug: string, answers: QuickAnswers): ChallengeRecord {
    let token: string;
    do {
      token = Array.from({ length: 8 }, () => TOKEN_ALPHABET[this.random(TOKEN_ALPHABET.length)]).join("");
    } while (this.challenges.has(token));
    const challenge: ChallengeRecord = { token, ownerId, slug, answers: new Map(answers), guesses: [] };
    this.challenges.set(token, challenge);
    return challenge;
  }

  /** The owner's challenges, latest first. */
  challengesOf(ownerId: string): ChallengeRecord[] {
    return [...this.challenges.values()].filter((c) => c.ownerId === ownerId).reverse();
  }

  guessOf(challenge: ChallengeRecord, userId: string): GuessRecord | null {
    return challenge.guesses.find((guess) => guess.userId === userId) ?? null;
  }

  guess(challenge: ChallengeRecord, test: TestDef, userId: string, answers: QuickAnswers): GuessRecord {
    const total = test.questions.length;
    const correct = test.questions.filter((q) =>
      sameAnswer(answers.get(q.id), challenge.answers.get(q.id)),
    ).length;
    const guess = { userId, correct, total, pct: total === 0 ? 0 : Math.round((correct / total) * 100) };
    challenge.guesses.push(guess);
    return guess;
  }

  replyFor(userId: string, path: string, key: string | null): JsonObject | null {
    return key === null ? null : (this.replies.get(`${userId}\n${path}\n${key}`) ?? null);
  }

  keepReply(userId: string, path: string, key: string | null, reply: JsonObject): void {
    if (key !== null) this.replies.set(`${userId}\n${path}\n${key}`, reply);
  }
}

function randomBelow(n: number): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]! % n;
}
