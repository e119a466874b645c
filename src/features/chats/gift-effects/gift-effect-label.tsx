import type { Ref } from "react";
import styles from "./gift-effect-label.module.css";

export interface GiftEffectLabelProps {
  text: string;
  /** Clamped to 0..1. */
  opacity: number;
  /** For effects that write the opacity on every frame without a render. */
  ref?: Ref<HTMLDivElement>;
}

/** Clamps an opacity for a style; NaN counts as hidden. */
export function clampOpacity(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

/** The caption pill over a playing effect, centred low on the screen. */
export function GiftEffectLabel({ text, opacity, ref }: GiftEffectLabelProps) {
  return (
    <div
      ref={ref}
      className={styles.label}
      style={{ opacity: clampOpacity(opacity) }}
      data-testid="gift-effect-label"
    >
      {text}
    </div>
  );
}
