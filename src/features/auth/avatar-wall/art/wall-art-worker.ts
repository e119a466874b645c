// Prepares the wall's pictures away from the page's main thread: scales the assets to the tiles'
// width, bakes the blurred strips, and paints the frosted copies of the wall under glass.
import type {
  FrostMessage,
  FrostMotion,
  FrostReady,
  StripSpec,
  WallArtJob,
  WallArtResult,
} from "./wall-art-protocol";
import { blurRgba } from "./wall-blur";
import { type FrostPlacement, type FrostSetup, type FrostStrip, paintFrost } from "./wall-frost-scene";
import { paintStrip, type StripPicture, stripPixels } from "./wall-strip";

interface WorkerScope {
  onmessage: ((event: MessageEvent<WallArtJob | FrostMessage>) => void) | null;
  postMessage(message: WallArtResult | FrostReady): void;
  requestAnimationFrame?: (callback: (time: number) => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
}

const scope = globalThis as unknown as WorkerScope;

// The assets are small files; keeping them saves a fetch per strip, never a decoded bitmap.
const files = new Map<string, Promise<Blob>>();

function file(url: string): Promise<Blob> {
  let blob = files.get(url);
  if (!blob) {
    blob = fetch(url).then((reply) => {
      if (!reply.ok) throw new Error(`${reply.status} for ${url}`);
      return reply.blob();
    });
    blob.catch(() => files.delete(url));
    files.set(url, blob);
  }
  return blob;
}

function context(canvas: OffscreenCanvas, options?: CanvasRenderingContext2DSettings) {
  const ctx = canvas.getContext("2d", options);
  if (!ctx) throw new Error("No 2D canvas");
  return ctx;
}

function encode(canvas: OffscreenCanvas): Promise<Blob> {
  // PNG: lossless and, unlike WebP, quick to write (a strip takes a tenth of the time). The file
  // never leaves the page, so its size on disk does not matter; its decoded pixels are the same.
  return canvas.convertToBlob({ type: "image/png" });
}

async function scaledPicture(url: string, width: number): Promise<Omit<WallArtResult, "id">> {
  const bitmap = await createImageBitmap(await file(url));
  try {
    if (bitmap.width <= width) return { blob: null, original: true };
    const height = Math.max(1, Math.round((width * bitmap.height) / bitmap.width));
    const canvas = new OffscreenCanvas(width, height);
    const ctx = context(canvas);
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(bitmap, 0, 0, width, height);
    return { blob: await encode(canvas) };
  } finally {
    bitmap.close();
  }
}

// Pictures decoded at the size strips draw them, shared by every strip of that size; the bitmaps go
// once the strips that wanted them are baked.
const stripPictures = new Map<string, { bitmap: Promise<StripPicture | null>; users: number }>();

/** A picture decoded no larger than the strip draws it. */
function stripPicture(
  url: string,
  spec: StripSpec,
): { picture: Promise<StripPicture | null>; release: () => void } {
  const width = Math.max(1, Math.round(spec.tileWidth * spec.pixelRatio));
  const height = Math.max(1, Math.round(spec.tileHeight * spec.pixelRatio));
  const key = `${url} ${width}x${height}`;
  let entry = stripPictures.get(key);
  if (!entry) {
    const bitmap = file(url)
      .then((blob) =>
        createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: "high" }),
      )
      .then(
        (decoded): StripPicture => ({ source: decoded, width: decoded.width, height: decoded.height }),
        // A missing picture leaves its tile plain, as on the page.
        () => null,
      );
    entry = { bitmap, users: 0 };
    stripPictures.set(key, entry);
  }
  entry.users += 1;
  const held = entry;
  return {
    picture: held.bitmap,
    release: () => {
      held.users -= 1;
      if (held.users > 0 || stripPictures.get(key) !== held) return;
      stripPictures.delete(key);
      void held.bitmap.then((picture) => (picture?.source as ImageBitmap | undefined)?.close());
    },
  };
}

let canvasBlur: boolean | null = null;

/** Whether this browser's canvas blurs by itself (far quicker than blurring the pixels here). */
function canvasBlurs(): boolean {
  if (canvasBlur !== null) return canvasBlur;
  try {
    const probe = new OffscreenCanvas(9, 1);
    const ctx = context(probe, { willReadFrequently: true });
    ctx.filter = "blur(2px)";
    ctx.fillStyle = "#000";
    ctx.fillRect(4, 0, 1, 1);
    canvasBlur = ctx.getImageData(1, 0, 1, 1).data[3]! > 0;
  } catch {
    canvasBlur = false;
  }
  return canvasBlur;
}

