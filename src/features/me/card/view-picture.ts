import { toBlob } from "html-to-image";
import { provider } from "../../../core/state";

/** A view as a PNG picture, `pixelRatio` device pixels to each CSS pixel. */
export type ViewPicture = (view: HTMLElement, pixelRatio: number) => Promise<Blob>;

export class ViewPictureError extends Error {
  override readonly name = "ViewPictureError";
}

export async function pictureOfView(view: HTMLElement, pixelRatio: number): Promise<Blob> {
  const png = await toBlob(view, { pixelRatio, type: "image/png" });
  if (!png) throw new ViewPictureError("The view could not be drawn");
  return png;
}

/** Drawn only when the user saves or shares a picture, never while a page renders. */
export const viewPictureProvider = provider<ViewPicture>(() => pictureOfView, {
  name: "viewPictureProvider",
});

/** Shared pictures are drawn at three device pixels to the CSS pixel. */
export const SHARED_PICTURE_RATIO = 3;
