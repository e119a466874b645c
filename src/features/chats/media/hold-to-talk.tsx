import { type PointerEvent, type RefObject, useEffect, useRef } from "react";
import { useTr } from "../../../l10n";
import styles from "./hold-to-talk.module.css";

/** A press held this long is a hold; a shorter one is a tap and records nothing. */
export const HOLD_MS = 300;
/** The finger is in the cancel zone while this far above where the press began. */
export const CANCEL_RISE_PX = 60;

/** Whether a finger at `dy` from where the press began is in the cancel zone (up is negative). */
export function inCancelZone(dy: number): boolean {
  return dy < -CANCEL_RISE_PX;
}

export interface HoldToTalkProps {
  recording: boolean;
  onStart: () => void;
  onStop: () => void;
  onCancelZone: (inZone: boolean) => void;
  className?: string;
}

interface Press {
  readonly pointerId: number;
  readonly originY: number;
  timer: ReturnType<typeof setTimeout> | null;
  held: boolean;
}

/** Ends the press there is; the recording it started, if any, stops. */
function release(press: RefObject<Press | null>, onStop: () => void): void {
  const current = press.current;
  press.current = null;
  if (!current) return;
  if (current.timer !== null) clearTimeout(current.timer);
  if (current.held) onStop();
}

/**
 * The area of the input bar that records while it is held. The finger is
 * followed through pointer capture, so sliding off the area, or up into the
 * cancel zone over the page, keeps the hold going.
 */
export function HoldToTalk({ recording, onStart, onStop, onCancelZone, className }: HoldToTalkProps) {
  const tr = useTr();
  const press = useRef<Press | null>(null);
  const handlers = useRef({ onStart, onStop, onCancelZone });
  handlers.current = { onStart, onStop, onCancelZone };

  const end = (pointerId: number) => {
    if (press.current?.pointerId === pointerId) release(press, handlers.current.onStop);
  };

  // A hold that is still on when the bar goes (the page closes, the mode switches) ends here.
  useEffect(() => () => release(press, handlers.current.onStop), []);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (press.current || (event.pointerType === "mouse" && event.button !== 0)) return;
    event.preventDefault();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a help, not a need: the hold still works while the finger stays on the area.
    }
    const started: Press = { pointerId: event.pointerId, originY: event.clientY, timer: null, held: false };
    started.timer = setTimeout(() => {
      started.timer = null;
      started.held = true;
      handlers.current.onStart();
    }, HOLD_MS);
    press.current = started;
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current?.held || current.pointerId !== event.pointerId) return;
    handlers.current.onCancelZone(inCancelZone(event.clientY - current.originY));
  };

  return (
    <button
      type="button"
      className={`${styles.area} ${recording ? styles.recording : ""} ${className ?? ""}`}
      data-testid="hold-to-talk"
      tabIndex={-1}
      aria-pressed={recording}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => end(event.pointerId)}
      onPointerCancel={(event) => end(event.pointerId)}
      onLostPointerCapture={(event) => end(event.pointerId)}
      onContextMenu={(event) => event.preventDefault()}
    >
      {recording ? tr("松开 发送", "Release to send") : tr("按住 说话", "Hold to talk")}
    </button>
  );
}
