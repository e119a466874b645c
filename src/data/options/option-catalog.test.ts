/*
 * Checks how the option catalogue combines the server's dictionaries with the built-in sets. One
 * parsed fixture serves the tests: its role dictionary has items that each differ in a flag, scope
 * or name, and its purpose dictionary is empty so that the built-in set takes over. The tests
 * cover the choice of set, then the keys offered, then the label lookup.
 */
import { describe, expect, it } from "vitest";
import { OptionCatalog, type OptionKeysQuery } from "./option-catalog";
import { builtinOptionSet } from "./option-item";
import { OptionsSnapshot } from "./options-snapshot";

/**
 * "plain" leaves out names, scopes and most flags to exercise the defaults. The keys under
 * `labels` have names but are not items, so they can be labelled but not offered.
 */
const serverData = {
  dictionaries: {
    role: {
      items: [
        { key: "dom", names: { zh: "主导", en: "Dominant" }, scopes: ["identity", "multi"] },
        { key: "sub", label: "顺从", names: { en: "Submissive" }, scopes: ["identity"] },
        { key: "retired", names: { zh: "旧" }, selectable: false },
        { key: "hidden", names: { zh: "隐" }, play_visible: false },
        { key: "plain", filterable: 0 },
      ],
      labels: { legacy: { names: { zh: "遗留", en: "Legacy" } }, zhOnly: { names: { zh: "只有中文" } } },
    },
    purpose: { items: [] },
  },
};

const server = (lang: "zh" | "en" = "zh") => new OptionCatalog(OptionsSnapshot.parse(serverData), lang);
/**
 * Upper case makes a fallback text easy to tell from a server name or the bare key.
 */
const upper = (key: string) => key.toUpperCase();

describe("OptionCatalog sets", () => {
  it("counts a server set without items as absent", () => {
    const catalog = server();
    expect(catalog.fromServer("role")).toBe(true);
    expect(catalog.fromServer("purpose")).toBe(false);
    // Identity holds because the built-in sets are built once and handed out as the same object.
    expect(catalog.set("purpose")).toBe(builtinOptionSet("purpose"));
    // Flags do not matter here, so "retired" and "hidden" count, while the label-only keys
    // "legacy" and "zhOnly" do not.
    expect(catalog.serverKeys("role")).toEqual(new Set(["dom", "sub", "retired", "hidden", "plain"]));
    expect(catalog.serverKeys("purpose")).toBeNull();
  });
});

describe("OptionCatalog.keys", () => {
  it.each<[string, OptionCatalog, "role" | "purpose", OptionKeysQuery, string[]]>([
    ["built-in roles", OptionCatalog.builtin, "role", {}, ["vanilla", "exploring", "preferNot"]],
    ["built-in roles, multi", OptionCatalog.builtin, "role", { multi: true }, ["vanilla", "exploring"]],
    [
      "built-in roles, multi also preferNot",
      OptionCatalog.builtin,
      "role",
      { multi: true, multiAlso: new Set(["preferNot"]) },
      ["vanilla", "exploring", "preferNot"],
    ],
    ["built-in purposes", server(), "purpose", { filter: true }, ["friends", "online", "long_term", "dates"]],
    ["server roles", server(), "role", {}, ["dom", "sub", "plain"]],
    ["server roles, multi", server(), "role", { multi: true }, ["dom", "plain"]],
    ["server roles, filter", server(), "role", { filter: true }, ["dom", "sub"]],
    [
      "server roles, selected",
      server(),
      "role",
      { selected: new Set(["retired", "hidden"]) },
      ["dom", "sub", "retired", "plain"],
    ],
    [
      "server roles, filter and selected",
      server(),
      "role",
      { filter: true, selected: new Set(["retired"]) },
      ["dom", "sub"],
    ],
  ])("%s", (_case, catalog, type, query, expected) => {
    // With `multi`, "sub" falls out because its scopes lack "multi", while "plain" stays because
    // it has no scopes list. With `filter`, its `filterable: 0` removes it. Being selected brings
    // back "retired" but not "hidden", which is not play-visible, and it does not help "retired"
    // under `filter`, which demands a selectable item.
    expect(catalog.keys(type, query)).toEqual(expected);
  });
});

describe("OptionCatalog.label", () => {
  it.each([
    ["an item's name in the catalogue's language", "en", "dom", "Dominant"],
    ["a label text over the item's names", "en", "sub", "顺从"],
    ["the Chinese name when the language has none", "en", "retired", "旧"],
    ["a hidden item, still labelled", "zh", "hidden", "隐"],
    ["a label of a key that is not an item", "en", "legacy", "Legacy"],
    ["a label in Chinese when the language has none", "en", "zhOnly", "只有中文"],
    ["the fallback for a nameless item", "zh", "plain", "PLAIN"],
    ["the fallback for an unknown key", "zh", "brat", "BRAT"],
  ] as const)("gives %s", (_case, lang, key, expected) => {
    // The label of "sub" replaces its names with a single Chinese entry, so the English name is
    // gone and "en" falls back to Chinese. "plain" has no name and no entry in `labels`, so it
    // reaches the fallback.
    expect(server(lang).label("role", key, upper)).toBe(expected);
  });

  it("asks the fallback when the server names nothing, and gives the key for an empty fallback", () => {
    // The built-in sets carry no names, so the purpose label can only come from the fallback.
    expect(server().label("purpose", "friends", upper)).toBe("FRIENDS");
    expect(OptionCatalog.builtin.label("role", "dom", () => "")).toBe("dom");
  });
});
