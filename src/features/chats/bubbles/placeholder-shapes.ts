/** The geometry of the painted stand-ins for a picture and a map. */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Segment {
  readonly from: Point;
  readonly to: Point;
}

/** A picture without an address: a sun over a hill. */
export interface Scene {
  readonly sun: { readonly cx: number; readonly cy: number; readonly r: number };
  readonly hill: readonly Point[];
}

export const SCENE_COLORS = Object.freeze({ sky: 0xffc98bb9, sun: 0xfffcd34d, hill: 0xff9d174d });

export function sceneShapes(w: number, h: number): Scene {
  return {
    sun: { cx: 0.7 * w, cy: 0.33 * h, r: 0.14 * w },
    hill: [
      { x: 0, y: 0.77 * h },
      { x: 0.28 * w, y: 0.48 * h },
      { x: 0.52 * w, y: 0.7 * h },
      { x: 0.68 * w, y: 0.55 * h },
      { x: w, y: 0.82 * h },
      { x: w, y: h },
      { x: 0, y: h },
    ],
  };
}

/** A map without tiles: a street grid and two crossing roads. */
export interface MapSketch {
  /** x of each vertical grid line. */
  readonly columns: readonly number[];
  /** y of each horizontal grid line. */
  readonly rows: readonly number[];
  readonly roads: readonly Segment[];
}

function steps(first: number, step: number, limit: number): number[] {
  const values: number[] = [];
  for (let v = first; v < limit; v += step) values.push(v);
  return values;
}

export function mapSketch(w: number, h: number): MapSketch {
  return {
    columns: steps(18, 36, w),
    rows: steps(14, 28, h),
    roads: [
      { from: { x: 0, y: 0.68 * h }, to: { x: w, y: 0.3 * h } },
      { from: { x: 0.3 * w, y: 0 }, to: { x: 0.55 * w, y: h } },
    ],
  };
}
