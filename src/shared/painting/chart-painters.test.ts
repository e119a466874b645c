/*
 * Checks the radar, the ring and the label fitting by the calls they make on a recording context,
 * with no pixels compared. Property writes are recorded under names ending in an equals sign, next
 * to the method calls, so the order of a style change and a draw can be checked too. The expected
 * positions are worked out from the sizes below.
 */
import { describe, expect, it } from "vitest";
import { AppColors } from "../../core/theme/app-colors";
import { AppText } from "../../core/theme/app-text";
import { argbToCss } from "../../core/theme/color";
import {
  fitLine,
  paintRadar,
  paintRing,
  type RadarPaint,
  RadarPainter,
  radarPoint,
  radarRadius,
} from "./chart-painters";
import { recordingContext } from "./testing/recording-context";

const colors = AppColors.base("light");
/**
 * The centre is at 120, 120 and the radius is 120 less the 28 kept for labels, so 92.
 */
const SQUARE = { width: 240, height: 240 };

function radar(labels: string[], values: number[], growth = 1): RadarPaint {
  return {
    labels,
    values,
    growth,
    colors,
    labelStyle: AppText.chinese.micro,
    labelColor: colors.textSecondary,
  };
}

const close = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 6);

/** The polygons drawn, as lists of points, from one moveTo to the next closePath. */
function polygons(calls: { name: string; args: readonly unknown[] }[]) {
  // The spokes also use moveTo and lineTo but are never closed, so the next moveTo drops them and
  // only the grid rings and the data shape are kept.
  const result: number[][][] = [];
  let current: number[][] | null = null;
  for (const call of calls) {
    if (call.name === "moveTo") current = [call.args as number[]];
    else if (call.name === "lineTo") current?.push(call.args as number[]);
    else if (call.name === "closePath" && current) {
      result.push(current);
      current = null;
    }
  }
  return result;
}

describe("radar painter", () => {
  // Each row wraps its label list in one more array, because it.each spreads a row into arguments.
  it.each([[[]], [["a"]], [["a", "b"]]])("draws nothing, not even the grid, for %j", (labels) => {
    const recording = recordingContext();
    paintRadar(
      recording.ctx,
      SQUARE,
      radar(
        labels,
        labels.map(() => 50),
      ),
    );
    expect(recording.calls).toEqual([]);
  });

  it("with three labels draws triangles whose first vertex is straight above the centre", () => {
    const recording = recordingContext();
    paintRadar(recording.ctx, SQUARE, radar(["a", "b", "c"], [100, 100, 100]));
    const shapes = polygons(recording.calls);
    // Four grid rings and the data polygon.
    expect(shapes).toHaveLength(5);
    for (const shape of shapes) expect(shape).toHaveLength(3);
    // Index 3 is the outermost ring, at the full radius.
    const [x, y] = shapes[3]?.[0] ?? [];
    close(x ?? Number.NaN, 120);
    close(y ?? Number.NaN, 120 - 92);
    // Axis 1 of 3 lies 120 degrees clockwise from the top, which is 30 degrees below the
    // horizontal on the right, as y grows downwards.
    const second = radarPoint(SQUARE, 3, 1, 1);
    close(second.x, 120 + 92 * Math.cos(Math.PI / 6));
    close(second.y, 120 + 92 * Math.sin(Math.PI / 6));
  });

  it("clamps values to the rim and the centre and scales them by the growth", () => {
    const recording = recordingContext();
    // 130 counts as 100 and -5 as 0 before the growth of 0.5 applies. The first vertex is thus 46
    // above the centre, the second on it, and the third, for 50, is 23 below it.
    paintRadar(recording.ctx, SQUARE, radar(["a", "b", "c", "d"], [130, -5, 50, 50], 0.5));
    const data = polygons(recording.calls)[4] ?? [];
    expect(data[0]?.[0]).toBeCloseTo(120, 6);
    expect(data[0]?.[1]).toBeCloseTo(120 - 92 * 0.5, 6);
    expect(data[1]?.[0]).toBeCloseTo(120, 6);
    expect(data[1]?.[1]).toBeCloseTo(120, 6);
    expect(data[2]?.[1]).toBeCloseTo(120 + 92 * 0.25, 6);
  });

  it("fills the data at 35 % with the brand gradient, rings each vertex and centres labels 108.56 out", () => {
    const recording = recordingContext();
    paintRadar(recording.ctx, SQUARE, radar(["一", "二", "三", "四", "五", "六"], [10, 20, 30, 40, 50, 60]));
    expect(radarRadius(SQUARE)).toBe(92);
    // The fill must come directly after the alpha is set, which shows that the 35 % applies to the
    // data shape.
    const fill = recording.calls.findIndex((call) => call.name === "globalAlpha=" && call.args[0] === 0.35);
    expect(recording.calls[fill + 1]?.name).toBe("fill");
    const gradient = recording.named("createLinearGradient")[0];
    expect(gradient?.args).toEqual([0, 0, 240, 240]);
    expect(recording.named("arc").map((call) => call.args[2])).toEqual(Array(6).fill(3.5));
    const labels = recording.named("fillText");
    expect(labels.map((call) => call.args[0])).toEqual(["一", "二", "三", "四", "五", "六"]);
    for (const [i, label] of labels.entries()) {
      // The same angle the painter uses, starting a quarter turn before three o'clock. The
      // distance expected below is 92 * 1.18 = 108.56.
      const t = (2 * Math.PI * i) / 6 - Math.PI / 2;
      close(Math.hypot((label.args[1] as number) - 120, (label.args[2] as number) - 120), 108.56);
      // Both sides go through atan2 so that they share one range: axis 5 is at 210 degrees, which
      // atan2 reports as -150.
      close(
        Math.atan2((label.args[2] as number) - 120, (label.args[1] as number) - 120),
        Math.atan2(Math.sin(t), Math.cos(t)),
      );
    }
  });

  it("repaints when the growth or the values change, not for an equal copy", () => {
    // Each call to radar builds new arrays, so the equal case passes only if the contents are
    // compared and not the references.
    const painter = new RadarPainter(radar(["a", "b", "c"], [1, 2, 3], 0.5));
    expect(new RadarPainter(radar(["a", "b", "c"], [1, 2, 3], 0.5)).shouldRepaint(painter)).toBe(false);
    expect(new RadarPainter(radar(["a", "b", "c"], [1, 2, 3], 0.6)).shouldRepaint(painter)).toBe(true);
    expect(new RadarPainter(radar(["a", "b", "c"], [1, 2, 4], 0.5)).shouldRepaint(painter)).toBe(true);
  });
});

