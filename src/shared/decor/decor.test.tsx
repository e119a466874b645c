/*
 * Checks the decorative building blocks: gradients and shadows, entrance and floating motion, and
 * the button, pill, card and backdrop. Pure functions are tested with tables of numbers, while
 * components go through `show`, which supplies a state container and a real theme. Expected
 * colours are mostly computed from that returned theme with the same colour helpers, so a palette
 * change does not break them. Motion depends on two switches, the system's reduced-motion setting
 * and the ambient-motion provider, and the tests fake both.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container, ContainerScope } from "../../core/state";
import { AccentPalette, AppColors, type Brightness } from "../../core/theme/app-colors";
import { buildTheme } from "../../core/theme/build-theme";
import { alphaOf, argbToCss, lerpColor, withAlpha } from "../../core/theme/color";
import { AppTextContext, ThemeContext } from "../../core/theme/theme-root";
import { Alignment, linearGradientCss } from "../painting/gradient";
import { ambientMotionProvider } from "../painting/reduced-motion";
import { fakeReducedMotion } from "../painting/testing/fake-reduced-motion";
import { brandGradient, softShadow } from "./decor-gradients";
import { fadeSlideInDuration } from "./fade-slide-in";
import { GradientButton } from "./gradient-button";
import { HeroBackdrop } from "./hero-backdrop";
import {
  SlowFloat,
  slowFloatDuration,
  slowFloatStartValue,
  slowFloatTransform,
  slowFloatValue,
} from "./slow-float";
import { SoftCard } from "./soft-card";
import { TagPill } from "./tag-pill";

/**
 * Both contexts are filled from a single theme, and that theme is handed back beside the render
 * result so a test can derive its expected colours. The ambient override replaces the provider's
 * own value, which keeps the outcome independent of stored settings.
 */
function show(ui: ReactNode, { brightness = "light" as Brightness, ambient = true } = {}) {
  const theme = buildTheme(brightness, AccentPalette.peach, "zh");
  const container = new Container({ overrides: [ambientMotionProvider.overrideWith(() => ambient)] });
  return {
    theme,
    ...render(
      <ContainerScope container={container}>
        <ThemeContext.Provider value={theme}>
          <AppTextContext.Provider value={theme.text}>{ui}</AppTextContext.Provider>
        </ThemeContext.Provider>
      </ContainerScope>,
    ),
  };
}

// Needed because some tests spy on requestAnimationFrame or install fake timers; left in place,
// they would leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("decor gradients", () => {
  const colors = AppColors.base("light");

  it("runs the brand gradient through primary, the 55 % blend and secondary, corner to corner by default", () => {
    expect(brandGradient(colors)).toEqual({
      begin: Alignment.topLeft,
      end: Alignment.bottomRight,
      colors: [colors.primary, lerpColor(colors.primary, colors.secondary, 0.55), colors.secondary],
    });
    expect(linearGradientCss(brandGradient(colors, Alignment.centerLeft, Alignment.centerRight))).toMatch(
      /^linear-gradient\(to right, /,
    );
  });

  // The entries are mapped to name and palette pairs so that %s prints the accent's name in the
  // test title.
  it.each(AccentPalette.values.map((palette) => [palette.name, palette] as const))(
    "tints the soft shadow with the %s accent, faint and falling below the card",
    (_name, palette) => {
      const accented = colors.withAccent(palette, "light");
      const shadows = softShadow(accented);
      // Both sides are made opaque first, so this compares hue only and leaves the strength to the
      // next check.
      expect(withAlpha(shadows[0]!.color, 1)).toBe(withAlpha(accented.primary, 1));
      for (const shadow of shadows) {
        // Alpha is compared as a byte: 0.1 × 255 = 25.5, which rounds up to a limit of 26.
        expect(alphaOf(shadow.color)).toBeLessThanOrEqual(Math.round(0.1 * 255));
        expect(shadow.offsetY).toBeGreaterThan(0);
      }
    },
  );
});

describe("FadeSlideIn", () => {
  // The rows fit 380 + 60 × index with the index held between 0 and 8: index 1 gives 440, index 8
  // gives 860, and 40 gives no more than 8 does. A long list therefore does not keep its last rows
  // waiting ever longer.
  it.each([
    [-3, 380],
    [0, 380],
    [1, 440],
    [8, 860],
    [40, 860],
  ])("at index %d lasts %d ms", (index, ms) => {
    expect(fadeSlideInDuration(index)).toBe(ms);
  });
});

