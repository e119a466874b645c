import { provider } from "../../core/state";

/** Which way a camera looks; a laptop's webcam counts as front. */
export type CameraLensDirection = "front" | "back" | "external";

export interface CameraDescription {
  /** The browser's device id; empty while the page may not use the camera yet. */
  readonly id: string;
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
  /** True when the browser did not say which way the camera looks (the lens is then a guess). */
  readonly lensGuessed?: boolean;
}

/** The size of the image the camera delivers, upright as the browser shows it. */
export interface CameraPreviewSize {
  readonly width: number;
  readonly height: number;
}

/** The camera image at one moment; its size is 0 by 0 until the video knows it. */
export interface CameraFrame {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** Codes a screen tells apart; any other failure carries its browser error name. */
export const CameraErrorCode = Object.freeze({
  accessDenied: "CameraAccessDenied",
  accessRestricted: "CameraAccessRestricted",
  unavailable: "CameraUnavailable",
  released: "CameraReleased",
  captureFailed: "CameraCaptureFailed",
  unknown: "CameraError",
});

export class CameraException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "CameraException";
  }
}

/** Turns what the media API throws into a `CameraException`. */
export function cameraExceptionOf(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  if (error instanceof DOMException) {
    if (error.name === "NotAllowedError")
      return new CameraException(CameraErrorCode.accessDenied, error.message);
    // Thrown where a policy or an insecure page forbids the camera whatever the person allows.
    if (error.name === "SecurityError")
      return new CameraException(CameraErrorCode.accessRestricted, error.message);
    return new CameraException(error.name || CameraErrorCode.unknown, error.message);
  }
  return new CameraException(CameraErrorCode.unknown, error instanceof Error ? error.message : undefined);
}

/** An open camera. */
export interface CameraController {
  readonly description: CameraDescription;
  /** What a `<video>` shows as the preview; null for a camera without one (a test's fake). */
  readonly stream: MediaStream | null;
  /** Null until the camera delivers its first image. */
  readonly previewSize: CameraPreviewSize | null;
  readonly isStreamingFrames: boolean;
  /** Hands every new camera image to `onFrame` until the stream is stopped. */
  startFrameStream(onFrame: (frame: CameraFrame) => void): void;
  stopFrameStream(): Promise<void>;
  /** The image on screen now, as JPEG bytes. */
  takePicture(): Promise<Uint8Array<ArrayBuffer>>;
  /** Stops every track; the camera cannot be used afterwards. */
  dispose(): Promise<void>;
}

export interface Cameras {
  availableCameras(): Promise<CameraDescription[]>;
  /** Resolves once the camera delivers images. */
  open(camera: CameraDescription): Promise<CameraController>;
}

/** Maps a browser facing mode to a lens; reporting nothing means a webcam in front of the person. */
export function lensDirectionOf(facingModes: readonly string[] | string | undefined): CameraLensDirection {
  const modes = typeof facingModes === "string" ? [facingModes] : (facingModes ?? []);
  if (modes.includes("user")) return "front";
  if (modes.includes("environment")) return "back";
  if (modes.includes("left") || modes.includes("right")) return "external";
  return "front";
}

/** A fallback pace for browsers without per-frame video callbacks. */
const FRAME_INTERVAL_MS = 66;

type VideoWithFrameCallback = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

export class BrowserCameraController implements CameraController {
  private frameHandle: number | null = null;
  private frameTimer: ReturnType<typeof setTimeout> | null = null;
  private streaming = false;
  private released = false;

  constructor(
    readonly description: CameraDescription,
    readonly stream: MediaStream,
    private readonly video: VideoWithFrameCallback,
  ) {}

  get previewSize(): CameraPreviewSize | null {
    const { videoWidth: width, videoHeight: height } = this.video;
    return width > 0 && height > 0 ? { width, height } : null;
  }

  get isStreamingFrames(): boolean {
    return this.streaming;
  }

