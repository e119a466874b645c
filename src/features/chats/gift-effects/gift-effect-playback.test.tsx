/*
 * Tests the effect queue from request to removal, with frames advanced by hand and a choice of
 * overlay: the app's own, a test one or none. `setup` wires a container for a signed-in user and
 * returns probes: `request` queues an effect, `run` plays a frame, `shown` lists the effects on
 * screen and `finished` records the order of completion. A request starts its view at once or
 * after the one before it, so tests flush pending promises before they look.
 */
import { act, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container, ContainerScope } from "../../../core/state";
import { UserProfile } from "../../../data/profile/user-profile";
import { initialUserProvider, sessionProvider } from "../../../data/session/session";
import { appLifecycleProvider, FakeAppLifecycle } from "../../../platform/app-lifecycle/app-lifecycle";
import { fakeCanvas } from "../../../shared/painting/testing/fake-canvas";
import { FakeFrames } from "../../../shared/painting/testing/fake-frames";
import { giftEffectFramesProvider } from "./effect-frames";
import {
  type EffectOverlay,
  giftEffectOverlayProvider,
  LOW_EFFECT_MS,
  playGiftEffect,
} from "./gift-effect-playback";
import { giftLottieLoaderProvider } from "./gift-lottie";

const containers: Container[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a container is not disposed
  // again after the next test. Disposing also drops effects still on screen.
  for (const container of containers.splice(0)) act(() => container.dispose());
  vi.restoreAllMocks();
});

/** An overlay whose views a test can take away, as an overlay that drops a view would. */
class TestOverlay implements EffectOverlay {
  mounted = true;
  readonly roots: Root[] = [];

  /**
   * Taken as a function because the overlay is built before the container that it must later pass
   * to its views.
   */
  constructor(private readonly container: () => Container) {}

  insert(view: ReactNode): () => void {
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    // A separate React root inherits no context, so the container has to be provided again inside
    // it.
    root.render(<ContainerScope container={this.container()}>{view}</ContainerScope>);
    // Kept so that a test can unmount a view directly, without the queue's own remove function.
    this.roots.push(root);
    return () => {
      root.unmount();
      host.remove();
    };
  }
}

function setup(options: { overlay?: "document" | "test" | "none" } = {}) {
  fakeCanvas(390, 844);
  const frames = new FakeFrames();
  let container: Container | null = null;
  const testOverlay = new TestOverlay(() => container!);
  const overlays = {
    document: [],
    test: [giftEffectOverlayProvider.overrideWith(() => testOverlay)],
    none: [giftEffectOverlayProvider.overrideWith(() => null)],
  };
  container = new Container({
    overrides: [
      initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" })),
      giftEffectFramesProvider.overrideWith(() => ({ scheduler: frames, clock: frames.clock })),
      appLifecycleProvider.overrideWith(() => new FakeAppLifecycle()),
      giftLottieLoaderProvider.overrideWith(() => () => Promise.reject(new Error("missing"))),
      ...overlays[options.overlay ?? "document"],
    ],
  });
  containers.push(container);
  const context = { container, theme: null };
  const finished: string[] = [];
  const request = (key: string, label: string | null = null) => {
    let promise!: Promise<void>;
    act(() => {
      // Records the key as it was requested, not the kind it resolved to, which is why "Rose"
      // keeps its capital later on.
      promise = playGiftEffect(context, key, label).then(() => void finished.push(key));
    });
    return promise;
  };
  // The prefix also matches parts inside an effect, such as its label. The filter leaves those
  // out, so the list holds the test ids of whole effect views.
  const shown = () =>
    [...document.querySelectorAll("[data-testid^='gift-effect-']")]
      .map((element) => (element as HTMLElement).dataset.testid!)
      .filter(
        (id) =>
          /^gift-effect-[a-z_]+$/.test(id) &&
          !["gift-effect-animation", "gift-effect-label", "gift-effect-glyph"].includes(id),
      );
  const run = (ms: number) =>
    act(async () => {
      frames.frame(ms);
    });
  return { container, frames, testOverlay, request, finished, shown, run };
}

