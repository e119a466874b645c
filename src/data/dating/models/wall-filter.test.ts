/*
 * Fixes which query keys a wall filter produces and in what order, when two filters count as
 * equal, and what null means in a copy. Most filters are made as changes to the shared defaults,
 * so a row shows just what differs from an unfiltered wall.
 */
import { describe, expect, it } from "vitest";
import { WallFilter, WallPlace } from "./wall-filter";

const tokyo = new WallPlace("Tokyo", 35.6762, 139.6503, "东京");
const filter = (changes: Parameters<WallFilter["copyWith"]>[0]) => WallFilter.defaults.copyWith(changes);

describe("WallFilter.toQuery", () => {
  // One changed age sends both bounds. A time span replaces the plain online flag, and without
  // that flag it sends nothing. A single role fills `role` alone; a second one adds the joined
  // `roles`.
  it.each<[string, WallFilter, Record<string, unknown>]>([
    ["the default filter", WallFilter.defaults, {}],
    ["ages 20 to 60", filter({ ageMin: 20 }), { age_min: 20, age_max: 60 }],
    ["ages 18 to 59", filter({ ageMax: 59 }), { age_min: 18, age_max: 59 }],
    [
      "recently online within an hour",
      filter({ recentlyOnline: true, onlineWithin: "1h" }),
      { online_within: "1h" },
    ],
    ["recently online without a span", filter({ recentlyOnline: true }), { recently_online: 1 }],
    ["a span while recently online is off", filter({ onlineWithin: "1h" }), {}],
    ["one role", filter({ roles: ["dom"] }), { role: "dom" }],
    ["two roles in the order chosen", filter({ roles: ["sub", "dom"] }), { role: "sub", roles: "sub,dom" }],
    ["a place to look from", filter({ viewAt: tokyo }), { view_lat: 35.6762, view_lng: 139.6503 }],
    [
      "every key",
      new WallFilter({
        gender: "woman",
        ageMin: 25,
        ageMax: 40,
        region: "same_city",
        recentlyOnline: true,
        onlineWithin: "15m",
        verifiedOnly: true,
        roles: ["a", "b"],
        relationship: "single",
        viewAt: tokyo,
      }),
      {
        gender: "woman",
        age_min: 25,
        age_max: 40,
        region: "same_city",
        online_within: "15m",
        verified: 1,
        role: "a",
        roles: "a,b",
        relationship: "single",
        view_lat: 35.6762,
        view_lng: 139.6503,
      },
    ],
  ])("of %s", (_, value, query) => {
    const built = value.toQuery();
    expect(built).toEqual(query);
    // `toEqual` ignores key order, so the keys are compared again as lists. The order in which a
    // row writes its expected keys is therefore part of the test.
    expect(Object.keys(built)).toEqual(Object.keys(query));
  });
});

describe("WallFilter values", () => {
  it("are equal and hash alike whatever order the roles were chosen in", () => {
    const ab = filter({ roles: ["a", "b"], viewAt: tokyo });
    // A second place with the same values, not the same object, shows that places are compared by
    // content.
    const ba = filter({ roles: ["b", "a"], viewAt: new WallPlace("Tokyo", 35.6762, 139.6503, "东京") });
    expect(ab.equals(ba)).toBe(true);
    expect(ab.hashCode).toBe(ba.hashCode);
    // The order of choice still shows in `role`, although equality and hash ignore it.
    expect(ab.role).toBe("a");
    expect(ba.role).toBe("b");
  });

  it.each<[string, WallFilter]>([
    ["another role", filter({ roles: ["a", "c"] })],
    ["fewer roles", filter({ roles: ["a"] })],
    ["another place", filter({ roles: ["a", "b"], viewAt: new WallPlace("Tokyo", 35, 139.6503, "东京") })],
    ["no place", filter({ roles: ["a", "b"], viewAt: null })],
  ])("differ by %s", (_, other) => {
    expect(filter({ roles: ["a", "b"], viewAt: tokyo }).equals(other)).toBe(false);
  });

  it("clears the nullable fields when given none and keeps the others", () => {
    const set = new WallFilter({
      gender: "man",
      region: "same_city",
      ageMin: 30,
      verifiedOnly: true,
      roles: ["a"],
    });
    // Null means two things here: it clears `gender`, which may be none, but keeps the age, switch
    // and roles, which may not. `region` is not named, so it stays.
    const copy = set.copyWith({ gender: null, ageMin: null, verifiedOnly: null, roles: null });
    expect(copy).toMatchObject({ gender: null, region: "same_city", ageMin: 30, verifiedOnly: true });
    expect([...copy.roles]).toEqual(["a"]);
  });
});
