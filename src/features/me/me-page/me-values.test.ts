/*
 * These tests pin down what the me page's header shows about a profile: the age with its mark, the
 * tags and their order, how many tags fit on one line, and how complete the profile is. Most are
 * tables whose first column names the case, so a failure reads as a sentence. The functions under
 * test take all they need as arguments, such as the day, the label lookups and the text widths, so
 * nothing is rendered or mocked. The completeness lines are checked in English and Chinese from
 * the same row.
 */
import { describe, expect, it } from "vitest";
import { CalendarDate } from "../../../data/common/calendar-date";
import { ExtendedProfile } from "../../../data/profile/extended-profile";
import { UserProfile } from "../../../data/profile/user-profile";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import { completenessPercent, isProfileComplete, missingItemRoute, missingLine } from "./completeness";
import { ageFact, tagList } from "./me-values";
import { fittingTags } from "./tag-fitting";

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
/**
 * A fixed day keeps the ages stable: someone born on 1990-06-10 turns 34 on it, while a birth date
 * one day later still gives 33.
 */
const today = CalendarDate.of(2024, 6, 10);

describe("the age in the facts line", () => {
  it.each([
    ["the birthday reached this year", "1990-06-10", [], null, 34, null],
    ["a day before it", "1990-06-11", [], null, 33, null],
    ["an earlier month", "1990-07-01", [], null, 33, null],
    ["both man and woman", "1990-01-01", ["woman", "man"], null, 34, "male"],
    ["she/her without genders", "1990-01-01", [], "sheHer", 34, "female"],
    ["he/him beside woman", "1990-01-01", ["woman"], "heHim", 34, "male"],
    ["non-binary, they/them", "1990-01-01", ["nonBinary"], "theyThem", 34, null],
  ])("%s", (_case, birth, genders, pronoun, age, mark) => {
    const profile = new UserProfile({ id: "1", birthday: CalendarDate.parse(birth), genders, pronoun });
    // With both genders set the mark is male, because `ageMark` tests for man or he/him before it
    // looks at woman or she/her; the he/him beside woman row rests on the same order.
    expect(ageFact(profile, today)).toEqual({ age, mark });
  });

  it("is left out without a birthday", () => {
    expect(ageFact(new UserProfile({ id: "1", genders: ["man"] }), today)).toBeNull();
  });
});

describe("the header's tags", () => {
  it("are the visible roles, then interests, genders and the pronoun, in that order", () => {
    const profile = new UserProfile({
      id: "1",
      interests: ["hiking", "food"],
      genders: ["woman"],
      pronoun: "sheHer",
    });
    const extended = ExtendedProfile.fromJson({ attribute: "vanilla" });
    // Each lookup adds its own prefix, so the expected list shows which label function made a tag
    // as well as where it stands.
    const labels = {
      visibleRoles: (keys: readonly string[]) => keys.filter((key) => key !== "hidden"),
      kinkRole: (key: string) => `role:${key}`,
      interest: (key: string) => `i:${key}`,
      gender: (key: string) => `g:${key}`,
      pronoun: (key: string) => `p:${key}`,
    };
    expect(tagList(profile, extended, labels)).toEqual([
      "role:vanilla",
      "i:hiking",
      "i:food",
      "g:woman",
      "p:sheHer",
    ]);
    // A role that is filtered out leaves no blank tag behind, and neither does a missing pronoun.
    expect(
      tagList(new UserProfile({ id: "1" }), ExtendedProfile.fromJson({ attribute: "hidden" }), labels),
    ).toEqual([]);
  });
});

describe("fitting tags on one line", () => {
  // Text widths as a fake measure gives them; a chip takes its text plus 26.
  it.each([
    ["every tag, the last keeping no room for the more chip", [20, 20, 20], 144, 1, 3],
    ["one short of the second tag's room for the more chip", [20, 20, 20], 143, 1, 1],
    ["two tags: the last needs only its own width", [20, 20], 98, 1, 2],
    ["two tags: the first and its more chip do not fit", [20, 20], 97, 1, 0],
    ["not even the only tag", [100], 125, 1, 0],
    ["a wide first tag with another after it", [100, 5], 126 + 51, 1, 0],
    ["the more chip's room grows with the text scale", [30, 30], 56 + 78, 1.5, 2],
    ["one pixel short of the scaled room", [30, 30], 56 + 77, 1.5, 0],
    ["no tags", [], 10, 1, 0],
  ])("%s", (_case, widths, width, scale, shown) => {
    // With widths of 20, each tag takes 46. After the second, 92 is used and 52 more is reserved,
    // which is exactly 144; the third then needs only 138. At 143 the second tag fails, so one is
    // shown.
    expect(fittingTags(widths, width, scale)).toBe(shown);
  });
});

describe("profile completeness", () => {
  it.each([
    ["the server's percent", { completenessPercent: 80 }, 80],
    [
      "no percent, the basics filled in",
      { nickname: "A", hasAvatar: true, genders: ["man"], interests: ["art"], birthday: today },
      100,
    ],
    ["no percent, no avatar", { nickname: "A", genders: ["man"], interests: ["art"], birthday: today }, 50],
  ])("%s", (_case, init, percent) => {
    expect(completenessPercent(new UserProfile({ id: "1", ...init }))).toBe(percent);
  });

  it.each([
    ["avatar", "/me/edit"],
    ["birth_date", "/me/edit"],
    ["album", "/me/album"],
    ["prompt", "/me/profile-more"],
    ["relationship_status", "/me/profile-more"],
    ["verified", "/me/verification"],
    ["toString", "/me/edit"],
    ["something_new", "/me/edit"],
  ])("%s is filled in at %s", (key, route) => {
    // `toString` is a name every plain object inherits, so this row makes sure an unknown key gets
    // the fallback route and not an inherited member.
    expect(missingItemRoute(key)).toBe(route);
  });

  it.each([
    [100, [], "Your profile is complete", "资料已全部完善"],
    [100, ["album"], "Missing: 3 album photos  •  Finish ›", "还差：相册 3 张  •  去完成 ›"],
    [80, [], "Missing:   •  Finish ›", "还差：  •  去完成 ›"],
    [
      85,
      ["album", "prompt", "x"],
      "Missing: 3 album photos、Icebreaker Q&A、Profile item  •  Finish ›",
      "还差：相册 3 张、破冰问答、资料  •  去完成 ›",
    ],
  ])("%i%% missing %j reads its line", (percent, missing, english, chinese) => {
    expect(missingLine(percent, missing, en)).toBe(english);
    expect(missingLine(percent, missing, zh)).toBe(chinese);
    // Ties the flag to the text: 100 percent with an item still missing, or 80 percent with none
    // listed, must both count as incomplete.
    expect(isProfileComplete(percent, missing)).toBe(english === "Your profile is complete");
  });
});
