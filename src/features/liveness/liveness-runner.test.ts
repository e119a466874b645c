/*
 * Runs a LivenessRunner against a fake camera, detector and lifecycle, with a clock that tests
 * move by hand. The usual path is started(), which opens the camera, then act() or frame(), which
 * queue faces, emit a camera frame and let the pending promises finish. Gates and detector.hold()
 * stop the runner in the middle of a wait, so that a test can restart, hide or dispose it there.
 * Tests then read the runner's snapshot and what the fakes recorded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LivenessAction } from "../../data/liveness/liveness-action";
import { FakeAppLifecycle } from "../../platform/app-lifecycle/app-lifecycle";
import { FakeCameras, Gate } from "../../platform/camera/fake-camera";
import { FakeFaceDetector, fakeFace } from "../../platform/face-detection/fake-face-detector";
import { settle } from "../../testing/async";
import { LivenessRunner } from "./liveness-runner";

/**
 * Yaw is positive for a left turn and negative for a right one; swapping the signs would make
 * act() perform the wrong turn.
 */
const actionPose: Record<LivenessAction, Parameters<typeof fakeFace>[0]> = {
  blink: { eyesOpen: 0.05 },
  turnLeft: { yaw: 35 },
  turnRight: { yaw: -35 },
  openMouth: { mouthOpen: 0.2 },
};

function setup() {
  const cameras = new FakeCameras();
  const detector = new FakeFaceDetector();
  const lifecycle = new FakeAppLifecycle();
  // An object rather than a number, so that a test can change the time the runner reads through
  // its now() callback.
  const clock = { now: 1_000 };
  const haptic = vi.fn();
  const onCaptured = vi.fn();
  const runner = new LivenessRunner({
    cameras,
    detector,
    lifecycle,
    now: () => clock.now,
    // Always drawing 0 fixes which actions are asked for, so tests can rely on a turn followed by
    // the mouth.
    random: () => 0,
    haptic,
    onCaptured,
  });
  // Looked up on each call, so after a restart it gives the newest camera, not the first one.
  const camera = () => {
    const last = cameras.last;
    if (!last) throw new Error("no camera was opened");
    return last;
  };
  /** Shows one frame with the given faces and lets it be judged. */
  const frame = async (...faces: ReturnType<typeof fakeFace>[]) => {
    // The faces must be queued before the frame: emit() reaches the detector synchronously.
    detector.push(faces);
    camera().emit();
    await settle();
  };
  /** Does the current action: a neutral frame, then the action's pose. */
  const act = async () => {
    const action = runner.snapshot.session?.current;
    if (!action) throw new Error("no action is asked for");
    // The neutral frame comes first because a pose counts only as a change from neutral.
    await frame(fakeFace());
    await frame(fakeFace(actionPose[action]));
  };
  return { cameras, detector, lifecycle, clock, haptic, onCaptured, runner, camera, frame, act };
}

let running: LivenessRunner | null = null;
async function started(t = setup()) {
  running = t.runner;
  // attach() does not wait for the start it triggers. Settling lets the camera open, unless a test
  // has closed a gate, in which case the stage is still "starting" here.
  t.runner.attach();
  await settle();
  return t;
}

afterEach(() => {
  // Harmless after a test that disposed the runner itself, as a second dispose() returns at once.
  running?.dispose();
  running = null;
});

