import { useMemo } from "react";
import type { Ref } from "../../../core/state";
import { useWatch } from "../../../core/state";
import { knownNamesProvider } from "../../../data/groups/known-names";
import { sessionUserIdProvider } from "../../../data/session/session";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";

/** The display name of a user id; none when it knows no name, and the caller words that. */
export type NameOf = (userId: string | null | undefined) => string | null;

/** How a user reads whose name is not known. */
export function unknownMemberName(l10n: AppLocalizations): string {
  return tr(l10n, "群成员", "A member");
}

/** "You" for the signed-in user, a member's known nickname, else "A member". */
export function nameResolverOf(
  names: ReadonlyMap<string, string>,
  myUserId: string | null,
  l10n: AppLocalizations,
): NameOf {
  const you = tr(l10n, "你", "You");
  const member = unknownMemberName(l10n);
  return (userId) => {
    if (userId == null || userId === "") return member;
    if (myUserId !== null && userId === myUserId) return you;
    return names.get(userId) ?? member;
  };
}

/** The names of a group's members, for a recipe that is rebuilt when the known names or the user change. */
export function groupNameResolver(ref: Pick<Ref, "watch">, l10n: AppLocalizations): NameOf {
  return nameResolverOf(ref.watch(knownNamesProvider), ref.watch(sessionUserIdProvider), l10n);
}

/** `groupNameResolver` for a view: it re-renders when the known names or the signed-in user change. */
export function useGroupNameResolver(): NameOf {
  const names = useWatch(knownNamesProvider);
  const myUserId = useWatch(sessionUserIdProvider);
  const l10n = useL10n();
  return useMemo(() => nameResolverOf(names, myUserId, l10n), [names, myUserId, l10n]);
}
