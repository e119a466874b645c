import type { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { isJsonObject, objectOrEmpty, ownMember } from "../common/json-object";
import { textForm } from "../common/json-values";
import { QuickTestMeta } from "../quick-tests/quick-test-meta";
import type { QuizLang } from "../quick-tests/quick-test-repository";
import { QuizCategory } from "./quiz-category";
import type { QuizCircleType } from "./quiz-circle-type";
import { QuizHome } from "./quiz-home";
import { QuizPage, type QuizQuery } from "./quiz-query";
import { QuizShare } from "./quiz-share";

/**
 * Everything the quiz hub reads, and the share records of finished attempts. Failures are the
 * API client's `ApiException`s as they came, or a reader's `JsonFieldError`.
 */
export interface QuizHubRepository {
  home(): Promise<QuizHome>;
  /** The roots of the category tree. */
  categories(): Promise<QuizCategory[]>;
  list(query: QuizQuery): Promise<QuizPage>;
  circleQuizzes(type: QuizCircleType, id: string): Promise<QuickTestMeta[]>;
  createShare(attemptId: string): Promise<QuizShare>;
  reportShare(token: string, channel: string): Promise<void>;
}

const CIRCLE_PATHS: Readonly<Record<QuizCircleType, string>> = {
  topic: "/topics/",
  group: "/groups/",
  city: "/cities/",
};

/**
 * An id or token as one path segment. Encoding leaves dots alone, and an address reads "." and
 * ".." as steps up its path even percent-encoded, so those (and nothing) would reach another
 * endpoint: they fail as a reply without the id would.
 */
function segment(value: string): string {
  if (value === "" || value === "." || value === "..") throw new ApiException("bad_response");
  return encodeURIComponent(value);
}

export interface HttpQuizHubRepositoryOptions {
  api: ApiClient;
  /** The request language, read at each request. */
  lang: () => QuizLang;
}

/** The hub endpoints of the API. */
export class HttpQuizHubRepository implements QuizHubRepository {
  readonly api: ApiClient;
  readonly lang: () => QuizLang;

  constructor(options: HttpQuizHubRepositoryOptions) {
    this.api = options.api;
    this.lang = options.lang;
  }

  private langQuery(): Record<string, string> {
    return { lang: this.lang() };
  }

  async home(): Promise<QuizHome> {
    return QuizHome.fromJson(objectOrEmpty(await this.api.get("/quizzes/home", { query: this.langQuery() })));
  }

  async categories(): Promise<QuizCategory[]> {
    const reply = await this.api.get("/quiz-categories", { query: this.langQuery() });
    return QuizCategory.tree(
      Array.isArray(reply) ? reply.filter(isJsonObject).map(QuizCategory.fromJson) : [],
    );
  }

  async list(query: QuizQuery): Promise<QuizPage> {
    const { data, meta } = await this.api.getPage("/quizzes", { query: query.toQuery(this.lang()) });
    const nextCursor = textForm(meta.next_cursor);
    return new QuizPage(
      data.filter(isJsonObject).map(QuickTestMeta.fromJson),
      nextCursor,
      meta.has_more === true && nextCursor !== null,
    );
  }

  async circleQuizzes(type: QuizCircleType, id: string): Promise<QuickTestMeta[]> {
    const path = `${CIRCLE_PATHS[type]}${segment(id)}/quizzes`;
    const reply = await this.api.get(path, { query: this.langQuery() });
    if (!Array.isArray(reply)) return [];
    return reply
      .filter(isJsonObject)
      .map((entry) =>
        QuickTestMeta.fromJson(objectOrEmpty(ownMember(entry, "quiz") ?? ownMember(entry, "test") ?? entry)),
      );
  }

  async createShare(attemptId: string): Promise<QuizShare> {
    const path = `/quiz-attempts/${segment(attemptId)}/share?${new URLSearchParams(this.langQuery())}`;
    return QuizShare.fromJson(objectOrEmpty(await this.api.post(path, {})));
  }

  /** Counting a share is a courtesy to the server: when it fails, nobody is told. */
  async reportShare(token: string, channel: string): Promise<void> {
    const path = `/quiz-shares/${segment(token)}/events?${new URLSearchParams(this.langQuery())}`;
    try {
      await this.api.post(path, { type: "share_click", channel });
    } catch {
      // Swallowed on purpose: see above.
    }
  }
}
