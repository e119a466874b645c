/*
 * Runs `BrowserCameras` and the controllers it opens against a fake document, so no camera or real
 * video is needed. `fakeBrowser` wires a device list, a stream, a video element and a canvas
 * together and hands back the parts a case drives or inspects, such as queued frame callbacks and
 * track mocks. The cases go from error codes and listing through opening, frame delivery and
 * release to taking a picture.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserCameras, CameraException, cameraExceptionOf } from "./camera";

function fakeTrack(settings: MediaTrackSettings = {}) {
  return { stop: vi.fn(), getSettings: () => settings, label: "Cam" };
}

/** A document whose media API and elements the test controls. */
function fakeBrowser(options: {
  devices?: unknown[];
  getUserMedia?: () => Promise<unknown>;
  play?: () => Promise<void>;
  frameCallbacks?: boolean;
  blob?: Blob | null;
}) {
  // Two tracks, of which `getVideoTracks` gives only the first: code that stopped just the video
  // track would leave the second one running and fail the release checks.
  const tracks = [fakeTrack({ deviceId: "cam-1", facingMode: "user" }), fakeTrack()];
  const stream = { getTracks: () => tracks, getVideoTracks: () => tracks.slice(0, 1) };
  const getUserMedia = vi.fn(options.getUserMedia ?? (() => Promise.resolve(stream)));
  const frameCallbacks: (() => void)[] = [];
  const drawImage = vi.fn();
  const encodedAs: string[] = [];
  const doc = {
    defaultView: {
      navigator: {
        mediaDevices: { enumerateDevices: () => Promise.resolve(options.devices ?? []), getUserMedia },
      },
    },
    // The video's `ownerDocument` is this same object, because `takePicture` creates its canvas
    // through the video and not through `BrowserCameras`.
    createElement: (tag: string) => {
      if (tag === "canvas") {
        return {
          width: 0,
          height: 0,
          getContext: () => ({ drawImage }),
          toBlob: (done: (blob: Blob | null) => void, type: string) => {
            encodedAs.push(type);
            // Null is a real answer of `toBlob` for a failed encoding, so only undefined selects
            // the default three-byte image.
            done(options.blob === undefined ? new Blob([new Uint8Array([1, 2, 3])]) : options.blob);
          },
        };
      }
      const video: Record<string, unknown> = {
        videoWidth: 640,
        videoHeight: 480,
        ownerDocument: doc,
        play: options.play ?? (() => Promise.resolve()),
        pause: vi.fn(),
      };
      // The controller checks for `requestVideoFrameCallback` to choose its pace, so leaving it
      // off sends it to the timer. Callbacks are queued rather than run: a case calls one to play
      // a new frame, and the queue's new length serves as the handle.
      if (options.frameCallbacks) {
        video.requestVideoFrameCallback = (callback: () => void) => frameCallbacks.push(callback);
        video.cancelVideoFrameCallback = vi.fn();
      }
      return video;
    },
  };
  return {
    cameras: new BrowserCameras(doc as unknown as Document),
    getUserMedia,
    tracks,
    frameCallbacks,
    drawImage,
    encodedAs,
  };
}

/**
 * Without `facingMode` the device has no `getCapabilities` at all, as in a browser that lacks it;
 * an empty array stands for a browser that has it but reports nothing.
 */
const device = (kind: string, deviceId: string, facingMode?: string[]) => ({
  kind,
  deviceId,
  label: deviceId,
  ...(facingMode ? { getCapabilities: () => ({ facingMode }) } : {}),
});

const front = { id: "cam-1", label: "Cam", lensDirection: "front" } as const;

afterEach(() => {
  // Done here and not in the case itself, so that a failed assertion cannot leave fake timers on
  // for the next case.
  vi.useRealTimers();
});

describe("cameraExceptionOf", () => {
  // A `DOMException` without a code of its own keeps its browser name, as `NotReadableError`
  // shows; an error of another type becomes the general `CameraError`.
  it.each([
    [new DOMException("no", "NotAllowedError"), "AccessDenied", true],
    [new DOMException("policy", "SecurityError"), "Restricted", true],
    [new DOMException("busy", "NotReadableError"), "NotReadableError", false],
    [new TypeError("bad constraints"), "CameraError", false],
  ])("maps %s to a code with %s", (error, part, deniesAccess) => {
    const { code } = cameraExceptionOf(error);
    expect(code).toContain(part);
    expect(code.includes("AccessDenied") || code.includes("Restricted")).toBe(deniesAccess);
  });
});

