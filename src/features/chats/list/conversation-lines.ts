import type { Conversation } from "../../../data/chats/models/conversation";
import type { FriendRequest } from "../../../data/friends/pending-requests";
import { type AppLocalizations, tr } from "../../../l10n";
import type { NameOf } from "../texts/group-name-resolver";
import { previewOf } from "../texts/message-previews";

/** What a row shows at the end of its second line. */
export type RowTrailing =
  | { readonly kind: "none" }
  /** A muted chat never shows a number: a plain dot says there is something unread. */
  | { readonly kind: "muted"; readonly dot: boolean }
  | { readonly kind: "count"; readonly count: number };

/** The second line of a conversation row. */
export interface RowSummary {
  /** The tag in front when an unread message mentions me. */
  readonly mention: string | null;
  readonly text: string;
  readonly trailing: RowTrailing;
}

/** The second line of a conversation's row, shown under `title`. */
export function rowSummary(
  conversation: Conversation,
  title: string,
  l10n: AppLocalizations,
  nameOf: NameOf | null,
): RowSummary {
  const unread = conversation.unread > 0;
  const mention = conversation.mentionedMe && unread ? tr(l10n, "[有人@我]", "[Mentioned]") : null;
  const last = conversation.last;
  let text = "";
  if (conversation.peerTyping) text = tr(l10n, "正在输入…", "typing…");
  else if (last !== null) text = previewOf(last, l10n, title, nameOf, conversation.serverPreviewFor(last));
  let trailing: RowTrailing = { kind: "none" };
  if (conversation.muted) trailing = { kind: "muted", dot: unread };
  else if (unread) trailing = { kind: "count", count: conversation.unread };
  return { mention, text, trailing };
}

/** Whether the row at `index` of `count` rows draws its bottom line: pinned rows and the last one do not. */
export function rowHasDivider(index: number, count: number, conversation: Conversation): boolean {
  return index < count - 1 && !conversation.pinned;
}

/** The line under "New friends": who wants to add the user; none without pending requests. */
export function newFriendsText(requests: readonly FriendRequest[], l10n: AppLocalizations): string | null {
  const first = requests[0];
  if (first === undefined) return null;
  const name = first.user.nickname;
  const count = requests.length;
  const one = new Intl.PluralRules(l10n.localeName).select(count) === "one";
  return tr(
    l10n,
    `${name} 等 ${count} 人想加你为好友`,
    one ? `${name} wants to add you` : `${name} and others want to add you`,
  );
}
