/*
 * Checks that a deferred call media builds the real one with its first open and passes later calls
 * on to it. A fake replaces the WebRTC class, and each instance adds itself to a shared list where
 * the tests read what reached it.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeCallMedia } from "../data/calls/testing/fake-call-media";
import { callVideoOf } from "../data/calls/video-renderer";
import { deferredCallMedia } from "./call-media-shell";

const made: FakeCallMedia[] = [];

// The WebRTC code, as the shell loads it: a fake media per call.
vi.mock("../data/calls/webrtc-call-media", () => ({
  WebRtcCallMedia: class extends FakeCallMedia {
    constructor() {
      super();
      // The list is touched only when an instance is built, so hoisting the mock above its
      // declaration does no harm.
      made.push(this);
    }
  },
}));

describe("the call media of start-up", () => {
  it("loads the WebRTC media with the first open, and has its views and streams from then on", async () => {
    made.length = 0;
    const media = deferredCallMedia();
    expect(callVideoOf(media)).toBeNull();
    await media.open([], true);
    const real = made[0]!;
    expect(real.calls).toEqual(["open video []"]);
    expect(callVideoOf(media)).toEqual({
      localRenderer: real.localRenderer,
      remoteRenderer: real.remoteRenderer,
    });
    expect(media.connected).toBe(real.connected);
    await media.setMuted(true);
    await media.close();
    expect(real.calls).toEqual(["open video []", "setMuted true", "close"]);
  });

  it("opens nothing for a call closed while the code was loading", async () => {
    made.length = 0;
    const media = deferredCallMedia();
    const opening = media.open([], false);
    // No real media exists yet, so this close only sets a flag; the pending open sees it and
    // closes the real media first.
    await media.close();
    await opening;
    expect(made[0]?.calls[0]).toBe("close");
    expect(made[0]?.liveTracks).toBe(0);
  });
});
