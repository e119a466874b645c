/*
 * Mounts a theme root over in-memory preferences and a scripted `matchMedia`, then checks the
 * outcome in two places: the inline style and `data-theme` of the document root, and the text a
 * small probe renders from context. Setting and language changes go through the container's
 * notifiers, system brightness through the fake's change events. The document root outlives each
 * mounted view, so it is wiped around every test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "../../platform/storage/preference-store";
import { localeProvider } from "../locale/locale-provider";
import { sharedPreferencesProvider } from "../locale/shared-preferences";
import { Container, ContainerScope } from "../state";
import { AccentPalette } from "./app-colors";
import { AppText } from "./app-text";
import { ThemeRoot, useAppText, useColors } from "./theme-root";
import { themeSettingsProvider } from "./theme-settings";

/** A `matchMedia` whose answers the test sets, with change events for the colour scheme. */
function fakeMedia(initial: { dark?: boolean; reducedMotion?: boolean } = {}) {
  const state = { dark: initial.dark ?? false, reducedMotion: initial.reducedMotion ?? false };
  const listeners = new Set<() => void>();
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) =>
      ({
        media: query,
        // A getter, because the component keeps its query object between renders: after `setDark`
        // that same object has to answer with the new state. Any query other than the dark one
        // gets the reduced-motion answer.
        get matches() {
          return query.includes("prefers-color-scheme: dark") ? state.dark : state.reducedMotion;
        },
        addEventListener: (_: string, fn: () => void) => listeners.add(fn),
        removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
      }) as unknown as MediaQueryList,
  );
  return {
    setDark(dark: boolean) {
      // The state changes before the listeners run, since they make React read `matches` again.
      state.dark = dark;
      for (const fn of listeners) fn();
    },
  };
}

function Probe() {
  const colors = useColors();
  // The text set is compared by identity, so the probe shows "zh" only for the very
  // `AppText.chinese` object.
  const text = useAppText();
  return (
    <span data-testid="probe">
      {colors.background.toString(16)}/{text === AppText.chinese ? "zh" : "latin"}
    </span>
  );
}

/**
 * `stored` takes raw preference keys such as `theme_mode`; left empty, the settings fall back to
 * light and peach.
 */
function mount(stored: Record<string, string> = {}) {
  const container = new Container({
    overrides: [sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore(stored))],
  });
  const view = render(
    <ContainerScope container={container}>
      <ThemeRoot>
        <Probe />
      </ThemeRoot>
    </ContainerScope>,
  );
  return { container, view };
}

const root = document.documentElement;

describe("ThemeRoot", () => {
  beforeEach(() => {
    root.removeAttribute("style");
  });
  afterEach(() => {
    root.removeAttribute("style");
    delete root.dataset.theme;
  });

  it("puts the chosen theme on the document root and follows setting and language changes", async () => {
    // The system is dark while the default mode is light, so a first theme of "light" shows that
    // the system's answer is ignored outside system mode.
    fakeMedia({ dark: true });
    const { container, view } = mount();
    expect(root.dataset.theme).toBe("light");
    expect(root.style.getPropertyValue("--color-primary")).toBe("#ff6b5a");
    // No theme was applied before this one, so there is nothing to fade from.
    expect(root.style.transition).toBe("");
    expect(screen.getByTestId("probe").textContent).toBe("fffff8f5/zh");

    // Awaiting inside `act` lets the store write, the render and the layout effect finish before
    // the root is inspected.
    await act(() => container.read(themeSettingsProvider.notifier).setAccent(AccentPalette.seaSalt));
    await act(() => container.read(themeSettingsProvider.notifier).setMode("dark"));
    await act(() => container.read(localeProvider.notifier).set("en"));
    expect(root.dataset.theme).toBe("dark");
    expect(root.style.getPropertyValue("--color-primary")).toBe("#38bdf8");
    expect(root.style.getPropertyValue("--text-body-line-height")).toBe("1.4667");
    expect(root.style.transition).toContain("--color-primary 200ms linear");
    expect(screen.getByTestId("probe").textContent).toBe("ff14121a/latin");

    view.unmount();
    expect(root.dataset.theme).toBeUndefined();
    expect(root.style.getPropertyValue("--color-primary")).toBe("");
  });

  it("follows the system brightness live in system mode only", async () => {
    const media = fakeMedia({ dark: false });
    const { container } = mount({ theme_mode: "system" });
    expect(root.dataset.theme).toBe("light");
    act(() => media.setDark(true));
    expect(root.dataset.theme).toBe("dark");
    expect(root.style.getPropertyValue("--color-background")).toBe("#14121a");

    await act(() => container.read(themeSettingsProvider.notifier).setMode("light"));
    // The system is dark at this point, so it takes two flips to end on dark again; neither may
    // move a theme whose mode is now "light".
    act(() => media.setDark(false));
    act(() => media.setDark(true));
    expect(root.dataset.theme).toBe("light");
  });

  it("switches without a transition when the user asks for less motion", () => {
    const media = fakeMedia({ dark: false, reducedMotion: true });
    mount({ theme_mode: "system" });
    // This is a second theme, which would normally fade; only the reduced-motion answer keeps the
    // transition empty.
    act(() => media.setDark(true));
    expect(root.dataset.theme).toBe("dark");
    expect(root.style.transition).toBe("");
  });

  it("refuses to give colours without a theme above", () => {
    // React also reports render errors on the console, and the empty mock keeps that out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(/ThemeRoot/);
  });
});
