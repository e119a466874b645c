import { Emitter } from "../../../core/emitter";
import { wallColumns } from "./wall-content";
import { columnShift, WALL_TILT, type WallLayout, wallLayout } from "./wall-layout";
import { documentClock, type WallClock, WallMotion } from "./wall-motion";

/**
 * One column's endless run: from `from` to `to` pixels along the column, once every `periodMs`, at
 * `from` when the clock read `startTime`.
 */
export interface ColumnRun {
  readonly from: number;
  readonly to: number;
  readonly periodMs: number;
  readonly startTime: number;
}

/** Starts a column's run and gives a way to end it; null where the browser cannot animate. */
export type ColumnAnimator = (element: HTMLElement, run: ColumnRun) => { cancel(): void } | null;

// The columns stand turned by the tilt; moving along one is moving across the screen by this much per pixel.
const TILT = (WALL_TILT * Math.PI) / 180;
const ALONG_X = -Math.sin(TILT);
const ALONG_Y = Math.cos(TILT);

/**
 * Moves a column `shift` pixels along itself. The element moved is not turned itself (its column
 * inside it is), so the compositor only ever shifts a picture across the screen.
 */
export const alongColumn = (shift: number) => `translate3d(${ALONG_X * shift}px, ${ALONG_Y * shift}px, 0)`;

/** A transform animation, which the browser runs on the compositor: the page's thread has no work per frame. */
export const compositorAnimator: ColumnAnimator = (element, run) => {
  if (typeof element.animate !== "function") return null;
  const animation = element.animate(
    [{ transform: alongColumn(run.from) }, { transform: alongColumn(run.to) }],
    {
      duration: run.periodMs,
      iterations: Number.POSITIVE_INFINITY,
      easing: "linear",
    },
  );
  animation.startTime = run.startTime;
  return animation;
};

export interface WallStageOptions {
  clock?: WallClock;
  animator?: ColumnAnimator;
}

interface Placed {
  readonly column: number;
  animation: { cancel(): void } | null;
}

/**
 * The wall of one sign-in page: its layout, its clock, and every element that
 * moves like one of its columns (the wall's own and the frosted copies under
 * the glass). All of them run on one start time, so they move as one.
 */
export class WallStage {
  readonly motion: WallMotion;
  private current: WallLayout | null = null;
  private readonly changes = new Emitter<void>();
  private readonly placed = new Map<HTMLElement, Placed>();
  // The clock reading at which t was 0, while the wall runs.
  private origin: number | null = null;
  private readonly clock: WallClock;
  private readonly animator: ColumnAnimator;

  constructor({ clock = documentClock, animator = compositorAnimator }: WallStageOptions = {}) {
    this.clock = clock;
    this.animator = animator;
    this.motion = new WallMotion(
      {
        run: (t) => {
          this.origin = this.clock() - t * 1000;
          this.placeAll();
          this.notify();
        },
        hold: () => {
          this.origin = null;
          this.placeAll();
          this.notify();
        },
      },
      clock,
    );
  }

  get layout(): WallLayout | null {
    return this.current;
  }

  /** While the wall runs, the clock reading at which its clock value was 0; null while it holds still. */
  get runOrigin(): number | null {
    return this.origin;
  }

  /** Called on every change of the layout and whenever the wall starts or stops. */
  readonly subscribe = (listener: () => void): (() => void) => this.changes.listen(listener);

  setSize(width: number, height: number, pixelRatio: number): void {
    const before = this.current;
    const sized = width > 0 && height > 0;
    if (
      before &&
      sized &&
      before.width === width &&
      before.height === height &&
      before.pixelRatio === pixelRatio
    ) {
      return;
    }
    this.current = sized ? wallLayout(width, height, pixelRatio) : null;
    this.placeAll();
    this.notify();
    this.motion.setSized(sized);
  }

  private notify(): void {
    this.changes.emit();
  }

  /** Moves `element` like column `column` from now on, until the returned function is called. */
  attach(element: HTMLElement, column: number): () => void {
    this.placed.get(element)?.animation?.cancel();
    const placed: Placed = { column, animation: null };
    this.placed.set(element, placed);
    this.place(element, placed);
    return () => {
      if (this.placed.get(element) !== placed) return;
      placed.animation?.cancel();
      this.placed.delete(element);
    };
  }

  private placeAll(): void {
    for (const [element, placed] of this.placed) this.place(element, placed);
  }

  private place(element: HTMLElement, placed: Placed): void {
    placed.animation?.cancel();
    placed.animation = null;
    const layout = this.current;
    if (!layout) return;
    const column = wallColumns[placed.column]!;
    const t = this.motion.t;
    // The still position is also where a run starts, should the browser not animate.
    element.style.transform = alongColumn(columnShift(column, layout, t));
    if (this.origin === null) return;
    const start = columnShift(column, layout, 0);
    const speed = column.speed * layout.scale;
    placed.animation = this.animator(element, {
      from: start,
      to: column.direction === "down" ? start + layout.loopHeight : start - layout.loopHeight,
      periodMs: (layout.loopHeight / speed) * 1000,
      startTime: this.origin,
    });
  }

  /** The wall's own root element, against which the frosted copies line themselves up. */
  element: HTMLElement | null = null;
}
