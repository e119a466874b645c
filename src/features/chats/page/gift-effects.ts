/*
 * Two sources feed one GiftFxGate here: changes of the conversation's message list in the chats
 * store, and group gift events from the user channel. The gate is seeded from the rendered
 * messages during render, before the event subscription starts in its effect. What the gate lets
 * through goes to the effect player. Because both paths share the gate, a gift that comes both
 * ways plays once.
 */
import { useEffect, useRef } from "react";
import { clockProvider } from "../../../core/clock";
import { useContainer, useListen } from "../../../core/state";
import { chatsProvider } from "../../../data/chats/chats-controller";
import { GroupGiftEvent } from "../../../data/chats/events/chat-events";
import { userChannelEventsProvider } from "../../../data/chats/events/user-channel-events";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { sessionUserIdProvider } from "../../../data/session/session";
import { useL10n } from "../../../l10n";
import type { ScreenContext } from "../../../shared/dialogs";
import { giftEffectPlayerProvider } from "../gift-seams";
import { GiftFxGate, giftEffectLabel } from "./gift-fx-gate";

export { type GiftEffectPlayer, giftEffectPlayerProvider } from "../gift-seams";

const NO_MESSAGES: readonly ChatMessage[] = [];

/**
 * Plays the effects of gifts that arrive while the page is open: new gift
 * messages and group gift events of this conversation, each once.
 */
export function useGiftEffects(
  conversationId: string,
  messages: readonly ChatMessage[] | null,
  context: ScreenContext,
): void {
  const container = useContainer();
  const l10n = useL10n();
  const gate = useRef<GiftFxGate | null>(null);
  gate.current ??= new GiftFxGate(conversationId);
  // Runs on every render, but the gate ignores later seeds. While `messages` is null the gate
  // stays unseeded, and the first store change seeds it instead.
  if (messages !== null) gate.current.seed(messages);
  const latest = useRef({ context, language: l10n.localeName as string });
  latest.current = { context, language: l10n.localeName };

  // Made once, so it reads context through `latest`; otherwise it would keep the first render's.
  // The empty catch keeps a failed effect from becoming an unhandled rejection.
  const play = useRef((effectKey: string, label: string) => {
    container
      .read(giftEffectPlayerProvider)(latest.current.context, effectKey, label)
      .catch(() => {});
  }).current;

  useListen(
    chatsProvider.select((list) => list.find((c) => c.id === conversationId)?.messages ?? NO_MESSAGES),
    (previous, next) => {
      const now = container.read(clockProvider)();
      for (const message of gate.current!.fromMessages(previous ?? NO_MESSAGES, next, now)) {
        play(message.gift!.effectKey, giftEffectLabel(message, latest.current.language));
      }
    },
  );

  useEffect(
    () =>
      container.read(userChannelEventsProvider).listen((event) => {
        if (!(event instanceof GroupGiftEvent)) return;
        if (gate.current!.fromEvent(event, container.read(sessionUserIdProvider))) {
          play(event.effectKey, event.noticeText ?? "");
        }
      }),
    [container, play],
  );
}
