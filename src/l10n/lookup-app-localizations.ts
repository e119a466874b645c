import type { AppLocalizations } from "./app-localizations";
import { AppLocalizationsEn } from "./app-localizations-en";
import { AppLocalizationsZh } from "./app-localizations-zh";

/** The localisation of a locale ("zh", "en", or a tag such as "en-GB"); any other language is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (locale.split(/[-_]/)[0]) {
    case "en":
      return new AppLocalizationsEn();
    case "zh":
      return new AppLocalizationsZh();
  }
  throw new Error(`lookupAppLocalizations has no localisation for the locale "${locale}"; it has zh and en.`);
}

/** Picks the Chinese or the English text of an inline pair. */
export function tr(l10n: AppLocalizations, zh: string, en: string): string {
  return l10n instanceof AppLocalizationsZh ? zh : en;
}
