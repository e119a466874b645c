/**
 * The element that holds the welcome page painted from index.html until the app's first commit
 * takes it down (app/first-frame). While it holds the copy, the page's first paint is not yet the
 * app's own.
 */
export const FIRST_FRAME_HOST_ID = "first-frame";

/** Settles once the copy is gone; null when none is up. */
export function whenFirstFrameCopyGone(doc: Document = document): Promise<void> | null {
  const host = doc.getElementById(FIRST_FRAME_HOST_ID);
  if (!host?.hasChildNodes() || typeof MutationObserver !== "function") return null;
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (host.hasChildNodes()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(host, { childList: true });
  });
}