// The rows cover the ways a line can end. "exactly twelve" is 84 px wide and is cut inside its
// second word, so it goes back to the space; the long word has no space and keeps its 12
// characters; the Chinese text has 13 and loses one.
describe("fitLine", () => {
  // The recording context measures 6 px a character, so 72 px hold 12.
  it.each([
    ["short", "short"],
    ["exactly twelve", "exactly"],
    ["twelve chars", "twelve chars"],
    ["one longer word here", "one longer"],
    ["abcdefghijklmnopq", "abcdefghijkl"],
    ["亲密度与信任感的成长值很高", "亲密度与信任感的成长值很"],
  ])("%j keeps %j", (text, kept) => {
    expect(fitLine(recordingContext().ctx, text, 72)).toBe(kept);
  });
});

describe("ring painter", () => {
  const ring = (progress: number) => ({
    progress,
    strokeWidth: 8,
    trackColor: 0x40ffffff,
    sweepColors: [colors.gold, colors.onPrimary, colors.gold],
  });
  const SIZE = { width: 96, height: 96 };

  it("strokes the full track inset by half the stroke, then the arc from twelve o'clock", () => {
    const recording = recordingContext();
    paintRing(recording.ctx, SIZE, ring(0.25));
    // The track is drawn first and the progress arc second. With a stroke of 8 the radius is 48 -
    // 4 = 44, and a quarter turn from the top ends at angle 0.
    const [track, arc] = recording.named("ellipse");
    expect(track?.args).toEqual([48, 48, 44, 44, 0, 0, 2 * Math.PI]);
    expect(arc?.args).toEqual([48, 48, 44, 44, 0, -Math.PI / 2, 0]);
    expect(recording.named("createConicGradient")[0]?.args).toEqual([0, 48, 48]);
    expect(recording.named("lineCap=")[0]?.args).toEqual(["round"]);
    expect(recording.named("strokeStyle=")[0]?.args).toEqual([argbToCss(0x40ffffff)]);
  });

  it.each([
    [1.7, 2 * Math.PI],
    [1, 2 * Math.PI],
  ])("fills the whole ring at %d", (progress, sweep) => {
    const recording = recordingContext();
    paintRing(recording.ctx, SIZE, ring(progress));
    const arc = recording.named("ellipse")[1];
    // Compares the sweep rather than the end angle; 1.7 must give the same single turn as 1.
    close((arc?.args[6] as number) - (arc?.args[5] as number), sweep);
  });

  it("shows only the track at 0", () => {
    const recording = recordingContext();
    paintRing(recording.ctx, SIZE, ring(0));
    // A second ellipse here would mean that an empty arc had been stroked, and its round caps
    // would show as a dot.
    expect(recording.named("ellipse")).toHaveLength(1);
    expect(recording.named("stroke")).toHaveLength(1);
  });
});
