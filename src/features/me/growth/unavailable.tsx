import { ApiException } from "../../../core/network/api-exception";
import { useTr } from "../../../l10n";
import { ErrorRetry, SoftEmptyState } from "../../../shared/status";
import { CloudOffIcon } from "./growth-icons";

export interface UnavailableProps {
  error: unknown;
  onRetry: () => void;
  /** The view key of the calm notice. */
  testId?: string;
}

/**
 * The error view of a page whose feature the server may not offer yet. A 404
 * means this server does not have it, which retrying will not change, so it
 * gets a calm notice instead of a retry button.
 */
export function Unavailable({ error, onRetry, testId = "growth-unavailable" }: UnavailableProps) {
  const tr = useTr();
  if (error instanceof ApiException && error.status === 404) {
    return (
      <SoftEmptyState
        icon={CloudOffIcon}
        title={tr(
          "服务端还没上线这个功能，稍后再试",
          "This feature isn't live on the server yet. Try again later",
        )}
        testId={testId}
      />
    );
  }
  return <ErrorRetry error={error} onRetry={onRetry} />;
}
