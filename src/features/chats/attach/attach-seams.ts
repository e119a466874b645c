import { provider } from "../../../core/state";
import type { StickerRef } from "../../../data/chats/models/payloads";
import type { ScreenContext } from "../../../shared/dialogs";
import { showStickerSheet } from "../stickers/sticker-sheet";

/**
 * What the attach panel offers from other parts of the app. Each is installed
 * by the part that owns it (calls, gifts, stickers); until then its entries
 * are left out of the panel rather than shown doing nothing.
 */

export { type CallStarter, callStarterProvider } from "./call-starter";

export interface GiftFlows {
  /** The gift sheet for the other person of a one-to-one conversation. */
  showGiftSheet(screen: ScreenContext, conversationId: string): Promise<void>;
  /** A group's gift flow: pick a member, then the gift sheet for them. */
  showGroupGiftFlow(screen: ScreenContext, conversationId: string): Promise<void>;
}

export const giftFlowsProvider = provider<GiftFlows | null>(() => null, { name: "giftFlowsProvider" });

/** Opens the sticker sheet; a picked sticker goes to `onPick` once the sheet has closed. */
export type StickerSheetOpener = (
  screen: ScreenContext,
  onPick: (sticker: StickerRef) => void,
) => Promise<void>;

export const stickerSheetProvider = provider<StickerSheetOpener | null>(() => showStickerSheet, {
  name: "stickerSheetProvider",
});
