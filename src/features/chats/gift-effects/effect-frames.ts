import { provider } from "../../../core/state";
import type { TickerOptions } from "../../../shared/painting/ticker";

/** The frame scheduler and clock of the gift effects; tests advance fake ones by hand. */
export const giftEffectFramesProvider = provider<TickerOptions>(() => ({}), {
  name: "giftEffectFramesProvider",
});
