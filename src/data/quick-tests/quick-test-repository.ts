import type { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { encodeJson } from "../../core/network/json";
import { isJsonObject, objectOrEmpty } from "../common/json-object";
import { jsonInteger } from "../common/json-values";
import { QuickChallenge, QuickResultView } from "./quick-challenge";
import { type QuickAnswers, QuickQuiz, QuizScale } from "./quick-quiz";
import { QuickTestMeta } from "./quick-test-meta";

export type QuizLang = "zh" | "en";

/**
 * Every quick test call. The server scores; failures are the API client's `ApiException`s as they
 * came (the screens compare codes and statuses), or a reader's `JsonFieldError`.
 */
export interface QuickTestRepository {
  list(): Promise<QuickTestMeta[]>;
  quiz(slug: string): Promise<QuickQuiz>;
  submit(slug: string, answers: QuickAnswers): Promise<QuickResultView>;
  challenge(token: string): Promise<QuickChallenge>;
  guess(token: string, answers: QuickAnswers): Promise<QuickResultView>;
  myChallenges(): Promise<QuickChallenge[]>;
}

/** Compact answers need every value to be one option id; no answers at all count as compact. */
export function _allSingle(answers: QuickAnswers): boolean {
  for (const value of answers.values()) if (typeof value !== "number") return false;
  return true;
}

/** {"3": 11, "4": 15}: question id as text to option id. */
export function _answers(answers: QuickAnswers): Record<string, number | string> {
  const body: Record<string, number | string> = {};
  for (const [questionId, optionId] of answers) body[String(questionId)] = jsonInteger(optionId as number);
  return body;
}

/** One entry per answer, in the order the questions were first answered. */
export function _answersV2(answers: QuickAnswers): Record<string, unknown>[] {
  return [...answers].map(([questionId, value]) => {
    const entry: Record<string, unknown> = { question_id: jsonInteger(questionId) };
    if (typeof value === "number") entry.option_id = jsonInteger(value);
    else if (Array.isArray(value)) entry.option_ids = value.map(jsonInteger);
    else if (value instanceof QuizScale) entry.value = jsonInteger(value.value);
    return entry;
  });
}

function answersBody(answers: QuickAnswers): Record<string, unknown> {
  return _allSingle(answers) ? { answers: _answers(answers) } : { answers_v2: _answersV2(answers) };
}

/** An attempt's or a guess's reply. */
export function _view(reply: unknown): QuickResultView {
  return QuickResultView.fromJson(objectOrEmpty(reply));
}

export function _q(lang: QuizLang): Record<string, string> {
  return { lang };
}

/**
 * A slug or token as one path segment. Encoding leaves dots alone, and an address reads "." and
 * ".." as steps up its path even percent-encoded, so those (and nothing) would reach another
 * endpoint: they fail as the server's reply would not name a test.
 */
function segment(value: string): string {
  if (value === "" || value === "." || value === "..") throw new ApiException("bad_response");
  return encodeURIComponent(value);
}

export interface HttpQuickTestRepositoryOptions {
  api: ApiClient;
  /** The request language, read at each request. */
  lang: () => QuizLang;
  uuid: () => string;
}

interface SentAnswers {
  readonly body: string;
  readonly key: string;
}

export class HttpQuickTestRepository implements QuickTestRepository {
  readonly api: ApiClient;
  readonly lang: () => QuizLang;
  private readonly uuid: () => string;
  /**
   * The key of the answers last sent to each attempt or guess address and not yet answered by a
   * success: sent again (after a lost reply, say), the same answers carry the same key, so a
   * first send that did reach the server is not scored, nor rewarded, twice.
   */
  private readonly unconfirmed = new Map<string, SentAnswers>();

  constructor(options: HttpQuickTestRepositoryOptions) {
    this.api = options.api;
    this.lang = options.lang;
    this.uuid = options.uuid;
  }

  async list(): Promise<QuickTestMeta[]> {
    const reply = await this.api.get("/quick-tests", { query: _q(this.lang()) });
    return Array.isArray(reply) ? reply.filter(isJsonObject).map(QuickTestMeta.fromJson) : [];
  }

  async quiz(slug: string): Promise<QuickQuiz> {
    const path = `/quick-tests/${segment(slug)}`;
    return QuickQuiz.fromJson(objectOrEmpty(await this.api.get(path, { query: _q(this.lang()) })));
  }

  async submit(slug: string, answers: QuickAnswers): Promise<QuickResultView> {
    return this.sendAnswers(`/quick-tests/${segment(slug)}/attempts`, answers);
  }

  async challenge(token: string): Promise<QuickChallenge> {
    const path = `/quick-test-challenges/${segment(token)}`;
    return QuickChallenge.fromJson(objectOrEmpty(await this.api.get(path, { query: _q(this.lang()) })));
  }

  async guess(token: string, answers: QuickAnswers): Promise<QuickResultView> {
    return this.sendAnswers(`/quick-test-challenges/${segment(token)}/answers`, answers);
  }

  async myChallenges(): Promise<QuickChallenge[]> {
    const reply = await this.api.get("/me/quick-test-challenges", { query: _q(this.lang()) });
    return Array.isArray(reply) ? reply.filter(isJsonObject).map(QuickChallenge.fromJson) : [];
  }

  private async sendAnswers(path: string, answers: QuickAnswers): Promise<QuickResultView> {
    const body = answersBody(answers);
    const text = encodeJson(body);
    const earlier = this.unconfirmed.get(path);
    const sent = earlier?.body === text ? earlier : { body: text, key: this.uuid() };
    this.unconfirmed.set(path, sent);
    // The language goes in the address's own query, not a query map: the two posts always did.
    const reply = await this.api.post(`${path}?${new URLSearchParams(_q(this.lang()))}`, body, {
      headers: { "Idempotency-Key": sent.key },
    });
    if (this.unconfirmed.get(path) === sent) this.unconfirmed.delete(path);
    return _view(reply);
  }
}

/**
 * Where a quick test item leads: its run page, or the classic test routes for a classic test
 * listed among the quick ones.
 */
export function quizOpenRoute(test: QuickTestMeta): string {
  if (!test.isLegacyA) return `/quick-tests/run/${encodeURIComponent(test.slug)}`;
  const path = test.path;
  const id = path?.startsWith("/tests/") ? path.slice("/tests/".length) : test.slug;
  if (id === "attribute") return test.completed ? "/me/tests/attribute/result" : "/me/tests/attribute";
  if (test.completed) return "/me/tests/persona";
  return `/me/tests/run/${encodeURIComponent(id)}`;
}
