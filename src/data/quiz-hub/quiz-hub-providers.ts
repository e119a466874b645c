import { localeProvider } from "../../core/locale/locale-provider";
import { family, futureProvider, provider } from "../../core/state";
import type { QuickTestMeta } from "../quick-tests/quick-test-meta";
import { quickTestRepositoryProvider, quizLangOf } from "../quick-tests/quick-test-providers";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";
import { FallbackQuizHubRepository } from "./fallback-quiz-hub-repository";
import { LegacyQuizHubRepository } from "./legacy-quiz-hub-repository";
import type { QuizCategory } from "./quiz-category";
import type { QuizCircleType } from "./quiz-circle-type";
import type { QuizHome } from "./quiz-home";
import { HttpQuizHubRepository, type QuizHubRepository } from "./quiz-hub-repository";

/**
 * The hub's one source. The quick test repository is made anew for each account, so a new
 * account also starts on the hub endpoints again.
 */
export const quizHubRepositoryProvider = provider<QuizHubRepository>(
  (ref) =>
    new FallbackQuizHubRepository(
      new HttpQuizHubRepository({
        api: ref.watch(apiClientProvider),
        lang: () => quizLangOf(ref.read(localeProvider)),
      }),
      new LegacyQuizHubRepository(ref.watch(quickTestRepositoryProvider)),
    ),
  { name: "quizHubRepositoryProvider" },
);

/** The hub's home for the signed-in user, in the app's language; never retried by itself. */
export const quizHomeProvider = futureProvider<QuizHome>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    ref.watch(localeProvider);
    return ref.read(quizHubRepositoryProvider).home();
  },
  { autoDispose: true, name: "quizHomeProvider" },
);

export const quizCategoriesProvider = futureProvider<QuizCategory[]>(
  (ref) => {
    ref.watch(localeProvider);
    return ref.read(quizHubRepositoryProvider).categories();
  },
  { autoDispose: true, name: "quizCategoriesProvider" },
);

export interface QuizCircle {
  readonly id: string;
  readonly type: QuizCircleType;
}

/**
 * A circle's related quizzes; empty when there are none or the request failed. Its tests carry
 * the user's own results, so another account loads them anew.
 */
export const circleQuizzesProvider = family((circle: QuizCircle) =>
  futureProvider<QuickTestMeta[]>(
    (ref) => {
      ref.watch(sessionUserIdProvider);
      ref.watch(localeProvider);
      return ref.read(quizHubRepositoryProvider).circleQuizzes(circle.type, circle.id);
    },
    { autoDispose: true, name: `circleQuizzesProvider(${circle.type}:${circle.id})` },
  ),
);
