import type { AppLocale } from "../../core/locale/locale-provider";

/** Each language in its own words, so that anyone can find theirs. */
export const languageNames: Readonly<Record<AppLocale, string>> = { zh: "简体中文", en: "English" };
