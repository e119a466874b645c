/*
 * Checks how a locale becomes a target language, and how the picker orders and names its rows. The
 * tables use plain strings and the real localizations, so they pin the exact texts users see.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import { defaultTranslateLang, translateLangName, translateTargets } from "./translate-langs";

describe("defaultTranslateLang", () => {
  // "zh_HK" passes because underscores become hyphens before parsing. "it-IT" parses but is not on
  // offer, while "not a tag" makes the parser throw; both end at English.
  it.each([
    ["zh", "zh"],
    ["zh-CN", "zh"],
    ["zh-Hans-SG", "zh"],
    ["zh-Hant", "zh-Hant"],
    ["zh-TW", "zh-Hant"],
    ["zh_HK", "zh-Hant"],
    ["ja-JP", "ja"],
    ["ko", "ko"],
    ["de-AT", "de"],
    ["en-GB", "en"],
    ["it-IT", "en"],
    ["not a tag", "en"],
  ])("gives %s the language %s", (locale, code) => {
    expect(defaultTranslateLang(locale)).toBe(code);
  });
});

describe("the picker's languages", () => {
  it("lists the interface's own language first, then the rest in order, named in the interface's language", () => {
    const en = new AppLocalizationsEn();
    // English moves from third place to the top and is not repeated; the other seven keep their
    // order.
    expect(translateTargets("en").map((code) => translateLangName(code, en))).toEqual([
      "English",
      "Chinese (Simplified)",
      "Chinese (Traditional)",
      "Japanese",
      "Korean",
      "Spanish",
      "French",
      "German",
    ]);
    const zh = new AppLocalizationsZh();
    // Simplified Chinese already heads the list, so here the order is unchanged.
    expect(translateTargets("zh").map((code) => translateLangName(code, zh))).toEqual([
      "简体中文",
      "繁体中文",
      "English",
      "日本語",
      "한국어",
      "Español",
      "Français",
      "Deutsch",
    ]);
  });

  it("names a code it does not list English", () => {
    expect(translateLangName("it", new AppLocalizationsZh())).toBe("English");
  });
});