describe("BrowserCameras", () => {
  it("lists only cameras, with the lens the browser reports and front when it reports none", async () => {
    const { cameras } = fakeBrowser({
      devices: [
        device("audioinput", "mic"),
        device("videoinput", "back", ["environment"]),
        device("videoinput", "usb", ["left"]),
        device("videoinput", "webcam", []),
        device("videoinput", "old"),
      ],
    });
    const listed = await cameras.availableCameras();
    expect(listed.map((c) => [c.id, c.lensDirection])).toEqual([
      ["back", "back"],
      ["usb", "external"],
      ["webcam", "front"],
      ["old", "front"],
    ]);
  });

  // An empty id cannot be asked for exactly, so the second row expects the lens as a wish: front
  // becomes the facing mode `user`.
  it.each([
    ["a known camera by its id", front, { deviceId: { exact: "cam-1" } }],
    ["a camera not allowed yet by its lens", { ...front, id: "" }, { facingMode: { ideal: "user" } }],
  ])("opens %s at the medium size without sound", async (_name, camera, which) => {
    const { cameras, getUserMedia } = fakeBrowser({});
    const controller = await cameras.open(camera);
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { ...which, width: { ideal: 640 }, height: { ideal: 480 } },
    });
    expect(controller.previewSize).toEqual({ width: 640, height: 480 });
    expect(controller.description.lensDirection).toBe("front");
  });

  it("gives a refused camera as an access code and stops a stream that would not play", async () => {
    const refused = fakeBrowser({
      getUserMedia: () => Promise.reject(new DOMException("no", "NotAllowedError")),
    });
    await expect(refused.cameras.open(front)).rejects.toMatchObject({ code: "CameraAccessDenied" });

    // The stream is already open when `play` fails, so `open` has to stop its tracks itself: the
    // caller gets no controller to dispose.
    const stuck = fakeBrowser({ play: () => Promise.reject(new DOMException("gone", "AbortError")) });
    const failure = await stuck.cameras.open(front).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CameraException);
    expect((failure as CameraException).code).toBe("AbortError");
    for (const track of stuck.tracks) expect(track.stop).toHaveBeenCalled();
  });

  it("hands each new video frame to the callback until the stream stops, and release stops every track", async () => {
    const { cameras, frameCallbacks, tracks } = fakeBrowser({ frameCallbacks: true });
    const controller = await cameras.open(front);
    const frames: number[] = [];
    controller.startFrameStream((frame) => frames.push(frame.width));
    // Each delivery schedules the next one before it calls back, so taking one callback out puts
    // another in and the second line finds it.
    frameCallbacks.shift()?.();
    frameCallbacks.shift()?.();
    expect(frames).toEqual([640, 640]);

    await controller.stopFrameStream();
    // The cancel mock leaves the queue alone, so this late callback really runs; the controller
    // must drop it because streaming is off.
    frameCallbacks.shift()?.();
    expect(frames).toHaveLength(2);
    expect(controller.isStreamingFrames).toBe(false);

    await controller.dispose();
    for (const track of tracks) expect(track.stop).toHaveBeenCalled();
    await expect(controller.takePicture()).rejects.toMatchObject({ code: "CameraReleased" });
  });

  it("falls back to a timer where the browser has no frame callbacks", async () => {
    vi.useFakeTimers();
    const { cameras } = fakeBrowser({});
    const controller = await cameras.open(front);
    const onFrame = vi.fn();
    controller.startFrameStream(onFrame);
    vi.advanceTimersByTime(200);
    // At 66 ms a frame, 200 ms hold the ticks at 66, 132 and 198; the next would come at 264,
    // within the second advance, had the stop not cleared it.
    expect(onFrame).toHaveBeenCalledTimes(3);
    await controller.stopFrameStream();
    vi.advanceTimersByTime(200);
    expect(onFrame).toHaveBeenCalledTimes(3);
  });

  // An undefined blob lets the fake supply its default image, while null makes the encoding fail;
  // null in the last column marks the row that expects a rejection.
  it.each([
    ["encodes the frame on screen as JPEG bytes", undefined, [1, 2, 3]],
    ["fails when the image cannot be encoded", null, null],
  ])("%s", async (_name, blob, bytes) => {
    const { cameras, drawImage, encodedAs } = fakeBrowser({ blob });
    const controller = await cameras.open(front);
    const picture = controller.takePicture();
    if (bytes === null) {
      await expect(picture).rejects.toMatchObject({ code: "CameraCaptureFailed" });
    } else {
      expect([...(await picture)]).toEqual(bytes);
      // The picture is drawn at the video's own 640 by 480, not at the canvas's initial size.
      expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 640, 480);
      expect(encodedAs).toEqual(["image/jpeg"]);
    }
  });
});
