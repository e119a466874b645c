/*
 * Plays the whole light effect component against a fake canvas, frame source and app lifecycle,
 * and reads the results from element styles, recorded drawing calls and the completion callback.
 * Time moves only when a test runs frames or, under reduced motion, advances fake timers. Most
 * tests use a loader that fails at once, and the animation tests pass the real loader with a
 * mocked fetch. Tests settle pending promises before running frames when the outcome of the load
 * must not interfere with what they measure.
 */
import { act, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { Container } from "../../../core/state";
import { appLifecycleProvider, FakeAppLifecycle } from "../../../platform/app-lifecycle/app-lifecycle";
import { MemoryPreferenceStore } from "../../../platform/storage/preference-store";
import { fakeCanvas } from "../../../shared/painting/testing/fake-canvas";
import { FakeFrames } from "../../../shared/painting/testing/fake-frames";
import { fakeReducedMotion } from "../../../shared/painting/testing/fake-reduced-motion";
import { settle } from "../../../testing/async";
import { renderScoped } from "../../../testing/render-page";
import { giftEffectFramesProvider } from "./effect-frames";
import { GiftEffectKind } from "./gift-effect-kind";
import {
  type GiftLottieLoader,
  giftLottieLoaderProvider,
  loadGiftLottie,
  ownAnimationData,
} from "./gift-lottie";
import { LowEffect } from "./low-effect";

const MS = 4600;
/**
 * Rejects just as the real loader does for a missing file, so the timeline can be tested without
 * fetching anything or importing the player.
 */
const noAnimation: GiftLottieLoader = () => Promise.reject(new Error("missing"));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounts one effect with its own container, frames and lifecycle, so no clock or state carries
 * over between plays. The returned readers look the elements up again on each call, and so keep
 * working when the emoji or the animation square appears later.
 */
function play(kind: GiftEffectKind, label: string | null, loader: GiftLottieLoader = noAnimation) {
  const recording = fakeCanvas(390, 844);
  const frames = new FakeFrames();
  const lifecycle = new FakeAppLifecycle();
  const container = new Container({
    overrides: [
      sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore()),
      giftEffectFramesProvider.overrideWith(() => ({ scheduler: frames, clock: frames.clock })),
      appLifecycleProvider.overrideWith(() => lifecycle),
      giftLottieLoaderProvider.overrideWith(() => loader),
    ],
  });
  const onDone = vi.fn();
  // Counts React commits through the Profiler, which lets a test tell a re-render from a direct
  // write to an element's style.
  let renders = 0;
  renderScoped(
    container,
    <Profiler id="effect" onRender={() => renders++}>
      <LowEffect kind={kind} label={label} durationMs={MS} onDone={onDone} />
    </Profiler>,
  );
  // A missing element reads as NaN, not 0, so an absent caption cannot pass for an invisible one.
  const opacity = (element: Element | null) =>
    Number((element as HTMLElement | null)?.style.opacity ?? Number.NaN);
  // The veil has no test id; it is found as the first child of the canvas's parent, so the order
  // of the elements there matters to these tests.
  const root = () => document.querySelector("canvas")!.parentElement!;
  return {
    recording,
    frames,
    lifecycle,
    onDone,
    renders: () => renders,
    veil: () => opacity(root().children[0]!),
    square: () => screen.queryByTestId("gift-effect-animation"),
    caption: () => opacity(screen.queryByTestId("gift-effect-label")),
    /** Runs frames `step` ms apart until `ms` have passed. */
    run: (ms: number, step = 16) =>
      act(() => {
        // The last step is cut short so that exactly `ms` pass: 100 ms in steps of 16 gives six
        // full frames and one of 4 ms.
        for (let passed = 0; passed < ms; passed += step) frames.frame(Math.min(step, ms - passed));
      }),
  };
}

