/** Where the stand-in serves the pool's photos. */
export const DEMO_PHOTOS_PATH = "/demo-photos";

const NAME = /^(\d{1,12})-(\d{1,2})\.svg$/;

/** The address of one photo of a person of the pool, numbered from 1. */
export function demoPhotoPath(personId: string, n: number): string {
  return `${DEMO_PHOTOS_PATH}/${personId}-${n}.svg`;
}

function hueOf(text: string): number {
  let hash = 7;
  for (const ch of text) hash = (hash * 31 + ch.charCodeAt(0)) % 360;
  return hash;
}

/**
 * A photo as a picture drawn from its file name alone: a sky of two colours with a sun and a
 * hill, so every photo looks different and nothing has to be stored. Null for a name that is
 * not one of the pool's photos.
 */
export function demoPhotoSvg(fileName: string): string | null {
  const match = NAME.exec(fileName);
  if (!match) return null;
  const hue = hueOf(fileName);
  const other = (hue + 40 + Number(match[2]) * 70) % 360;
  const sunX = 120 + (hue % 360);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 800" width="600" height="800">',
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue} 70% 72%)"/>`,
    `<stop offset="1" stop-color="hsl(${other} 60% 45%)"/>`,
    "</linearGradient></defs>",
    '<rect width="600" height="800" fill="url(#sky)"/>',
    `<circle cx="${sunX}" cy="260" r="90" fill="hsl(${(hue + 180) % 360} 80% 85%)" opacity="0.85"/>`,
    `<path d="M0 620 Q 180 480 340 600 T 600 560 V 800 H 0 Z" fill="hsl(${other} 45% 30%)"/>`,
    "</svg>",
  ].join("");
}