  startFrameStream(onFrame: (frame: CameraFrame) => void): void {
    if (this.released) throw new CameraException(CameraErrorCode.released);
    if (this.streaming) return;
    this.streaming = true;
    const video = this.video;
    const deliver = () => {
      if (!this.streaming) return;
      schedule();
      onFrame({ source: video, width: video.videoWidth, height: video.videoHeight });
    };
    const schedule = () => {
      if (typeof video.requestVideoFrameCallback === "function") {
        this.frameHandle = video.requestVideoFrameCallback(deliver);
      } else {
        this.frameTimer = setTimeout(deliver, FRAME_INTERVAL_MS);
      }
    };
    schedule();
  }

  async stopFrameStream(): Promise<void> {
    this.streaming = false;
    if (this.frameHandle !== null) this.video.cancelVideoFrameCallback?.(this.frameHandle);
    if (this.frameTimer !== null) clearTimeout(this.frameTimer);
    this.frameHandle = null;
    this.frameTimer = null;
  }

  async takePicture(): Promise<Uint8Array<ArrayBuffer>> {
    if (this.released) throw new CameraException(CameraErrorCode.released);
    const size = this.previewSize;
    if (!size) throw new CameraException(CameraErrorCode.captureFailed, "the camera has no image yet");
    const canvas = this.video.ownerDocument.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new CameraException(CameraErrorCode.captureFailed, "no 2D canvas");
    context.drawImage(this.video, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.92));
    if (!blob) throw new CameraException(CameraErrorCode.captureFailed, "the image could not be encoded");
    return new Uint8Array(await blob.arrayBuffer());
  }

  async dispose(): Promise<void> {
    await this.stopFrameStream();
    this.released = true;
    for (const track of this.stream.getTracks()) track.stop();
    this.video.pause();
    this.video.srcObject = null;
  }
}

type DeviceWithCapabilities = MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };

export class BrowserCameras implements Cameras {
  constructor(private readonly doc: Document = document) {}

  private get mediaDevices(): MediaDevices {
    const devices = this.doc.defaultView?.navigator.mediaDevices;
    // Browsers leave the camera API out on pages that are not served securely.
    if (!devices) throw new CameraException(CameraErrorCode.unavailable, "no camera API on this page");
    return devices;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    try {
      const devices = await this.mediaDevices.enumerateDevices();
      return devices
        .filter((device) => device.kind === "videoinput")
        .map((device) => {
          const facing = capabilitiesOf(device)?.facingMode;
          return {
            id: device.deviceId,
            label: device.label,
            lensDirection: lensDirectionOf(facing),
            lensGuessed: !facing || facing.length === 0,
          };
        });
    } catch (error) {
      throw cameraExceptionOf(error);
    }
  }

  async open(camera: CameraDescription): Promise<CameraController> {
    let stream: MediaStream | null = null;
    try {
      stream = await this.mediaDevices.getUserMedia({
        audio: false,
        video: {
          // Before the person allows the camera the browser hides device ids, and some browsers never
          // say which way a camera looks: then the lens is asked for instead of a device.
          ...(camera.id && !camera.lensGuessed
            ? { deviceId: { exact: camera.id } }
            : { facingMode: { ideal: camera.lensDirection === "back" ? "environment" : "user" } }),
          width: { ideal: 640 },
          height: { ideal: 480 },
        },
      });
      const video = this.doc.createElement("video") as VideoWithFrameCallback;
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      const track = stream.getVideoTracks()[0];
      const settings = track?.getSettings();
      const description: CameraDescription = {
        id: settings?.deviceId || camera.id,
        label: track?.label || camera.label,
        lensDirection: settings?.facingMode ? lensDirectionOf(settings.facingMode) : camera.lensDirection,
      };
      return new BrowserCameraController(description, stream, video);
    } catch (error) {
      for (const track of stream?.getTracks() ?? []) track.stop();
      throw cameraExceptionOf(error);
    }
  }
}

function capabilitiesOf(device: DeviceWithCapabilities): MediaTrackCapabilities | null {
  if (typeof device.getCapabilities !== "function") return null;
  try {
    return device.getCapabilities();
  } catch {
    // Some browsers throw here until the camera is allowed.
    return null;
  }
}

/** The device's cameras; tests put a `FakeCameras` here. */
export const camerasProvider = provider<Cameras>(() => new BrowserCameras(), { name: "camerasProvider" });
