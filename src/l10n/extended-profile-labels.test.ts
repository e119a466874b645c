/*
 * Checks the built-in profile labels in both languages: sample keys from each table, then keys
 * that no table holds. Both groups call the label functions directly with a localisation and a
 * key.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "./app-localizations-en";
import { AppLocalizationsZh } from "./app-localizations-zh";
import { ExtendedProfileLabels } from "./extended-profile-labels";

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

describe("ExtendedProfileLabels", () => {
  // The functions are taken off their object and called bare, which works because none of them
  // uses this.
  it.each([
    [ExtendedProfileLabels.kinkRoleLabel, "top", "Dom", "Dom"],
    [ExtendedProfileLabels.kinkRoleLabel, "bottom", "Sub", "Sub"],
    [ExtendedProfileLabels.kinkRoleLabel, "rigger", "绳师 Rigger", "Rigger"],
    [ExtendedProfileLabels.purposeLabel, "play_partner", "Play 拍档", "Play partner"],
    [ExtendedProfileLabels.zodiacLabel, "capricorn", "摩羯座", "Capricorn"],
    [ExtendedProfileLabels.relStatusLabel, "complicated", "说不清", "It's complicated"],
    [ExtendedProfileLabels.educationLabel, "master", "硕士", "Master's"],
    [ExtendedProfileLabels.bodyTypeLabel, "plus", "大码", "Plus size"],
    [ExtendedProfileLabels.languageLabel, "yue", "粤语", "Cantonese"],
  ])("%#: %s", (label, key, zhText, enText) => {
    expect(label(zh, key)).toBe(zhText);
    expect(label(en, key)).toBe(enText);
  });

  // Object.entries brings in each label function, so one added later is covered without touching
  // this test.
  it.each(Object.entries(ExtendedProfileLabels))(
    "%s returns a key outside its table unchanged",
    (_name, label) => {
      // The last two names are inherited from Object.prototype; a plain index lookup would find
      // them and not return the key.
      for (const key of ["", "preferNot", "unheard_of", "__proto__", "hasOwnProperty"]) {
        expect(label(zh, key)).toBe(key);
        expect(label(en, key)).toBe(key);
      }
    },
  );
});
