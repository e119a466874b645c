/*
 * Announces a mutual like in a dialog and reports whether the user wants to start chatting. The
 * choice travels from the buttons through the dialog's `close` to the promise that the caller
 * awaits; opening the chat is left to that caller. The flower above the title plays a sampled
 * elastic animation once, independent of the choice.
 */
import { useLayoutEffect, useRef } from "react";
import { Button, Heading } from "react-aria-components";
import { useTr } from "../../../l10n";
import { CentredDialog, type ScreenContext, showInOverlay } from "../../../shared/dialogs";
import { usePrefersReducedMotion } from "../../../shared/painting/reduced-motion";
import { FlowerIcon } from "../widgets/dating-icons";
import styles from "./swipe-dialogs.module.css";

/**
 * In milliseconds, for the whole curve including its overshoot.
 */
const BLOOM_MS = 500;

/** Tells of a mutual like; completes with true when the user wants to say hi now. */
export function showMatchDialog(context: ScreenContext, nickname: string): Promise<boolean> {
  return showInOverlay<boolean>(context, false, (portal, done) => (
    <MatchDialog nickname={nickname} portal={portal} onClosed={done} />
  ));
}

function MatchDialog({
  nickname,
  portal,
  onClosed,
}: {
  nickname: string;
  portal: HTMLElement;
  /**
   * Gets true from "Say hi" alone; "Keep swiping" and a dismissal both give false.
   */
  onClosed: (chat: boolean) => void;
}) {
  const tr = useTr();
  // Used as the dialog's accessible name and as the visible heading, so the two can't differ.
  const title = tr("你们配对成功了", "It's a match");
  return (
    <CentredDialog<boolean>
      portal={portal}
      dismissed={false}
      onClosed={onClosed}
      overlayClassName={styles.matchOverlay}
      className={styles.matchModal}
      dialogClassName={styles.match}
      aria-label={title}
      data-testid="match-dialog"
    >
      {(close) => (
        <>
          <Bloom />
          <Heading slot="title" className={styles.matchTitle}>
            {title}
          </Heading>
          <p className={styles.matchText}>
            {tr(
              `你和 ${nickname} 互相喜欢，已经是好友了`,
              `You and ${nickname} like each other — you're now friends`,
            )}
          </p>
          <Button className={styles.filled} data-testid="match-chat" onPress={() => close(true)}>
            {tr("去打个招呼", "Say hi")}
          </Button>
          <Button className={styles.textButton} data-testid="match-later" onPress={() => close(false)}>
            {tr("继续滑", "Keep swiping")}
          </Button>
        </>
      )}
    </CentredDialog>
  );
}

/** The flower that springs open once, unless the system asks for less motion. */
function Bloom() {
  const reduced = usePrefersReducedMotion();
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints. With a plain effect the flower could show at
  // full size for a frame before jumping to 0.4.
  useLayoutEffect(() => {
    const element = ref.current;
    // With reduced motion, or where the Web Animations API is missing, the flower simply stands at
    // full size.
    if (reduced || !element || typeof element.animate !== "function") return;
    // The easing is linear because the keyframes already hold the curve; another easing would bend
    // it twice.
    const animation = element.animate(elasticKeyframes(), { duration: BLOOM_MS, easing: "linear" });
    // Cancelling rejects `finished`, which would otherwise surface as an unhandled rejection when
    // the dialog closes early.
    animation.finished.catch(() => {});
    return () => animation.cancel();
  }, [reduced]);
  return (
    <span ref={ref} className={styles.bloom} data-testid="match-bloom">
      <FlowerIcon size={88} />
    </span>
  );
}

/** Scale 0.4 to 1 with an elastic-out curve, sampled finely enough to read as one. */
function elasticKeyframes(): Keyframe[] {
  // 24 steps give 25 keyframes, as both ends are included. At i = 6, t is 0.25 and the curve gives
  // 1.125, so the scale is 0.4 + 0.6 * 1.125 = 1.075, a little past full size.
  const steps = 24;
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    return { transform: `scale(${0.4 + 0.6 * elasticOut(t)})`, offset: t };
  });
}

function elasticOut(t: number): number {
  // The ends are pinned because the formula doesn't land on 1: at t = 1 it gives about 1.001.
  if (t === 0 || t === 1) return t;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}
