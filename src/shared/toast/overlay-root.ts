const OVERLAY_ROOT_ID = "overlay-root";

/**
 * The one element every floating layer is portalled into, last in the body so
 * that it paints over the pages; made on first use.
 */
export function overlayRoot(): HTMLElement {
  const existing = document.getElementById(OVERLAY_ROOT_ID);
  if (existing) return existing;
  const root = document.createElement("div");
  root.id = OVERLAY_ROOT_ID;
  document.body.append(root);
  return root;
}
