import { type AppLocalizations, tr } from "../../../l10n";

/** The languages a message can be translated into, in the order the picker lists them. */
export const TRANSLATE_LANGS = ["zh", "zh-Hant", "en", "ja", "ko", "es", "fr", "de"] as const;
export type TranslateLang = (typeof TRANSLATE_LANGS)[number];

/** [Chinese interface, English interface]; English reads the same in both, as does any other code. */
const names: ReadonlyMap<string, readonly [string, string]> = new Map([
  ["zh", ["简体中文", "Chinese (Simplified)"]],
  ["zh-Hant", ["繁体中文", "Chinese (Traditional)"]],
  ["ja", ["日本語", "Japanese"]],
  ["ko", ["한국어", "Korean"]],
  ["es", ["Español", "Spanish"]],
  ["fr", ["Français", "French"]],
  ["de", ["Deutsch", "German"]],
]);

const isTranslateLang = (code: string): code is TranslateLang =>
  (TRANSLATE_LANGS as readonly string[]).includes(code);

const TRADITIONAL_REGIONS = new Set(["TW", "HK"]);

/** The language a reader of `locale` (a language tag such as "zh-Hant-TW") most likely wants. */
export function defaultTranslateLang(locale: string): TranslateLang {
  let parsed: Intl.Locale;
  try {
    parsed = new Intl.Locale(locale.replaceAll("_", "-"));
  } catch {
    return "en";
  }
  const { language, script, region } = parsed;
  if (language === "zh") {
    return script === "Hant" || (region !== undefined && TRADITIONAL_REGIONS.has(region)) ? "zh-Hant" : "zh";
  }
  return isTranslateLang(language) ? language : "en";
}

/** A target language as the picker and the result's title name it. */
export function translateLangName(code: string, l10n: AppLocalizations): string {
  const pair = names.get(code);
  if (pair === undefined) return "English";
  return tr(l10n, pair[0], pair[1]);
}

/** The picker's rows for an interface in `locale`: its own language first, then the rest in order. */
export function translateTargets(locale: string): TranslateLang[] {
  const first = defaultTranslateLang(locale);
  return [first, ...TRANSLATE_LANGS.filter((code) => code !== first)];
}
