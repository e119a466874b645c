import { provider } from "../../core/state";

/** Short vibrations that answer a touch; nothing where the device has none. */
export interface Haptics {
  /** The light tick of a picked item, such as an emoji. */
  selectionClick(): void;
  /** The firmer tap of a step done, such as a passed liveness action. */
  mediumImpact(): void;
  /** The strong knock of a refusal, such as a wrong PIN. */
  heavyImpact(): void;
}

const SELECTION_MS = 8;
const IMPACT_MS = 20;
const HEAVY_MS = 40;

/** `navigator.vibrate`, read when it is needed: most desktop browsers and iOS have none. */
export class BrowserHaptics implements Haptics {
  selectionClick(): void {
    vibrate(SELECTION_MS);
  }

  mediumImpact(): void {
    vibrate(IMPACT_MS);
  }

  heavyImpact(): void {
    vibrate(HEAVY_MS);
  }
}

function vibrate(ms: number): void {
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(ms);
}

export const hapticsProvider = provider<Haptics>(() => new BrowserHaptics(), { name: "hapticsProvider" });
