import { useEffect } from "react";
import { useContainer } from "../../../core/state";
import { chatsProvider } from "../../../data/chats/chats-controller";
import type { Conversation } from "../../../data/chats/models/conversation";
import { datingSessionsProvider } from "../../../data/dating/controllers/dating-sessions-controller";
import { appLifecycleProvider } from "../../../platform/app-lifecycle/app-lifecycle";
import { usePageOnTop } from "../../../shared/hooks/use-page-in-view";

/** Where a conversation's messages stand: its last sequence number and newest message. */
function headOf(conversation: Conversation | undefined): string | null {
  if (conversation === undefined) return null;
  return `${conversation.lastSeq}/${conversation.messages.at(-1)?.id ?? ""}`;
}

/** Whether one of the sessions' conversations gained or lost a message between the two store states. */
export function sessionsMoved(
  before: readonly Conversation[],
  after: readonly Conversation[],
  ids: readonly string[],
): boolean {
  if (before === after) return false;
  const byId = (list: readonly Conversation[], id: string) => list.find((entry) => entry.id === id);
  return ids.some((id) => {
    const now = headOf(byId(after, id));
    return now !== null && now !== headOf(byId(before, id));
  });
}

/**
 * While the Meet list is the page on top, reads the sessions again: each time
 * it comes into view, each time the app comes back to the foreground, and
 * whenever a session's conversation moves in the conversation store (the
 * peer wrote), so a session opened by a peer and their replies show without
 * a restart. Before the first list has come there is nothing to read again.
 */
export function useMeetSessionsLive(): void {
  const container = useContainer();
  const onTop = usePageOnTop();
  useEffect(() => {
    if (!onTop) return;
    const reload = () => {
      if (container.read(datingSessionsProvider).status !== "data") return;
      // A failed read leaves the list as it was; the next occasion tries again.
      container
        .read(datingSessionsProvider.notifier)
        .reload()
        .catch(() => {});
    };
    reload();
    const stopResume = container.read(appLifecycleProvider).onResume(reload);
    const stopChats = container.listen(chatsProvider, (before, after) => {
      const held = container.read(datingSessionsProvider).value ?? [];
      if (
        sessionsMoved(
          before ?? [],
          after,
          held.map((session) => session.id),
        )
      )
        reload();
    });
    return () => {
      stopResume();
      stopChats();
    };
  }, [container, onTop]);
}
