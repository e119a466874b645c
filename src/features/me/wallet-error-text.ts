/*
 * Picks one localized sentence by the kind of error: an API 404 reads as a feature not yet live,
 * everything else as a general failure.
 */
import { ApiException } from "../../core/network/api-exception";
import { type AppLocalizations, tr } from "../../l10n";

/** The toast text of a failed wallet-service call. */
export function walletErrorText(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof ApiException && error.status === 404) {
    return tr(
      l10n,
      "服务端还没上线这个功能，稍后再试",
      "This feature isn't live on the server yet. Try again later",
    );
  }
  return tr(l10n, "出错了，请重试", "Something went wrong. Try again");
}
