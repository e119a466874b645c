/*
 * Checks how the reselect flag is read from "/me", how the provider delivers it, and which save
 * errors count as an unavailable attribute. Parser and error check are called directly, while the
 * provider runs in a profile harness with a routed "/me" reply.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { fail, ok } from "../../core/network/fake-transport";
import { profileHarness } from "../users/testing/profile-harness";
import { AttributeMeta, attributeMetaProvider, isAttributeUnavailable } from "./attribute-meta";

describe("AttributeMeta.fromMe", () => {
  it.each([
    [{ attribute_needs_reselect: true }, true],
    [{ attribute_needs_reselect: "true" }, false],
    [{ attribute_needs_reselect: 1 }, false],
    [{}, false],
    [[{ attribute_needs_reselect: true }], false],
    [null, false],
  ])("reads %j as needsReselect %s", (me, expected) => {
    // The text "true" and the number 1 are truthy but must read as false, as must a flag wrapped
    // in a list.
    expect(AttributeMeta.fromMe(me).needsReselect).toBe(expected);
  });
});

describe("attributeMetaProvider", () => {
  it.each([
    ["the flag of /me", ok({ id: 1, attribute_needs_reselect: true }), true],
    ["a failed read as no request to choose", fail(500, "server_error"), false],
  ])("gives %s", async (_name, reply, expected) => {
    const h = profileHarness({ routes: { "GET /me": () => reply } });
    // The provider disposes itself when unused, so this listener holds it while the future is
    // awaited.
    h.container.listen(attributeMetaProvider, () => {});
    expect((await h.container.read(attributeMetaProvider.future)).needsReselect).toBe(expected);
  });
});

describe("isAttributeUnavailable", () => {
  // The code is tested before the details: "network" with an `attribute` entry is still false. The
  // field errors count by key, so a list holding the text "attribute" does not match.
  it.each([
    ["the field named", new ApiException("validation_failed", 422, { field: "attribute" }), true],
    [
      "the attribute among the field errors",
      new ApiException("validation_failed", 422, { errors: { attribute: ["unavailable"] } }),
      true,
    ],
    ["another field", new ApiException("validation_failed", 422, { field: "nickname" }), false],
    ["errors that are a list", new ApiException("validation_failed", 422, { errors: ["attribute"] }), false],
    ["another code", new ApiException("network", null, { errors: { attribute: [] } }), false],
    ["no ApiException", new Error("validation_failed"), false],
  ])("%s: %s", (_name, error, expected) => {
    expect(isAttributeUnavailable(error)).toBe(expected);
  });
});
