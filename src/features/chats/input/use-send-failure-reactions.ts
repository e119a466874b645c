/*
 * Listens to one conversation and answers newly failed sends with toasts, and in some cases by
 * removing the failed message. Each change is compared with the state before it, so a failure
 * already present is not announced again. Steps that change the store wait for a microtask,
 * because they would otherwise set off another change while this one is still being delivered.
 */
import type { RefObject } from "react";
import { useListen } from "../../../core/state";
import type { ChatStore } from "../../../data/chats/chat-store";
import { chatsProvider } from "../../../data/chats/chats-controller";
import type { Conversation } from "../../../data/chats/models/conversation";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { showCenterToast } from "../../../shared/toast";
import { mediaFailureText, ruleFailureText } from "../texts/chat-error-texts";
import {
  blockedWordFailures,
  LOCATION_INVALID,
  mediaFailures,
  newFailures,
  tooFastFailures,
} from "./send-failure-selections";
import type { Composer } from "./use-composer";

/**
 * Used when the input already holds text or when discarding the message returns none.
 */
const keptInChat = (l10n: AppLocalizations) =>
  tr(
    l10n,
    "消息包含不当内容，未发送。原文保留在消息里，可复制修改后再发",
    "Message not sent: it contains words we don't allow. It's kept in the chat so you can copy and edit it.",
  );

const backInInput = (l10n: AppLocalizations) =>
  tr(
    l10n,
    "消息包含不当内容，未发送。内容已放回输入框，请修改后再发",
    "Message not sent: it contains words we don't allow. It's back in the input box so you can edit it.",
  );

/**
 * How the page answers a send the server refused, once per newly failed
 * message: too fast, blocked words (the text comes back to an empty input),
 * and media refusals (a refused location disappears).
 */
export function useSendFailureReactions(options: {
  conversationId: string;
  store: ChatStore;
  composer: Composer;
  shown: RefObject<boolean>;
}): void {
  const { conversationId: id, store, composer, shown } = options;
  const l10n = useL10n();

  // A null `previous` gives empty selections, so each matching failure in `next` then counts as
  // new. If message a had failed before and now a and b have, only b is handled.
  const react = (previous: Conversation | null, next: Conversation | null) => {
    // Several messages refused in the same change share one toast.
    if (newFailures(tooFastFailures(previous), tooFastFailures(next)).length > 0) {
      showCenterToast(tr(l10n, "发送太快了，请稍后再发", "You're sending too fast. Try again in a moment."));
    }

    // The input can take back one text, so only the last new blocked message in list order is
    // handled; earlier ones stay in the chat.
    const blocked = newFailures(blockedWordFailures(previous), blockedWordFailures(next)).at(-1);
    if (blocked !== undefined) {
      const [clientMsgId, code] = blocked;
      const rule = ruleFailureText(l10n, code);
      // After the store's change has reached everyone: discarding is a change of its own.
      queueMicrotask(() => {
        // The page may have closed before the microtask runs; the message then stays in the chat.
        if (!shown.current) return;
        // Checked before discarding, so a draft is not overwritten and the refused message keeps
        // its text. White space alone counts as empty and is replaced.
        if (composer.hasText()) {
          showCenterToast(rule ?? keptInChat(l10n));
          return;
        }
        const text = store.discard(clientMsgId);
        if (text !== null && text !== "") {
          showCenterToast(rule ?? backInInput(l10n));
          composer.putBack(text);
        } else {
          showCenterToast(rule ?? keptInChat(l10n));
        }
      });
    }

    const nextMedia = mediaFailures(next, l10n);
    const media = newFailures(mediaFailures(previous, l10n), nextMedia);
    const last = media.at(-1);
    if (last !== undefined) {
      // The code was selected because it has words, so the empty string mainly satisfies the type.
      showCenterToast(mediaFailureText(l10n, last[1]) ?? "");
      if ([...nextMedia.values()].includes(LOCATION_INVALID)) {
        queueMicrotask(() => {
          for (const [clientMsgId, code] of media) {
            if (code === LOCATION_INVALID) store.discard(clientMsgId);
          }
        });
      }
    }
  };

  // The selector gives null when the list does not hold this conversation, and a missing earlier
  // value becomes null too.
  useListen(
    chatsProvider.select((list) => list.find((conversation) => conversation.id === id) ?? null),
    (previous, next) => react(previous ?? null, next ?? null),
  );
}
