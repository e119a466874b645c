/*
 * Paints glyphs into a recording context and asserts on the calls it logged, so no real canvas is
 * needed. Assignments are logged beside method calls under names such as "lineWidth=", which lets
 * colours and line settings be checked like drawing calls. Most cases use a 100 by 100 canvas,
 * where a fraction of 0.42 reads as 42 pixels.
 */
import { describe, expect, it } from "vitest";
import { argbToCss, withAlpha } from "../../core/theme/color";
import { Glyph, GlyphPainter, glyphs, paintGlyph } from "./glyph";
import { recordingContext } from "./testing/recording-context";

const COLOR = 0xff112233;
const SIZE = { width: 100, height: 100 };

describe("GlyphPainter", () => {
  it("lists the nine glyphs in order", () => {
    expect(glyphs).toEqual([
      "persona",
      "gift",
      "crown",
      "trophy",
      "article",
      "calendar",
      "shield",
      "sparkle",
      "megaphone",
    ]);
  });

  it.each(glyphs)("draws %s with finite numbers, each shape on a path of its own", (glyph) => {
    const recording = recordingContext();
    paintGlyph(recording.ctx, glyph, COLOR, SIZE);
    // Colours and cap names are logged as strings, so only the numeric arguments are kept.
    const numbers = recording.calls.flatMap((call) => call.args.filter((arg) => typeof arg === "number"));
    expect(numbers.every(Number.isFinite)).toBe(true);
    const paints = recording.calls.filter((call) => call.name === "fill" || call.name === "stroke");
    expect(paints.length).toBeGreaterThan(0);
    // One beginPath for each fill or stroke. A missing one would paint the earlier shapes again,
    // which shows wherever the colour is translucent.
    expect(recording.named("beginPath")).toHaveLength(paints.length);
  });

  it("draws the persona's head, shoulders and five faint dots", () => {
    const recording = recordingContext();
    paintGlyph(recording.ctx, Glyph.persona, COLOR, SIZE);
    const arcs = recording.named("arc").map((call) => call.args);
    expect(arcs[0]).toEqual([50, 42, 16, 0, 2 * Math.PI]);
    // The first arc is the head, so the dots start at index 1. Rounding to two places hides
    // floating-point noise.
    expect(
      arcs.slice(1).map(([x, y, r]) => [Number(x).toFixed(2), Number(y).toFixed(2), Number(r).toFixed(2)]),
    ).toEqual(
      [-2, -1, 0, 1, 2].map((k) => {
        const a = k * 0.45 - Math.PI / 2;
        return [(50 + 10 * Math.cos(a)).toFixed(2), (22 + 10 * Math.sin(a)).toFixed(2), "3.50"];
      }),
    );
    // The box from (24, 64) to (76, 108) gives centre (50, 86) and radii 26 and 22.
    const shoulders = recording.named("ellipse")[0]?.args.map((n) => Number(n).toFixed(4));
    expect(shoulders).toEqual([50, 86, 26, 22, 0, Math.PI, 2 * Math.PI].map((n) => n.toFixed(4)));
    // Head and shoulders take the full colour, and the five dots follow at 0.55.
    expect(recording.named("fillStyle=").map((call) => call.args[0])).toEqual([
      argbToCss(COLOR),
      argbToCss(COLOR),
      ...Array(5).fill(argbToCss(withAlpha(COLOR, 0.55))),
    ]);
  });

  it("strokes lines 0.06 of the width with round caps and joins", () => {
    const recording = recordingContext();
    // At a width of 50 the stroke is 0.06 * 50 = 3, and the rows end at 0.64, 0.64 and 0.52 of the
    // width, so at 32, 32 and 26.
    paintGlyph(recording.ctx, Glyph.article, COLOR, { width: 50, height: 50 });
    expect(recording.named("lineWidth=")[0]?.args).toEqual([3]);
    expect(recording.named("lineCap=")[0]?.args).toEqual(["round"]);
    expect(recording.named("lineJoin=")[0]?.args).toEqual(["round"]);
    expect(recording.named("lineTo").map((call) => call.args)).toEqual([
      [32, 18],
      [32, 24],
      [26, 30],
    ]);
  });

  it("repaints only for another glyph or colour", () => {
    const painter = new GlyphPainter(Glyph.gift, COLOR);
    expect(new GlyphPainter(Glyph.gift, COLOR).shouldRepaint(painter)).toBe(false);
    expect(new GlyphPainter(Glyph.crown, COLOR).shouldRepaint(painter)).toBe(true);
    // The RGB part is the same here; a different alpha alone must count as another colour.
    expect(new GlyphPainter(Glyph.gift, 0x80112233).shouldRepaint(painter)).toBe(true);
  });
});
