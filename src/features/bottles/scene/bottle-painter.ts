import { argbToCss } from "../../../core/theme/color";
import type { Painter, Size } from "../../../shared/painting/painter";

/** The glass bottle with its cork and note, drawn on a 60 by 120 grid scaled to the canvas. */
export function paintBottle(ctx: CanvasRenderingContext2D, size: Size): void {
  ctx.save();
  ctx.scale(size.width / 60, size.height / 120);

  ctx.fillStyle = argbToCss(0xffb07a4a);
  ctx.beginPath();
  ctx.roundRect(22, 2, 16, 12, 3);
  ctx.fill();

  ctx.beginPath();
  ctx.moveTo(24, 14);
  ctx.lineTo(36, 14);
  ctx.lineTo(36, 28);
  ctx.bezierCurveTo(46, 34, 52, 42, 52, 54);
  ctx.lineTo(52, 106);
  ctx.arc(42, 106, 10, 0, Math.PI / 2);
  ctx.lineTo(18, 116);
  ctx.arc(18, 106, 10, Math.PI / 2, Math.PI);
  ctx.lineTo(8, 54);
  ctx.bezierCurveTo(8, 42, 14, 34, 24, 28);
  ctx.closePath();
  ctx.fillStyle = argbToCss(0x8cdcf5ff);
  ctx.fill();
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = 2;
  ctx.stroke();

  ctx.save();
  ctx.translate(30, 74);
  ctx.rotate(-0.14);
  ctx.fillStyle = argbToCss(0xfffff4dc);
  ctx.beginPath();
  ctx.roundRect(-14, -18, 28, 36, 4);
  ctx.fill();
  ctx.restore();

  ctx.strokeStyle = "rgba(255, 255, 255, 0.6)";
  ctx.lineWidth = 3;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(14, 58);
  ctx.lineTo(14, 96);
  ctx.stroke();
  ctx.restore();
}

/** A still picture: painted once per size, never again for a frame. */
export const bottlePainter: Painter = {
  paint: (ctx, size) => paintBottle(ctx, size),
  shouldRepaint: () => false,
};
