import type { FriendUser } from "../../../data/friends/friend-user";
import type { AppLocalizations } from "../../../l10n";
import { gender, orientationLabel } from "../../../shared/labels/key-labels";

/** One line about a user in a list: the first few identity tags, then the city. */
export function identityLine(
  user: Pick<FriendUser, "genderIdentities" | "orientations" | "city">,
  l10n: AppLocalizations,
  { maxTags = 2 }: { maxTags?: number } = {},
): string {
  const tags = [
    ...user.genderIdentities.map((key) => gender(l10n, key)),
    ...user.orientations.map((key) => orientationLabel(l10n, key)),
  ].slice(0, Math.max(0, maxTags));
  if (user.city) tags.push(user.city);
  return tags.join(" · ");
}
