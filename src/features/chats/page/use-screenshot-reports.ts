import { useEffect } from "react";
import { useContainer } from "../../../core/state";
import type { ChatStore } from "../../../data/chats/chat-store";
import { socialP1RepositoryProvider } from "../../../data/social/social-p1-repository";
import { screenshotEventsProvider } from "../../../shared/screen-protection";

/** Each screenshot of a one-to-one chat is told to the server, which lets the peer know; failures are let go. */
export function useScreenshotReports(conversationId: string, store: ChatStore): void {
  const container = useContainer();
  useEffect(
    () =>
      container.read(screenshotEventsProvider).listen(() => {
        const conversation = store.byId(conversationId);
        if (conversation === null || conversation.isGroup) return;
        container
          .read(socialP1RepositoryProvider)
          .screenshot(conversationId)
          .catch(() => {});
      }),
    [container, store, conversationId],
  );
}
