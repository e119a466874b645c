// Build-time only: renders the welcome page of a signed-out start to static HTML, once per
// language, for index.html (see first-frame-boot.ts). Runs under a DOM stand-in in Node.
import { StrictMode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { FIRST_FRAME_HOST_ID } from "../../core/first-frame-host";
import { APP_LOCALE_KEY, type AppLocale, supportedLocales } from "../../core/locale/locale-provider";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { ACCESS_TOKEN, REFRESH_TOKEN } from "../../core/network/token-store";
import { MemoryHistory } from "../../core/router/history-port";
import { Container, ContainerScope } from "../../core/state";
import { AccentPalette } from "../../core/theme/app-colors";
import { buildTheme } from "../../core/theme/build-theme";
import { THEME_ACCENT_KEY, THEME_MODE_KEY } from "../../core/theme/theme-settings";
import { PIN_HASH_KEY } from "../../data/app-lock/app-lock-keys";
import { STATUS_BAR_COLOR } from "../../features/auth/kit/auth-scaffold";
import { MemoryPreferenceStore, PREFERENCE_PREFIX } from "../../platform/storage/preference-store";
import { DATABASE, OBJECT_STORE } from "../../platform/storage/secure-store";
import { SESSION_HINT_KEY } from "../../platform/storage/session-hint";
import { VeskoApp } from "../app";
import { routerHistoryProvider } from "../router-provider";
import {
  bootFirstFrame,
  FIRST_FRAME_TEMPLATE_PREFIX,
  type FirstFrameBoot,
  takeDownFirstFrame,
} from "./first-frame-boot";

const WELCOME = "/welcome";

export interface RenderedFirstFrame {
  readonly locale: AppLocale;
  /** The app root's markup, without test ids, element ids or autofill hints (the copy is inert). */
  readonly markup: string;
  /** The document root's style as the theme sets it, `color-scheme` included. */
  readonly rootStyle: string;
  readonly theme: string;
}

export interface FirstFrameBuild {
  readonly frames: readonly RenderedFirstFrame[];
  readonly boot: FirstFrameBoot;
  /** The sources of `bootFirstFrame` and `takeDownFirstFrame`, for the inline script. */
  readonly bootSource: string;
  readonly takeDownSource: string;
}

// Ids would clash with the app's own while the copy is up; test ids would find the copy twice;
// autofill belongs to the fields that can take input.
const COPY_ONLY =
  /\s(?:data-testid|id|for|aria-controls|aria-labelledby|aria-describedby|autoComplete)="[^"]*"/g;

/** The app root's markup for a copy that stands in until the app's first commit. */
export function inertCopy(markup: string): string {
  return markup.replace(COPY_ONLY, "");
}

function renderWelcome(locale: AppLocale): string {
  const container = new Container({
    overrides: [
      sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ [APP_LOCALE_KEY]: locale })),
      routerHistoryProvider.overrideWith(() => new MemoryHistory(WELCOME)),
    ],
  });
  try {
    return renderToStaticMarkup(
      <StrictMode>
        <ContainerScope container={container}>
          <VeskoApp />
        </ContainerScope>
      </StrictMode>,
    );
  } finally {
    container.dispose();
  }
}

function rootStyleOf(locale: AppLocale): { style: string; theme: string } {
  const theme = buildTheme("light", AccentPalette.peach, locale);
  const declarations = Object.entries(theme.cssVariables).map(([name, value]) => `${name}: ${value}`);
  declarations.push(`color-scheme: ${theme.brightness}`);
  return { style: `${declarations.join("; ")};`, theme: theme.brightness };
}

export function renderFirstFrames(): FirstFrameBuild {
  const frames = supportedLocales.map((locale) => {
    const { style, theme } = rootStyleOf(locale);
    return { locale, markup: inertCopy(renderWelcome(locale)), rootStyle: style, theme };
  });
  const boot: FirstFrameBoot = {
    paths: ["/", WELCOME],
    hostId: FIRST_FRAME_HOST_ID,
    templatePrefix: FIRST_FRAME_TEMPLATE_PREFIX,
    preferencePrefix: PREFERENCE_PREFIX,
    localeKey: APP_LOCALE_KEY,
    locales: [...supportedLocales],
    defaultLocale: supportedLocales[0],
    themeModeKey: THEME_MODE_KEY,
    accentKey: THEME_ACCENT_KEY,
    accents: AccentPalette.values.map((palette) => palette.name),
    defaultAccent: AccentPalette.peach.name,
    database: DATABASE,
    objectStore: OBJECT_STORE,
    tokenKeys: [ACCESS_TOKEN, REFRESH_TOKEN],
    sessionHintKey: SESSION_HINT_KEY,
    checkLimitMs: 500,
    themeColor: STATUS_BAR_COLOR,
    appLockKey: PIN_HASH_KEY,
  };
  return {
    frames,
    boot,
    bootSource: bootFirstFrame.toString(),
    takeDownSource: takeDownFirstFrame.toString(),
  };
}
