import { Notifier, notifierProvider } from "../state";
import { sharedPreferencesProvider } from "./shared-preferences";

/** The app's languages, in order of preference; Chinese is the default. */
export const supportedLocales = ["zh", "en"] as const;
export type AppLocale = (typeof supportedLocales)[number];

export const APP_LOCALE_KEY = "app_locale";

export class LocaleController extends Notifier<AppLocale> {
  build(): AppLocale {
    const stored = this.ref.read(sharedPreferencesProvider).getString(APP_LOCALE_KEY);
    // The device language is deliberately not consulted: a fresh install speaks Chinese.
    return supportedLocales.find((l) => l === stored) ?? "zh";
  }

  /** Switches at once, then stores the choice; a failed write only loses it at the next start. */
  async set(locale: AppLocale): Promise<void> {
    this.state = locale;
    await this.ref.read(sharedPreferencesProvider).setString(APP_LOCALE_KEY, locale);
  }
}

export const localeProvider = notifierProvider(() => new LocaleController(), { name: "localeProvider" });