/** One loop of a column, blurred, on a canvas of its own. */
async function bakeStrip(spec: StripSpec): Promise<OffscreenCanvas> {
  const held = spec.tiles.map((tile) => (tile.picture ? stripPicture(tile.picture, spec) : null));
  try {
    const pictures = await Promise.all(held.map((entry) => entry?.picture ?? null));
    const pixels = stripPixels(spec);
    const tall = new OffscreenCanvas(pixels.width, pixels.loop + 2 * pixels.margin);
    const loop = new OffscreenCanvas(pixels.width, pixels.loop);
    const blur = spec.sigma * spec.pixelRatio;
    if (canvasBlurs()) {
      paintStrip(context(tall), spec, pictures);
      const out = context(loop);
      out.filter = `blur(${blur}px)`;
      out.drawImage(tall, 0, -pixels.margin);
      return loop;
    }
    const ctx = context(tall, { willReadFrequently: true });
    paintStrip(ctx, spec, pictures);
    const image = ctx.getImageData(0, 0, tall.width, tall.height);
    blurRgba(image.data, image.width, image.height, blur);
    context(loop).putImageData(image, 0, -pixels.margin);
    return loop;
  } finally {
    for (const entry of held) entry?.release();
  }
}

interface Scene {
  readonly canvas: OffscreenCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D;
  setup: FrostSetup;
  placement: FrostPlacement;
  motion: FrostMotion;
  strips: readonly (FrostStrip | null)[];
  // Raised by every new setup, so that a slower bake for an older one is dropped.
  generation: number;
  frame: number | null;
  ready: boolean;
}

const scenes = new Map<number, Scene>();

const nextFrame = (callback: (time: number) => void): number =>
  scope.requestAnimationFrame
    ? scope.requestAnimationFrame(callback)
    : (setTimeout(() => callback(performance.now()), 16) as unknown as number);

const cancelFrame = (handle: number): void => {
  if (scope.cancelAnimationFrame) scope.cancelAnimationFrame(handle);
  else clearTimeout(handle);
};

function clockAt(scene: Scene, time: number): number {
  const { originEpoch, t } = scene.motion;
  return originEpoch === null ? t : (performance.timeOrigin + time - originEpoch) / 1000;
}

function draw(id: number, scene: Scene, time: number): void {
  const { canvas, setup, placement } = scene;
  const width = Math.max(1, Math.round(placement.width * setup.pixelRatio));
  const height = Math.max(1, Math.round(placement.height * setup.pixelRatio));
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  paintFrost(scene.ctx, setup, placement, scene.strips, clockAt(scene, time));
  if (!scene.ready && scene.strips.every((strip) => strip !== null)) {
    scene.ready = true;
    scope.postMessage({ id, frostReady: true });
  }
}

/** Draws now, and on every frame while the wall runs; a held wall is drawn once and asks for no frames. */
function refresh(id: number, scene: Scene): void {
  if (scene.frame !== null) cancelFrame(scene.frame);
  scene.frame = null;
  draw(id, scene, performance.now());
  if (scene.motion.originEpoch === null) return;
  const loop = (time: number) => {
    if (scenes.get(id) !== scene) return;
    draw(id, scene, time);
    scene.frame = nextFrame(loop);
  };
  scene.frame = nextFrame(loop);
}

async function bakeScene(id: number, scene: Scene): Promise<void> {
  const generation = ++scene.generation;
  const { strips } = scene.setup;
  const baked = await Promise.all(strips.map((spec) => bakeStrip(spec).catch(() => null)));
  if (scenes.get(id) !== scene || scene.generation !== generation) return;
  scene.strips = baked.map((canvas, index) => {
    const spec = strips[index]!;
    return (
      canvas && {
        source: canvas,
        margin: spec.margin,
        width: spec.tileWidth + 2 * spec.margin,
        height: spec.tiles.length * (spec.tileHeight + spec.gap),
      }
    );
  });
  refresh(id, scene);
}

function frost(message: FrostMessage): void {
  if (message.kind === "frost-open") {
    const scene: Scene = {
      canvas: message.canvas,
      ctx: context(message.canvas),
      setup: message.setup,
      placement: message.placement,
      motion: message.motion,
      strips: message.setup.strips.map(() => null),
      generation: 0,
      frame: null,
      ready: false,
    };
    scenes.set(message.id, scene);
    void bakeScene(message.id, scene);
    return;
  }
  const scene = scenes.get(message.id);
  if (!scene) return;
  switch (message.kind) {
    case "frost-setup":
      // The older strips stay up, stretched to the new layout, until the new ones are baked.
      scene.setup = message.setup;
      void bakeScene(message.id, scene);
      refresh(message.id, scene);
      return;
    case "frost-place":
      scene.placement = message.placement;
      refresh(message.id, scene);
      return;
    case "frost-motion":
      scene.motion = message.motion;
      refresh(message.id, scene);
      return;
    case "frost-close":
      if (scene.frame !== null) cancelFrame(scene.frame);
      scenes.delete(message.id);
      return;
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind.startsWith("frost-")) {
    frost(message as FrostMessage);
    return;
  }
  const job = message as WallArtJob;
  const work =
    job.kind === "picture"
      ? scaledPicture(job.url, job.width).then((result) => ({ ...result, id: job.id }))
      : bakeStrip(job.strip)
          .then(encode)
          .then((blob) => ({ id: job.id, blob }));
  work.then(
    (result) => scope.postMessage(result),
    () => scope.postMessage({ id: job.id, blob: null }),
  );
};
