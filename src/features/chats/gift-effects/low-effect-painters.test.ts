/*
 * Checks the light effects' timeline, particle windows and painters directly, with no component
 * rendered. The timeline tests turn milliseconds into progress and compare the values for that
 * moment. The painter tests run frames against a recording context and compare the calls it
 * collected, so what they verify is the drawing commands, not pixels.
 */
import { describe, expect, it } from "vitest";
import { recordingContext } from "../../../shared/painting/testing/recording-context";
import { GiftEffectKind } from "./gift-effect-kind";
import { alpha, at, Frame, lowEffectMoment, painterFor } from "./low-effect-painters";

const MS = 4600;
/**
 * The timeline takes progress from 0 to 1, so milliseconds are divided by the duration: 230 ms
 * becomes 0.05, where the veil is fully dark.
 */
const atMs = (ms: number) => lowEffectMoment(ms / MS, MS);

describe("the light effect's timeline", () => {
  it("shows nothing at the start", () => {
    expect(atMs(0)).toEqual({ veil: 0, animationOpacity: 0, animationScale: 0.1, caption: 0 });
  });

  it("darkens the screen to 0.55 by 230 ms and keeps it until the fade", () => {
    expect(atMs(115).veil).toBeCloseTo(0.275);
    for (const ms of [230, 1000, 3910]) expect(atMs(ms).veil).toBeCloseTo(0.55);
  });

  // The intro is sampled every 10 ms from 0 to 890, because the overshoot lies somewhere inside
  // it. From 900 ms on its progress is clamped to 1, which gives 1 * 0.9 + 0.1.
  it("pops the animation above its size in the first 900 ms and holds it at exactly 1 after", () => {
    const intro = Array.from({ length: 90 }, (_, i) => atMs(i * 10).animationScale);
    expect(Math.max(...intro)).toBeGreaterThan(1);
    for (const ms of [900, 2000, 4600]) expect(atMs(ms).animationScale).toBe(1);
    expect(atMs(450).animationOpacity).toBeCloseTo(0.5);
  });

  it("fades the caption in over 460 ms and everything out over the last 690 ms", () => {
    expect(atMs(230).caption).toBeCloseTo(0.5);
    expect(atMs(460).caption).toBe(1);
    expect(atMs(3910).caption).toBe(1);
    // 345 ms is half of the 690 ms fade: progress 0.925 leaves 0.075 / 0.15 = 0.5 of everything.
    const late = atMs(4600 - 345);
    expect([late.caption, late.veil, late.animationOpacity]).toEqual([
      expect.closeTo(0.5),
      expect.closeTo(0.275),
      expect.closeTo(0.5),
    ]);
    // The scale is left out of this match because it does not fade; it is still 1 at the end.
    expect(atMs(4600)).toMatchObject({ veil: 0, animationOpacity: 0, caption: 0 });
  });
});

describe("particle windows", () => {
  // One case for the fade in (0.05 / 0.1), one for the plateau and two for the fade out, such as
  // (1 - 0.8) / 0.25 = 0.8.
  it.each([
    [0.05, 0.5],
    [0.5, 1],
    [0.8, 0.8],
    [0.975, 0.1],
  ])("alpha(%s) is %s", (k, value) => {
    expect(alpha(k)).toBeCloseTo(value);
  });

  it("clamps a particle's own progress to its window", () => {
    expect([at(0.1, 0.2, 0.5), at(0.45, 0.2, 0.5), at(0.9, 0.2, 0.5)]).toEqual([0, 0.5, 1]);
  });
});

/** The drawing calls of one paint at `t` on a 390 by 844 screen. */
function drawn(kind: GiftEffectKind, ts: readonly number[]) {
  const recording = recordingContext();
  // One painter serves all the moments of a call, as in a real play, while each call builds a new
  // one. Equal recordings from two calls therefore depend on the fixed seed, not on shared
  // particles.
  const effect = painterFor(kind);
  for (const t of ts) new Frame(effect, t).paint(recording.ctx, { width: 390, height: 844 });
  return recording;
}

describe("the particle painters", () => {
  const kinds = [
    GiftEffectKind.heart,
    GiftEffectKind.rose,
    GiftEffectKind.balloon,
    GiftEffectKind.champagneGlasses,
    GiftEffectKind.bouquet,
    GiftEffectKind.starGlow,
    GiftEffectKind.sparkle,
  ];

  it.each(kinds)("%s draws the same particles in the same places on every play", (kind) => {
    const frames = [0.1, 0.3, 0.6];
    const first = drawn(kind, frames).calls;
    expect(first.length).toBeGreaterThan(0);
    expect(drawn(kind, frames).calls).toEqual(first);
  });

  // Strokes are checked as well as fills because balloon strings and bubbles are stroked.
  it.each(kinds)("%s draws nothing at the start", (kind) => {
    expect(drawn(kind, [0]).named("fill")).toHaveLength(0);
    expect(drawn(kind, [0]).named("stroke")).toHaveLength(0);
  });

  it("paints rose and bouquet petals in their own colours, and stars for the star rain", () => {
    const colours = (kind: GiftEffectKind) =>
      new Set(
        drawn(kind, [0.4])
          .named("fillStyle=")
          .map((call) => call.args[0]),
      );
    expect(colours(GiftEffectKind.rose)).toEqual(new Set(["#E11D48", "#FB7185", "#BE123C"]));
    expect(colours(GiftEffectKind.bouquet)).toEqual(new Set(["#FF9AB8", "#FFFFFF", "#FF5C8A", "#C2185B"]));
    expect(drawn(GiftEffectKind.rose, [0.4]).named("ellipse").length).toBeGreaterThan(0);
    expect(drawn(GiftEffectKind.starGlow, [0.4]).named("ellipse")).toHaveLength(0);
  });

  // Effects are compared by identity, so a second heart painter counts as different even though
  // its seed is the same.
  it("a new frame repaints only for another moment or another painter", () => {
    const effect = painterFor(GiftEffectKind.heart);
    const frame = new Frame(effect, 0.2);
    expect(new Frame(effect, 0.2).shouldRepaint(frame)).toBe(false);
    expect(new Frame(effect, 0.3).shouldRepaint(frame)).toBe(true);
    expect(new Frame(painterFor(GiftEffectKind.heart), 0.2).shouldRepaint(frame)).toBe(true);
  });
});
