/*
 * Runs paintFrost against a recording context and judges it by the calls it made, not by pixels.
 * The paint helper fixes the layout, placement and clock, so a test varies only the shade and the
 * canvas size, then reads back the transform, fills, images and gradients.
 */
import { describe, expect, it } from "vitest";
import { recordingContext } from "../../../../shared/painting/testing/recording-context";
import { wallLayout } from "../wall-layout";
import type { StripSpec } from "./wall-art-protocol";
import { paintFrost } from "./wall-frost-scene";

const layout = wallLayout(1280, 720, 1);
const strip = { source: {} as CanvasImageSource, margin: 110, width: 400, height: layout.loopHeight };

function paint({ dim = false, canvas = { width: 141, height: 48 } } = {}) {
  const recording = recordingContext();
  // paintFrost takes its scale from the canvas size, not from the setup's pixelRatio. Here 1236 *
  // 2.5 / 22 is 140.45, so scaling by the ratio would leave part of the 141st pixel column
  // unpainted.
  Object.assign(recording.ctx, { canvas });
  const placement = { x: 22, y: 292, width: 1236, height: 420 };
  paintFrost(
    recording.ctx,
    { layout, strips: [] as StripSpec[], dim, fill: 0x8c1a1920, pixelRatio: 2.5 / 22 },
    placement,
    [strip, strip, strip, null, strip, strip],
    12.5,
  );
  return { ...recording, placement };
}

describe("paintFrost", () => {
  it("covers the whole canvas, however its size was rounded, so no edge shows the wall unshaded", () => {
    const { named, placement } = paint({ canvas: { width: 141, height: 48 } });
    // Only the scales and offsets matter, as the skew terms are zero. The left edge maps to 22 *
    // sx - 22 * sx = 0 and the right edge to 1236 * sx = 141.
    const [sx, , , sy, dx, dy] = named("setTransform")[0]!.args as number[];
    const covers = (x: number, y: number, w: number, h: number) =>
      x * sx! + dx! <= 0 &&
      y * sy! + dy! <= 0 &&
      (x + w) * sx! + dx! >= 141 - 1e-9 &&
      (y + h) * sy! + dy! >= 48 - 1e-9;
    const fills = named("fillRect").map((call) => call.args as number[]);
    // Background, shade (glow and gradient) and the host's fill.
    expect(fills).toHaveLength(4);
    expect(fills.every(([x, y, w, h]) => covers(x!, y!, w!, h!))).toBe(true);
    expect(fills[0]).toEqual([placement.x, placement.y, placement.width, placement.height]);
  });

  it("draws each baked column three loops long, and leaves out a column not baked yet", () => {
    expect(paint().named("drawImage")).toHaveLength(5 * 3);
  });

  it.each([
    [false, ["radial", "linear"]],
    [true, ["linear"]],
  ])("shades a page with dim %s by %j", (dim, kinds) => {
    const { calls } = paint({ dim });
    const made = calls
      .filter((call) => call.name === "createRadialGradient" || call.name === "createLinearGradient")
      .map((call) => (call.name === "createRadialGradient" ? "radial" : "linear"));
    // The order counts too: the glow is painted before the linear shade that lies over it.
    expect(made).toEqual(kinds);
  });
});
