/*
 * Checks that BrandImage swaps pictures only once the next one has settled. A fake `Image`
 * replaces the browser's, records each preload in order of creation, and lets a test fire its load
 * or error handler. The preloads never enter the document, so the one element found by role is the
 * picture on show.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrandImage } from "./brand-image";

/** Stands in for the browser's image loader: the test decides when each picture has loaded. */
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = "";
  constructor() {
    FakeImage.made.push(this);
  }
}

beforeEach(() => {
  // The list is static and would otherwise carry preloads over from the previous test, shifting
  // the indexes used below.
  FakeImage.made = [];
  vi.stubGlobal("Image", FakeImage);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * An img with an empty alt has the role "presentation", not "img".
 */
const shownSrc = () => screen.getByRole("presentation").getAttribute("src");
/**
 * A handler that cleanup has set to null is skipped silently, just as a detached load event would
 * be; `act` flushes the state change before the next check.
 */
const loaded = (image: FakeImage | undefined, outcome: "onload" | "onerror" = "onload") =>
  act(() => image?.[outcome]?.());

describe("BrandImage", () => {
  it("fills its square without cropping", () => {
    render(<BrandImage asset="assets/brand/icon.png" size={48} />);
    const image = screen.getByRole("presentation");
    expect(shownSrc()).toBe("/assets/brand/icon.png");
    expect([image.style.width, image.style.height, image.style.objectFit]).toEqual([
      "48px",
      "48px",
      "contain",
    ]);
  });

  it("keeps the old picture until the new one has loaded", () => {
    const { rerender } = render(<BrandImage asset="assets/brand/mascot_greet.png" size={96} />);
    rerender(<BrandImage asset="assets/brand/mascot_sleep.png" size={96} />);
    expect(shownSrc()).toBe("/assets/brand/mascot_greet.png");
    // Just one preload: the first asset is shown directly, without passing through `Image`.
    expect(FakeImage.made.map((image) => image.src)).toEqual(["/assets/brand/mascot_sleep.png"]);
    loaded(FakeImage.made[0]);
    expect(shownSrc()).toBe("/assets/brand/mascot_sleep.png");
  });

  it("shows only the latest of quick changes, and swaps in a picture that fails", () => {
    const { rerender } = render(<BrandImage asset="assets/brand/icon.png" size={96} />);
    rerender(<BrandImage asset="assets/brand/fox_face.png" size={96} />);
    rerender(<BrandImage asset="assets/brand/mascot_bottle.png" size={96} />);
    const [fox, bottle] = FakeImage.made;
    // The second rerender ran the cleanup of the fox effect, so its late load has no handler left
    // and the icon stays.
    loaded(fox);
    expect(shownSrc()).toBe("/assets/brand/icon.png");
    loaded(bottle, "onerror");
    expect(shownSrc()).toBe("/assets/brand/mascot_bottle.png");
  });
});
