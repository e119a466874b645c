/*
 * Checks how theme settings are read from a preference store, changed and written back, without
 * rendering anything. Each container receives its store through an override, so a second container
 * over the same storage plays the part of a restarted app. The cases run from an empty store
 * through known and unknown names to a reload and a failing write.
 */
import { describe, expect, it } from "vitest";
import {
  LocalPreferenceStore,
  MemoryPreferenceStore,
  type PreferenceStore,
} from "../../platform/storage/preference-store";
import { localeProvider } from "../locale/locale-provider";
import { sharedPreferencesProvider } from "../locale/shared-preferences";
import { Container } from "../state";
import { AccentPalette } from "./app-colors";
import { buildTheme } from "./build-theme";
import { ThemeSettings, themeSettingsProvider } from "./theme-settings";

const containerWith = (store: PreferenceStore) =>
  new Container({ overrides: [sharedPreferencesProvider.overrideWith(() => store)] });

describe("ThemeSettingsController", () => {
  it("starts a fresh install light with the peach accent", () => {
    const settings = containerWith(new MemoryPreferenceStore()).read(themeSettingsProvider);
    expect(settings.mode).toBe("light");
    expect(settings.accent).toBe(AccentPalette.peach);
    expect(buildTheme("light", settings.accent, "zh").colors.primary).toBe(0xffff6b5a);
  });

  // Names must match exactly, case included: "Dark" and "seasalt" fall back to light and peach.
  // "values" is a static member of the palette class and not an accent's name, so it must not be
  // found either.
  it.each([
    [{ theme_mode: "dark", theme_accent: "seaSalt" }, "dark", AccentPalette.seaSalt],
    [{ theme_mode: "system", theme_accent: "sunset" }, "system", AccentPalette.sunset],
    [{ theme_mode: "Dark", theme_accent: "seasalt" }, "light", AccentPalette.peach],
    [{ theme_mode: "", theme_accent: "values" }, "light", AccentPalette.peach],
  ])("reads %j as %s", (stored, mode, accent) => {
    const store = new MemoryPreferenceStore(stored);
    const settings = containerWith(store).read(themeSettingsProvider);
    expect(settings).toEqual(new ThemeSettings(mode as ThemeSettings["mode"], accent));
    // An unknown name is left for the next change to replace.
    expect(store.values.get("theme_mode")).toBe(stored.theme_mode);
  });

  it("keeps theme and language across a reload", async () => {
    const first = containerWith(await LocalPreferenceStore.load(localStorage));
    const seen: string[] = [];
    // Each entry shows the whole settings after one change: the new mode still carries peach, and
    // the new accent keeps dark. The language change adds no entry.
    first.listen(themeSettingsProvider, (_, next) => seen.push(`${next.mode}/${next.accent.name}`));
    await first.read(themeSettingsProvider.notifier).setMode("dark");
    await first.read(themeSettingsProvider.notifier).setAccent(AccentPalette.lavender);
    await first.read(localeProvider.notifier).set("en");
    expect(seen).toEqual(["dark/peach", "dark/lavender"]);
    // The store puts its own prefix before the plain `theme_mode` key.
    expect(localStorage.getItem("vesko:theme_mode")).toBe("dark");
    first.dispose();

    // Loading a fresh store from `localStorage` means the values can only come from what the first
    // container wrote.
    const second = containerWith(await LocalPreferenceStore.load(localStorage));
    expect(second.read(themeSettingsProvider)).toEqual(new ThemeSettings("dark", AccentPalette.lavender));
    expect(second.read(localeProvider)).toBe("en");
  });

  it("keeps a new mode for this run when the write fails", async () => {
    const store = new MemoryPreferenceStore({ theme_accent: "sunset" });
    store.failWrites = true;
    const container = containerWith(store);
    // The caller sees the rejection, yet the state was replaced before the write began, so dark
    // stays in force next to the stored sunset accent.
    await expect(container.read(themeSettingsProvider.notifier).setMode("dark")).rejects.toThrow();
    expect(container.read(themeSettingsProvider)).toEqual(new ThemeSettings("dark", AccentPalette.sunset));
    expect(store.values.has("theme_mode")).toBe(false);
  });
});
