import { localeProvider } from "../../core/locale/locale-provider";
import { family, futureProvider, provider } from "../../core/state";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";
import type { QuickChallenge } from "./quick-challenge";
import type { QuickQuiz } from "./quick-quiz";
import type { QuickTestMeta } from "./quick-test-meta";
import { HttpQuickTestRepository, type QuickTestRepository, type QuizLang } from "./quick-test-repository";

/** English asks for English texts; every other language for Chinese ones. */
export const quizLangOf = (locale: string): QuizLang => (locale === "en" ? "en" : "zh");

/**
 * Made anew for each account as well as each API client: the keys of answers not yet confirmed
 * belong to the user who sent them.
 */
export const quickTestRepositoryProvider = provider<QuickTestRepository>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    return new HttpQuickTestRepository({
      api: ref.watch(apiClientProvider),
      lang: () => quizLangOf(ref.read(localeProvider)),
      uuid: () => crypto.randomUUID(),
    });
  },
  { name: "quickTestRepositoryProvider" },
);

/** The quick tests, in the app's language and for the signed-in user; never retried by itself. */
export const quickTestsProvider = futureProvider<QuickTestMeta[]>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    ref.watch(localeProvider);
    return ref.read(quickTestRepositoryProvider).list();
  },
  { autoDispose: true, name: "quickTestsProvider" },
);

/** The signed-in user's own challenges: another account's must not show after a switch. */
export const myChallengesProvider = futureProvider<QuickChallenge[]>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    ref.watch(localeProvider);
    return ref.read(quickTestRepositoryProvider).myChallenges();
  },
  { autoDispose: true, name: "myChallengesProvider" },
);

/**
 * One test's questions, loaded when its run page opens. A change of language leaves a run under
 * way as it was loaded: reloading would throw away its answers.
 */
export const _quizProvider = family((slug: string) =>
  futureProvider<QuickQuiz>((ref) => ref.read(quickTestRepositoryProvider).quiz(slug), {
    autoDispose: true,
    name: `_quizProvider(${slug})`,
  }),
);
