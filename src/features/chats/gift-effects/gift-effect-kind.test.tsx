/*
 * Checks how a gift's effect key is turned into a kind and a glyph, and how the gift icon falls
 * back to that glyph when it has no usable image.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { Container } from "../../../core/state";
import { MemoryPreferenceStore } from "../../../platform/storage/preference-store";
import { renderScoped } from "../../../testing/render-page";
import { GiftEffectKind, GiftEffectTier, giftGlyph, resolveGiftEffect } from "./gift-effect-kind";
import { GiftIcon } from "./gift-icon";

/**
 * A new container with an in-memory preference store for each call, so no stored setting passes
 * between renders.
 */
const scope = () =>
  new Container({ overrides: [sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore())] });

describe("resolveGiftEffect", () => {
  // " Racing-Car " is trimmed, lower-cased and given an underscore, which yields racing_car. The
  // "constructor" row guards against a lookup in a plain object, where an inherited member would
  // be found instead of the fallback.
  it.each([
    [" Racing-Car ", GiftEffectKind.racingCar],
    ["HEART", GiftEffectKind.heart],
    ["champagne-glasses", GiftEffectKind.champagneGlasses],
    ["", GiftEffectKind.sparkle],
    ["sparkle", GiftEffectKind.sparkle],
    ["unicorn", GiftEffectKind.sparkle],
    ["constructor", GiftEffectKind.sparkle],
  ])("%j is %s", (key, kind) => {
    expect(resolveGiftEffect(key)).toBe(kind);
  });

  it("knows six light kinds, thirteen canvas kinds and the fallback", () => {
    const tiers = GiftEffectKind.values.map((kind) => kind.tier);
    expect(tiers.filter((tier) => tier === GiftEffectTier.low)).toHaveLength(6);
    expect(tiers.filter((tier) => tier === GiftEffectTier.high)).toHaveLength(13);
    // Pins the fallback to the end of the table, so a kind added after it fails here, as a changed
    // tier count does above.
    expect(GiftEffectKind.values.at(-1)).toBe(GiftEffectKind.sparkle);
    expect([giftGlyph("racing_car"), giftGlyph("nope")]).toEqual(["\u{1F3CE}\uFE0F", "\u{1F381}"]);
  });
});

describe("GiftIcon", () => {
  it.each([
    ["no icon", null],
    ["an empty icon", ""],
    ["an icon of another scheme", "javascript:alert(1)"],
  ])("shows the glyph for %s", (_case, iconUrl) => {
    // The rose glyph, not the fallback's gift box, shows that the effect key is still used when
    // the address is refused.
    const { container } = renderScoped(scope(), <GiftIcon effectKey="rose" iconUrl={iconUrl} size={40} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toBe("\u{1F339}");
  });

  it("shows the icon, and the glyph once it fails to load", () => {
    const { container } = renderScoped(
      scope(),
      <GiftIcon effectKey="ring" iconUrl="https://cdn.test/ring.png" size={40} />,
    );
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("https://cdn.test/ring.png");
    // jsdom loads no images by default, so the failure is fired by hand.
    fireEvent.error(img);
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByText("\u{1F48D}")).toBeTruthy();
  });
});
