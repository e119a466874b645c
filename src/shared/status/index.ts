export { EmptyHint } from "./empty-hint";
export { ErrorRetry, type ErrorRetryProps } from "./error-retry";
export { friendErrorText } from "./friend-error-text";
export { SoftEmptyState, type SoftEmptyStateProps } from "./soft-empty-state";
