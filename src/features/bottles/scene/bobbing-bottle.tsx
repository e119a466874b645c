import { memo, useLayoutEffect, useRef } from "react";
import { AmbientMotion } from "../../../shared/painting/ambient-motion";
import { CanvasView } from "../../../shared/painting/canvas-view";
import { useBottleFrames, useBottleLoop } from "./bottle-motion";
import { bottlePainter } from "./bottle-painter";
import styles from "./scene.module.css";

/** One bob of the bottle, in seconds. */
export const BOB_LOOP_S = 2.9;

/** How the bottle hangs at `seconds` of its loop: turned about its centre and moved down (negative: up). */
export function bobPlace(seconds: number): { rotation: number; dy: number } {
  const a = ((seconds / BOB_LOOP_S) % 1) * 2 * Math.PI;
  return { rotation: 0.17 * Math.sin(0.75 * a + 1), dy: 8 * Math.sin(a) };
}

/** The floating bottle: painted once, then only its transform changes with each frame. */
export const BobbingBottle = memo(function BobbingBottle() {
  const frames = useBottleFrames();
  const boxRef = useRef<HTMLDivElement>(null);
  const motionRef = useRef<AmbientMotion | null>(null);
  motionRef.current ??= new AmbientMotion((t) => place(boxRef.current, t), frames);
  const motion = motionRef.current;

  useLayoutEffect(() => place(boxRef.current, motion.t), [motion]);
  useBottleLoop(motion, boxRef, true);

  return (
    <div ref={boxRef} className={styles.bobbing} data-testid="bottle-floating-bottle">
      <CanvasView painter={bottlePainter} className={styles.bottleCanvas} />
    </div>
  );
});

function place(box: HTMLDivElement | null, seconds: number): void {
  if (!box) return;
  const { rotation, dy } = bobPlace(seconds);
  box.style.transform = `translateY(${dy}px) rotate(${rotation}rad)`;
}
