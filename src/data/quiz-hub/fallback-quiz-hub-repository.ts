import { ApiException } from "../../core/network/api-exception";
import type { QuickTestMeta } from "../quick-tests/quick-test-meta";
import type { LegacyQuizHubRepository } from "./legacy-quiz-hub-repository";
import type { QuizCategory } from "./quiz-category";
import type { QuizCircleType } from "./quiz-circle-type";
import type { QuizHome } from "./quiz-home";
import type { HttpQuizHubRepository, QuizHubRepository } from "./quiz-hub-repository";
import type { QuizPage, QuizQuery } from "./quiz-query";
import type { QuizShare } from "./quiz-share";

/** A server without the hub endpoints answers them so: then the quick tests list serves instead. */
export function _noEndpoint(error: unknown): boolean {
  return error instanceof ApiException && (error.status === 404 || error.code === "not_implemented");
}

/**
 * The hub endpoints until the server shows it has none, then the legacy source for good: there is
 * no probe that tries the endpoints again.
 */
export class FallbackQuizHubRepository implements QuizHubRepository {
  private useLegacy = false;

  constructor(
    private readonly http: HttpQuizHubRepository,
    private readonly legacy: LegacyQuizHubRepository,
  ) {}

  /** Whether the legacy source answers from now on. */
  get usesLegacy(): boolean {
    return this.useLegacy;
  }

  private async _try<T>(operation: (source: QuizHubRepository) => Promise<T>): Promise<T> {
    if (this.useLegacy) return operation(this.legacy);
    try {
      return await operation(this.http);
    } catch (error) {
      if (!_noEndpoint(error)) throw error;
      this.useLegacy = true;
      return operation(this.legacy);
    }
  }

  home(): Promise<QuizHome> {
    return this._try((source) => source.home());
  }

  categories(): Promise<QuizCategory[]> {
    return this._try((source) => source.categories());
  }

  list(query: QuizQuery): Promise<QuizPage> {
    return this._try((source) => source.list(query));
  }

  /** Related quizzes are extra: any failure shows none, and never decides the source. */
  async circleQuizzes(type: QuizCircleType, id: string): Promise<QuickTestMeta[]> {
    if (this.useLegacy) return [];
    try {
      return await this.http.circleQuizzes(type, id);
    } catch {
      return [];
    }
  }

  createShare(attemptId: string): Promise<QuizShare> {
    return (this.useLegacy ? this.legacy : this.http).createShare(attemptId);
  }

  reportShare(token: string, channel: string): Promise<void> {
    return (this.useLegacy ? this.legacy : this.http).reportShare(token, channel);
  }
}
