import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { localeProvider } from "../locale/locale-provider";
import { useWatch } from "../state";
import { type AppColors, appColorNames, type Brightness } from "./app-colors";
import type { AppTextSet } from "./app-text";
import { type AppTheme, buildTheme, colorVariable } from "./build-theme";
import { type ThemeMode, themeSettingsProvider } from "./theme-settings";

export const ThemeContext = createContext<AppTheme | null>(null);
export const AppTextContext = createContext<AppTextSet | null>(null);

export const THEME_TRANSITION_MS = 200;

const DARK_QUERY = "(prefers-color-scheme: dark)";
const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

const COLOR_TRANSITION = appColorNames
  .map((name) => `${colorVariable(name)} ${THEME_TRANSITION_MS}ms linear`)
  .join(", ");

function mediaQuery(query: string): MediaQueryList | null {
  return typeof window.matchMedia === "function" ? window.matchMedia(query) : null;
}

let colorPropertiesRegistered = false;

// A custom property only animates once it is registered with a type; then every
// element that reads it follows the root's transition, gradients included.
function registerColorProperties(): void {
  if (colorPropertiesRegistered) return;
  colorPropertiesRegistered = true;
  if (typeof CSS === "undefined" || typeof CSS.registerProperty !== "function") return;
  for (const name of appColorNames) {
    try {
      CSS.registerProperty({
        name: colorVariable(name),
        syntax: "<color>",
        inherits: true,
        initialValue: "transparent",
      });
    } catch {
      // Already registered (a hot reload): the first registration serves.
    }
  }
}

function useSystemDark(): boolean {
  const query = useMemo(() => mediaQuery(DARK_QUERY), []);
  const subscribe = useCallback(
    (onChange: () => void) => {
      query?.addEventListener("change", onChange);
      return () => query?.removeEventListener("change", onChange);
    },
    [query],
  );
  const snapshot = useCallback(() => query?.matches ?? false, [query]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const brightnessFor = (mode: ThemeMode, systemDark: boolean): Brightness =>
  mode === "system" ? (systemDark ? "dark" : "light") : mode;

/** Keeps the document root's custom properties and `data-theme` on the theme in force. */
function useRootTheme(theme: AppTheme): void {
  const applied = useRef<AppTheme | null>(null);

  useLayoutEffect(() => {
    const root = document.documentElement;
    registerColorProperties();
    // The first theme appears at once; later switches fade unless the user asked for less motion.
    const animate = applied.current !== null && !(mediaQuery(REDUCED_MOTION_QUERY)?.matches ?? false);
    root.style.transition = animate ? COLOR_TRANSITION : "";
    for (const [name, value] of Object.entries(theme.cssVariables)) root.style.setProperty(name, value);
    root.style.colorScheme = theme.brightness;
    root.dataset.theme = theme.brightness;
    applied.current = theme;
  }, [theme]);

  useLayoutEffect(
    () => () => {
      const root = document.documentElement;
      const last = applied.current;
      if (last) for (const name of Object.keys(last.cssVariables)) root.style.removeProperty(name);
      root.style.transition = "";
      root.style.colorScheme = "";
      delete root.dataset.theme;
      applied.current = null;
    },
    [],
  );
}

/**
 * Builds the light and dark themes from the theme settings and the app
 * language, puts the one the mode picks (the system's, live, for "system") on
 * the document root and provides it to the views below.
 */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const settings = useWatch(themeSettingsProvider);
  const locale = useWatch(localeProvider);
  const systemDark = useSystemDark();
  const light = useMemo(() => buildTheme("light", settings.accent, locale), [settings.accent, locale]);
  const dark = useMemo(() => buildTheme("dark", settings.accent, locale), [settings.accent, locale]);
  const theme = brightnessFor(settings.mode, systemDark) === "dark" ? dark : light;
  useRootTheme(theme);
  return (
    <ThemeContext.Provider value={theme}>
      <AppTextContext.Provider value={theme.text}>{children}</AppTextContext.Provider>
    </ThemeContext.Provider>
  );
}

export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error("the theme is read outside a ThemeRoot");
  return theme;
}

export function useColors(): AppColors {
  return useAppTheme().colors;
}

export function useAppText(): AppTextSet {
  const text = useContext(AppTextContext);
  if (!text) throw new Error("the text styles are read outside a ThemeRoot");
  return text;
}
