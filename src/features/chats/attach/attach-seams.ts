import { provider } from "../../../core/state";
import type { StickerRef } from "../../../data/chats/models/payloads";
import type { ScreenContext } from "../../../shared/dialogs";
import { showStickerSheet } from "../stickers/sticker-sheet";

/**
 * What the attach panel offers from other parts of the app. Each is installed
 * by the part that owns it (calls, gifts, stickers); until then its entries
 * are left out of the panel rather than shown doing nothing.
 */

export { type GiftFlows, giftFlowsProvider } from "../gift-seams";
export { type CallStarter, callStarterProvider } from "./call-starter";

/** Opens the sticker sheet; a picked sticker goes to `onPick` once the sheet has closed. */
export type StickerSheetOpener = (
  screen: ScreenContext,
  onPick: (sticker: StickerRef) => void,
) => Promise<void>;

export const stickerSheetProvider = provider<StickerSheetOpener | null>(() => showStickerSheet, {
  name: "stickerSheetProvider",
});
