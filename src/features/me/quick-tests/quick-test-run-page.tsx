/*
 * Loads a quiz by slug, shows a spinner, an error with retry or the runner, and sends the finished
 * answers to the server. On success it refreshes the lists the attempt affects and gives its place
 * to the result page, passing the server's view as the route's extra. Exit and a late reply can
 * cross, so navigation and toasts wait on a ref that tells whether the page is still shown.
 */
import { useRouter } from "../../../core/router/router-view";
import { useContainer, useWatch } from "../../../core/state";
import { analyticsProvider } from "../../../data/analytics/analytics-provider";
import type { QuickAnswers } from "../../../data/quick-tests/quick-quiz";
import {
  _quizProvider,
  myChallengesProvider,
  quickTestRepositoryProvider,
  quickTestsProvider,
} from "../../../data/quick-tests/quick-test-providers";
import { useTr } from "../../../l10n";
import { AccountBar, BarAction, PageSpinner } from "../../../shared/account-page/account-bar";
import accountPage from "../../../shared/account-page/account-page.module.css";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { ErrorRetry } from "../../../shared/status/error-retry";
import { showToast } from "../../../shared/toast";
import { QuickQuizRunner } from "./quick-quiz-runner";
import { QUICK_RESULT_LOCATION } from "./quick-test-locations";
import styles from "./quick-test-run-page.module.css";

/** Where Exit leads when the run was opened by its address or a link, with nothing under it. */
const QUIZ_HUB_LOCATION = "/me/tests";

/** One run of a quick test: its questions, then the server's result in this page's place. */
export function QuickTestRunPage({ slug }: { slug: string }) {
  const tr = useTr();
  const router = useRouter();
  const container = useContainer();
  const shown = useShownRef();
  const quizProvider = _quizProvider(slug);
  const quiz = useWatch(quizProvider);

  // Never fails: the runner stays on its last question, every answer in place, to be sent again.
  const submit = async (answers: QuickAnswers) => {
    try {
      const view = await container.read(quickTestRepositoryProvider).submit(slug, answers);
      // Tracking and the reloads come before the `shown` check, so an attempt that succeeds after
      // Exit is still counted and the lists still refresh.
      container.read(analyticsProvider).track("test_complete", { test: slug });
      container.invalidate(quickTestsProvider);
      if (view.challenge !== null) container.invalidate(myChallengesProvider);
      // Replaces rather than pushes, so back from the result skips the finished run.
      if (shown.current) void router.replace(QUICK_RESULT_LOCATION, view);
    } catch {
      if (shown.current) showToast(tr("出错了，请重试", "Something went wrong. Try again"));
    }
  };

  const exit = () => {
    // A page opened directly has nothing to pop, so it goes to the hub instead.
    if (router.canPop()) router.pop();
    else router.go(QUIZ_HUB_LOCATION);
  };

  let body: React.ReactNode;
  // The runner mounts only once a quiz value exists, so it needs no loading state for the quiz.
  if (quiz.status === "loading") body = <PageSpinner />;
  else if (quiz.status === "error")
    body = <ErrorRetry error={quiz.error} onRetry={() => container.invalidate(quizProvider)} />;
  else body = <QuickQuizRunner quiz={quiz.value} onSubmit={submit} />;

  return (
    <main className={`${accountPage.page} ${styles.page}`} data-testid="quick-test-run-page">
      <AccountBar
        title={quiz.hasValue ? (quiz.value?.test.name ?? "") : ""}
        action={<BarAction label={tr("退出", "Exit")} testId="qt-exit" onPress={exit} />}
      />
      {body}
    </main>
  );
}

export default QuickTestRunPage;
