/*
 * Tests how the option providers turn repository loads into the catalogue that screens read. Most
 * cases put in a scripted repository, keep the catalogue provider listened to, then resolve or
 * reject a chosen load and let pending work settle before reading again. The last case keeps the
 * real repository and runs it over the harness's server and preference store. Building the
 * catalogue also writes the shared ServerOptionKeys, so these are reset after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localeProvider } from "../../core/locale/locale-provider";
import { ApiException } from "../../core/network/api-exception";
import { ok } from "../../core/network/fake-transport";
import { appHarness } from "../../testing/app-harness";
import { settle } from "../../testing/async";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../session/session";
import { ServerOptionKeys } from "./content-policy";
import { OptionCatalog, type OptionLang } from "./option-catalog";
import {
  optionCatalogProvider,
  optionsRepositoryProvider,
  optionsSnapshotProvider,
} from "./option-providers";
import type { OptionsRepository } from "./options-repository";
import { OptionsSnapshot } from "./options-snapshot";

afterEach(() => {
  // These keys live outside the container, so without the reset the sets recorded by one case
  // would still be there in the next.
  ServerOptionKeys.update(null, null);
});

/**
 * Without purpose keys the dictionary is still sent with an empty list, so the snapshot holds an
 * empty purpose set rather than none.
 */
const snapshotOf = (roleKeys: string[], purposeKeys: string[] = []) =>
  OptionsSnapshot.parse({
    dictionaries: {
      role: { items: roleKeys.map((key) => ({ key })) },
      purpose: { items: purposeKeys.map((key) => ({ key })) },
    },
  });

/** A repository whose loads the test settles one by one. */
function scriptedRepository() {
  const loads: { lang: OptionLang; resolve: (s: OptionsSnapshot) => void; reject: (e: unknown) => void }[] =
    [];
  const repository: OptionsRepository = {
    // A Promise runs its executor at once, so a load is listed the moment it is asked for and
    // stays pending until the test settles it.
    load: (lang) => new Promise((resolve, reject) => loads.push({ lang, resolve, reject })),
  };
  return { repository, loads };
}

function setup(repository: OptionsRepository) {
  const h = appHarness({
    overrides: [
      optionsRepositoryProvider.overrideWith(() => repository),
      initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" })),
    ],
  });
  const c = h.container();
  // Listening builds the provider chain right away, so loads[0] exists when setup returns, and a
  // later change of language or user starts a reload without a read.
  c.listen(optionCatalogProvider, () => {});
  return c;
}

describe("option catalogue providers", () => {
  it("serves the built-in catalogue until the first snapshot, then the server's, and records its keys", async () => {
    const { repository, loads } = scriptedRepository();
    const c = setup(repository);
    expect(c.read(optionCatalogProvider)).toBe(OptionCatalog.builtin);
    expect(loads.map((load) => load.lang)).toEqual(["zh"]);

    loads[0]!.resolve(snapshotOf(["dom", "sub"]));
    await settle();
    const catalog = c.read(optionCatalogProvider);
    expect(catalog.keys("role")).toEqual(["dom", "sub"]);
    expect(ServerOptionKeys.roleKeys).toEqual(new Set(["dom", "sub"]));
    // The snapshot does hold a purpose set, but an empty one counts as no server keys and is
    // recorded as null.
    expect(ServerOptionKeys.purposeKeys).toBeNull();
  });

  it("reloads in English when the language changes, keeping the last snapshot meanwhile", async () => {
    const { repository, loads } = scriptedRepository();
    const c = setup(repository);
    loads[0]!.resolve(snapshotOf(["dom"]));
    await settle();

    await c.read(localeProvider.notifier).set("en");
    expect(loads.map((load) => load.lang)).toEqual(["zh", "en"]);
    // The English load is still pending: the state keeps its earlier value during a reload, so the
    // catalogue is rebuilt from the old snapshot with the new language.
    expect(c.read(optionCatalogProvider)).toMatchObject({ lang: "en" });
    expect(c.read(optionCatalogProvider).keys("role")).toEqual(["dom"]);
  });

  it("reloads for another signed-in user", async () => {
    const { repository, loads } = scriptedRepository();
    const c = setup(repository);
    // The user id goes from 1 to 2, which reruns the snapshot provider even though the first load
    // has not settled.
    c.read(sessionProvider.notifier).state = new UserProfile({ id: "2", step: "done" });
    expect(loads).toHaveLength(2);
  });

  it("gives the empty snapshot on an ApiException, so the built-in sets and policy apply", async () => {
    const { repository, loads } = scriptedRepository();
    const c = setup(repository);
    loads[0]!.reject(new ApiException("network"));
    await settle();
    expect(c.read(optionsSnapshotProvider)).toEqual({
      status: "data",
      hasValue: true,
      value: OptionsSnapshot.empty,
    });
    // The empty snapshot counts as a value, so this is a new catalogue and not
    // OptionCatalog.builtin; lacking a role set, it answers with the built-in keys.
    expect(c.read(optionCatalogProvider).keys("role")).toEqual(["vanilla", "exploring", "preferNot"]);
  });

  it("is in error on a malformed reply, and the catalogue stays built-in", async () => {
    const { repository, loads } = scriptedRepository();
    const c = setup(repository);
    loads[0]!.reject(new TypeError("bad options"));
    await settle();
    // Only an ApiException becomes the empty snapshot. The TypeError is rethrown, and with no
    // value held the catalogue provider picks the built-in instance itself.
    expect(c.read(optionsSnapshotProvider).status).toBe("error");
    expect(c.read(optionCatalogProvider)).toBe(OptionCatalog.builtin);
  });

  it("loads through the API client and the preference store", async () => {
    const h = appHarness({ server: () => ok({ dictionaries: { purpose: { items: [{ key: "dates" }] } } }) });
    const c = h.container();
    const snapshot = await c.read(optionsSnapshotProvider.future);
    expect(snapshot.sets.get("purpose")?.items.map((item) => item.key)).toEqual(["dates"]);
    expect(h.transport.requests[0]?.url.search).toBe("?lang=zh");
    // The stored key joins the language with the client channel, while the request's query above
    // carries the language alone.
    expect(h.preferences.getString("options_cache_v1")).toContain('"lang":"zh|play"');
  });
});
