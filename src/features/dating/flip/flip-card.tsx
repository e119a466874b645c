/*
 * Draws one slot of the flip round as a back or a front and plays the turn between them. The props
 * decide the face: `FlipCard` derives it, `useTurn` remembers the one before, and for `TURN_MS`
 * both are drawn, one turning in and one turning out. Taps go the other way, to the notifier of
 * `flipRoundProvider`; the card changes once the round hands down new props. `useOnce` keeps flip
 * and greet requests from doubling.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { useContainer } from "../../../core/state";
import type { AiBadge } from "../../../data/ai-badge/ai-badge";
import { flipRoundProvider } from "../../../data/dating/controllers/flip-controller";
import type { DatingCard } from "../../../data/dating/models/dating-card";
import { tr, useL10n } from "../../../l10n";
import { AiPhotoCorner } from "../../../shared/ai-badge/ai-badge-tag";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { VerifiedMark } from "../../../shared/marks/verified-mark";
import { usePrefersReducedMotion } from "../../../shared/painting/reduced-motion";
import { runDating } from "../actions/run-dating";
import { useDatingScreen } from "../actions/use-dating-screen";
import { FlowerIcon } from "../widgets/dating-icons";
import { DatingL10n } from "../widgets/dating-texts";
import { PersonAvatar } from "../widgets/person-avatar";
import styles from "./flip-page.module.css";

/** How long a card takes to turn over. */
export const TURN_MS = 400;
/** The front is laid out at this size and scaled to the card. */
const FRONT_WIDTH = 162;
const FRONT_HEIGHT = 216;
/** The front panel's padding around its content. */
const FRONT_PADDING = 12;

type Face = "front" | "back";

export interface FlipCardProps {
  slot: number;
  /**
   * Null where the round has no person for the slot; such a slot keeps its back even when
   * `revealed` is true.
   */
  card: DatingCard | null;
  /**
   * Drawn on the back; the front makes no use of it.
   */
  badge: AiBadge | null;
  available: boolean;
  revealed: boolean;
  skipped: boolean;
  /** The card's size in CSS pixels. */
  size: { width: number; height: number };
}

/** One slot of the round: face down until flipped, then the person with "Say hi" and "Skip". */
export function FlipCard(props: FlipCardProps) {
  const face: Face = props.revealed && props.card !== null ? "front" : "back";
  const outgoing = useTurn(face);
  // The second null check narrows `card` for `Front`, which requires a person; `face` alone tells
  // the compiler nothing about it.
  const draw = (shown: Face, turn: "in" | "out" | null) =>
    shown === "front" && props.card !== null ? (
      <Front key="front" {...props} card={props.card} turn={turn} />
    ) : (
      <Back key="back" {...props} turn={turn} />
    );
  return (
    <div className={styles.cardStack}>
      {outgoing !== null && draw(outgoing, "out")}
      {draw(face, outgoing === null ? null : "in")}
    </div>
  );
}

/** The face that is turning away while `face` turns in; none once the turn is over, or with less motion. */
function useTurn(face: Face): Face | null {
  const reduced = usePrefersReducedMotion();
  const [outgoing, setOutgoing] = useState<Face | null>(null);
  // The face last handled by the effect below. On mount it equals `face`, so a card that arrives
  // already revealed shows its front without a turn.
  const shown = useRef(face);
  // A layout effect runs before the browser paints, so the render that holds just the new face is
  // not seen: the state set here puts the old face back first.
  useLayoutEffect(() => {
    if (shown.current === face) return;
    const previous = shown.current;
    shown.current = face;
    if (reduced) {
      setOutgoing(null);
      return;
    }
    setOutgoing(previous);
    const timer = setTimeout(() => setOutgoing(null), TURN_MS);
    // A second change in mid-turn drops the first timer and starts a full turn of its own: changes
    // at 0 ms and 100 ms end at 500 ms, not at 400 ms.
    return () => clearTimeout(timer);
  }, [face, reduced]);
  return outgoing;
}

function turnClass(turn: "in" | "out" | null): string {
  if (turn === "in") return styles.turnIn ?? "";
  if (turn === "out") return styles.turnOut ?? "";
  return "";
}

