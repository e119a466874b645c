/*
 * Wires the option dictionaries into app state as a chain: the locale and the signed-in user drive
 * a load through the repository, and the resulting snapshot together with the language gives the
 * catalogue. Until a snapshot has a value, the built-in catalogue stands in. Each build of the
 * catalogue also publishes the server's role and purpose keys to ServerOptionKeys.
 */
import { clockProvider } from "../../core/clock";
import { clientChannel } from "../../core/config";
import { localeProvider } from "../../core/locale/locale-provider";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { ApiException } from "../../core/network/api-exception";
import { futureProvider, provider } from "../../core/state";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";
import { ServerOptionKeys } from "./content-policy";
import { OptionCatalog, type OptionLang } from "./option-catalog";
import { OptionType } from "./option-item";
import { OptionsCache } from "./options-cache";
import { HttpOptionsRepository, type OptionsRepository } from "./options-repository";
import { OptionsSnapshot } from "./options-snapshot";

export const optionsRepositoryProvider = provider<OptionsRepository>(
  (ref) =>
    new HttpOptionsRepository({
      api: ref.watch(apiClientProvider),
      cache: new OptionsCache(ref.watch(sharedPreferencesProvider)),
      channel: clientChannel(),
      // The clock is read on each call, not watched: a watch would rebuild the repository on a new
      // clock and lose its note that a load has already run.
      now: () => ref.read(clockProvider)().getTime(),
    }),
  { name: "optionsRepositoryProvider" },
);

const optionLang = (locale: string): OptionLang => (locale === "en" ? "en" : "zh");

/** Reloads on every change of language or signed-in user, and when a screen invalidates it. */
export const optionsSnapshotProvider = futureProvider<OptionsSnapshot>(
  async (ref) => {
    const lang = optionLang(ref.watch(localeProvider));
    // The id itself is not used; the watch alone makes a change of user rerun the load.
    ref.watch(sessionUserIdProvider);
    const repository = ref.watch(optionsRepositoryProvider);
    try {
      // The await keeps a rejection inside this try; returning the bare promise would carry it
      // past the catch.
      return await repository.load(lang);
    } catch (error) {
      // Unreachable server and nothing stored: the built-in sets take over.
      if (error instanceof ApiException) return OptionsSnapshot.empty;
      throw error;
    }
  },
  { name: "optionsSnapshotProvider" },
);

export const optionCatalogProvider = provider<OptionCatalog>(
  (ref) => {
    const lang = optionLang(ref.watch(localeProvider));
    const snapshot = ref.watch(optionsSnapshotProvider);
    // A pending reload keeps the earlier value, so the catalogue does not fall back to the
    // built-in one in between.
    const catalog = snapshot.hasValue ? new OptionCatalog(snapshot.value!, lang) : OptionCatalog.builtin;
    // Profile displays outside any picker consult these to decide which keys they may show.
    ServerOptionKeys.update(catalog.serverKeys(OptionType.role), catalog.serverKeys(OptionType.purpose));
    return catalog;
  },
  { name: "optionCatalogProvider" },
);
