export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Draws into a 2D context in CSS pixels. A painter is a plain value: a new one
 * replaces the old on every render, and `shouldRepaint` says whether the
 * difference shows, so unchanged pictures are not drawn again.
 */
export interface Painter {
  /** `elapsedMs` is the running time of the view's ticker; still painters ignore it. */
  paint(ctx: CanvasRenderingContext2D, size: Size, elapsedMs: number): void;
  shouldRepaint(previous: Painter): boolean;
}
