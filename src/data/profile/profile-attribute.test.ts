/*
 * Table-driven checks that an attribute is built just from a non-empty text key, bare or inside an
 * object.
 */
import { describe, expect, it } from "vitest";
import { ProfileAttribute } from "./profile-attribute";

describe("ProfileAttribute.fromJson", () => {
  it.each<[string, unknown, string | null]>([
    ["an object's key, its label ignored", { key: "dom", label: "Dom" }, "dom"],
    ["a bare key", "switch", "switch"],
    ["an empty text", "", null],
    ["an object with an empty key", { key: "" }, null],
    ["an object whose key is no text", { key: 3 }, null],
    ["an object without a key", { label: "Dom" }, null],
    ["null", null, null],
    ["a list", ["dom"], null],
  ])("reads %s", (_, value, key) => {
    // A missing attribute gives undefined through `?.`, so `?? null` lets one table compare keys
    // and absences alike.
    expect(ProfileAttribute.fromJson(value)?.key ?? null).toBe(key);
  });
});
