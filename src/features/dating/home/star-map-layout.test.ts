/*
 * Checks the pure geometry of the star map without rendering it: which pictures are picked, where
 * their dots rest, and how far they drift and fade over a loop. The layout is seeded, so the tests
 * can compare whole results for equality, and the bounds asserted here mirror the constants of the
 * layout code.
 */
import { describe, expect, it } from "vitest";
import { card } from "../../../testing/fake-dating";
import { type StarDot, starMapLayout, starPlace, starUrls } from "./star-map-layout";

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/${i}.jpg`);

/**
 * Tests each pair once, by comparing a dot with those after it. Dots 40 and 50 across need centres
 * at least 45 + 24 = 69 apart.
 */
function apart(dots: readonly StarDot[]): boolean {
  return dots.every((a, i) =>
    dots.slice(i + 1).every((b) => Math.hypot(a.x - b.x, a.y - b.y) >= (a.diameter + b.diameter) / 2 + 24),
  );
}

describe("the star map", () => {
  it("shows only stars with a picture the app may load, at most 16, in the cards' order", () => {
    const withPicture = (id: number, url: string) => card(id, { avatar: { url } });
    // Of these 24 cards 21 have a usable picture, so the cap of 16 is really reached. Cards 2, 3
    // and 4 drop out, which makes card 10 the second star.
    const cards = [
      withPicture(1, "https://cdn.test/1.jpg"),
      card(2),
      withPicture(3, ""),
      withPicture(4, "javascript:alert(1)"),
      ...Array.from({ length: 20 }, (_, i) => withPicture(10 + i, `https://cdn.test/${10 + i}.jpg`)),
    ];
    const shown = starUrls(cards);
    expect(shown).toHaveLength(16);
    expect(shown.slice(0, 2)).toEqual(["https://cdn.test/1.jpg", "https://cdn.test/10.jpg"]);
  });

  it("lays the same pictures on the same size out the same way, apart, inside, farthest first", () => {
    const layout = starMapLayout(urls(16), 390, 420);
    expect(starMapLayout(urls(16), 390, 420)).toEqual(layout);
    expect(layout.length).toBeGreaterThan(4);
    expect(apart(layout)).toBe(true);
    // The limits are the area less its free edge of 10: 390 - 10 = 380 across and 420 - 10 = 410
    // down.
    for (const dot of layout) {
      expect(dot.x - dot.diameter / 2).toBeGreaterThanOrEqual(10);
      expect(dot.x + dot.diameter / 2).toBeLessThanOrEqual(380);
      expect(dot.y + dot.diameter / 2).toBeLessThanOrEqual(410);
    }
    const depths = layout.map((dot) => dot.depth);
    // The default sort compares as text, which is fine for the single digits 0 to 2.
    expect(depths).toEqual([...depths].sort());
  });

  it("gives fewer dots on a small area, and another layout for another width", () => {
    expect(starMapLayout(urls(16), 120, 120).length).toBeLessThan(starMapLayout(urls(16), 390, 420).length);
    // The rounded width is part of the seed, so a single pixel gives other places.
    expect(starMapLayout(urls(16), 391, 420)).not.toEqual(starMapLayout(urls(16), 390, 420));
    expect(starMapLayout([], 390, 420)).toEqual([]);
  });

  it("drifts each dot a few pixels around its place and fades it by its depth", () => {
    for (const dot of starMapLayout(urls(16), 390, 420)) {
      for (const t of [0, 0.25, 0.5, 0.99]) {
        const place = starPlace(dot, t);
        // Each amplitude is 4 plus at most 4, hence the 8.
        expect(Math.abs(place.left + dot.diameter / 2 - dot.x)).toBeLessThanOrEqual(8);
        expect(Math.abs(place.top + dot.diameter / 2 - dot.y)).toBeLessThanOrEqual(8);
        const base = [0.38, 0.62, 0.9][dot.depth] as number;
        // The fade factor is 0.775 ± 0.225, so it runs from 0.55 to 1; the 1e-9 absorbs
        // floating-point rounding.
        expect(place.opacity).toBeGreaterThanOrEqual(base * 0.55 - 1e-9);
        expect(place.opacity).toBeLessThanOrEqual(base + 1e-9);
      }
    }
  });
});
