/*
 * Carries the current localisation from the locale provider to the components below. A locale
 * change builds a new localisation, which updates the lang attribute and re-renders the components
 * that read the context through the hooks.
 */
import { createContext, type ReactNode, useCallback, useContext, useLayoutEffect, useMemo } from "react";
import { localeProvider } from "../core/locale/locale-provider";
import { useWatch } from "../core/state";
import type { AppLocalizations } from "./app-localizations";
import { lookupAppLocalizations, tr } from "./lookup-app-localizations";

/**
 * The null default marks a missing scope, which useL10n turns into an error.
 */
const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Provides the localisation of the app language and keeps `<html lang>` on it. */
export function LocalizationsScope({ children }: { children: ReactNode }) {
  const locale = useWatch(localeProvider);
  // Each lookup creates a new object; without the memo, every render of the scope would re-render
  // all context readers.
  const l10n = useMemo(() => lookupAppLocalizations(locale), [locale]);
  useLayoutEffect(() => {
    document.documentElement.lang = l10n.localeName;
  }, [l10n]);
  return <LocalizationsContext.Provider value={l10n}>{children}</LocalizationsContext.Provider>;
}

export function useL10n(): AppLocalizations {
  const l10n = useContext(LocalizationsContext);
  if (!l10n) throw new Error("useL10n needs a LocalizationsScope above it");
  return l10n;
}

/** `(zh, en) => text` for the current language. */
export function useTr(): (zh: string, en: string) => string {
  const l10n = useL10n();
  // The function keeps its identity until the language changes, so it can stand in dependency
  // lists.
  return useCallback((zh: string, en: string) => tr(l10n, zh, en), [l10n]);
}
