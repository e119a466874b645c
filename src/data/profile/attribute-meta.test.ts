/*
 * Covers the flag that asks a user to choose their attribute again and the check for a save
 * refused because of that attribute. The provider cases run in a harness with canned routes, from
 * the session through GET /me to the parsed value; the other cases call the functions directly.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { fail, ok } from "../../core/network/fake-transport";
import { profileHarness } from "../users/testing/profile-harness";
import { AttributeMeta, attributeMetaProvider, isAttributeUnavailable } from "./attribute-meta";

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

describe("attributeMetaProvider", () => {
  it.each([
    ["the flag of /me", ok({ id: 1, attribute_needs_reselect: true }), true],
    ["a failed read as no request to choose", fail(500, "server_error"), false],
  ])("gives %s", async (_name, reply, expected) => {
    const h = profileHarness({ routes: { "GET /me": () => reply } });
    // The provider is autoDispose, so a listener is kept on it while its future is awaited.
    h.container.listen(attributeMetaProvider, () => {});
    expect((await h.container.read(attributeMetaProvider.future)).needsReselect).toBe(expected);
  });

  it("asks nothing while nobody is signed in", async () => {
    const h = profileHarness({
      user: null,
      routes: { "GET /me": () => ok({ id: 1, attribute_needs_reselect: true }) },
    });
    h.container.listen(attributeMetaProvider, () => {});
    expect((await h.container.read(attributeMetaProvider.future)).needsReselect).toBe(false);
    // The route would answer true, so the false above already shows its reply was not used; the
    // empty list shows that no request was sent either.
    expect(h.seen()).toEqual([]);
  });
});

describe("isAttributeUnavailable", () => {
  // Code and details must both fit. In an errors object the key alone counts, even with an empty
  // list as its value, while an errors list holding the text "attribute" does not.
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
