import { useEffect, useState } from "react";
import { useTr } from "../../../l10n";
import { elapsedText } from "./elapsed-text";
import { UndoIcon } from "./media-icons";
import type { LevelStream } from "./voice-levels";
import styles from "./voice-overlay.module.css";

/** How many of the latest levels the meter shows. */
export const METER_BARS = 24;
/** The overlay's own clock: the time shown moves on by this much per tick. */
export const OVERLAY_TICK_MS = 250;

const silence: readonly number[] = Object.freeze(Array<number>(METER_BARS).fill(0));

/** The meter's levels after one more: the oldest goes, the new one joins at the end, within 0 to 1. */
export function withLevel(levels: readonly number[], level: number): number[] {
  const clamped = Number.isNaN(level) ? 0 : Math.min(1, Math.max(0, level));
  return [...levels.slice(1), clamped];
}

/** The height of a meter bar for a level, in CSS pixels: 4 when silent, 40 at full. */
export function barHeight(level: number): number {
  return 4 + 36 * level;
}

export interface VoiceRecordOverlayProps {
  levels: LevelStream;
  /** Releasing now throws the clip away. */
  cancelling: boolean;
}

/** What the user sees while holding to talk: the level meter, the time and how to cancel. */
export function VoiceRecordOverlay({ levels, cancelling }: VoiceRecordOverlayProps) {
  const tr = useTr();
  const [meter, setMeter] = useState<readonly number[]>(silence);
  const [elapsedMs, setElapsedMs] = useState(0);

  useEffect(() => levels.listen((level) => setMeter((shown) => withLevel(shown, level))), [levels]);

  useEffect(() => {
    const ticker = setInterval(() => setElapsedMs((ms) => ms + OVERLAY_TICK_MS), OVERLAY_TICK_MS);
    return () => clearInterval(ticker);
  }, []);

  return (
    <div className={styles.overlay}>
      <div
        className={`${styles.card} ${cancelling ? styles.cancelling : ""}`}
        data-testid={cancelling ? "voice-overlay-cancel" : "voice-overlay-recording"}
      >
        {cancelling ? (
          <span className={styles.cancelIcon} data-testid="voice-overlay-cancel-icon">
            <UndoIcon />
          </span>
        ) : (
          <div className={styles.waveform} data-testid="voice-waveform">
            {meter.map((level, index) => (
              <span
                // The bars are positions, not items: the index is what they are.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                className={styles.bar}
                data-testid={`voice-bar-${index}`}
                style={{ height: `${barHeight(level)}px`, opacity: 0.55 + 0.45 * level }}
              />
            ))}
          </div>
        )}
        <span className={styles.time} data-testid="voice-overlay-time">
          {elapsedText(elapsedMs)}
        </span>
        <span className={styles.hint} data-testid="voice-overlay-hint">
          {cancelling ? tr("松开 取消", "Release to cancel") : tr("手指上滑 取消发送", "Slide up to cancel")}
        </span>
      </div>
    </div>
  );
}
