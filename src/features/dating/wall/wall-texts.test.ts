/*
 * Checks the short texts the wall shows for a person: last activity, the gender-and-age pill and
 * the tile's second line. Each card carries just the fields its case needs, and `FAKE_NOW` is
 * passed in as the present, so the last-activity cases are measured back from it and not from the
 * real clock.
 */
import { describe, expect, it } from "vitest";
import { AccentPalette } from "../../../core/theme/app-colors";
import { buildTheme } from "../../../core/theme/build-theme";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import { card, FAKE_NOW } from "../../../testing/fake-dating";
import { agePillText, genderMark, wallLastSeen, wallTileMeta } from "./wall-texts";

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
const { colors } = buildTheme("light", AccentPalette.peach, "en");
const activeAgo = (ms: number) =>
  card(1, { presence: { last_active_at: new Date(FAKE_NOW.getTime() - ms).toISOString() } });

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe("wallLastSeen", () => {
  // The cases sit on the edges where the unit changes. Thirty seconds floors to 0 minutes and is
  // lifted to 1, while 59:59 floors to 59 and stays in minutes. Thirty full days is the first age
  // without a text, and a negative age is raised to 0 and then to 1.
  it.each([
    ["30 seconds", 30 * SECOND, "Active 1m ago", "1分钟前在线"],
    ["59 minutes", 59 * MINUTE + 59 * SECOND, "Active 59m ago", "59分钟前在线"],
    ["90 minutes", 90 * MINUTE, "Active 1h ago", "1小时前在线"],
    ["a day less a second", DAY - SECOND, "Active 23h ago", "23小时前在线"],
    ["2 days", 2 * DAY, "Active 2d ago", "2天前在线"],
    ["29 days", 29 * DAY + 23 * HOUR, "Active 29d ago", "29天前在线"],
    ["30 days", 30 * DAY, null, null],
    ["an hour in the future", -HOUR, "Active 1m ago", "1分钟前在线"],
  ])("after %s", (_case, ago, english, chinese) => {
    expect(wallLastSeen(en, activeAgo(ago), FAKE_NOW)).toBe(english);
    expect(wallLastSeen(zh, activeAgo(ago), FAKE_NOW)).toBe(chinese);
  });

  it("says online whatever the last activity, and nothing without one", () => {
    const online = card(1, { online: true, presence: { last_active_at: "2020-01-01T00:00:00Z" } });
    expect(wallLastSeen(en, online, FAKE_NOW)).toBe("Online");
    expect(wallLastSeen(en, card(1), FAKE_NOW)).toBeNull();
  });
});

describe("the gender-and-age pill", () => {
  it.each([
    ["female", 25, "♀ 25", colors.primary],
    ["transMan", 31, "♂ 31", colors.sky],
    ["agender", 25, "25", null],
    ["woman", null, "♀", colors.primary],
    ["agender", null, null, null],
  ])("%s aged %s reads %s", (gender, age, text, color) => {
    const person = card(1, { gender_identities: [{ value: gender }], age });
    const mark = genderMark(colors, person.gender);
    // Without a mark `mark?.color` is undefined, which `toBe(null)` would refuse, so it is turned
    // into null first.
    expect(mark?.color ?? null).toBe(color);
    expect(agePillText(mark, person)).toBe(text);
  });
});

describe("wallTileMeta", () => {
  it("joins the age and the distance, and is empty without both", () => {
    expect(wallTileMeta(en, card(1, { age: 27, distance_km: 3.25 }))).toBe("27 · 3.3 km");
    expect(wallTileMeta(en, card(1, { distance_km: 0.3 }))).toBe("300 m");
    expect(wallTileMeta(en, card(1))).toBe("");
  });
});