describe("a light effect", () => {
  it("starts with nothing visible, darkens to 0.55 by 230 ms, and ends after 4.6 s", async () => {
    const effect = play(GiftEffectKind.heart, "爱心");
    await settle();
    expect([effect.veil(), effect.caption(), Number(effect.square()!.style.opacity)]).toEqual([0, 0, 0]);
    expect(effect.recording.named("fill")).toHaveLength(0);

    // Ten frames of 23 ms land exactly on 230 ms, where the veil is complete and the caption is
    // halfway through its 460 ms.
    await effect.run(230, 23);
    expect(effect.veil()).toBeCloseTo(0.55);
    expect(effect.caption()).toBeCloseTo(0.5);
    // This stops at 4584 ms, one 16 ms frame before the end, so the next frame has to be the one
    // that finishes the effect.
    await effect.run(MS - 230 - 16);
    expect(effect.onDone).not.toHaveBeenCalled();
    await effect.run(16);
    expect(effect.onDone).toHaveBeenCalledTimes(1);
    expect(effect.frames.pendingCount).toBe(0);
  });

  it("renders once and then only writes to its elements, frame after frame", async () => {
    const effect = play(GiftEffectKind.rose, "玫瑰");
    await settle();
    // The count is taken after settling, so a render caused by the failed load is not blamed on
    // the frames.
    const before = effect.renders();
    await effect.run(60 * 16);
    expect(effect.renders()).toBe(before);
    expect(effect.recording.named("fill").length).toBeGreaterThan(0);
    expect(effect.square()!.style.transform).toMatch(/^scale\(/);
  });

  it("pops its animation square above full size in the intro and rests at exactly 1", async () => {
    const effect = play(GiftEffectKind.balloon, null);
    await settle();
    const scales: number[] = [];
    // 45 samples, 20 ms apart, cover the 900 ms intro closely enough to catch the overshoot. The
    // 100 ms run afterwards goes past it, where the scale must be exactly 1 for the string to
    // match.
    for (let ms = 0; ms < 900; ms += 20) {
      await effect.run(20, 20);
      scales.push(Number(/scale\((.*)\)/.exec(effect.square()!.style.transform)![1]));
    }
    expect(Math.max(...scales)).toBeGreaterThan(1);
    await effect.run(100);
    expect(effect.square()!.style.transform).toBe("scale(1)");
  });

  it("holds its clock while the app is hidden and carries on from there", async () => {
    const effect = play(GiftEffectKind.heart, "爱心");
    await settle();
    await effect.run(2000);
    act(() => effect.lifecycle.move("hidden"));
    expect(effect.frames.pendingCount).toBe(0);
    // The clock jumps a minute while no frame is pending. Were that time counted, the effect would
    // end on the first frame after resuming; instead it reaches 2000 + 2550 = 4550 ms, 50 ms short
    // of its end and with a trace of veil left.
    effect.frames.now += 60_000;
    act(() => effect.lifecycle.move("resumed"));
    await effect.run(MS - 2000 - 50);
    expect(effect.onDone).not.toHaveBeenCalled();
    expect(effect.veil()).toBeGreaterThan(0);
    await effect.run(100);
    expect(effect.onDone).toHaveBeenCalledTimes(1);
  });

  it("shows no animation square for the fallback, only its stars and the caption", async () => {
    const effect = play(GiftEffectKind.sparkle, "神秘礼物");
    await settle();
    await effect.run(1000);
    expect(effect.square()).toBeNull();
    expect(effect.caption()).toBe(1);
    // The recorded fill colours must all be the one used by the fallback's stars, which shows that
    // no other painter drew.
    expect(effect.recording.named("fillStyle=").every((call) => call.args[0] === "#FDE68A")).toBe(true);
  });

  it("shows no caption for an empty label", async () => {
    play(GiftEffectKind.heart, "");
    expect(screen.queryByTestId("gift-effect-label")).toBeNull();
  });

  // 60 frames of 50 ms reach progress 0.65, which takes in the rising bubbles and the first two
  // bursts; the third starts at 0.68.
  it("draws the same calls on two plays of a kind", async () => {
    const calls = async () => {
      const effect = play(GiftEffectKind.champagneGlasses, null);
      await settle();
      await effect.run(3000, 50);
      const drawn = effect.recording.calls.map((call) => `${call.name}:${call.args.join(",")}`);
      // The mocks are restored before the second play installs its own fake canvas, and the body
      // is emptied between the plays so that the first one's elements are gone. The calls are
      // turned into text beforehand.
      vi.restoreAllMocks();
      return drawn;
    };
    const first = await calls();
    document.body.innerHTML = "";
    expect(await calls()).toEqual(first);
  });

  it("paints at the screen's density, but no finer than twice", async () => {
    // The ratio is faked before mounting because the canvas width is checked straight after the
    // render, with no frame run.
    vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(3);
    play(GiftEffectKind.heart, null);
    const canvas = document.querySelector("canvas")!;
    expect(canvas.width).toBe(Math.round(window.innerWidth * 2));
  });
});

describe("the animation of a light effect", () => {
  // A one-second animation of a single red ellipse. Its one asset names a remote file and is not
  // marked as embedded, so `ownAnimationData` drops it; no layer refers to it, so the drawing is
  // unaffected.
  const tiny = {
    v: "5.7.0",
    fr: 30,
    ip: 0,
    op: 30,
    w: 100,
    h: 100,
    layers: [
      {
        ty: 4,
        ind: 1,
        ip: 0,
        op: 30,
        st: 0,
        ks: {
          o: { a: 0, k: 100 },
          r: { a: 0, k: 0 },
          p: { a: 0, k: [50, 50, 0] },
          a: { a: 0, k: [0, 0, 0] },
          s: { a: 0, k: [100, 100, 100] },
        },
        shapes: [
          { ty: "el", p: { a: 0, k: [0, 0] }, s: { a: 0, k: [40, 40] } },
          { ty: "fl", c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 100 } },
        ],
      },
    ],
    assets: [{ id: "remote", w: 10, h: 10, u: "https://elsewhere.test/", p: "x.png", e: 0 }],
  };

  it("plays the packaged file of its key", async () => {
    const fetched = vi
      .spyOn(globalThis, "fetch")
      .mockImplementation(async () => new Response(JSON.stringify(tiny), { status: 200 }));
    const effect = play(GiftEffectKind.rose, null, loadGiftLottie);
    // The player is imported and the reply parsed asynchronously, so the test polls until the SVG
    // appears.
    await vi.waitFor(() => expect(effect.square()!.querySelector("svg")).not.toBeNull());
    expect(String(fetched.mock.calls[0]![0])).toMatch(/assets\/gifts\/lottie\/rose\.json$/);
    expect(screen.queryByTestId("gift-effect-glyph")).toBeNull();
  });

  it("keeps only the pictures an animation carries inside itself", () => {
    // This asset meets both conditions for an embedded picture, the `e` flag and the data URL;
    // either would be enough to keep it.
    const inline = { id: "in", p: "data:image/png;base64,AAAA", e: 1 };
    expect(ownAnimationData({ ...tiny, assets: [...tiny.assets, inline] })?.assets).toEqual([inline]);
    expect(ownAnimationData({ assets: [] })).toBeNull();
  });

  // Each case fails at a different step of the loader: the status check, the search for layers,
  // and the JSON parsing. The replies are built by functions because a response body can be read
  // only once.
  it.each([
    ["a missing file", () => new Response("", { status: 404 })],
    ["a file that is no animation", () => new Response(JSON.stringify({ hello: 1 }), { status: 200 })],
    ["a file that is no JSON", () => new Response("<html>", { status: 200 })],
  ])("shows the kind's emoji for %s, and plays the rest", async (_case, reply) => {
    vi.spyOn(globalThis, "fetch").mockImplementation(async () => reply());
    const effect = play(GiftEffectKind.bouquet, "花束", loadGiftLottie);
    expect((await screen.findByTestId("gift-effect-glyph")).textContent).toBe("\u{1F490}");
    // The timeline does not depend on the animation, so the caption is still fully shown after its
    // 460 ms.
    await effect.run(1000);
    expect(effect.caption()).toBe(1);
  });
});

