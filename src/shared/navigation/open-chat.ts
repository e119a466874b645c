import { useCallback, useRef } from "react";
import type { Router } from "../../core/router";
import { useRouter } from "../../core/router";
import { type Ref, useContainer } from "../../core/state";
import { chatsProvider } from "../../data/chats/chats-controller";
import { type AppLocalizations, tr, useL10n } from "../../l10n";
import { useShownRef } from "../hooks/use-shown-ref";
import { showToast } from "../toast";

/** What `openChat` needs of the screen that asks. */
export interface OpenChatContext {
  readonly router: Pick<Router, "push">;
  readonly l10n: AppLocalizations;
  /** False once the screen has gone; nothing is shown for a screen that left. */
  readonly mounted: () => boolean;
}

/**
 * Opens the one-to-one chat given by its id or by the other user, once the
 * conversation store has found it; a toast says so when it cannot.
 */
export async function openChat(
  context: OpenChatContext,
  ref: Pick<Ref, "read">,
  conversationId: string | null,
  options: { peerId?: string | null } = {},
): Promise<void> {
  const chats = ref.read(chatsProvider.notifier);
  const id = await chats.findConversation(conversationId, { peerId: options.peerId ?? null });
  if (!context.mounted()) return;
  if (id === null) {
    showToast(
      tr(context.l10n, "会话还没准备好，请稍后再试", "This chat isn't ready yet. Try again in a moment."),
    );
    return;
  }
  void context.router.push(`/chat/${encodeURIComponent(id)}`);
}

/** `openChat` bound to the calling view: it stops at the wait if the view is gone by then. */
export function useOpenChat(): (
  conversationId: string | null,
  options?: { peerId?: string | null },
) => Promise<void> {
  const router = useRouter();
  const container = useContainer();
  const l10n = useL10n();
  const mounted = useShownRef();
  const latestL10n = useRef(l10n);
  latestL10n.current = l10n;
  return useCallback(
    (conversationId, options) =>
      openChat(
        { router, l10n: latestL10n.current, mounted: () => mounted.current },
        container,
        conversationId,
        options,
      ),
    [router, container, mounted],
  );
}
