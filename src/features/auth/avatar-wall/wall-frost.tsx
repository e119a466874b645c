import { type RefObject, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useContainer } from "../../../core/state";
import { useTr } from "../../../l10n";
import { type FrostHandle, wallArtProvider } from "./art/wall-art";
import type { FrostMotion } from "./art/wall-art-protocol";
import type { FrostPlacement, FrostSetup } from "./art/wall-frost-scene";
import { AuthWallContext } from "./auth-wall-context";
import { useWallLayout } from "./avatar-wall";
import { wallColumns } from "./wall-content";
import styles from "./wall-frost.module.css";
import type { WallStage } from "./wall-stage";
import { stripSpec } from "./wall-strips";

/** A blur leaves nothing finer than this many CSS pixels per deviation worth drawing. */
const FROST_PIXELS_PER_SIGMA = 2.5;

function motionOf(stage: WallStage): FrostMotion {
  const origin = stage.runOrigin;
  return { originEpoch: origin === null ? null : performance.timeOrigin + origin, t: stage.motion.t };
}

export interface WallFrostProps {
  /** The frosted element; the copy is its first child. */
  host: RefObject<HTMLElement | null>;
  /** The blur, a deviation in CSS pixels. */
  sigma: number;
  /** The host's own fill, 0xAARRGGBB. */
  fill: number;
  /** Told true once the copy is up (until then the host blurs what lies behind it itself) and false when it is gone. */
  onFrosted: (frosted: boolean) => void;
}

/**
 * Frosted glass over the moving wall without blurring it live: the part of
 * the wall behind the host, baked blurred by `sigma` CSS pixels, under the
 * page's shade and the host's own `fill`. It is painted off the page's
 * thread into one canvas that moves with the wall's clock, so the compositor
 * has a single picture to show; the host clips it to its shape and paints
 * neither background nor backdrop blur while it is up.
 */
export function WallFrost({ host, sigma, fill, onFrosted }: WallFrostProps) {
  const container = useContainer();
  const tr = useTr();
  const wall = useContext(AuthWallContext);
  const stage = wall?.stage ?? null;
  const dim = wall?.dim ?? false;
  const layout = useWallLayout(stage);
  const frameRef = useRef<HTMLSpanElement>(null);
  const handleRef = useRef<FrostHandle | null>(null);
  const [state, setState] = useState<"waiting" | "ready" | "unavailable">("waiting");

  const setup = useMemo<FrostSetup | null>(
    () =>
      layout && {
        layout,
        strips: wallColumns.map((column) => stripSpec(column, layout, sigma, tr)),
        dim,
        fill,
        pixelRatio: FROST_PIXELS_PER_SIGMA / sigma,
      },
    [layout, sigma, tr, dim, fill],
  );

  const setupRef = useRef(setup);
  setupRef.current = setup;

  // Where the host stands over the wall now; sent only when it changed.
  const lastPlacement = useRef("");
  const measure = (): FrostPlacement | null => {
    const hostElement = host.current;
    const wallElement = stage?.element;
    if (!hostElement || !wallElement) return null;
    const h = hostElement.getBoundingClientRect();
    const w = wallElement.getBoundingClientRect();
    return { x: h.left - w.left, y: h.top - w.top, width: h.width, height: h.height };
  };
  const measureRef = useRef(measure);
  measureRef.current = measure;
  const placeRef = useRef(() => {});
  placeRef.current = () => {
    const next = measure();
    const key = JSON.stringify(next);
    if (!next || key === lastPlacement.current) return;
    lastPlacement.current = key;
    handleRef.current?.place(next);
  };

  // The copy opens once per host; later setups follow through the effect below. The canvas is made
  // here rather than by React: once handed over it cannot be handed over again.
  const hasSetup = setup !== null;
  useEffect(() => {
    const frame = frameRef.current;
    const first = setupRef.current;
    const start = measureRef.current();
    if (!hasSetup || !first || !frame || !stage || !start || handleRef.current) return;
    const canvas = document.createElement("canvas");
    canvas.className = styles.canvas ?? "";
    frame.append(canvas);
    const handle = container
      .read(wallArtProvider)
      .frost(canvas, { setup: first, placement: start, motion: motionOf(stage) }, () => setState("ready"));
    if (!handle) {
      canvas.remove();
      setState("unavailable");
      return;
    }
    lastPlacement.current = JSON.stringify(start);
    handleRef.current = handle;
    const offMotion = stage.subscribe(() => handle.move(motionOf(stage)));
    return () => {
      offMotion();
      handle.close();
      handleRef.current = null;
      canvas.remove();
      setState("waiting");
    };
  }, [hasSetup, stage, container]);

  useEffect(() => {
    if (setup) handleRef.current?.setup(setup);
  }, [setup]);

  // Whatever the host's page renders may move the host: line the copy up again before it is painted.
  useLayoutEffect(() => placeRef.current());

  useEffect(() => {
    if (state !== "ready") return;
    const again = () => placeRef.current();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(again);
    if (host.current) observer?.observe(host.current);
    if (stage?.element) observer?.observe(stage.element);
    // Scrolling moves the host over the wall; scroll events reach the document only while it listens on the way down.
    document.addEventListener("scroll", again, { capture: true, passive: true });
    return () => {
      observer?.disconnect();
      document.removeEventListener("scroll", again, { capture: true });
    };
  }, [state, host, stage]);

  const frosted = state === "ready";
  const onFrostedRef = useRef(onFrosted);
  onFrostedRef.current = onFrosted;
  useEffect(() => {
    onFrostedRef.current(frosted);
    return () => onFrostedRef.current(false);
  }, [frosted]);

  if (!stage || state === "unavailable") return null;
  return <span ref={frameRef} className={styles.frost} aria-hidden="true" />;
}
