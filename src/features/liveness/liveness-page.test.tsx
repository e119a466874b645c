/*
 * Mounts the liveness page in a real router with fake cameras, face detector, lifecycle and clock,
 * then plays frames through it and reads the page's text. The page is opened through
 * captureLiveness, so the tests also see what the caller gets back. A frame is simulated by
 * queuing faces in the detector and then letting the camera emit. Math.random is fixed where a
 * test depends on which actions are asked for, and the clock moves only when a test changes the
 * shared time.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clockProvider } from "../../core/clock";
import type { RouteTable } from "../../core/router";
import type { LivenessCapture } from "../../data/liveness/liveness-session";
import { appLifecycleProvider, FakeAppLifecycle } from "../../platform/app-lifecycle/app-lifecycle";
import { camerasProvider } from "../../platform/camera/camera";
import { FakeCameras, fakeBackCamera, Gate } from "../../platform/camera/fake-camera";
import {
  faceDetectorFactoryProvider,
  livenessDetectorOptions,
} from "../../platform/face-detection/face-detector";
import { FakeFaceDetector, fakeFace } from "../../platform/face-detection/fake-face-detector";
import { signedInHarness } from "../../testing/app-harness";
import { settle } from "../../testing/async";
import { mountRouted } from "../../testing/render-page";
import { captureLiveness, LIVENESS_LOCATION } from "./liveness-capture";
import LivenessPage from "./liveness-page";

const page = { component: () => null };
/**
 * The shell page at /me lies under the liveness page, so that going back or finishing has
 * somewhere to return to.
 */
const table: RouteTable = {
  routes: [{ path: LIVENESS_LOCATION, page: { component: LivenessPage } }],
  shell: { frame: ({ children }) => children, branches: [{ path: "/me", page }] },
  errorPage: () => null,
};

const PERMISSION = "Camera access is off. Allow camera access for Vesko in system settings, then try again";
const FAILURE = "Something went wrong with the camera. Please try again";

/**
 * Milliseconds read by the fake clock; adding to it makes time pass without waiting.
 */
let time = 0;

/**
 * Opens the page over /me and returns the fakes with the caller's promise. Tests that need a
 * special camera set pass their own.
 */
function mount(cameras = new FakeCameras()) {
  const detector = new FakeFaceDetector();
  const lifecycle = new FakeAppLifecycle();
  const harness = signedInHarness({
    user: null,
    overrides: [
      camerasProvider.overrideWith(() => cameras),
      faceDetectorFactoryProvider.overrideWith(() => detector.factory),
      appLifecycleProvider.overrideWith(() => lifecycle),
      clockProvider.overrideWith(() => () => new Date(time)),
    ],
  });
  // Replaced in the callback below. The returned object copies the variable, so the callback has
  // to run before mount returns.
  let result: Promise<LivenessCapture | null> = Promise.resolve(null);
  const { router } = mountRouted(harness, table, "/me", (nav) => {
    result = captureLiveness(nav);
  });
  return { cameras, detector, lifecycle, router, result };
}

async function showFrame(
  cameras: FakeCameras,
  detector: FakeFaceDetector,
  faces: ReturnType<typeof fakeFace>[],
) {
  // The faces are queued first, because the emitted frame is what makes the detector use them.
  detector.push(faces);
  cameras.last?.emit();
  await settle();
}

const retry = () => screen.queryByTestId("liveness-retry");
const text = (id: string) => screen.getByTestId(id).textContent;

beforeEach(() => {
  // Sets the clock back, so time added by one test does not reach the next.
  time = 50_000;
});

afterEach(() => {
  vi.restoreAllMocks();
  // One test defines vibrate on the global navigator. restoreAllMocks does not undo a defined
  // property, so it is deleted here.
  Reflect.deleteProperty(navigator, "vibrate");
});

