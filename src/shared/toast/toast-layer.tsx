import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { argbToCss } from "../../core/theme/color";
import { TOAST_SWITCH_MS } from "./center-toast";
import styles from "./center-toast.module.css";
import { dismissCenterToast, type ToastData } from "./toast-state";

// The toast's views: loaded with the first toast, or when the page is idle before it.
const EASE_OUT_BACK = "cubic-bezier(0.175, 0.885, 0.32, 1.275)";

// The card keeps its own dark look in both themes.
const palette = {
  "--toast-fill": argbToCss(0xe014121e),
  "--toast-border": argbToCss(0x1fffffff),
  "--toast-shadow": argbToCss(0x99000000),
  "--toast-mark-fill": argbToCss(0x26f4c860),
  "--toast-mark": argbToCss(0xfff4c860),
  "--toast-text": argbToCss(0xfff4f4f6),
  "--toast-subtext": argbToCss(0xffb4b3c0),
  "--toast-action": argbToCss(0xfff7728d),
} as CSSProperties;

interface Card {
  data: ToastData;
  key: number;
  leaving: boolean;
}

let nextCardKey = 0;

function cardsAfter(cards: readonly Card[], current: ToastData | null): Card[] {
  const staying = cards.filter((card) => card.data !== current).map((card) => ({ ...card, leaving: true }));
  return current ? [...staying, { data: current, key: nextCardKey++, leaving: false }] : staying;
}

export function ToastLayer({ current }: { current: ToastData | null }) {
  const [shown, setShown] = useState(current);
  const [cards, setCards] = useState<Card[]>(() => cardsAfter([], current));
  if (shown !== current) {
    setShown(current);
    setCards(cardsAfter(cards, current));
  }
  const remove = useCallback((key: number) => setCards((all) => all.filter((card) => card.key !== key)), []);

  return (
    <div className={styles.layer} style={palette} aria-live="polite" data-toast-layer="">
      {cards.map((card) => (
        <CardSlot key={card.key} card={card} onGone={remove} />
      ))}
    </div>
  );
}

function CardSlot({ card, onGone }: { card: Card; onGone: (key: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const animations = useRef<Animation[]>([]);

  // The card fades and grows in; leaving, the same animations run backwards from wherever they are.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== "function") return;
    const timing = { duration: TOAST_SWITCH_MS, fill: "both" } as const;
    animations.current = [
      element.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: "linear" }),
      // `scale` rather than `transform`, which places the slot.
      element.animate([{ scale: "0.92" }, { scale: "1" }], {
        ...timing,
        easing: EASE_OUT_BACK,
      }),
    ];
    // Cancelling rejects `finished`, which nobody waits on.
    for (const animation of animations.current) animation.finished.catch(() => {});
    return () => {
      for (const animation of animations.current) animation.cancel();
    };
  }, []);

  useEffect(() => {
    if (!card.leaving) return;
    for (const animation of animations.current) {
      animation.reverse();
      // An entrance that had run to the end plays anew, with a new `finished` for cancelling to reject.
      animation.finished.catch(() => {});
    }
    const timer = setTimeout(() => onGone(card.key), TOAST_SWITCH_MS);
    return () => clearTimeout(timer);
  }, [card.leaving, card.key, onGone]);

  return (
    <div ref={ref} className={styles.slot} aria-hidden={card.leaving || undefined}>
      <CenterToast data={card.data} interactive={!card.leaving} />
    </div>
  );
}

/** The card of one toast. Without an action it lets every touch through to the page beneath. */
export function CenterToast({ data, interactive = true }: { data: ToastData; interactive?: boolean }) {
  const hasTitle = data.title !== null;
  const onAction = data.onAction;
  const classes = [styles.card, hasTitle && styles.withTitle, interactive && onAction && styles.takesTouches];
  return (
    <div className={classes.filter(Boolean).join(" ")}>
      {hasTitle && (
        <>
          <div className={styles.mark} aria-hidden="true">
            !
          </div>
          <p className={styles.title}>{data.title}</p>
        </>
      )}
      <p className={styles.message}>{data.message}</p>
      {data.actionLabel !== null && (
        <button
          type="button"
          className={styles.action}
          data-testid={data.actionKey ?? undefined}
          disabled={!interactive}
          onClick={() => {
            dismissCenterToast();
            onAction?.();
          }}
        >
          {data.actionLabel}
        </button>
      )}
    </div>
  );
}
