import { provider } from "../../../../core/state";
import { assetUrl } from "../../../../shared/brand/brand-image";
import { wallPictureAsset } from "../wall-content";
import type {
  FrostMessage,
  FrostMotion,
  FrostReady,
  StripSpec,
  WallArtJob,
  WallArtRequest,
  WallArtResult,
} from "./wall-art-protocol";
import type { FrostPlacement, FrostSetup } from "./wall-frost-scene";

/** The wall's pictures: scaled to the tiles and baked into blurred strips, none of it on the page's main thread. */
export interface WallArt {
  /** An address of the picture `name` at most `width` device pixels across, or null when it cannot be had. */
  picture(name: string, width: number): Promise<string | null>;
  /**
   * An address of the strip baked from `spec`, or null where this browser cannot bake one (the
   * page then blurs the column as it moves). `slot` names the place that shows it: a newer
   * request for the same slot overtakes an older one that has not started yet.
   */
  strip(slot: string, spec: StripSpec): Promise<string | null>;
  /**
   * Hands `canvas` over to be painted with a frosted copy of the wall, moving with it; null where
   * this browser cannot (the host then blurs what lies behind it itself). `onReady` is called once
   * the copy shows the wall.
   */
  frost(canvas: HTMLCanvasElement, start: FrostStart, onReady: () => void): FrostHandle | null;
}

export interface FrostStart {
  readonly setup: FrostSetup;
  readonly placement: FrostPlacement;
  readonly motion: FrostMotion;
}

/** Keeps a frosted copy in step with its page; `close` lets it go. */
export interface FrostHandle {
  setup(setup: FrostSetup): void;
  place(placement: FrostPlacement): void;
  move(motion: FrostMotion): void;
  close(): void;
}

/** The address of the asset itself, relative to the page. */
export function wallAssetUrl(name: string): string {
  return assetUrl(wallPictureAsset(name));
}

/** Whoever does the work: the worker, or null where this browser has none that could. */
export type WallArtWorkerFactory = () => Pick<Worker, "postMessage" | "addEventListener"> | null;

type WallArtReply = WallArtResult | FrostReady;

interface PictureEntry {
  readonly width: number;
  readonly url: Promise<string | null>;
}

interface StripSlot {
  key: string;
  /** Settles when this slot's latest request is done, so that the next one starts only then. */
  done: Promise<unknown>;
  url: Promise<string | null>;
  /** The address last handed out for the slot's latest request. */
  shown: string | null;
}

/**
 * Hands the work to one worker. Each picture is kept at the latest width
 * only; a failed one is asked again by the next wall that wants it. Addresses
 * that nothing will show again are let go.
 */
export class WorkerWallArt implements WallArt {
  private worker: ReturnType<WallArtWorkerFactory> | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, (result: WallArtResult | null) => void>();
  private readonly pictures = new Map<string, PictureEntry>();
  private readonly slots = new Map<string, StripSlot>();
  private readonly frostsReady = new Map<number, () => void>();

  constructor(private readonly createWorker: WallArtWorkerFactory) {}

  picture(name: string, width: number): Promise<string | null> {
    const previous = this.pictures.get(name);
    if (previous && previous.width === width) return previous.url;
    const asset = wallAssetUrl(name);
    const url = this.ask({ kind: "picture", url: absolute(asset), width }).then((result) => {
      if (!result) return this.worker === null ? asset : null;
      if (result.original) return asset;
      return result.blob ? URL.createObjectURL(result.blob) : null;
    });
    const entry: PictureEntry = { width, url };
    this.pictures.set(name, entry);
    void url.then((loaded) => {
      if (loaded === null && this.pictures.get(name) === entry) this.pictures.delete(name);
    });
    // Tiles already showing the old picture keep their pixels; nothing loads the old address again.
    if (previous) void Promise.all([previous.url, url]).then(([old]) => revoke(old));
    return url;
  }

  strip(slot: string, spec: StripSpec): Promise<string | null> {
    const key = JSON.stringify(spec);
    const current = this.slots.get(slot);
    if (current?.key === key) return current.url;
    const entry: StripSlot = current ?? {
      key,
      done: Promise.resolve(),
      url: Promise.resolve(null),
      shown: null,
    };
    entry.key = key;
    const url = entry.done.then(async () => {
      // Overtaken while it waited for its turn: never baked.
      if (entry.key !== key) return null;
      const result = await this.ask({ kind: "strip", strip: spec });
      const made = result?.blob ? URL.createObjectURL(result.blob) : null;
      if (entry.key !== key) {
        revoke(made);
        return null;
      }
      if (made) {
        revoke(entry.shown);
        entry.shown = made;
      }
      return made;
    });
    entry.url = url;
    entry.done = url.catch(() => null);
    this.slots.set(slot, entry);
    return url;
  }

  frost(canvas: HTMLCanvasElement, start: FrostStart, onReady: () => void): FrostHandle | null {
    const worker = this.ensureWorker();
    if (!worker || typeof canvas.transferControlToOffscreen !== "function") return null;
    const id = this.nextId++;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      return null;
    }
    const send = (message: FrostMessage, transfer: Transferable[] = []) =>
      this.worker?.postMessage(message, transfer);
    this.frostsReady.set(id, onReady);
    send({ kind: "frost-open", id, canvas: offscreen, ...start }, [offscreen]);
    return {
      setup: (setup) => send({ kind: "frost-setup", id, setup }),
      place: (placement) => send({ kind: "frost-place", id, placement }),
      move: (motion) => send({ kind: "frost-motion", id, motion }),
      close: () => {
        this.frostsReady.delete(id);
        send({ kind: "frost-close", id });
      },
    };
  }

  private ask(request: WallArtRequest): Promise<WallArtResult | null> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      const job: WallArtJob = { ...request, id };
      worker.postMessage(job);
    });
  }

  private ensureWorker(): ReturnType<WallArtWorkerFactory> {
    if (this.worker !== undefined) return this.worker;
    try {
      this.worker = this.createWorker();
    } catch {
      this.worker = null;
    }
    this.worker?.addEventListener("message", (event: MessageEvent<WallArtReply>) => {
      const reply = event.data;
      if ("frostReady" in reply) {
        this.frostsReady.get(reply.id)?.();
        this.frostsReady.delete(reply.id);
        return;
      }
      const resolve = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      resolve?.(reply);
    });
    // A worker that cannot run (its script failed) does no job: everything falls back to the page.
    this.worker?.addEventListener("error", () => {
      this.worker = null;
      for (const resolve of this.waiting.values()) resolve(null);
      this.waiting.clear();
    });
    return this.worker;
  }
}

function absolute(url: string): string {
  return new URL(url, document.baseURI).href;
}

function revoke(url: string | null): void {
  if (url?.startsWith("blob:")) URL.revokeObjectURL(url);
}

function browserWorker(): Worker | null {
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return null;
  if (typeof createImageBitmap === "undefined") return null;
  return new Worker(new URL("./wall-art-worker.ts", import.meta.url), { type: "module", name: "wall-art" });
}

export const wallArtProvider = provider<WallArt>(() => new WorkerWallArt(browserWorker), {
  name: "wallArtProvider",
});
