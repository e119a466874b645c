/*
 * Measures its own box and turns that size, the effect mode and the effect value into inline
 * styles for the bottle and the splash ring. The geometry comes from pure layout functions, so the
 * size is the only state held here and the caller drives the effect by passing a new v. The
 * bobbing bottle is memoised and takes no props, which keeps it out of those renders.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { BrandImage } from "../../../shared/brand/brand-image";
import { SlowFloat } from "../../../shared/decor/slow-float";
import { BobbingBottle } from "./bobbing-bottle";
import styles from "./scene.module.css";
import { bottlePlacement, placementTransform, type SceneMode, splashRing } from "./scene-layout";

/**
 * The sea's stage: the floating bottle with the pick and throw effects, and
 * the mascot. It renders again for every frame of an effect; the bottle's
 * picture and its bobbing are left alone.
 */
export function BottleScene({ mode, v }: { mode: SceneMode | null; v: number }) {
  const rootRef = useRef<HTMLDivElement>(null);
  // Zero until the layout effect measures. That first render would put the bottle at left -35, top
  // 0, but the effect sets the real size before the browser paints.
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // Returning the held object for an unchanged size lets React skip the render.
    const measure = (width: number, height: number) =>
      setSize((held) => (held.width === width && held.height === height ? held : { width, height }));
    measure(root.clientWidth, root.clientHeight);
    // Without ResizeObserver the first measurement stands for as long as the scene is mounted.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box) measure(box.width, box.height);
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  const place = bottlePlacement(mode, v, size.width, size.height);
  const ring = splashRing(mode, v, size.width, size.height);
  return (
    <div ref={rootRef} className={styles.scene} data-testid="bottle-scene" data-mode={mode ?? undefined}>
      <div
        className={styles.placed}
        style={{
          left: place.left,
          top: place.top,
          transform: placementTransform(place),
          opacity: place.opacity,
        }}
      >
        <BobbingBottle />
      </div>
      {ring && (
        <div
          className={styles.splash}
          data-testid="bottle-splash"
          style={{
            left: ring.left,
            top: ring.top,
            width: ring.width,
            height: ring.height,
            borderColor: `rgba(255, 255, 255, ${ring.alpha})`,
          }}
        />
      )}
      <div className={styles.mascot}>
        <SlowFloat seed={3} amplitude={8}>
          <BrandImage asset="assets/brand/mascot_bottle.png" size={120} />
        </SlowFloat>
      </div>
    </div>
  );
}