describe("SlowFloat", () => {
  // The rows fit 3600 + 400 × (seed mod 7) for the duration and (seed mod 10) / 10 for the start,
  // with the remainder wrapped to be non-negative. Seed 13 gives 6 and 3, so 6000 ms and 0.3; seed
  // -1 gives 6 and 9, so 6000 ms and 0.9. A bare % would leave -1 negative and start outside the
  // range 0 to 1.
  it.each([
    [0, 3600, 0],
    [13, 6000, 0.3],
    [-1, 6000, 0.9],
    [-7, 3600, 0.3],
  ])("with seed %d runs %d ms each way from %d", (seed, duration, start) => {
    expect(slowFloatDuration(seed)).toBe(duration);
    expect(slowFloatStartValue(seed)).toBeCloseTo(start, 10);
  });

  // The value runs up to 1 and back down to 0, with the start counted as distance already covered.
  // From 0.3, 4800 ms adds 1.2 to make 1.5, which folds back to 0.5. In the last row 8000 ms is a
  // full round trip, so the value is back where it began.
  it.each([
    [0, 0, 0],
    [0.3, 1400, 0.65],
    [0.3, 2800, 1],
    [0.3, 4800, 0.5],
    [0, 6000, 0.5],
    [0.5, 8000, 0.5],
  ])("from %d after %d ms of 4 s each way is at %d", (start, elapsed, value) => {
    expect(slowFloatValue(start, elapsed, 4000)).toBeCloseTo(value, 10);
  });

  // The middle of the run is the resting place, at natural size and without offset; the ends lie 3
  // % and one full amplitude to either side.
  it.each([
    [0, 0.97, -8],
    [0.5, 1, 0],
    [1, 1.03, 8],
  ])("at value %d is scaled by %d and moved by %d", (value, scale, dy) => {
    const transform = slowFloatTransform(value, 8);
    expect(transform.scale).toBeCloseTo(scale, 10);
    expect(transform.dy).toBeCloseTo(dy, 10);
  });

  // Each row sets only one of the two switches against motion, which shows that either is enough
  // on its own.
  it.each([
    ["the system asks for less motion", true, true],
    ["ambient motion is off", false, false],
  ])("holds still and requests no frames when %s", (_, reduced, ambient) => {
    fakeReducedMotion(reduced);
    // The spy goes in before rendering, so a frame requested during mounting would be counted too.
    const frame = vi.spyOn(window, "requestAnimationFrame");
    show(
      <SlowFloat seed={13} amplitude={8}>
        <span data-testid="child" />
      </SlowFloat>,
      { ambient },
    );
    // Seed 13 starts at 0.3, so a still element rests at its seed's position and not at the
    // neutral middle.
    const { scale, dy } = slowFloatTransform(0.3, 8);
    expect(screen.getByTestId("child").parentElement?.style.transform).toBe(
      `translateY(${dy}px) scale(${scale})`,
    );
    expect(frame).not.toHaveBeenCalled();
  });

  it("floats while motion is allowed and stops where it is when the setting changes", () => {
    // Frames and the performance clock are faked together so that elapsed time advances in step
    // with the callbacks; the remaining timers stay real.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    const motion = fakeReducedMotion(false);
    show(
      <SlowFloat seed={0} amplitude={8}>
        <span data-testid="child" />
      </SlowFloat>,
    );
    const box = screen.getByTestId("child").parentElement as HTMLElement;
    const start = box.style.transform;
    // Seed 0 takes 3600 ms each way from 0, so 1800 ms brings it about halfway, clearly away from
    // its starting transform.
    act(() => vi.advanceTimersByTime(1800));
    const moving = box.style.transform;
    expect(moving).not.toBe(start);
    act(() => motion.set(true));
    // Installed only after motion has stopped, so the frames of the first 1800 ms do not count
    // against the check below.
    const frame = vi.spyOn(window, "requestAnimationFrame");
    act(() => vi.advanceTimersByTime(1000));
    expect(box.style.transform).toBe(moving);
    expect(frame).not.toHaveBeenCalled();
  });
});

