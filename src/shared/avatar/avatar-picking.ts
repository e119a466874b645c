import { imageMimeFor } from "../../data/media/media-mime";
import { PickedImage } from "../../data/media/picked-image";
import { openFilePicker } from "../../platform/file-picker/file-picker";

/** The longest side an avatar is sent with, in pixels. */
export const AVATAR_MAX_SIDE = 2048;
/** Encoder quality when a picture has to be scaled down. */
export const AVATAR_QUALITY = 0.9;

// The types every browser canvas can encode again; others (GIF, HEIC) go as picked.
const RESCALABLE: ReadonlySet<string> = new Set(["image/jpeg", "image/png", "image/webp"]);

/** The size that fits within `max` by `max` keeping the aspect ratio; none when it already fits. */
export function fitWithin(
  width: number,
  height: number,
  max: number,
): { width: number; height: number } | null {
  if (width <= max && height <= max) return null;
  const scale = max / Math.max(width, height);
  return {
    width: Math.max(1, Math.min(max, Math.round(width * scale))),
    height: Math.max(1, Math.min(max, Math.round(height * scale))),
  };
}

/** A picked file as the avatar to upload: scaled down when it is larger than the limit. */
export async function pickedAvatarFromFile(file: File): Promise<PickedImage> {
  const mime = file.type || imageMimeFor(file.name);
  const smaller = await scaledDown(file, mime);
  const content = smaller ?? file;
  return new PickedImage({
    bytes: new Uint8Array(await content.arrayBuffer()),
    mime: smaller?.type || mime,
    name: file.name,
  });
}

/**
 * Lets the user pick one picture for an avatar; null when the picker is closed
 * without one. The picker opens before this returns: browsers open it only
 * while the tap that asked for it is being handled.
 */
export function pickAvatarFromGallery(): Promise<PickedImage | null> {
  return openFilePicker("image/*").then((file) => (file ? pickedAvatarFromFile(file) : null));
}

/**
 * The picture re-encoded within `maxSide` by `maxSide` at `quality`; none when
 * it already fits or cannot be decoded or encoded here, and is then sent as picked.
 */
export async function scaledDown(
  file: Blob,
  mime: string,
  maxSide = AVATAR_MAX_SIDE,
  quality = AVATAR_QUALITY,
): Promise<Blob | null> {
  if (!RESCALABLE.has(mime) || typeof createImageBitmap !== "function") return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not decodable here: the server judges the file as it is.
    return null;
  }
  try {
    const target = fitWithin(bitmap.width, bitmap.height, maxSide);
    if (target === null) return null;
    const canvas = document.createElement("canvas");
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, target.width, target.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mime, quality));
  } finally {
    bitmap.close();
  }
}
