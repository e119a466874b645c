import { usableImageUrl } from "../../../shared/avatar/image-cache";
import { SeededRandom } from "../../../shared/painting/seeded-random";

const MAX_DOTS = 16;
const TRIES = 220;
/** Kept free around the map's edge, and at least this between two dots (plus 14 px). */
const EDGE = 10;
const GAP = 24;
const BASE_OPACITY = [0.38, 0.62, 0.9] as const;
const BLUR = [1.6, 0.6, 0] as const;

/** One floating avatar of the star map. */
export interface StarDot {
  readonly url: string;
  /** Centre at rest. */
  readonly x: number;
  readonly y: number;
  readonly diameter: number;
  /** 0 is farthest, 2 nearest. */
  readonly depth: 0 | 1 | 2;
  readonly phase: number;
  readonly freqX: number;
  readonly freqY: number;
  readonly ampX: number;
  readonly ampY: number;
}

/** Where a dot is drawn at one moment of the loop. */
export interface StarPlace {
  readonly left: number;
  readonly top: number;
  readonly opacity: number;
}

/** The pictures of the star cards that can be shown: those with an address the app may load, at most 16, in order. */
export function starUrls(cards: readonly { avatarUrl: string | null }[]): string[] {
  const urls: string[] = [];
  for (const card of cards) {
    const url = usableImageUrl(card.avatarUrl);
    if (url !== null) urls.push(url);
    if (urls.length === MAX_DOTS) break;
  }
  return urls;
}

/**
 * Places the pictures apart from each other inside `width` × `height`; the
 * same pictures on the same size always get the same places. A picture with
 * no room left after 220 tries gets no dot. Farther dots come first, so
 * nearer ones are drawn over them.
 */
export function starMapLayout(urls: readonly string[], width: number, height: number): StarDot[] {
  const random = new SeededRandom(urls.length * 7919 + Math.round(width));
  const r = () => random.next();
  const placed: StarDot[] = [];
  for (const url of urls) {
    for (let attempt = 0; attempt < TRIES; attempt++) {
      const depth = Math.min(2, Math.floor(r() * 3)) as 0 | 1 | 2;
      const diameter = 36 + 8 * depth + 8 * r();
      const x = diameter / 2 + EDGE + r() * Math.max(0, width - diameter - 2 * EDGE);
      const y = diameter / 2 + EDGE + r() * Math.max(0, height - diameter - 2 * EDGE);
      const fits = placed.every(
        (other) => Math.hypot(other.x - x, other.y - y) >= (diameter + other.diameter) / 2 + GAP,
      );
      if (!fits) continue;
      placed.push({
        url,
        x,
        y,
        diameter,
        depth,
        phase: r() * 2 * Math.PI,
        freqX: wholeFrom1To3(r()) + r() * 0.5,
        freqY: wholeFrom1To3(r()) + r() * 0.5,
        ampX: 4 + 4 * r(),
        ampY: 4 + 4 * r(),
      });
      break;
    }
  }
  // A stable sort: dots of one depth keep the order they were placed in.
  return placed.sort((a, b) => a.depth - b.depth);
}

function wholeFrom1To3(r: number): number {
  return Math.min(3, 1 + Math.floor(r * 3));
}

/** The dot at loop position `t` in [0, 1). */
export function starPlace(dot: StarDot, t: number): StarPlace {
  const h = 2 * Math.PI * t;
  return {
    left: dot.x - dot.diameter / 2 + Math.sin(h * dot.freqX + dot.phase) * dot.ampX,
    top: dot.y - dot.diameter / 2 + Math.cos(h * dot.freqY + 1.3 * dot.phase) * dot.ampY,
    opacity: BASE_OPACITY[dot.depth] * (0.775 + 0.225 * Math.sin(h * (dot.freqX + 0.5) + 2 * dot.phase)),
  };
}

/** The blur of a dot's depth, in CSS pixels. */
export function starBlur(dot: StarDot): number {
  return BLUR[dot.depth];
}
