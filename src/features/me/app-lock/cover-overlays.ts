import { overlayRoot } from "../../../shared/toast/overlay-root";

/** The toasts' layer among the overlay root's hosts (toast-layer.tsx marks it): it stays above the lock. */
const isToastLayer = (host: Element) => host.hasAttribute("data-toast-layer");

interface Before {
  inert: boolean;
  ariaHidden: string | null;
  visibility: string;
}

/**
 * Hides every host of the overlay root but the toasts' (open dialogs, sheets,
 * menus, and any that opens meanwhile) the way the lock hides the pages:
 * mounted and laid out, but not painted, not reachable and not found. Gives
 * the function that shows them again as they were.
 */
export function coverOverlays(root: HTMLElement = overlayRoot()): () => void {
  const covered = new Map<HTMLElement, Before>();
  const cover = (node: Node) => {
    if (!(node instanceof HTMLElement) || covered.has(node) || isToastLayer(node)) return;
    covered.set(node, {
      inert: node.inert,
      ariaHidden: node.getAttribute("aria-hidden"),
      visibility: node.style.visibility,
    });
    node.inert = true;
    node.setAttribute("aria-hidden", "true");
    node.style.visibility = "hidden";
  };
  for (const host of root.children) cover(host);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) cover(node);
  });
  observer.observe(root, { childList: true });
  return () => {
    observer.disconnect();
    for (const [host, before] of covered) {
      host.inert = before.inert;
      if (before.ariaHidden === null) host.removeAttribute("aria-hidden");
      else host.setAttribute("aria-hidden", before.ariaHidden);
      host.style.visibility = before.visibility;
    }
  };
}
