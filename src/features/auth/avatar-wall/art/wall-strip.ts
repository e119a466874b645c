import { argbToCss } from "../../../../core/theme/color";
import { AUTH_FONT_FAMILY } from "../../auth-style";
import { wallColors } from "../wall-colors";
import { stripTiles } from "../wall-layout";
import type { StripSpec, StripTile } from "./wall-art-protocol";

/** A decoded picture the painter can draw. */
export interface StripPicture {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** The bitmap sizes of a strip: the canvas it is drawn on (one loop and a margin above and below) and the loop. */
export function stripPixels(
  spec: Pick<StripSpec, "tileWidth" | "margin" | "pixelRatio" | "tiles" | "tileHeight" | "gap">,
) {
  const loop = spec.tiles.length * (spec.tileHeight + spec.gap);
  const ratio = spec.pixelRatio;
  return {
    width: Math.max(1, Math.round((spec.tileWidth + 2 * spec.margin) * ratio)),
    margin: Math.round(spec.margin * ratio),
    loop: Math.max(1, Math.round(loop * ratio)),
  };
}

/**
 * Draws the tiles of a strip as the page would show them, unblurred, on a
 * canvas of `stripPixels` width and loop plus twice the margin high: the loop
 * starts one margin down, and the tiles of the loops above and below fill the
 * margins, so that the blur of the loop's edges sees what stands next to them.
 */
export function paintStrip(
  ctx: Context2D,
  spec: StripSpec,
  pictures: readonly (StripPicture | null)[],
): void {
  const pixels = stripPixels(spec);
  ctx.save();
  ctx.scale(spec.pixelRatio, spec.pixelRatio);
  ctx.translate(spec.margin, pixels.margin / spec.pixelRatio);
  for (const { cell, top } of stripTiles(spec, spec.tiles.length, spec.margin)) {
    paintTile(ctx, spec, top, spec.tiles[cell]!, pictures[cell] ?? null);
  }
  ctx.restore();
}

function paintTile(
  ctx: Context2D,
  spec: StripSpec,
  top: number,
  tile: StripTile,
  picture: StripPicture | null,
) {
  const { tileWidth: width, tileHeight: height, scale: s } = spec;
  const corner = 22 * s;

  // The shadow is cast by the tile's plain fill, which a picture then covers.
  ctx.save();
  ctx.shadowColor = argbToCss(wallColors.shadow);
  // Shadows ignore the canvas transform, so they are given in bitmap pixels.
  ctx.shadowBlur = 24 * spec.pixelRatio;
  ctx.shadowOffsetY = 8 * spec.pixelRatio;
  ctx.fillStyle = argbToCss(wallColors.missing);
  roundedRect(ctx, 0, top, width, height, corner);
  ctx.fill();
  ctx.restore();

  if (picture) {
    ctx.save();
    roundedRect(ctx, 0, top, width, height, corner);
    ctx.clip();
    const cover = Math.max(width / picture.width, height / picture.height);
    const w = picture.width * cover;
    const h = picture.height * cover;
    ctx.drawImage(picture.source, (width - w) / 2, top + (height - h) / 2, w, h);
    ctx.restore();
  }

  if (tile.online) {
    const radius = 5 * s;
    const cx = width - 8 * s - radius;
    const cy = top + height - 8 * s - radius;
    ctx.fillStyle = argbToCss(wallColors.dotBorder);
    circle(ctx, cx, cy, radius);
    ctx.fillStyle = argbToCss(wallColors.onlineDot);
    circle(ctx, cx, cy, radius - 2 * s);
  }

  if (tile.tag) {
    const size = 9 * s;
    ctx.font = `${size}px ${AUTH_FONT_FAMILY}`;
    const textWidth = ctx.measureText(tile.tag).width;
    const pillWidth = textWidth + 12 * s;
    const pillHeight = size * 1.3 + 4 * s;
    const left = 6 * s;
    const pillTop = top + height - 6 * s - pillHeight;
    ctx.fillStyle = argbToCss(wallColors.tagFill);
    roundedRect(ctx, left, pillTop, pillWidth, pillHeight, 8 * s);
    ctx.fill();
    ctx.fillStyle = argbToCss(wallColors.tagText);
    ctx.textBaseline = "middle";
    ctx.fillText(tile.tag, left + 6 * s, pillTop + pillHeight / 2);
  }
}

function roundedRect(ctx: Context2D, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

function circle(ctx: Context2D, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
}
