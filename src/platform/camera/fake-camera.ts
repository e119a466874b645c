import {
  type CameraController,
  type CameraDescription,
  CameraErrorCode,
  CameraException,
  type CameraFrame,
  type CameraPreviewSize,
  type Cameras,
} from "./camera";

export const fakeFrontCamera: CameraDescription = { id: "front-1", label: "Front", lensDirection: "front" };
export const fakeBackCamera: CameraDescription = { id: "back-1", label: "Back", lensDirection: "back" };

/** A held step a test lets go of by hand. */
export class Gate {
  private opened = false;
  private readonly waiters: (() => void)[] = [];

  get isOpen(): boolean {
    return this.opened;
  }

  wait(): Promise<void> {
    if (this.opened) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  open(): void {
    this.opened = true;
    for (const resolve of this.waiters.splice(0)) resolve();
  }
}

/** A camera whose frames the test emits; it records what was stopped and released. */
export class FakeCameraController implements CameraController {
  readonly stream: MediaStream | null = null;
  previewSize: CameraPreviewSize | null = { width: 640, height: 480 };
  /** The code `takePicture` fails with; none takes the picture. */
  pictureError: string | null = null;
  pictureBytes: Uint8Array<ArrayBuffer> = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  /** Holds `takePicture` until opened. */
  pictureGate: Gate | null = null;
  /** Holds `stopFrameStream` until opened; the stream keeps delivering meanwhile, as a phone camera's does. */
  stopGate: Gate | null = null;
  frameStreamStops = 0;
  pictures = 0;
  disposed = false;
  private onFrame: ((frame: CameraFrame) => void) | null = null;

  constructor(readonly description: CameraDescription) {}

  get isStreamingFrames(): boolean {
    return this.onFrame !== null;
  }

  startFrameStream(onFrame: (frame: CameraFrame) => void): void {
    if (this.disposed) throw new CameraException(CameraErrorCode.released);
    this.onFrame = onFrame;
  }

  async stopFrameStream(): Promise<void> {
    this.frameStreamStops++;
    await this.stopGate?.wait();
    this.onFrame = null;
  }

  /** Delivers one frame while the stream runs; gives whether it was delivered. */
  emit(frame: Partial<CameraFrame> = {}): boolean {
    const onFrame = this.onFrame;
    if (!onFrame) return false;
    onFrame({ source: frame.source ?? ({} as CanvasImageSource), width: 640, height: 480, ...frame });
    return true;
  }

  async takePicture(): Promise<Uint8Array<ArrayBuffer>> {
    this.pictures++;
    await this.pictureGate?.wait();
    if (this.disposed) throw new CameraException(CameraErrorCode.released);
    if (this.pictureError !== null) throw new CameraException(this.pictureError);
    return this.pictureBytes;
  }

  async dispose(): Promise<void> {
    this.onFrame = null;
    this.disposed = true;
  }
}

/** The device's cameras as a test sets them up. */
export class FakeCameras implements Cameras {
  cameras: CameraDescription[];
  /** The code `open` fails with; none opens the camera. */
  openError: string | null = null;
  /** Holds every `open` until opened. */
  openGate: Gate | null = null;
  /** Every camera opened, oldest first. */
  readonly opened: FakeCameraController[] = [];

  constructor(cameras: CameraDescription[] = [fakeFrontCamera, fakeBackCamera]) {
    this.cameras = cameras;
  }

  /** The camera opened last. */
  get last(): FakeCameraController | null {
    return this.opened.at(-1) ?? null;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  async open(camera: CameraDescription): Promise<CameraController> {
    await this.openGate?.wait();
    if (this.openError !== null) throw new CameraException(this.openError);
    const controller = new FakeCameraController(camera);
    this.opened.push(controller);
    return controller;
  }
}
