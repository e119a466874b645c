import { videoMimeFor } from "../../data/media/media-mime";
import { PickedImage } from "../../data/media/picked-image";
import { openFilePicker } from "../../platform/file-picker/file-picker";

/** A file whose metadata has not arrived by then is treated as having no known length. */
export const PROBE_TIMEOUT_MS = 5000;

/** The length of a local video in milliseconds, or null when it cannot be read in time or is zero. */
export function probeVideoDuration(file: Blob): Promise<number | null> {
  const url = URL.createObjectURL(file);
  const video = document.createElement("video");
  video.preload = "metadata";
  video.muted = true;
  return new Promise<number | null>((resolve) => {
    const finish = (durationMs: number | null) => {
      clearTimeout(timer);
      video.onloadedmetadata = null;
      video.onerror = null;
      // Dropping the source lets the browser free its decoder at once rather than at collection.
      video.removeAttribute("src");
      try {
        video.load();
      } catch {
        // Releasing is best effort.
      }
      URL.revokeObjectURL(url);
      resolve(durationMs);
    };
    const timer = setTimeout(() => finish(null), PROBE_TIMEOUT_MS);
    video.onloadedmetadata = () => {
      const seconds = video.duration;
      finish(Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null);
    };
    video.onerror = () => finish(null);
    video.src = url;
  });
}

/** Lets the user pick one video; null when the picker is closed without one. */
export function pickVideoFile(): Promise<PickedImage | null> {
  return openFilePicker("video/*").then(async (file) => {
    if (!file) return null;
    const durationMs = await probeVideoDuration(file);
    return new PickedImage({
      file,
      name: file.name,
      mime: file.type !== "" ? file.type : videoMimeFor(file.name),
      sizeBytes: file.size,
      durationMs: durationMs === null ? null : Math.floor(durationMs),
    });
  });
}
