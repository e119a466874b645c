import type { WallColumn, WallTag } from "./wall-content";

/** The phone width the wall is drawn for at scale 1. */
const DESIGN_WIDTH = 390;
const MIN_SCALE = 0.9;
const MAX_SCALE = 1.6;
/**
 * Bigger pictures only cost memory: a tile never shows more than this many device pixels across.
 * The assets are made this wide, so a tile that wants the most shows them as they are.
 */
export const MAX_DECODE_WIDTH = 256;

const TILE_WIDTH = 96;
const TILE_HEIGHT = 124;
const GAP = 14;
/** The turned box is larger than the screen so that its corners never show. */
const OVERSCAN = 400;
const BLUR_SIGMA = 1.6;
const CELLS_PER_COLUMN = 12;

export const WALL_COLUMN_COUNT = 6;
/** Each column repeats its twelve cells this many times so a loop never shows an end. */
export const WALL_REPEATS = 3;
/** Degrees; negative turns anticlockwise on screen. */
export const WALL_TILT = -14;

export interface WallLayout {
  /** The size the layout was made for, in CSS pixels, and the screen's device pixels per CSS pixel. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly scale: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly gap: number;
  /** Device pixels across at which the pictures are decoded. */
  readonly decodeWidth: number;
  readonly boxWidth: number;
  readonly boxHeight: number;
  /** The box's offset from the wall's top-left corner, so that the two share their centre. */
  readonly boxLeft: number;
  readonly boxTop: number;
  /** The left edge of each column inside the box. */
  readonly columnLefts: readonly number[];
  /** The height of one set of twelve tiles with their gaps: the length of one loop. */
  readonly loopHeight: number;
  /** The Gaussian blur of the blurred columns, as a standard deviation. */
  readonly blurSigma: number;
}

export function wallScale(width: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, width / DESIGN_WIDTH));
}

export function wallDecodeWidth(scale: number, pixelRatio: number): number {
  return Math.min(MAX_DECODE_WIDTH, Math.round(TILE_WIDTH * scale * pixelRatio));
}

export function wallLayout(width: number, height: number, pixelRatio: number): WallLayout {
  const scale = wallScale(width);
  const tileWidth = TILE_WIDTH * scale;
  const gap = GAP * scale;
  const overscan = OVERSCAN * scale;
  const boxWidth = width + overscan;
  const blockWidth = WALL_COLUMN_COUNT * tileWidth + (WALL_COLUMN_COUNT - 1) * gap;
  const firstLeft = (boxWidth - blockWidth) / 2;
  return {
    width,
    height,
    pixelRatio,
    scale,
    tileWidth,
    tileHeight: TILE_HEIGHT * scale,
    gap,
    decodeWidth: wallDecodeWidth(scale, pixelRatio),
    boxWidth,
    boxHeight: height + overscan,
    boxLeft: -overscan / 2,
    boxTop: -overscan / 2,
    columnLefts: Array.from({ length: WALL_COLUMN_COUNT }, (_, i) => firstLeft + i * (tileWidth + gap)),
    loopHeight: CELLS_PER_COLUMN * (TILE_HEIGHT + GAP) * scale,
    blurSigma: BLUR_SIGMA * scale,
  };
}

/**
 * How far a column's content is moved down (negative: up) at clock value `t`
 * seconds. It stays within one loop below the column's start, and the content
 * repeats every loop, so the motion never shows a seam.
 */
export function columnShift(
  column: Pick<WallColumn, "start" | "speed" | "direction">,
  layout: Pick<WallLayout, "scale" | "loopHeight">,
  t: number,
): number {
  const start = column.start * layout.scale;
  const moved = (column.speed * layout.scale * t) % layout.loopHeight;
  return column.direction === "down" ? start - layout.loopHeight + moved : start - moved;
}

/** The words of a tile's tag; a distance reads the same in both languages. */
export function wallTagText(tag: WallTag, tr: (zh: string, en: string) => string): string {
  switch (tag) {
    case "online":
      return tr("在线", "Online");
    case "newbie":
      return tr("新人", "New");
    case "city":
      return tr("同城", "Nearby");
    case "active":
      return tr("刚刚活跃", "Active now");
    default:
      return `${tag.slice(3)}km`;
  }
}

/** How far a tile's shadow reaches past it: 8 down, plus three deviations of its 24-radius blur. */
const SHADOW_REACH = 8 + 3 * 12;
/** A baked blur is drawn at the resolution where it spans this many pixels: finer shows nothing more. */
const BLUR_PIXELS = 2.5;

/**
 * The picture of one loop of a column, drawn once with its blur baked in, so that moving it costs
 * the compositor no filter. It is wider than the column by `margin` on both sides (the shadows and
 * the blur reach that far) and exactly one loop high, so stacked copies continue each other.
 */
export interface StripGeometry {
  /** CSS pixels past the column's left and right edges. */
  readonly margin: number;
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Bitmap pixels per CSS pixel. */
  readonly pixelRatio: number;
}

export function stripGeometry(
  layout: Pick<WallLayout, "tileWidth" | "loopHeight">,
  sigma: number,
  screenPixelRatio: number,
): StripGeometry {
  const margin = Math.ceil(3 * sigma + SHADOW_REACH);
  return {
    margin,
    width: layout.tileWidth + 2 * margin,
    height: layout.loopHeight,
    pixelRatio: Math.min(screenPixelRatio, BLUR_PIXELS / sigma),
  };
}

/**
 * The tiles a strip must draw to be seamless: every tile whose box, with its shadow and blur,
 * reaches into the loop, including those of the loops above and below. `index` counts from the
 * loop's first tile and may be negative or past the last; `cell` is the cell it shows.
 */
export function stripTiles(
  layout: Pick<WallLayout, "tileHeight" | "gap">,
  cellCount: number,
  margin: number,
): { index: number; cell: number; top: number }[] {
  const pitch = layout.tileHeight + layout.gap;
  const loop = cellCount * pitch;
  const first = Math.floor(-margin / pitch) - 1;
  const last = Math.ceil((loop + margin) / pitch);
  const tiles: { index: number; cell: number; top: number }[] = [];
  for (let index = first; index <= last; index++) {
    const top = index * pitch;
    if (top + layout.tileHeight + margin < 0 || top - margin > loop) continue;
    tiles.push({ index, cell: ((index % cellCount) + cellCount) % cellCount, top });
  }
  return tiles;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The upright box around `rect` turned by `degrees` about `pivot`. */
export function turnedBounds(rect: Rect, pivot: { x: number; y: number }, degrees: number): Rect {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const xs: number[] = [];
  const ys: number[] = [];
  for (const x of [rect.left, rect.left + rect.width]) {
    for (const y of [rect.top, rect.top + rect.height]) {
      const dx = x - pivot.x;
      const dy = y - pivot.y;
      xs.push(pivot.x + dx * cos - dy * sin);
      ys.push(pivot.y + dx * sin + dy * cos);
    }
  }
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

/** How far a tile's shadow reaches past it, in CSS pixels. */
export const TILE_SHADOW_REACH = SHADOW_REACH;
