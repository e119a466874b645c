import type { Router } from "../../../core/router";
import { QuickResultView } from "../../../data/quick-tests/quick-challenge";
import type { QuickTestMeta } from "../../../data/quick-tests/quick-test-meta";
import { quizOpenRoute } from "../../../data/quick-tests/quick-test-repository";
import { QUICK_RESULT_LOCATION } from "./quick-test-locations";

/**
 * What a tap on a test opens: a plain quick test taken before shows its stored result; a
 * challenge test always starts a new run (which makes a new challenge), a classic test its route.
 */
export function openQuickTest(router: Router, test: QuickTestMeta): void {
  const result = test.myResult;
  if (result !== null && !test.isChallenge && !test.isLegacyA) {
    void router.push(QUICK_RESULT_LOCATION, new QuickResultView({ test, result }));
    return;
  }
  void router.push(quizOpenRoute(test));
}
