import { provider } from "../../core/state";

/** Opens an address in the browser (or the app that handles it); completes with whether it was handed over. */
export type UrlOpener = (url: string | URL) => Promise<boolean>;

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:"]);

/**
 * The address to open, or none when it is not a web address: any scheme
 * other than http and https (javascript:, data:, file:, intents…) is refused,
 * since a link from the server or from another user must not run code or
 * reach past the browser. A relative address is taken against `base`, the
 * page's own address.
 */
export function openableUrl(url: string | URL, base: string = document.baseURI): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.href : null;
}

/**
 * Opens a web address in a new browsing context that cannot reach back into
 * the app. With "noopener" the browser hands back no window, so a blocked
 * pop-up cannot be told from an opened one: handing the address over counts
 * as success.
 */
export async function openUrlInBrowser(url: string | URL): Promise<boolean> {
  const href = openableUrl(url);
  if (href === null) return false;
  try {
    if (typeof window.open === "function") {
      window.open(href, "_blank", "noopener");
      return true;
    }
  } catch {
    // Some embedded browsers forbid window.open; a plain link still works there.
  }
  try {
    const link = document.createElement("a");
    link.href = href;
    link.target = "_blank";
    link.rel = "noopener";
    document.body.append(link);
    link.click();
    link.remove();
    return true;
  } catch {
    return false;
  }
}

export const urlOpenerProvider = provider<UrlOpener>(() => openUrlInBrowser, { name: "urlOpenerProvider" });
