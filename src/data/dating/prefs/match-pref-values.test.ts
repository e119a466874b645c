/*
 * Fixes how match preferences are read from JSON, written back, copied and reduced to the changes
 * worth sending. Reading is lenient for sets and switches but throws when an age, region or
 * distance has the wrong type. A missing distance limit is null in memory and 0 in JSON, and
 * several tests rest on that pair. `diff` is called on the edited values with the loaded ones as
 * argument, and gives back just the changed keys in their JSON form.
 */
import { describe, expect, it } from "vitest";
import { JsonFieldError } from "../../common/json-fields";
import { MatchPreferences, MatchPrefValues } from "./match-pref-values";

const values = (init: ConstructorParameters<typeof MatchPrefValues>[0]) => new MatchPrefValues(init);
const set = (...members: string[]) => new Set(members);

describe("MatchPrefValues.fromJson", () => {
  it("reads a full object, keeping the order of the sets", () => {
    // Two entries need converting: the number 1 among the genders becomes the text "1", and 22.9
    // is cut to 22 where rounding would give 23.
    const read = MatchPrefValues.fromJson({
      genders: ["woman", 1],
      age_min: 22.9,
      age_max: 40,
      region: "华东",
      max_distance_km: 50,
      recently_online: true,
      verified_only: false,
      purposes: ["friends", "dating"],
      kink_roles: ["switch"],
    });
    expect(read).toEqual(
      values({
        genders: set("woman", "1"),
        ageMin: 22,
        ageMax: 40,
        region: "华东",
        maxDistanceKm: 50,
        recentlyOnline: true,
        purposes: set("friends", "dating"),
        kinkRoles: set("switch"),
      }),
    );
    // `toEqual` compares sets without regard to order, so the order is checked on a list.
    expect([...read.purposes]).toEqual(["friends", "dating"]);
  });

  // 0.5 is above zero and still means no limit, as a distance cut to whole kilometres would be 0.
  it.each([[0], [-5], [0.5], [null]])("reads a distance of %j as no limit", (distance) => {
    expect(MatchPrefValues.fromJson({ max_distance_km: distance }).maxDistanceKm).toBeNull();
  });

  it("takes only the literal true for a switch and anything but a list for an empty set", () => {
    // A text can be iterated, so building a set straight from "woman" would give five letters
    // instead of none.
    const read = MatchPrefValues.fromJson({ recently_online: "true", verified_only: 1, genders: "woman" });
    expect([read.recentlyOnline, read.verifiedOnly, read.genders.size]).toEqual([false, false, 0]);
  });

  it.each([
    ["a text age", { age_min: "20" }],
    ["a number region", { region: 3 }],
    ["a text distance", { max_distance_km: "50" }],
  ])("fails on %s", (_, json) => {
    expect(() => MatchPrefValues.fromJson(json)).toThrow(JsonFieldError);
  });

  it("gives the defaults for a document without a preferences object", () => {
    // The list needs its own row because `typeof` also calls an array an object.
    for (const document of [{}, { preferences: null }, { preferences: [1] }]) {
      expect(MatchPreferences.fromJson(document).preferences).toEqual(MatchPrefValues.defaults);
    }
  });
});

describe("MatchPrefValues.toJson and copyWith", () => {
  it("writes nine keys in order, no limit as 0 and unset ages as null", () => {
    const json = values({ genders: set("man", "woman") }).toJson();
    expect(Object.keys(json)).toEqual([
      "genders",
      "age_min",
      "age_max",
      "region",
      "max_distance_km",
      "recently_online",
      "verified_only",
      "purposes",
      "kink_roles",
    ]);
    // The 0 written for no limit reads back as null, so the value survives a round trip.
    expect(json).toMatchObject({
      genders: ["man", "woman"],
      age_min: null,
      region: null,
      max_distance_km: 0,
    });
  });

  it("clears the distance even when a new one is passed with it, and keeps the region", () => {
    const stored = values({ maxDistanceKm: 100, region: "华东", ageMin: 30 });
    expect(stored.copyWith({ clearDistance: true }).maxDistanceKm).toBeNull();
    // Null keeps the current value in this copy, as the age of 30 shows, so removing the limit
    // takes a flag of its own. The flag wins over the 50 passed with it.
    const copy = stored.copyWith({ maxDistanceKm: 50, clearDistance: true, ageMin: null });
    expect([copy.maxDistanceKm, copy.region, copy.ageMin]).toEqual([null, "华东", 30]);
  });
});

describe("MatchPrefValues.diff", () => {
  // Each row gives the edited values, the loaded ones and the expected changes. Dropping a limit
  // of 50 must send 0, since leaving the key out would mean no change. Ages 18 and 60 differ from
  // unset ones and are sent. A changed set goes out whole, not just the added "dating".
  it.each([
    [
      "set order is no change",
      values({ genders: set("woman", "man") }),
      values({ genders: set("man", "woman") }),
      {},
    ],
    ["nothing changed", values({ maxDistanceKm: 50 }), values({ maxDistanceKm: 50 }), {}],
    ["no limit against a stored one", values({}), values({ maxDistanceKm: 50 }), { max_distance_km: 0 }],
    [
      "ages at the slider's ends against none",
      values({ ageMin: 18, ageMax: 60 }),
      values({}),
      { age_min: 18, age_max: 60 },
    ],
    [
      "a set keeps its own order",
      values({ purposes: set("dating", "friends") }),
      values({ purposes: set("friends") }),
      { purposes: ["dating", "friends"] },
    ],
    ["a switch", values({ verifiedOnly: true }), values({}), { verified_only: true }],
  ])("%s", (_, edited, loaded, expected) => {
    expect(edited.diff(loaded)).toEqual(expected);
  });

  it("never sends the region: edits keep the loaded one", () => {
    const loaded = values({ region: "华东" });
    // The exact match on one key would fail if the unchanged region came along.
    expect(loaded.copyWith({ ageMin: 20 }).diff(loaded)).toEqual({ age_min: 20 });
  });
});
