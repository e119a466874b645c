/*
 * Opens the bottle home page on fake routes, a fake API and a fake canvas, and moves time by hand.
 * Animation frames run when a test asks for them, so the length of a scene is checked by adding up
 * milliseconds. Network answers settle separately from frames, which is why a test steps the
 * frames first and then settles the promises that follow. The number of pending frames tells how
 * many animation loops are alive.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Bottle } from "../../../data/dating/bottles/bottle";
import { fakeCanvas } from "../../../shared/painting/testing/fake-canvas";
import { fakeReducedMotion } from "../../../shared/painting/testing/fake-reduced-motion";
import type { RecordingContext } from "../../../shared/painting/testing/recording-context";
import { deferred, settle } from "../../../testing/async";
import { shown, toastText } from "../../dating/testing/dating-harness";
import { bottle, bottleWorld } from "../testing/bottle-fakes";
import { bottleRoutes } from "../testing/bottle-routes";
import { closePages, mountPages } from "../testing/pages-harness";

/**
 * Replaced before each test, so paint counts start from nothing.
 */
let canvas: RecordingContext;

beforeEach(() => {
  canvas = fakeCanvas(390, 800);
});

afterEach(async () => {
  // The pages close while the mocks are still in place, so their cleanup does not run against
  // restored functions.
  await closePages();
  vi.restoreAllMocks();
});

/**
 * A test that needs a failing or held answer must prepare its world first, because the page asks
 * for the status as soon as it opens. The result merges the fakes with the mounted router, frames
 * and lifecycle.
 */
async function openHome(world = bottleWorld()) {
  const mounted = mountPages(bottleRoutes, { overrides: world.overrides });
  mounted.open("/bottles");
  await settle();
  return { ...world, ...mounted };
}

/** How often a sea was painted: each paint fills its sky once. */
const seaPaints = () => canvas.named("fillRect").length;
/**
 * A scene at rest has no mode attribute; that is turned into null so a test can compare it
 * directly.
 */
const sceneMode = () => shown("bottle-scene").dataset.mode ?? null;
const tap = async (testId: string) => {
  fireEvent.click(shown(testId));
  await settle();
};

describe("the home screen", () => {
  it("shows what drifts and the picks left", async () => {
    await openHome();
    expect(shown("bottle-floating").textContent).toBe("12 bottles drifting tonight");
    expect(shown("bottle-quota").textContent).toBe("3 picks left today");
  });

  it("shows no counts when the status fails", async () => {
    const world = bottleWorld();
    world.status.mockRejectedValue(new Error("offline"));
    await openHome(world);
    expect(shown("bottle-floating").textContent).toBe("0 bottles drifting tonight");
    expect(shown("bottle-quota").textContent).toBe("");
  });

  it("plays the pick for 900 ms, then opens the bottle and asks for the status again when it closes", async () => {
    const { frames, router, status } = await openHome();
    await tap("bottle-pick");
    expect(sceneMode()).toBe("pick");
    // 600 ms is still inside the scene, so the route has not changed; the next 300 ms complete the
    // 900.
    act(() => frames.frame(600));
    expect(router.location).toBe("/bottles");
    act(() => frames.frame(300));
    await settle();
    expect(router.location).toBe("/bottles/picked");
    // One call came from opening the page and one from the pick; closing the bottle adds the
    // third.
    expect(status).toHaveBeenCalledTimes(2);
    act(() => router.pop());
    await settle();
    expect(status).toHaveBeenCalledTimes(3);
    expect(sceneMode()).toBeNull();
  });

  it("holds the pick while it runs, and lets Throw and My bottles work meanwhile", async () => {
    const world = bottleWorld();
    const picking = deferred<Bottle | null>();
    // The pick stays unanswered until the test resolves it, which keeps the page in its working
    // state through the taps below.
    world.api.pick.mockReturnValueOnce(picking.promise);
    const { api, router } = await openHome(world);
    await tap("bottle-pick");
    expect(shown("bottle-pick").getAttribute("aria-busy")).toBe("true");
    await tap("bottle-pick");
    // The second tap is swallowed while the first pick runs, so the API still saw one call.
    expect(api.pick).toHaveBeenCalledTimes(1);
    await tap("bottle-mine");
    expect(router.location).toBe("/bottles/mine");
    act(() => router.pop());
    // Null is the answer for a pick that caught nothing: it leads to a toast and no bottle page.
    await act(async () => picking.resolve(null));
    await settle();
    expect(toastText()).toBe("Nothing this time… try again later");
    expect(shown("bottle-pick").getAttribute("aria-busy")).toBeNull();
  });

  it("says a failed pick failed, and picks again after it", async () => {
    const world = bottleWorld();
    // Fails just once; the second pick gets the world's usual answer.
    world.api.pick.mockRejectedValueOnce(new Error("offline"));
    const { api } = await openHome(world);
    await tap("bottle-pick");
    expect(toastText()).toBe("Something went wrong, try again");
    await tap("bottle-pick");
    expect(api.pick).toHaveBeenCalledTimes(2);
  });

  it("shows neither a toast nor the bottle after it was left during a pick", async () => {
    const world = bottleWorld();
    const picking = deferred<Bottle | null>();
    world.api.pick.mockReturnValueOnce(picking.promise);
    const { router } = await openHome(world);
    await tap("bottle-pick");
    act(() => router.pop());
    // A real bottle arrives after the page has gone. The late result must neither navigate nor
    // show anything over the page the person is on now.
    await act(async () => picking.resolve(bottle()));
    await settle();
    expect(router.location).toBe("/home");
    expect(toastText()).toBeNull();
    expect(screen.queryByTestId("bottle-picked-page")).toBeNull();
  });

  it("plays the throw only after a bottle was thrown, and refreshes the status either way", async () => {
    const { frames, router, status } = await openHome();
    await tap("bottle-throw");
    // Closing without a result means nothing was thrown, so no scene plays, yet the status is
    // fetched again.
    act(() => router.pop());
    await settle();
    expect(sceneMode()).toBeNull();
    expect(status).toHaveBeenCalledTimes(2);

    await tap("bottle-throw");
    // The result true is what reports a thrown bottle to the home page and starts the scene.
    act(() => router.pop(true));
    await settle();
    expect(sceneMode()).toBe("throw");
    // At 1200 ms the splash is visible; 500 ms later, at 1700, the scene is over.
    act(() => frames.frame(1200));
    expect(screen.queryByTestId("bottle-splash")).not.toBeNull();
    act(() => frames.frame(500));
    await settle();
    expect(sceneMode()).toBeNull();
    expect(status).toHaveBeenCalledTimes(3);
  });
});

