import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { AttributeMeta, isAttributeUnavailable } from "./attribute-meta";

describe("the attribute's meta", () => {
  it.each([
    [{ attribute_needs_reselect: true }, true],
    [{ attribute_needs_reselect: "true" }, false],
    [{}, false],
    [[{ attribute_needs_reselect: true }], false],
    [null, false],
  ])("reads %j as needing a new choice: %s", (me, expected) => {
    expect(AttributeMeta.fromMe(me).needsReselect).toBe(expected);
  });
});

describe("isAttributeUnavailable", () => {
  it.each([
    ["the field named", new ApiException("validation_failed", 422, { field: "attribute" }), true],
    [
      "an errors object with the key",
      new ApiException("validation_failed", 422, { errors: { attribute: [] } }),
      true,
    ],
    ["an errors list", new ApiException("validation_failed", 422, { errors: ["attribute"] }), false],
    ["another field", new ApiException("validation_failed", 422, { field: "bio" }), false],
    [
      "the same details with another code",
      new ApiException("network", null, { errors: { attribute: [] } }),
      false,
    ],
    ["an error of another kind", new Error("attribute"), false],
  ])("%s: %s", (_name, error, expected) => {
    expect(isAttributeUnavailable(error)).toBe(expected);
  });
});