describe("playGiftEffect", () => {
  it("plays three effects one after another in request order, the third finishing last", async () => {
    const q = setup();
    void q.request("heart", "爱心");
    void q.request("Rose");
    // An unknown key still takes its place in the line and plays as sparkle.
    const third = q.request("no-such-effect");
    await act(async () => {});
    expect(q.shown()).toEqual(["gift-effect-heart"]);
    // Gives the effect its first frame with no time passed; the next call then advances the full
    // 4600 ms. The pair is repeated for the effects that follow, as their views mount only once
    // the one before has ended.
    await q.run(0);
    await q.run(LOW_EFFECT_MS);
    expect(q.finished).toEqual(["heart"]);
    expect(q.shown()).toEqual(["gift-effect-rose"]);
    await q.run(0);
    await q.run(LOW_EFFECT_MS);
    expect(q.shown()).toEqual(["gift-effect-sparkle"]);
    await q.run(0);
    await q.run(LOW_EFFECT_MS);
    await third;
    expect(q.finished).toEqual(["heart", "Rose", "no-such-effect"]);
    expect(q.shown()).toEqual([]);
  });

  it("lets the next effect start when the overlay drops the playing view", async () => {
    const q = setup({ overlay: "test" });
    const first = q.request("balloon");
    void q.request("bouquet");
    await act(async () => {});
    // Goes past the queue's `finish`: the view's cleanup reports that it was disposed, and that
    // alone completes the balloon and lets the bouquet start.
    act(() => q.testOverlay.roots[0]!.unmount());
    await first;
    await act(async () => {});
    expect(q.shown()).toEqual(["gift-effect-bouquet"]);
  });

  it("completes at once where there is no overlay, and shows nothing", async () => {
    const q = setup({ overlay: "none" });
    // With a null overlay `play` returns a resolved promise and never joins the line, so no frame
    // has to be run.
    await q.request("heart");
    await q.request("ring");
    expect(q.finished).toEqual(["heart", "ring"]);
    expect(q.shown()).toEqual([]);
  });

  it("ends a canvas gift without a scene right after its first frame", async () => {
    const q = setup();
    const ring = q.request("ring", "钻戒");
    await act(async () => {});
    expect(q.shown()).toEqual(["gift-effect-ring"]);
    // One 16 ms frame is enough, since this view asks for a single frame and is done when it
    // arrives, whatever the length of a light effect.
    await q.run(16);
    await ring;
    expect(q.shown()).toEqual([]);
  });

  it("drops the waiting effects and takes the playing one away when the user signs out", async () => {
    const q = setup();
    const waiting = [q.request("heart", "Bo 送了爱心"), q.request("rose"), q.request("crown")];
    await act(async () => {});
    expect(q.shown()).toEqual(["gift-effect-heart"]);
    act(() => {
      // The user id changes, so the queue raises its generation and removes the heart. The heart's
      // cleanup completes it, rose then finds its generation outdated and completes without
      // showing, and crown follows in the same way.
      q.container.read(sessionProvider.notifier).state = null;
    });
    await act(() => Promise.all(waiting));
    expect(q.shown()).toEqual([]);
    // The removed view must also have cancelled the frame it was waiting for.
    expect(q.frames.pendingCount).toBe(0);

    act(() => {
      q.container.read(sessionProvider.notifier).state = new UserProfile({ id: "2", step: "done" });
    });
    // Requested after both changes of user, so it carries the current generation and plays.
    void q.request("balloon");
    await act(async () => {});
    expect(q.shown()).toEqual(["gift-effect-balloon"]);
  });

  it("keeps the queue when the same user's profile changes", async () => {
    const q = setup();
    void q.request("heart");
    await act(async () => {});
    act(() => {
      // A new profile object with the same id: the queue listens to the user id, not to the
      // profile, so nothing is dropped.
      q.container.read(sessionProvider.notifier).state = new UserProfile({
        id: "1",
        step: "done",
        nickname: "x",
      });
    });
    await act(async () => {});
    expect(q.shown()).toEqual(["gift-effect-heart"]);
  });

  it("completes what waits when the app's overlay goes away", async () => {
    const q = setup();
    const waiting = [q.request("heart"), q.request("rose")];
    await act(async () => {});
    // Disposal removes the playing heart, whose completion wakes rose; rose then completes without
    // being inserted. Without this, callers awaiting their effects would wait forever.
    act(() => q.container.dispose());
    await act(() => Promise.all(waiting));
    expect(q.shown()).toEqual([]);
  });

  it("shows the effect in the app's overlay root", async () => {
    const q = setup();
    void q.request("heart");
    await act(async () => {});
    const view = screen.getByTestId("gift-effect-heart");
    // The view's parent is the host element made for its React root, and the host's parent is the
    // shared overlay root.
    expect(view.parentElement?.parentElement?.id).toBe("overlay-root");
  });
});