describe("the sea's motion", () => {
  it("paints a frame only when the phase moved", async () => {
    const { frames } = await openHome();
    const before = seaPaints();
    act(() => frames.frame(16));
    expect(seaPaints()).toBe(before + 1);
    // A frame that advances the clock by 0 ms leaves the phase where it was, so the paint is
    // skipped.
    act(() => frames.frame(0));
    expect(seaPaints()).toBe(before + 1);
  });

  it("runs only on the page on top, and nowhere while the app is hidden", async () => {
    const { frames, router, lifecycle } = await openHome();
    // The sea and the bobbing bottle.
    expect(frames.pendingCount).toBe(2);
    await tap("bottle-throw");
    // The throw page covers the home page, whose two loops stop; one loop runs on the page on top.
    expect(frames.pendingCount).toBe(1);
    const before = seaPaints();
    act(() => frames.frame(16));
    // One more paint, not two, shows that the covered sea stays still.
    expect(seaPaints()).toBe(before + 1);

    act(() => lifecycle.move("hidden"));
    // Hiding the app cancels the pending frame itself instead of merely skipping the paint.
    expect(frames.pendingCount).toBe(0);
    act(() => lifecycle.move("resumed"));
    act(() => router.pop());
    await settle();
    expect(frames.pendingCount).toBe(2);
  });

  it.each([
    ["ambient motion is off", () => bottleWorld({ ambient: false })],
    [
      "the system asks for less motion",
      () => {
        // Each row builds its world in a function, so this fake is installed while the test runs.
        // Done in the table itself, it would take effect at collection time and reach the other
        // tests.
        fakeReducedMotion(true);
        return bottleWorld();
      },
    ],
  ])("stands still when %s, and a pick opens the bottle at once", async (_, world) => {
    const { frames, router } = await openHome(world());
    expect(frames.pendingCount).toBe(0);
    await tap("bottle-pick");
    // With motion off there is no scene to wait for: no frame is queued, and the route changes
    // without one being stepped.
    expect(frames.pendingCount).toBe(0);
    expect(router.location).toBe("/bottles/picked");
  });

  it("starts both loops again when the system lets motion back", async () => {
    const reduced = fakeReducedMotion(true);
    const { frames } = await openHome();
    expect(frames.pendingCount).toBe(0);
    // The setting changes while the page is open, so both loops must follow it live and not just
    // read it on mounting.
    act(() => reduced.set(false));
    expect(frames.pendingCount).toBe(2);
  });
});
