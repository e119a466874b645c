import { onDemand } from "../core/on-demand";
import type { Override } from "../core/state";
import { sessionUserIdProvider } from "../data/session/session-state";
import {
  type GiftEffectPlayer,
  type GiftFlows,
  giftEffectPlayerProvider,
  giftFlowsProvider,
} from "../features/chats/gift-seams";

const giftSheets = onDemand(() => import("../features/chats/gift-sheet/gift-sheet"));
const giftEffects = onDemand(() => import("../features/chats/gift-effects/gift-effect-playback"));

const appGiftFlows: GiftFlows = {
  showGiftSheet: async (screen, conversationId) =>
    (await giftSheets.load()).showGiftSheet(screen, conversationId),
  showGroupGiftFlow: async (screen, conversationId) =>
    (await giftSheets.load()).showGroupGiftFlow(screen, conversationId),
};

/**
 * The gift sheets and effects of the conversation screens, each loaded on
 * first use. An effect asked for by one user and loaded after the account
 * changed plays nothing: it belonged to the user who is gone.
 */
const playLoaded: GiftEffectPlayer = async (context, effectKey, label) => {
  const userId = context.container.read(sessionUserIdProvider);
  const { playGiftEffect } = await giftEffects.load();
  if (context.container.read(sessionUserIdProvider) !== userId) return;
  await playGiftEffect(context, effectKey, label);
};

export const giftOverrides: Override[] = [
  giftFlowsProvider.overrideWith(() => appGiftFlows),
  giftEffectPlayerProvider.overrideWith(() => playLoaded),
];