describe("a light effect under reduced motion", () => {
  it("draws no frame: the caption and the emoji stand still for 4.6 s, then it ends", async () => {
    fakeReducedMotion(true);
    // Fake timers go in before mounting so that the wait for the end runs on them; no frames drive
    // the effect in this mode.
    vi.useFakeTimers();
    const loader = vi.fn(noAnimation);
    const effect = play(GiftEffectKind.starGlow, "星星雨", loader);
    expect(effect.frames.pendingCount).toBe(0);
    expect(effect.caption()).toBe(1);
    expect(screen.getByTestId("gift-effect-glyph").textContent).toBe("\u{1F31F}");
    expect(loader).not.toHaveBeenCalled();

    act(() => vi.advanceTimersByTime(2000));
    act(() => effect.lifecycle.move("hidden"));
    act(() => vi.advanceTimersByTime(10_000));
    act(() => effect.lifecycle.move("resumed"));
    // Only visible time counts: 2000 ms before hiding and 2599 ms after resuming make 4599, and
    // the 10 seconds in between add nothing. One more millisecond completes the 4600.
    act(() => vi.advanceTimersByTime(MS - 2000 - 1));
    expect(effect.onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(effect.onDone).toHaveBeenCalledTimes(1);
    expect(effect.recording.named("fill")).toHaveLength(0);
  });
});
