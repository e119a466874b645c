/*
 * Holds the theme mode and accent as one value behind a notifier. Building it reads both names
 * from the preference store, and each setter replaces the state first and then writes just the key
 * it changed.
 */
import { sharedPreferencesProvider } from "../locale/shared-preferences";
import { Notifier, notifierProvider } from "../state";
import { AccentPalette } from "./app-colors";

/**
 * These names double as the stored values, so renaming one would turn saved choices into the light
 * fallback.
 */
export const themeModes = ["system", "light", "dark"] as const;
export type ThemeMode = (typeof themeModes)[number];

export const THEME_MODE_KEY = "theme_mode";
export const THEME_ACCENT_KEY = "theme_accent";

export class ThemeSettings {
  constructor(
    readonly mode: ThemeMode,
    readonly accent: AccentPalette,
  ) {}

  /**
   * An omitted field keeps its value: `{ mode: "dark" }` on light with peach gives dark with
   * peach.
   */
  copyWith(changes: { mode?: ThemeMode; accent?: AccentPalette }): ThemeSettings {
    return new ThemeSettings(changes.mode ?? this.mode, changes.accent ?? this.accent);
  }
}

export class ThemeSettingsController extends Notifier<ThemeSettings> {
  build(): ThemeSettings {
    const prefs = this.ref.read(sharedPreferencesProvider);
    const storedMode = prefs.getString(THEME_MODE_KEY);
    const storedAccent = prefs.getString(THEME_ACCENT_KEY);
    // An unknown name stays in the store untouched until the user picks again.
    return new ThemeSettings(
      themeModes.find((m) => m === storedMode) ?? "light",
      AccentPalette.values.find((p) => p.name === storedAccent) ?? AccentPalette.peach,
    );
  }

  /** Applies at once, then stores; a failed write only loses the choice at the next start. */
  async setMode(mode: ThemeMode): Promise<void> {
    this.state = this.state.copyWith({ mode });
    await this.ref.read(sharedPreferencesProvider).setString(THEME_MODE_KEY, mode);
  }

  async setAccent(accent: AccentPalette): Promise<void> {
    // Same order as in `setMode`. Only the accent's name is stored, and `build` looks it up again
    // in `AccentPalette.values`.
    this.state = this.state.copyWith({ accent });
    await this.ref.read(sharedPreferencesProvider).setString(THEME_ACCENT_KEY, accent.name);
  }
}

export const themeSettingsProvider = notifierProvider(() => new ThemeSettingsController(), {
  name: "themeSettingsProvider",
});
