import { FriendException } from "../../data/friends/friend-error";
import { type AppLocalizations, tr } from "../../l10n";
import { friendExceptionText } from "../labels/error-texts";

/** The text of a failed list load: a friends failure in its own words, anything else the generic text. */
export function friendErrorText(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof FriendException) return friendExceptionText(l10n, error);
  return tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again.");
}