describe("LivenessPage", () => {
  it("runs the detector it asks for and shows the step, the prompt and the face hint", async () => {
    // Zero makes the draw predictable: the first action is then a turn to the left.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const { cameras, detector } = mount();
    // Checked before settling, while the camera is still being opened and the spinner shows.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await settle();

    expect(detector.options).toEqual(livenessDetectorOptions);
    expect(screen.getByText("Liveness check")).toBeTruthy();
    expect(text("liveness-step")).toBe("Step 1 of 2");
    expect(text("liveness-action")).toBe("Turn your head left");
    expect(text("liveness-hint")).toBe("Keep your face inside the circle and follow the prompt");
    // The class name tells the neutral hint from a warning; a partial match is used because CSS
    // modules may add to the name.
    expect(screen.getByTestId("liveness-hint").className).not.toContain("warning");

    // Two faces in one frame raise an issue without ending the check.
    await showFrame(cameras, detector, [fakeFace(), fakeFace()]);
    expect(text("liveness-hint")).toBe("More than one face — make sure only you are in view");
    expect(screen.getByTestId("liveness-hint").className).toContain("warning");
  });

  it.each([
    ["the only camera faces back", null, "No front camera found on this device", false],
    ["access is denied", "CameraAccessDenied", PERMISSION, true],
    ["access is restricted", "CameraAccessRestricted", PERMISSION, true],
    ["the camera cannot be read", "NotReadableError", FAILURE, true],
  ])("when %s it says so", async (_name, code, message, offersRetry) => {
    // A null code means that opening would not fail but just a back camera exists. The other rows
    // keep the default cameras and fail on opening.
    const cameras = new FakeCameras(code === null ? [fakeBackCamera] : undefined);
    cameras.openError = code;
    mount(cameras);
    await settle();

    expect(screen.getByTestId("liveness-page").textContent).toContain(message);
    // A missing front camera offers no retry, since trying again would not add one.
    expect(retry() !== null).toBe(offersRetry);
  });

  it("times out, then starts over with new actions from step 1", async () => {
    const random = vi.spyOn(Math, "random").mockReturnValue(0);
    const { cameras, detector } = mount();
    await settle();
    // A neutral face comes before the turn, and the yaw of 35 then completes the first action.
    await showFrame(cameras, detector, [fakeFace()]);
    await showFrame(cameras, detector, [fakeFace({ yaw: 35 })]);
    expect(text("liveness-step")).toBe("Step 2 of 2");

    // Moves the clock 10,001 ms on, and the next frame finds the time used up.
    time += 10_001;
    await showFrame(cameras, detector, [fakeFace()]);
    expect(screen.getByTestId("liveness-page").textContent).toContain(
      "Time's up. Let's try again with new prompts",
    );
    expect(cameras.last?.isStreamingFrames).toBe(false);

    // A different random value yields a different first action, which shows that the retry draws
    // anew instead of repeating the old list.
    random.mockReturnValue(0.99);
    fireEvent.click(retry()!);
    await settle();
    expect(text("liveness-step")).toBe("Step 1 of 2");
    expect(text("liveness-action")).toBe("Blink your eyes");
    // The retry opens a second camera rather than reusing the stopped one.
    expect(cameras.opened).toHaveLength(2);
  });

  it("after both actions ticks once, takes the selfie and hands it to the caller", async () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    const vibrate = vi.fn(() => true);
    // Defined as configurable so that the cleanup after the test can delete it.
    Object.defineProperty(navigator, "vibrate", { configurable: true, value: vibrate });
    const { cameras, detector, result } = mount();
    await settle();
    // Holds the camera's stop until the gate opens; otherwise the capturing message could be gone
    // before the check sees it.
    cameras.last!.stopGate = new Gate();
    // Neutral, head turned, neutral, mouth open: a neutral frame precedes both actions.
    for (const pose of [{}, { yaw: 35 }, {}, { mouthOpen: 0.2 }]) {
      await showFrame(cameras, detector, [fakeFace(pose)]);
    }

    // Two actions were completed, yet the device ticks a single time.
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Taking your selfie…")).toBeTruthy();

    cameras.last!.stopGate.open();
    await settle();
    const capture = await result;
    expect(capture?.selfie.mime).toBe("image/jpeg");
    expect(capture?.selfie.bytes.length).toBeGreaterThan(0);
    // The results name actions in snake case, such as turn_left, while the page's own code uses
    // turnLeft.
    expect(capture?.actions.map((a) => [a.action, a.passed])).toEqual([
      ["turn_left", true],
      ["open_mouth", true],
    ]);
    expect(screen.queryByTestId("liveness-page")).toBeNull();
    expect(cameras.last?.disposed).toBe(true);
  });

  it("gives the caller nothing when the person goes back, and releases the camera", async () => {
    const { cameras, detector, result } = mount();
    await settle();

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();

    // Going back hands over no capture, which captureLiveness turns into null.
    expect(await result).toBeNull();
    expect(cameras.last?.disposed).toBe(true);
    expect(detector.closed).toBe(true);
  });
});
