import { describe, expect, it } from "vitest";
import { ExtendedProfile } from "./extended-profile";

describe("ExtendedProfile kink roles", () => {
  it.each([
    [["sub", "dom"], "dom", ["dom", "sub"], "dom"],
    [["sub", "dom"], "switch", ["sub", "dom"], "sub"],
    [["sub", "dom"], null, ["sub", "dom"], "sub"],
    [["sub"], "", ["sub"], "sub"],
    [[], "dom", [], null],
  ])("roles %j with primary %j are ordered %j", (roles, primary, ordered, derived) => {
    const profile = new ExtendedProfile({ kinkRoles: roles, primaryKinkRole: primary });
    expect(profile.orderedKinkRoles).toEqual(ordered);
    expect(profile.derivedRole).toBe(derived);
  });

  it("starts with the basics' defaults and keeps every other field through withKink", () => {
    const start = new ExtendedProfile({ heightCm: 180, purposes: ["friends"], zodiac: "leo" });
    expect([start.weightVisibility, start.basicsVisibility, start.showZodiac]).toEqual([
      "only_me",
      "public",
      true,
    ]);
    const changed = start.withKink("dom", ["dom"]);
    expect([changed.heightCm, [...changed.purposes], changed.zodiac, changed.attribute]).toEqual([
      180,
      ["friends"],
      "leo",
      "dom",
    ]);
    expect(start.attribute).toBeNull();
  });
});
