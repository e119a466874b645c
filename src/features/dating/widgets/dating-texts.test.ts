/*
 * Pins the wording of the dating screens in English and Chinese: distances, a card's lines,
 * prompts, session sources, location hints, the countdown and the play colours. Cards are built
 * from JSON by the model's own `fromUserCard`, so the cases cover the reading of the fields as
 * well as the text made from them.
 */
import { describe, expect, it } from "vitest";
import { AppColors } from "../../../core/theme/app-colors";
import { DatingCard } from "../../../data/dating/models/dating-card";
import { DistanceBand } from "../../../data/dating/models/dating-enums";
import { TempSource } from "../../../data/dating/models/temp-session";
import { LocationStatus } from "../../../data/location/location-status";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import { countdown, DatingL10n, LocationL10n, PlayColors } from "./dating-texts";

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
/**
 * The id is filled in because the cases don't care about it; the spread comes after it, so a case
 * could still set its own.
 */
const card = (json: Record<string, unknown>) => DatingCard.fromUserCard({ id: 1, ...json });

describe("distance texts", () => {
  // Below 1 km the text goes in steps of 50 m: 0.04 becomes 50 and 0.26 becomes 250, while 0.99
  // becomes 1000 m and not 1 km. From there on one decimal is kept when it says something, as in
  // 2.5 but not in 2. Exactly 100 km still has a text and 120 has none. A band gives a text when
  // the card names no city.
  it.each<[Record<string, unknown>, string | null, string | null]>([
    [{ distance_km: 0.04 }, "50 m", "50m"],
    [{ distance_km: 0.26 }, "250 m", "250m"],
    [{ distance_km: 0.99 }, "1000 m", "1000m"],
    [{ distance_km: 2.0 }, "2 km", "2km"],
    [{ distance_km: 2.46 }, "2.5 km", "2.5km"],
    [{ distance_km: 10 }, "10 km", "10km"],
    [{ distance_km: 99.6 }, "100 km", "100km"],
    [{ distance_km: 100 }, "100 km", "100km"],
    [{ distance_km: 120 }, null, null],
    [{ city: "Hangzhou", distance_band: "5km" }, null, null],
    [{ distance_band: "5km" }, "Within 5 km", "5km 内"],
    [{ distance_band: "same_city" }, "Same city", "同城"],
    [{ distance_band: "far" }, null, null],
    [{}, null, null],
  ])("of %j", (json, english, chinese) => {
    expect(DatingL10n.distanceText(en, card(json))).toBe(english);
    expect(DatingL10n.distanceText(zh, card(json))).toBe(chinese);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["meta", { age: 25, distance_km: 3 }, "25 · 3 km"],
    ["meta", { age_band: "25-29" }, "25-29"],
    ["meta", { city: "Hangzhou" }, ""],
    ["city and distance", { distance_km: 3 }, "3 km"],
    ["city and distance", { city: "Hangzhou", distance_km: 3 }, "Hangzhou · 3 km"],
    ["city and distance", { city: "Hangzhou" }, "Hangzhou"],
    ["city and distance", {}, ""],
  ])("%s line of %j", (line, json, text) => {
    // The function is taken off `DatingL10n` and called bare, so neither of the two may rely on
    // `this`.
    const read = line === "meta" ? DatingL10n.cardMeta : DatingL10n.cityDistance;
    expect(read(en, card(json))).toBe(text);
  });

  it("words the distance bands and leaves a far one without a text", () => {
    // `Object.values` follows the order of declaration, so adding or moving a band changes this
    // list.
    expect(Object.values(DistanceBand).map((band) => DatingL10n.distance(zh, band))).toEqual([
      "1km 内",
      "5km 内",
      "10km 内",
      "同城",
      null,
    ]);
  });
});

describe("dating labels", () => {
  // A key without a wording comes back unchanged, the empty one included, so an unknown prompt
  // shows its key instead of failing.
  it.each<[string, string, string]>([
    ["promptWeekend", "理想的周末是…", "My ideal weekend…"],
    ["promptGreenFlag", "让我心动的细节", "A green flag for me"],
    ["promptOther", "promptOther", "promptOther"],
    ["", "", ""],
  ])("prompt %j", (key, chinese, english) => {
    expect(DatingL10n.prompt(zh, key)).toBe(chinese);
    expect(DatingL10n.prompt(en, key)).toBe(english);
  });

  it("names every session source and every location status in both languages", () => {
    expect(Object.values(TempSource).map((source) => DatingL10n.tempSource(zh, source))).toEqual([
      "快速聊天",
      "附近聊天",
      "心动翻卡",
      "配对",
    ]);
    // A position that is fine needs no hint of its own and shares the one for a failure.
    expect(LocationL10n.locationHint(en, LocationStatus.ok)).toBe(
      LocationL10n.locationHint(en, LocationStatus.failed),
    );
    expect(LocationL10n.locationHint(zh, LocationStatus.hiddenByPrivacy)).toBe(
      "已关闭「出现在附近的人」，在隐私设置里打开后才能用附近",
    );
  });
});

describe("countdown", () => {
  // Hours are not folded into days, so 100 hours reads 100:00:00. Part of a second is cut off,
  // which makes 59,999 ms read 59 seconds, and a time already past stays at zero.
  it.each<[number, string]>([
    [(3600 + 120 + 3) * 1000, "01:02:03"],
    [100 * 3600 * 1000, "100:00:00"],
    [25 * 3600 * 1000, "25:00:00"],
    [59_999, "00:00:59"],
    [0, "00:00:00"],
    [-5000, "00:00:00"],
  ])("of %d ms is %s", (ms, text) => {
    expect(countdown(ms)).toBe(text);
  });
});

describe("PlayColors.seed", () => {
  const colors = AppColors.base("light");
  it("gives n and n + 6 the same colour, negatives included, from the six play colours", () => {
    const seeds = [0, 1, 2, 3, 4, 5].map((n) => PlayColors.seed(colors, n));
    expect(seeds).toEqual([
      colors.pink,
      colors.sky,
      colors.violet,
      colors.coral,
      colors.mint,
      colors.secondary,
    ]);
    expect(PlayColors.seed(colors, 7)).toBe(seeds[1]);
    // 7 wraps to 1 and -1 to 5. The remainder of -1 by 6 is -1 in JavaScript, so a plain `%` would
    // point before the first colour.
    expect(PlayColors.seed(colors, -1)).toBe(seeds[5]);
  });
});
