/*
 * Pins down how the server's option JSON becomes items and dictionaries. Unusable items, names and
 * labels are dropped quietly, whereas a wrong type in a dictionary's own plain fields or in the
 * etag throws and refuses the whole reply.
 */
import { describe, expect, it } from "vitest";
import { OptionItem } from "./option-item";
import { OptionsSnapshot } from "./options-snapshot";

describe("OptionItem.fromJson", () => {
  it.each([
    ["a non-object", "vanilla"],
    ["no key", { names: { zh: "主流" } }],
    ["an empty key", { key: "" }],
    ["a numeric key", { key: 7 }],
  ])("gives no item for %s", (_case, json) => {
    expect(OptionItem.fromJson(json)).toBeNull();
  });

  // A label comes first and discards even valid names. A name counts only when names yields
  // nothing: in the second row the English text is empty, so the name is taken as the "zh" one.
  it.each([
    ["label replaces names", { label: "标签", names: { zh: "名", en: "Name" } }, [["zh", "标签"]]],
    ["name only when names is empty", { name: "名字", names: { en: "" } }, [["zh", "名字"]]],
    ["names win over name", { name: "名字", names: { en: "Name" } }, [["en", "Name"]]],
    ["names keep non-empty texts only", { names: { zh: "主流", en: 3, ja: "" } }, [["zh", "主流"]]],
    ["names that are not an object give none", { names: ["主流"] }, []],
  ])("%s", (_case, fields, names) => {
    expect([...(OptionItem.fromJson({ key: "k", ...fields })?.names ?? [])]).toEqual(names);
  });

  // Of these values only false and 0 turn a flag off. An absent flag, null and even the text
  // "false" leave it on.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
    [0, false],
    [2, true],
    ["false", true],
    [null, true],
  ])("reads the flag %j as %s", (value, expected) => {
    // One value goes to all three flags, so each row checks that they follow the same rule.
    const item = OptionItem.fromJson({ key: "k", filterable: value, selectable: value, play_visible: value });
    expect(item).toMatchObject({ filterable: expected, selectable: expected, playVisible: expected });
  });

  it("takes scopes only from a list, each element as text", () => {
    expect(OptionItem.fromJson({ key: "k", scopes: ["multi", 1] })?.scopes).toEqual(new Set(["multi", "1"]));
    // A bare text is not wrapped into a list; it gives null, just like an item that has no scopes.
    expect(OptionItem.fromJson({ key: "k", scopes: "multi" })?.scopes).toBeNull();
    expect(OptionItem.fromJson({ key: "k" })?.scopes).toBeNull();
  });
});

describe("OptionsSnapshot.parse", () => {
  it.each([[null], ["text"], [[1, 2]]])("reads %j as the empty snapshot", (data) => {
    // This asks for the shared instance, not merely an equal one: parse returns it before looking
    // at any member.
    expect(OptionsSnapshot.parse(data)).toBe(OptionsSnapshot.empty);
  });

  it("keeps dictionaries that are objects, drops keyless items and nameless labels", () => {
    // Each kind of part appears in good and broken form. The purpose list is no object and gives
    // no set, the bare text "sub" is no item while the object with that key is one, and the labels
    // "old" and "bad" yield no names.
    const snapshot = OptionsSnapshot.parse({
      etag: "v3",
      dictionaries: {
        role: {
          version: 3,
          selection_type: "multi",
          min_select: 0,
          max_select: 3,
          items: [{ key: "dom" }, { names: { zh: "无键" } }, "sub", { key: "sub" }],
          labels: { top: { names: { zh: "攻", en: "Top" } }, old: { names: {} }, bad: "x" },
        },
        purpose: ["friends"],
      },
    });
    expect(snapshot.etag).toBe("v3");
    expect([...snapshot.sets.keys()]).toEqual(["role"]);
    const role = snapshot.sets.get("role")!;
    expect(role.items.map((item) => item.key)).toEqual(["dom", "sub"]);
    expect([...role.labels.keys()]).toEqual(["top"]);
    expect(role.labels.get("top")?.get("en")).toBe("Top");
  });

  it("reads a dictionary without items as an empty set", () => {
    // An empty set is not a missing one: the server sent an object for purpose, so the map has an
    // entry for it.
    expect(OptionsSnapshot.parse({ dictionaries: { purpose: {} } }).sets.get("purpose")?.items).toEqual([]);
  });

  it.each([
    ["version", { version: "3" }],
    ["min_select", { min_select: true }],
    ["max_select", { max_select: "2" }],
    ["selection_type", { selection_type: 1 }],
  ])("fails on a %s of the wrong type", (_case, fields) => {
    // The items list is valid, so the added field alone can cause the error. Leaving these fields
    // out is accepted, as the case above shows.
    expect(() => OptionsSnapshot.parse({ dictionaries: { role: { items: [], ...fields } } })).toThrow(
      TypeError,
    );
  });

  it("fails on an etag that is not text", () => {
    expect(() => OptionsSnapshot.parse({ etag: 5, dictionaries: {} })).toThrow(TypeError);
  });
});