describe("GradientButton", () => {
  it("without a callback is faded, casts no shadow and ignores taps", () => {
    show(<GradientButton label="开始" height={48} data-testid="go" />);
    const button = screen.getByTestId("go");
    // The missing callback alone brings about the faded look; no separate disabled property is
    // passed.
    expect(button.style.opacity).toBe("0.45");
    expect(button.style.boxShadow).toBe("none");
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it("with a callback is opaque, casts a primary shadow and calls back on a tap", () => {
    const onTap = vi.fn();
    const { theme } = show(<GradientButton label="开始" height={48} onTap={onTap} data-testid="go" />);
    const button = screen.getByTestId("go");
    expect(button.style.opacity).toBe("1");
    expect(button.style.height).toBe("48px");
    expect(button.style.boxShadow).toContain(argbToCss(withAlpha(theme.colors.primary, 0.3)));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A busy button differs from one without a callback: it has `onTap` and keeps full opacity, yet
  // a click must not reach the callback, which guards against sending twice.
  it("while busy spins in place of its label, ignores taps and stays opaque", () => {
    const onTap = vi.fn();
    show(<GradientButton label="开始" height={48} onTap={onTap} busy data-testid="go" />);
    const button = screen.getByTestId("go") as HTMLButtonElement;
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(button.style.opacity).toBe("1");
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("TagPill", () => {
  it("uses a given gradient in place of the background colour", () => {
    const { theme } = show(
      <TagPill label="新" backgroundColor={0xff00ff00} gradient={brandGradient(AppColors.base("light"))} />,
    );
    const pill = screen.getByText("新").parentElement as HTMLElement;
    expect(pill.style.background).toContain("linear-gradient");
    // Both fills are passed at once, so this proves that the gradient wins and the plain colour is
    // not mixed in.
    expect(pill.style.background).not.toContain("#00ff00");
    // Without a `color` the label falls back to the theme's primary, whatever the fill is.
    expect(pill.style.color).toBe(argbToCss(theme.colors.primary));
  });

  // Without a background the fill is a 12 % tint of `color`, or of the primary when that is
  // missing too; a given background is used untinted. The expectations are functions because the
  // theme's colours are known only once `show` has built it.
  it.each([
    [{}, (c: AppColors) => argbToCss(withAlpha(c.primary, 0.12))],
    [{ color: 0xff112233 }, () => argbToCss(withAlpha(0xff112233, 0.12))],
    [{ backgroundColor: 0xff00ff00 }, () => "#00ff00"],
  ])("fills with %j", (props, expected) => {
    const { theme } = show(<TagPill label="签" {...props} />);
    expect((screen.getByText("签").parentElement as HTMLElement).style.background).toBe(
      expected(theme.colors),
    );
  });
});

describe("SoftCard", () => {
  // The dark card stands out by its surface colour and a full-strength border, the light one by a
  // shadow and a border at half strength.
  it.each([
    ["dark", "none", 1],
    ["light", "shadow", 0.5],
  ] as const)("in the %s theme", (brightness, shadow, borderAlpha) => {
    const { theme } = show(
      <SoftCard padding={16} data-testid="card">
        x
      </SoftCard>,
      { brightness },
    );
    const card = screen.getByTestId("card");
    const { colors } = theme;
    expect(card.style.borderWidth).toBe("0.5px");
    expect(card.style.borderColor).toBe(argbToCss(withAlpha(colors.divider, borderAlpha)));
    expect(card.style.background).toBe(argbToCss(brightness === "dark" ? colors.surface : colors.background));
    // These lengths match the first layer of `softShadow` as `boxShadowCss` writes it; the colour
    // is left out of the check.
    if (shadow === "none") expect(card.style.boxShadow).toBe("none");
    else expect(card.style.boxShadow).toContain("0px 8px 24px 0px");
  });

  it("is a button only with a tap callback", () => {
    const onTap = vi.fn();
    show(
      <>
        <SoftCard padding={12} data-testid="still">
          a
        </SoftCard>
        <SoftCard padding={{ horizontal: 12, vertical: 8 }} onTap={onTap} data-testid="tappable">
          b
        </SoftCard>
      </>,
    );
    expect(screen.getByTestId("still").tagName).toBe("DIV");
    const tappable = screen.getByTestId("tappable");
    // CSS puts the vertical value first, so horizontal 12 and vertical 8 come out as "8px 12px".
    expect(tappable.style.padding).toBe("8px 12px");
    fireEvent.click(tappable);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("HeroBackdrop", () => {
  const colors = AppColors.base("light");
  // `colors.night` is compared as it is because it is already CSS text, while the brand gradients
  // need converting. The last row sets both `night` and `gradient` to show that an explicit
  // gradient takes precedence.
  it.each([
    ["the night gradient at night", { night: true }, colors.night],
    ["the brand gradient by day", {}, linearGradientCss(brandGradient(colors))],
    [
      "a given gradient over the night one",
      { night: true, gradient: brandGradient(colors, Alignment.topCenter, Alignment.bottomCenter) },
      linearGradientCss(brandGradient(colors, Alignment.topCenter, Alignment.bottomCenter)),
    ],
  ])("paints %s", (_, props, background) => {
    show(
      <HeroBackdrop padding={16} radius={20} {...props}>
        <span data-testid="content" />
      </HeroBackdrop>,
    );
    // The content sits in an inner wrapper, so the painted panel is its grandparent; adding or
    // removing a wrapper in the component breaks this lookup.
    const panel = screen.getByTestId("content").parentElement?.parentElement as HTMLElement;
    expect(panel.style.background).toBe(background);
    expect(panel.style.borderRadius).toBe("20px");
  });
});
