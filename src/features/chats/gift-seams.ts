import { provider } from "../../core/state";
import type { ScreenContext } from "../../shared/dialogs/frames/screen-context";

// The two ways into the gifts from the conversation screens. Start-up installs
// the sheets and the effects, whose code loads on first use; this file holds
// only the seams, so that the first screen and the conversation page carry no
// more than them.

export interface GiftFlows {
  /** The gift sheet for the other person of a one-to-one conversation. */
  showGiftSheet(screen: ScreenContext, conversationId: string): Promise<void>;
  /** A group's gift flow: pick a member, then the gift sheet for them. */
  showGroupGiftFlow(screen: ScreenContext, conversationId: string): Promise<void>;
}

/** None leaves the gift entry out of the attach panel. */
export const giftFlowsProvider = provider<GiftFlows | null>(() => null, { name: "giftFlowsProvider" });

/** Plays a gift's full-screen effect after any that is still playing; completes when it has ended. */
export type GiftEffectPlayer = (context: ScreenContext, effectKey: string, label: string) => Promise<void>;

/** Without the effects installed a gift plays nothing and is over at once, as where there is no overlay. */
export const giftEffectPlayerProvider = provider<GiftEffectPlayer>(() => async () => {}, {
  name: "giftEffectPlayerProvider",
});
