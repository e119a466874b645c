import { type RefObject, useRef, useState } from "react";
import { useContainer, useWatch } from "../../../core/state";
import type { Conversation } from "../../../data/chats/models/conversation";
import { deviceLocationProvider } from "../../../data/location/device-location";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import type { ScreenContext } from "../../../shared/dialogs";
import { showToast } from "../../../shared/toast";
import { chatMediaProvider } from "../media/chat-media";
import { type AttachDeps, AttachFlows } from "./attach-actions";
import { type AttachEntry, panelEntries } from "./attach-entries";
import { callStarterProvider, giftFlowsProvider, stickerSheetProvider } from "./attach-seams";
import { showLocationConfirm } from "./location-confirm";

export interface AttachPanelOptions {
  /** None while the store does not hold the conversation: there are no entries then. */
  conversation: Conversation | null;
  conversationId: string;
  store: AttachDeps["store"];
  context: ScreenContext;
  shown: RefObject<boolean>;
  /** Closes the panel; every entry does this before its own work. */
  closePanel: () => void;
  /** The words for a refused media or sticker send. */
  failureText: (l10n: AppLocalizations, code: string) => string | null;
}

/**
 * The attach panel's entries for a conversation page, rebuilt on every render
 * so that they follow the conversation (a lost peer takes the call entries away).
 */
export function useAttachEntries(options: AttachPanelOptions): AttachEntry[] {
  const container = useContainer();
  const l10n = useL10n();
  const startCall = useWatch(callStarterProvider);
  const gifts = useWatch(giftFlowsProvider);
  const stickers = useWatch(stickerSheetProvider);
  const latest = useRef({ ...options, l10n });
  latest.current = { ...options, l10n };
  const { conversationId, conversation } = options;
  const [flows] = useState(
    () =>
      new AttachFlows({
        conversationId,
        store: options.store,
        media: container.read(chatMediaProvider),
        location: container.read(deviceLocationProvider),
        screen: options.context,
        confirmLocation: () => showLocationConfirm(latest.current.context, latest.current.l10n),
        toast: (message) => showToast(message),
        l10n: () => latest.current.l10n,
        shown: () => latest.current.shown.current === true,
        failureText: (texts, code) => latest.current.failureText(texts, code),
      }),
  );

  const closingFirst =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A) => {
      latest.current.closePanel();
      action(...args);
    };
  const screen = options.context;
  if (conversation === null) return [];
  return panelEntries(
    conversation,
    {
      pickImage: closingFirst((flash: boolean) => void flows.pickImage(flash)),
      capture: closingFirst(() => void flows.capture()),
      shareLocation: closingFirst(() => void flows.shareLocation()),
      openStickers:
        stickers &&
        closingFirst(
          () => void stickers(screen, (sticker) => void flows.sendSticker(sticker)).catch(() => {}),
        ),
      startCall:
        startCall &&
        closingFirst((peerId: string, video: boolean) => {
          // The calls' code could not be had (offline on the first call): say so, nothing more.
          void startCall(screen, peerId, video).catch(() => {
            const texts = latest.current.l10n;
            if (latest.current.shown.current === true)
              showToast(tr(texts, "出了点问题，请重试", "Something went wrong. Please try again."));
          });
        }),
      openGifts:
        gifts &&
        closingFirst((group: boolean) => {
          const opening = group
            ? gifts.showGroupGiftFlow(screen, conversationId)
            : gifts.showGiftSheet(screen, conversationId);
          void opening.catch(() => {});
        }),
    },
    l10n,
  );
}
