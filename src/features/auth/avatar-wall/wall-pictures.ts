import { provider } from "../../../core/state";
import { assetUrl } from "../../../shared/brand/brand-image";
import { wallPictureAsset } from "./wall-content";

/** The wall's pictures, each decoded once at the width the tiles need and shared by every tile that shows it. */
export interface WallPictures {
  /** An address of the picture `name` decoded `width` device pixels across, or null when it cannot be had. */
  load(name: string, width: number): Promise<string | null>;
}

interface Entry {
  readonly width: number;
  readonly url: Promise<string | null>;
}

/**
 * Decodes each asset once, scales it to the tile's device width and keeps the
 * result as an image of its own, so the browser holds one small bitmap per
 * picture however many tiles and walls show it. Only the latest width is
 * kept; a failed picture is tried again by the next wall that asks.
 */
export class DecodedWallPictures implements WallPictures {
  private readonly entries = new Map<string, Entry>();

  load(name: string, width: number): Promise<string | null> {
    const previous = this.entries.get(name);
    if (previous && previous.width === width) return previous.url;
    const url = decodeAt(assetUrl(wallPictureAsset(name)), width).catch(() => null);
    const entry: Entry = { width, url };
    this.entries.set(name, entry);
    void url.then((loaded) => {
      if (loaded === null && this.entries.get(name) === entry) this.entries.delete(name);
    });
    // Tiles already showing the old picture keep their pixels; nothing loads the old address again.
    if (previous) void Promise.all([previous.url, url]).then(([old]) => old && URL.revokeObjectURL(old));
    return url;
  }
}

async function decodeAt(src: string, width: number): Promise<string> {
  const image = new Image();
  image.decoding = "async";
  image.src = src;
  await image.decode();
  if (image.naturalWidth <= 0 || image.naturalHeight <= 0) throw new Error(`Empty picture ${src}`);
  const height = Math.max(1, Math.round((width * image.naturalHeight) / image.naturalWidth));
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("No 2D canvas");
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  ctx.drawImage(image, 0, 0, width, height);
  // WebP is the quickest of the browsers' encoders here; one without it hands back a PNG.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/webp", 0.92));
  if (!blob) throw new Error(`Could not scale ${src}`);
  return URL.createObjectURL(blob);
}

export const wallPicturesProvider = provider<WallPictures>(() => new DecodedWallPictures(), {
  name: "wallPicturesProvider",
});