/** One request at a time per card: a double tap flips or greets once. */
function useOnce() {
  // A ref changes at once, without waiting for a render, so a second tap that lands before React
  // draws again already sees it.
  const running = useRef(false);
  return async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } finally {
      // Runs when the task throws as well, so a failed request leaves the card able to try again.
      running.current = false;
    }
  };
}

/**
 * The button is also disabled while this face turns away, so a tap during the turn cannot ask for
 * the same reveal again.
 */
function Back({ slot, badge, available, turn }: FlipCardProps & { turn: "in" | "out" | null }) {
  const l10n = useL10n();
  const container = useContainer();
  const screen = useDatingScreen();
  const once = useOnce();
  const flip = () =>
    void once(async () => {
      await runDating(screen, container, () => container.read(flipRoundProvider.notifier).reveal(slot));
    });
  return (
    <div className={`${styles.face} ${turnClass(turn)}`} data-testid={`back-wrap-${slot}`}>
      <div
        className={available ? styles.back : `${styles.back} ${styles.unavailable}`}
        data-testid={`back-${slot}`}
      >
        <button
          type="button"
          className={styles.backTap}
          disabled={!available || turn === "out"}
          data-testid={`flip-${slot}`}
          onClick={flip}
        >
          <FlowerIcon size={56} />
          <span>{tr(l10n, "点击翻牌", "Tap to flip")}</span>
        </button>
        {badge !== null && (
          <span className={styles.contents} data-testid={`flip-back-ai-${slot}`}>
            <AiPhotoCorner badge={badge} inset={8} />
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The buttons go as soon as the card is skipped or starts to turn away. Greeting runs through
 * `once` and waits for its session, while skipping calls the controller directly.
 */
function Front({
  slot,
  card,
  skipped,
  size,
  turn,
}: FlipCardProps & { card: DatingCard; turn: "in" | "out" | null }) {
  const l10n = useL10n();
  const container = useContainer();
  const screen = useDatingScreen();
  const shown = useShownRef();
  const once = useOnce();
  const controller = () => container.read(flipRoundProvider.notifier);
  const greet = () =>
    void once(async () => {
      const session = await runDating(screen, container, () => controller().greet(slot));
      // `shown` is read after the await because the screen may have changed while the request ran.
      // Encoding keeps the id within one path segment: "s/1" becomes "s%2F1".
      if (session !== null && shown.current) {
        void screen.router.push(`/dating/session/${encodeURIComponent(session.id)}`);
      }
    });
  const meta = DatingL10n.cardMeta(l10n, card);
  // The smaller ratio wins, so the content fits both ways. A card of 105 by 240 gives min(81 /
  // 162, 216 / 216) = 0.5. Under 24 pixels a side the ratio turns negative, and the floor of 0
  // prevents a mirrored front.
  const scale = Math.max(
    0,
    Math.min(
      (size.width - 2 * FRONT_PADDING) / FRONT_WIDTH,
      (size.height - 2 * FRONT_PADDING) / FRONT_HEIGHT,
    ),
  );
  // A CSS transform leaves the layout size as it was, so the outer box takes the scaled width and
  // height while the inner one keeps 162 by 216.
  return (
    <div
      className={`${styles.face} ${styles.front} ${skipped ? styles.skipped : ""} ${turnClass(turn)}`}
      data-testid={`front-${slot}`}
    >
      <div className={styles.frontFit} style={{ width: FRONT_WIDTH * scale, height: FRONT_HEIGHT * scale }}>
        <div
          className={styles.frontContent}
          style={{ width: FRONT_WIDTH, height: FRONT_HEIGHT, transform: `scale(${scale})` }}
        >
          <PersonAvatar card={card} size={56} />
          <p className={styles.nickname}>
            <span className={styles.nicknameText}>{card.nickname}</span>
            {card.verified && <VerifiedMark size={14} />}
          </p>
          {meta !== "" && <p className={styles.meta}>{meta}</p>}
          {!skipped && turn !== "out" && (
            <div className={styles.frontActions}>
              <button type="button" className={styles.greet} data-testid={`greet-${slot}`} onClick={greet}>
                {tr(l10n, "打招呼", "Say hi")}
              </button>
              <button
                type="button"
                className={styles.skip}
                data-testid={`flip-skip-${slot}`}
                onClick={() => controller().skip(slot)}
              >
                {tr(l10n, "跳过", "Skip")}
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