describe("LivenessRunner", () => {
  it("opens the front camera and judges frames, dropping those that arrive while one is judged", async () => {
    const t = await started();
    expect(t.runner.snapshot.stage).toBe("running");
    expect(t.camera().description.lensDirection).toBe("front");

    // With detection held, the runner stays busy, so the next two frames are turned away before
    // they reach the detector.
    t.detector.hold();
    expect(t.camera().emit()).toBe(true);
    t.camera().emit();
    t.camera().emit();
    expect(t.detector.calls).toBe(1);

    t.detector.release();
    await settle();
    await t.frame();
    expect(t.detector.calls).toBe(2);
    expect(t.runner.snapshot.session?.issue).toBe("noFace");
  });

  it("drops a frame whose video has no size yet without asking the detector", async () => {
    const t = await started();
    // The runner leaves before marking itself busy, so such a frame does not block the ones after
    // it.
    t.camera().emit({ width: 0, height: 0 });
    await settle();
    expect(t.detector.calls).toBe(0);
  });

  it("samples the mouth from the lip contours and the box height", async () => {
    const t = await started();
    const session = t.runner.snapshot.session!;
    // The first action asked for with this random source is a turn, then the mouth.
    expect(session.actions).toEqual(["turnLeft", "openMouth"]);
    await t.act();
    // A ratio of 0.03 still counts as a closed mouth, while 0.12 below is enough to pass.
    await t.frame(fakeFace({ mouthOpen: 0.03 }));
    expect(session.detector.neutralSeen).toBe(true);
    await t.frame(fakeFace({ mouthOpen: 0.12 }));
    expect(session.phase).toBe("passed");
  });

  it.each([
    ["the page is closed", (t: ReturnType<typeof setup>) => t.runner.dispose()],
    ["the app goes to the background", (t: ReturnType<typeof setup>) => t.lifecycle.move("hidden")],
  ])("releases a camera that finishes opening after %s", async (_name, leave) => {
    const t = setup();
    // The gate must be in place before the start, so that open() is still pending when the runner
    // is left.
    t.cameras.openGate = new Gate();
    await started(t);
    // Either way of leaving raises the run number, so the camera that arrives later is disposed
    // without being stored and the stage never moves on.
    leave(t);
    t.cameras.openGate.open();
    await settle();

    expect(t.camera().disposed).toBe(true);
    expect(t.camera().isStreamingFrames).toBe(false);
    expect(t.runner.snapshot.stage).toBe("starting");
  });

  it("applies nothing from a detection that ends after the check was restarted", async () => {
    const t = await started();
    const first = t.runner.snapshot.session!;
    t.detector.hold();
    // An empty detection would set the issue to "noFace" if it were applied, so "none" below shows
    // that it was dropped.
    t.detector.push([]);
    t.camera().emit();
    // Keeps the restart in "starting". The old session is still in place at that point, so it is
    // the stage check that rejects the late detection.
    t.cameras.openGate = new Gate();
    void t.runner.start();
    t.detector.release();
    await settle();

    expect(first.issue).toBe("none");
    expect(t.runner.snapshot.stage).toBe("starting");
  });

  it("stays busy through the capture, then hands back the JPEG and both results", async () => {
    const t = await started();
    const camera = t.camera();
    // Holds the capture at stopping the stream, before any picture is taken.
    camera.stopGate = new Gate();
    await t.act();
    // The session starts at 1000 and the first action passes at 1000, giving 0 ms; the second
    // passes at 2500, giving 1500 ms.
    t.clock.now += 1_500;
    await t.act();

    expect(t.runner.snapshot.stage).toBe("capturing");
    expect(t.haptic).toHaveBeenCalledTimes(1);
    const judged = t.detector.calls;
    // The stream still delivers this frame, but the runner is busy until the capture ends, so the
    // detector's call count must not change.
    t.detector.push([fakeFace()]);
    expect(camera.emit()).toBe(true);
    await settle();
    expect(t.detector.calls).toBe(judged);
    expect(camera.pictures).toBe(0);

    camera.stopGate.open();
    await settle();
    expect(t.onCaptured).toHaveBeenCalledTimes(1);
    const capture = t.onCaptured.mock.calls[0]![0];
    expect(capture.selfie.mime).toBe("image/jpeg");
    expect(capture.selfie.bytes).toEqual(camera.pictureBytes);
    expect(capture.actions).toEqual([
      { action: "turn_left", passed: true, duration_ms: 0 },
      { action: "open_mouth", passed: true, duration_ms: 1500 },
    ]);
  });

  it("fails when the picture cannot be taken, and a new try picks new actions", async () => {
    const t = await started();
    t.camera().pictureError = "CameraCaptureFailed";
    await t.act();
    await t.act();
    expect(t.runner.snapshot.stage).toBe("failed");
    expect(t.onCaptured).not.toHaveBeenCalled();

    const before = t.runner.snapshot.session;
    // start() releases the old camera before it opens another, so both can be checked once it
    // resolves.
    await t.runner.start();
    expect(t.runner.snapshot.stage).toBe("running");
    expect(t.runner.snapshot.session).not.toBe(before);
    expect(t.cameras.opened[0]!.disposed).toBe(true);
  });

  it("stops the camera in the background and starts a new check on return", async () => {
    const t = await started();
    const first = t.runner.snapshot.session;
    // Hiding releases the camera but leaves the stage alone, which is why it still reads
    // "running".
    t.lifecycle.move("hidden");
    await settle();
    expect(t.cameras.opened[0]!.disposed).toBe(true);
    expect(t.runner.snapshot.stage).toBe("running");

    t.lifecycle.move("resumed");
    await settle();
    expect(t.cameras.opened).toHaveLength(2);
    expect(t.runner.snapshot.session).not.toBe(first);
    expect(t.runner.snapshot.stage).toBe("running");
  });

  it("does not start again on return while the selfie is being taken", async () => {
    const t = await started();
    t.camera().pictureGate = new Gate();
    await t.act();
    await t.act();
    expect(t.runner.snapshot.stage).toBe("capturing");

    // Hiding clears the controller, so on return only the "capturing" stage prevents a second
    // start.
    t.lifecycle.move("hidden");
    t.lifecycle.move("resumed");
    await settle();
    expect(t.cameras.opened).toHaveLength(1);
    expect(t.runner.snapshot.stage).toBe("capturing");
  });

  it("stops the frames on a timeout but keeps the camera open", async () => {
    const t = await started();
    t.clock.now += 10_001;
    // Time is checked only when a frame is fed to the session, so moving the clock alone would not
    // end the check.
    await t.frame(fakeFace());
    expect(t.runner.snapshot.stage).toBe("timedOut");
    expect(t.camera().isStreamingFrames).toBe(false);
    expect(t.camera().disposed).toBe(false);
  });

  it("on dispose stops listening, releases the camera and closes the detector", async () => {
    const t = await started();
    t.runner.dispose();
    await settle();
    expect(t.camera().disposed).toBe(true);
    expect(t.detector.closed).toBe(true);
    // Both moves would open a second camera if the lifecycle listeners were still registered.
    t.lifecycle.move("hidden");
    t.lifecycle.move("resumed");
    await settle();
    expect(t.cameras.opened).toHaveLength(1);
  });
});
