import { openableUrl } from "../../platform/url-opener/url-opener";

/**
 * The address of a picture the app may load: http or https (a relative one is
 * taken against the page). Blank or any other scheme is none, so a record from
 * the server can neither point the image at the page itself nor run a script.
 */
export function usableImageUrl(url: string | null | undefined): string | null {
  if (url == null || url.trim() === "") return null;
  return openableUrl(url);
}

// Enough for a few screens of list rows; the oldest entries make room.
const LIMIT = 500;
const loaded = new Set<string>();

/**
 * Whether a picture at this address has loaded before in this session. The
 * browser then has it in its memory cache, so a list row that is recycled
 * shows it at once instead of waiting for another load event.
 */
export function hasLoadedImage(url: string): boolean {
  return loaded.has(url);
}

export function rememberLoadedImage(url: string): void {
  loaded.delete(url);
  loaded.add(url);
  if (loaded.size <= LIMIT) return;
  const oldest = loaded.values().next();
  if (!oldest.done) loaded.delete(oldest.value);
}
