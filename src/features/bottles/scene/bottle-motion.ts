import type { RefObject } from "react";
import { provider, useWatch } from "../../../core/state";
import { usePageOnTop } from "../../../shared/hooks/use-page-in-view";
import { type AmbientMotion, useAmbientMotionGates } from "../../../shared/painting/ambient-motion";
import { useAmbientMotion } from "../../../shared/painting/reduced-motion";
import type { TickerOptions } from "../../../shared/painting/ticker";

/** The frame scheduler and clock of every moving part of the bottle screens; tests put their own here. */
export const bottleFramesProvider = provider<TickerOptions>(() => ({}), { name: "bottleFramesProvider" });

/** Whether the bottle screens may move: ambient motion is on and the system does not ask for less. */
export const useMotionOn = useAmbientMotion;

/** The frames of the bottle screens, read once by each view that starts a ticker. */
export function useBottleFrames(): TickerOptions {
  return useWatch(bottleFramesProvider);
}

/**
 * Runs a looping motion of a bottle screen only while motion is allowed, the
 * app is in the foreground, the view has a size and its page is the one on
 * top: a page pushed over the home screen brings a sea of its own, and only
 * that one moves.
 */
export function useBottleLoop(motion: AmbientMotion, root: RefObject<Element | null>, sized: boolean): void {
  const onTop = usePageOnTop();
  useAmbientMotionGates(motion, root, sized && onTop);
}
