import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Button } from "react-aria-components";
import { useWatch } from "../../../core/state";
import { type AppLocalizations, tr as trIn, useL10n, useTr } from "../../../l10n";
import { hapticsProvider } from "../../../platform/haptics/haptics";
import { GlyphBadge } from "../../../shared/decor/glyph-badge";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { LineIcon } from "../../../shared/icons/line-icon";
import { Glyph } from "../../../shared/painting/glyph";
import styles from "./pin-pad.module.css";

export const PIN_LENGTH = 4;
export const SHAKE_MS = 420;
const PRESS_MS = 90;

/** What the pad shows after an entry: an error text, or none. */
export type PinAnswer = string | null;

export interface PinPadProps {
  /** The line above the dots. */
  title: string;
  /**
   * Called once per complete entry with its four digits; answers the error to
   * show, or none. While an answer given as a promise is on its way, the dots
   * stay filled and the keys do nothing.
   */
  onCompleted: (pin: string) => PinAnswer | Promise<PinAnswer>;
  /** The lock screen's look, light on its gradient; else the plain pages' look. */
  onGradient?: boolean;
  footer?: ReactNode;
  /** An error shown from the start, until the first digit. */
  initialError?: string | null;
  testId?: string;
}

/** The dot row's sideways offset at the shake's value `v` (0 to 1): three swings that die out. */
export function shakeOffset(v: number): number {
  return Math.sin(6 * Math.PI * v) * (1 - v) * 16;
}

const SHAKE_STEPS = 42;
const SHAKE_FRAMES: Keyframe[] = Array.from({ length: SHAKE_STEPS + 1 }, (_, i) => ({
  transform: `translateX(${shakeOffset(i / SHAKE_STEPS).toFixed(2)}px)`,
}));

const PRESS_FRAMES: Keyframe[] = [{ transform: "scale(1)" }, { transform: "scale(0.9)" }];

const canAnimate = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement && typeof element.animate === "function";

const reducedMotion = () =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

const noop = () => {};

const LETTERS: Readonly<Record<string, string>> = {
  "2": "ABC",
  "3": "DEF",
  "4": "GHI",
  "5": "JKL",
  "6": "MNO",
  "7": "PQRS",
  "8": "TUV",
  "9": "WXYZ",
};

const DOTS = [0, 1, 2, 3] as const;

const ROWS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
] as const;

function genericError(l10n: AppLocalizations): string {
  return trIn(l10n, "出了点问题，请重试", "Something went wrong. Please try again.");
}

/**
 * The four-digit PIN entry: a shield, the title, four dots that fill as
 * digits come and shake on an error, a fixed error line, a telephone keypad
 * and an optional footer. It checks nothing itself; a new React key gives a
 * fresh pad.
 */
