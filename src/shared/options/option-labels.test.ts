import { describe, expect, it } from "vitest";
import { OptionCatalog } from "../../data/options/option-catalog";
import { builtinOptionSet, OptionType } from "../../data/options/option-item";
import { lookupAppLocalizations } from "../../l10n";
import { OptionLabels } from "./option-labels";

describe("the built-in option sets", () => {
  // They stand in whenever the server sends no items, so the app's own tables must name every key;
  // the role labels end in the kink-role table, which gives back the bare key for one it lacks.
  it.each(["zh", "en"])("name every role and purpose with a text of the app's own in %s", (locale) => {
    const l10n = lookupAppLocalizations(locale);
    const catalog = OptionCatalog.builtin;
    const roles = builtinOptionSet(OptionType.role).items.map((item) => item.key);
    const purposes = builtinOptionSet(OptionType.purpose).items.map((item) => item.key);
    const texts = [
      ...roles.map((key) => [key, OptionLabels.kinkRoleLabel(catalog, l10n, key)]),
      ...purposes.map((key) => [key, OptionLabels.purposeLabel(catalog, l10n, key)]),
    ];
    expect(texts.filter(([key, text]) => text === key || text === "")).toEqual([]);
    expect(new Set(roles).size).toBe(roles.length);
    expect(new Set(purposes).size).toBe(purposes.length);
  });
});
