import jsQR from "jsqr";

const PX_PER_MODULE = 6;
const QUIET_MODULES = 4;

function rgbOf(fill: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(fill);
  if (!hex) throw new Error(`An opaque fill was expected, not ${fill}`);
  return [1, 2, 3].map((i) => Number.parseInt(hex[i] as string, 16)) as [number, number, number];
}

const num = (element: Element, name: string) => Number(element.getAttribute(name) ?? "0");

/** The fill an element paints with: its own, else its group's. */
function fillOf(element: Element): string {
  return element.getAttribute("fill") ?? element.parentElement?.getAttribute("fill") ?? "#000000";
}

/**
 * Paints the rects (with their corner radius) and circles of a QR code's SVG,
 * in document order, on white with a quiet zone, and reads it as a camera
 * would. Null when no code can be read from the picture.
 */
export function readQrSvg(svg: Element): string | null {
  const [, , modules] = (svg.getAttribute("viewBox") ?? "").split(" ").map(Number);
  if (!modules) throw new Error("The QR code has no viewBox");
  const side = (modules + 2 * QUIET_MODULES) * PX_PER_MODULE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const paint = (
    left: number,
    top: number,
    right: number,
    bottom: number,
    rgb: [number, number, number],
    inside: (x: number, y: number) => boolean,
  ) => {
    const from = (v: number) => Math.max(0, Math.floor((v + QUIET_MODULES) * PX_PER_MODULE));
    const to = (v: number) => Math.min(side, Math.ceil((v + QUIET_MODULES) * PX_PER_MODULE));
    for (let py = from(top); py < to(bottom); py++) {
      for (let px = from(left); px < to(right); px++) {
        const x = (px + 0.5) / PX_PER_MODULE - QUIET_MODULES;
        const y = (py + 0.5) / PX_PER_MODULE - QUIET_MODULES;
        if (!inside(x, y)) continue;
        pixels.set(rgb, (py * side + px) * 4);
      }
    }
  };
  for (const shape of svg.querySelectorAll("rect, circle")) {
    const rgb = rgbOf(fillOf(shape));
    if (shape.tagName.toLowerCase() === "circle") {
      const [cx, cy, r] = [num(shape, "cx"), num(shape, "cy"), num(shape, "r")];
      paint(cx - r, cy - r, cx + r, cy + r, rgb, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);
    } else {
      const [x0, y0, w, h, r] = ["x", "y", "width", "height", "rx"].map((name) => num(shape, name)) as [
        number,
        number,
        number,
        number,
        number,
      ];
      paint(x0, y0, x0 + w, y0 + h, rgb, (x, y) => {
        const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
        const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
        return dx * dx + dy * dy <= r * r;
      });
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}