export function PinPad({
  title,
  onCompleted,
  onGradient = false,
  footer,
  initialError = null,
  testId,
}: PinPadProps) {
  const tr = useTr();
  const l10n = useL10n();
  const haptics = useWatch(hapticsProvider);
  const [digits, setDigits] = useState("");
  const [error, setError] = useState<string | null>(initialError);
  const shown = useShownRef();
  const dots = useRef<HTMLDivElement>(null);
  // What the keys act on, read when they are pressed: the keys themselves never change.
  const entry = useRef("");
  const checking = useRef(false);
  const latest = useRef({ onCompleted, haptics, l10n });
  latest.current = { onCompleted, haptics, l10n };

  const answer = useCallback((text: PinAnswer) => {
    entry.current = "";
    setDigits("");
    setError(text);
    if (text === null) return;
    latest.current.haptics.heavyImpact();
    const row = dots.current;
    if (canAnimate(row) && !reducedMotion())
      row.animate(SHAKE_FRAMES, { duration: SHAKE_MS, easing: "linear" });
  }, []);

  const tap = useCallback(
    (digit: string) => {
      if (checking.current || entry.current.length >= PIN_LENGTH) return;
      const { haptics, onCompleted, l10n } = latest.current;
      haptics.selectionClick();
      const next = entry.current + digit;
      entry.current = next;
      setDigits(next);
      if (next.length === 1) setError(null);
      if (next.length < PIN_LENGTH) return;
      let result: PinAnswer | Promise<PinAnswer>;
      try {
        result = onCompleted(next);
      } catch {
        result = genericError(l10n);
      }
      if (!(result instanceof Promise)) {
        answer(result);
        return;
      }
      checking.current = true;
      result
        .catch(() => genericError(latest.current.l10n))
        .then((text) => {
          checking.current = false;
          // A pad that went meanwhile (the lock screen after a right PIN) takes no answer.
          if (shown.current) answer(text);
        });
    },
    [answer, shown],
  );

  const back = useCallback(() => {
    if (checking.current || entry.current.length === 0) return;
    latest.current.haptics.selectionClick();
    entry.current = entry.current.slice(0, -1);
    setDigits(entry.current);
  }, []);

  const look = onGradient ? styles.onGradient : styles.plain;
  return (
    <div className={`${styles.pad} ${look}`} data-testid={testId}>
      <GlyphBadge glyph={Glyph.shield} diameter={56} />
      <p className={styles.title}>{title}</p>
      <div
        ref={dots}
        className={styles.dots}
        data-testid="pin-dots"
        data-error={error !== null || undefined}
        role="img"
        aria-label={tr(`已输入 ${digits.length} 位，共 4 位`, `${digits.length} of 4 digits entered`)}
      >
        {DOTS.map((place) => (
          <span key={place} className={styles.dot} data-filled={place < digits.length || undefined} />
        ))}
      </div>
      <p className={styles.error} data-testid="pin-error" role="alert">
        {error}
      </p>
      <div className={styles.keys}>
        {ROWS.flat().map((digit) => (
          <PinKey key={digit} label={digit} onTap={tap} />
        ))}
        <span aria-hidden="true" />
        <PinKey label="0" onTap={tap} />
        <PinKey label="back" onTap={back} aria-label={tr("删除", "Delete")} />
      </div>
      {footer}
    </div>
  );
}

/** One round key: it shrinks while pressed, on its own, without the pad rendering again. */
const PinKey = memo(function PinKey({
  label,
  onTap,
  "aria-label": ariaLabel,
}: {
  label: string;
  onTap: (label: string) => void;
  "aria-label"?: string;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const press = useRef<Animation | null>(null);
  useEffect(() => () => press.current?.cancel(), []);

  const onPressChange = (pressed: boolean) => {
    const key = ref.current;
    if (!canAnimate(key)) return;
    let animation = press.current;
    if (!animation) {
      if (!pressed) return;
      animation = key.animate(PRESS_FRAMES, { duration: PRESS_MS, fill: "both" });
      animation.finished.catch(noop);
      press.current = animation;
      return;
    }
    // Forwards on a press, backwards on the release, from wherever it is.
    if (pressed !== animation.playbackRate > 0) animation.reverse();
    else animation.play();
    animation.finished.catch(noop);
  };

  const isBack = label === "back";
  return (
    <Button
      ref={ref}
      className={isBack ? `${styles.key} ${styles.backKey}` : styles.key}
      data-testid={`pin-${label}`}
      aria-label={ariaLabel}
      onPress={() => onTap(label)}
      onPressChange={onPressChange}
    >
      {isBack ? (
        <LineIcon size={26}>
          <path d="M9 5h11a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H9l-6-7z" />
          <path d="M12 9.5l5 5M17 9.5l-5 5" />
        </LineIcon>
      ) : (
        <>
          <span className={styles.digit}>{label}</span>
          {LETTERS[label] && <span className={styles.letters}>{LETTERS[label]}</span>}
        </>
      )}
    </Button>
  );
});
