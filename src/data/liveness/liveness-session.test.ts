/*
 * Drives LivenessSession with handmade samples and explicit frame times, so no real clock or
 * camera is involved. The tests cover how the neutral frame is gained, kept and lost, where the
 * time limit falls, and what the results look like as JSON. Each test feeds its frames in time
 * order, because the session carries its detector and action start from one frame to the next.
 */
import { describe, expect, it } from "vitest";
import type { FaceSample } from "./face-measures";
import { LivenessActionResult, LivenessSession } from "./liveness-session";

/**
 * Measures not named stay null, so each face carries only what its action needs.
 */
const face = (sample: Partial<FaceSample>): FaceSample => ({
  leftEyeOpen: null,
  rightEyeOpen: null,
  yaw: null,
  mouthOpen: null,
  ...sample,
});
const eyesOpen = face({ leftEyeOpen: 0.9, rightEyeOpen: 0.9 });
const eyesShut = face({ leftEyeOpen: 0.1, rightEyeOpen: 0.1 });
const mouthShut = face({ mouthOpen: 0 });
const mouthOpen = face({ mouthOpen: 0.2 });

/**
 * A start other than zero shows that durations are counted from the start time and not taken from
 * the raw frame time.
 */
const start = 5_000;

describe("LivenessSession", () => {
  it("counts an action only after its neutral frame", () => {
    const session = new LivenessSession(["blink", "openMouth"], start);
    expect(session.feed([eyesShut], start + 100)).toBe("running");
    expect(session.results).toHaveLength(0);
    session.feed([eyesOpen], start + 200);
    session.feed([eyesShut], start + 300);
    expect(session.results).toHaveLength(1);
    expect(session.current).toBe("openMouth");
  });

  it("resets the action when more than one face shows", () => {
    const session = new LivenessSession(["blink", "openMouth"], start);
    session.feed([eyesOpen], start + 100);
    // Two faces reset the detector, so the shut eyes in the next frame have no neutral frame
    // before them and a fresh pair of frames is needed.
    expect(session.feed([eyesOpen, eyesShut], start + 200)).toBe("running");
    expect(session.issue).toBe("multipleFaces");
    session.feed([eyesShut], start + 300);
    expect(session.results).toHaveLength(0);
    session.feed([eyesOpen], start + 400);
    session.feed([eyesShut], start + 500);
    expect(session.current).toBe("openMouth");
  });

  it("keeps the neutral frame through frames without a face", () => {
    const session = new LivenessSession(["blink", "openMouth"], start);
    session.feed([eyesOpen], start + 100);
    session.feed([], start + 200);
    expect(session.issue).toBe("noFace");
    session.feed([eyesShut], start + 300);
    expect(session.issue).toBe("none");
    expect(session.current).toBe("openMouth");
  });

  it.each([
    ["judges a frame exactly at the limit", 10_000, "passed", true],
    ["times out just past the limit whatever the frame shows", 10_001, "timedOut", false],
  ])("%s", (_, after, phase, passed) => {
    const session = new LivenessSession(["openMouth"], start);
    session.feed([mouthShut], start + 1);
    // The limit is compared with a strict greater-than: 10,000 ms is still judged, while 10,001 ms
    // times out even though the mouth is open.
    expect(session.feed([mouthOpen], start + after)).toBe(phase);
    expect(session.results).toEqual([new LivenessActionResult("openMouth", passed, after)]);
    expect(session.current).toBeNull();
  });

  it("times out on a frame without a face", () => {
    const session = new LivenessSession(["blink"], start);
    // The time limit is judged before the faces are counted, so an empty frame ends the check too.
    expect(session.feed([], start + 10_500)).toBe("timedOut");
    expect(session.toJson()).toEqual([{ action: "blink", passed: false, duration_ms: 10_500 }]);
  });

  it("restarts the clock for each action and reports both in order", () => {
    const session = new LivenessSession(["blink", "openMouth"], start);
    session.feed([eyesOpen], start + 1_000);
    session.feed([eyesShut], start + 9_000.9);
    expect(session.actionStartedAt).toBe(start + 9_000.9);
    session.feed([mouthShut], start + 15_000);
    // The second action runs from 9,000.9 to 18,234.8, which is 9,233.9 ms and is cut to 9233.
    // Counted from the start of the check it would be past the limit.
    expect(session.feed([mouthOpen], start + 18_234.8)).toBe("passed");
    expect(session.current).toBeNull();
    expect(JSON.stringify(session.toJson())).toBe(
      '[{"action":"blink","passed":true,"duration_ms":9000},' +
        '{"action":"open_mouth","passed":true,"duration_ms":9233}]',
    );
  });

  it("changes nothing once finished", () => {
    const session = new LivenessSession(["blink"], start);
    session.feed([eyesOpen], start + 1);
    session.feed([eyesShut], start + 2);
    // This frame is both late and crowded, yet a finished session returns before it looks at
    // either, so phase, issue and results stay as they were.
    expect(session.feed([eyesOpen, eyesOpen], start + 60_000)).toBe("passed");
    expect(session.issue).toBe("none");
    expect(session.results).toHaveLength(1);
  });

  it.each([
    ["turnLeft", "turn_left"],
    ["turnRight", "turn_right"],
  ] as const)("sends %s by its wire name and truncated milliseconds", (action, wire) => {
    expect(new LivenessActionResult(action, true, 1_234.9).toJson()).toEqual({
      action: wire,
      passed: true,
      duration_ms: 1234,
    });
  });
});
