/** Where a quick test's result shows: the run page's own outcome, or a stored result. */
export const QUICK_RESULT_LOCATION = "/quick-tests/result";
