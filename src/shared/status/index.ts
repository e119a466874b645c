export { EmptyHint } from "./empty-hint";
export { ErrorRetry, type ErrorRetryProps } from "./error-retry";
export { SoftEmptyState, type SoftEmptyStateProps } from "./soft-empty-state";
