import { mp4LengthMs } from "./mp4-length";
import { webmLengthMs } from "./webm-length";

/**
 * How long a voice clip or video plays, in whole milliseconds, read from the file as uploaded;
 * null when the file is of neither container the app records, says no time, or is cut short.
 */
export function mediaLengthMs(bytes: Uint8Array | null): number | null {
  if (!bytes) return null;
  let ms: number | null;
  try {
    ms = webmLengthMs(bytes) ?? mp4LengthMs(bytes);
  } catch (error) {
    // A box or element that claims more than the file holds reads past its end.
    if (error instanceof RangeError) return null;
    throw error;
  }
  return ms !== null && Number.isFinite(ms) && ms > 0 ? Math.round(ms) : null;
}
