import type { Conversation } from "../../data/chats/models/conversation";
import { type AppLocalizations, tr } from "../../l10n";
import { distanceText } from "./distance-texts";

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** "online", or how long ago the user was last active, in hours or days; none without a time. */
export function lastSeenText(
  l10n: AppLocalizations,
  lastActiveAt: Date | null,
  now: Date,
  online: boolean,
): string | null {
  if (online) return tr(l10n, "在线", "online");
  if (lastActiveAt === null) return null;
  const elapsed = now.getTime() - lastActiveAt.getTime();
  // A clock ahead of ours says the user was just here.
  if (elapsed < 0) return tr(l10n, "1小时前", "1h ago");
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours > 23) {
    const days = Math.floor(elapsed / DAY_MS);
    return tr(l10n, `${days}天前`, `${days}d ago`);
  }
  const shown = Math.max(1, hours);
  return tr(l10n, `${shown}小时前`, `${shown}h ago`);
}

/** Distance and last seen under a one-to-one chat's title; none for groups and official accounts. */
export function peerSubtitle(l10n: AppLocalizations, conversation: Conversation, now: Date): string | null {
  if (conversation.isGroup || conversation.official !== null) return null;
  const parts = [
    distanceText(conversation.distanceMeters),
    conversation.presenceHidden
      ? null
      : lastSeenText(l10n, conversation.lastActiveAt, now, conversation.online),
  ].filter((part): part is string => part !== null);
  return parts.length === 0 ? null : parts.join(" · ");
}
