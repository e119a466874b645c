/*
 * Turns a profile into the strings, label lists and rows that its header draws. The caller passes
 * in the localizations, the option catalog and the signed-in user, and the functions hold no state
 * of their own. Absent values are dropped here, so the view has only to test for null or an empty
 * list. The zodiac takes two steps: ownZodiac works out the viewer's sign, and the caller hands
 * that text to factRows, which uses it when the profile states no zodiac.
 */
import { visiblePurposes } from "../../data/options/content-policy";
import type { OptionCatalog } from "../../data/options/option-catalog";
import type { UserProfile } from "../../data/profile/user-profile";
import type { PublicProfile } from "../../data/users/public-profile";
import { type AppLocalizations, tr } from "../../l10n";
import { ExtendedProfileLabels } from "../../l10n/extended-profile-labels";
import type { FactIcon } from "../../shared/icons/profile-icons";
import { PresetLabels } from "../../shared/labels";
import { OptionLabels } from "../../shared/options/option-labels";

/** The profile's interests that the signed-in user has too; none for nobody signed in. */
export function sharedInterests(profile: PublicProfile, viewer: UserProfile | null): ReadonlySet<string> {
  if (viewer === null) return new Set();
  // Filtering the profile's list keeps its order, and the set counts a repeated key once. With
  // film, hiking and food here and hiking, food and books on the viewer's side, the result is
  // hiking and food.
  return new Set(profile.interests.filter((key) => viewer.interests.has(key)));
}

/** The zodiac of the viewer's own birthday, shown only on their own profile. */
export function ownZodiac(
  profile: PublicProfile,
  viewer: UserProfile | null,
  l10n: AppLocalizations,
): string | null {
  // The birthday comes from the viewer's record, so without the id test the viewer's sign would
  // turn up on other people's profiles.
  if (viewer === null || viewer.id !== profile.id || viewer.birthday === null) return null;
  return PresetLabels.zodiacOf(l10n, viewer.birthday);
}

export interface ProfileLabel {
  /** Unique in the list: the kind and the key. */
  readonly id: string;
  readonly text: string;
}

/** Pronoun, then gender identities, then orientations. */
export function labelList(profile: PublicProfile, l10n: AppLocalizations): ProfileLabel[] {
  // The kind in front keeps ids apart when a gender and an orientation use the same key. Within
  // one kind, uniqueness rests on the list not repeating a key.
  return [
    ...(profile.pronoun === null
      ? []
      : [{ id: `pronoun:${profile.pronoun}`, text: PresetLabels.pronoun(l10n, profile.pronoun) }]),
    ...profile.genderIdentities.map((key) => ({ id: `gender:${key}`, text: PresetLabels.gender(l10n, key) })),
    ...profile.orientations.map((key) => ({
      id: `orientation:${key}`,
      text: PresetLabels.orientationLabel(l10n, key),
    })),
  ];
}

export const ageText = (age: number, l10n: AppLocalizations): string => tr(l10n, `${age} 岁`, String(age));

export type Presence = "online" | "recent" | null;

export function presenceOf(profile: PublicProfile): Presence {
  // Online wins over recent activity, and an online flag that is not exactly true falls through to
  // the next test.
  if (profile.online === true) return "online";
  return profile.activeRecently ? "recent" : null;
}

/** The line under the name, before its presence item: age, then city. */
export function summaryTexts(profile: PublicProfile, l10n: AppLocalizations): string[] {
  return [
    ...(profile.age === null ? [] : [ageText(profile.age, l10n)]),
    ...(profile.city === null || profile.city === "" ? [] : [profile.city]),
  ];
}

export function sharedInterestCount(count: number, l10n: AppLocalizations): string {
  // English needs a singular for 1, while the Chinese wording is the same for any count.
  return tr(l10n, `${count} 个共同兴趣`, count === 1 ? "1 shared interest" : `${count} shared interests`);
}

/**
 * The icon doubles as the row's identity: the card uses it as the React key, so no two rows may
 * share one.
 */
export interface FactRow {
  readonly icon: FactIcon;
  readonly label: string;
  readonly value: string;
}

/**
 * Trimming is for the test alone, so kept text retains its outer spaces. The type guard is what
 * lets the value go into a row as a string.
 */
const filled = (text: string | null): text is string => text !== null && text.trim() !== "";

/** The rows of the "About" card, each only when its value is there; none without an extended part. */
export function factRows(
  profile: PublicProfile,
  context: { l10n: AppLocalizations; catalog: OptionCatalog; ownZodiac: string | null },
): FactRow[] {
  const extended = profile.extended;
  // This return also holds back age and city, although they sit on the profile itself and not in
  // the extended part.
  if (extended === null) return [];
  const { l10n, catalog } = context;
  const t = (zh: string, en: string) => tr(l10n, zh, en);
  const rows: FactRow[] = [];
  // Each row passes through here, so null, an empty string or mere spaces leave no row, and the
  // order of the calls is the order on the card.
  const add = (icon: FactIcon, label: string, value: string | null) => {
    if (filled(value)) rows.push({ icon, label, value });
  };
  add("cake", t("年龄", "Age"), profile.age === null ? null : ageText(profile.age, l10n));
  // A stated zodiac wins. It is a key that still needs its label, whereas context.ownZodiac is
  // already display text.
  add(
    "sparkle",
    t("星座", "Zodiac"),
    extended.zodiac === null ? context.ownZodiac : ExtendedProfileLabels.zodiacLabel(l10n, extended.zodiac),
  );
  // Without the null test the template would yield the text "null cm", which counts as filled.
  add("height", t("身高", "Height"), extended.heightCm === null ? null : `${extended.heightCm} cm`);
  add("scale", t("体重", "Weight"), extended.weightKg === null ? null : `${extended.weightKg} kg`);
  // A null or empty key passes straight through && to add, which drops it, so the label lookup
  // runs for a real key only.
  add(
    "figure",
    t("体型", "Body type"),
    extended.bodyType && ExtendedProfileLabels.bodyTypeLabel(l10n, extended.bodyType),
  );
  add(
    "mortarboard",
    t("学历", "Education"),
    extended.education && ExtendedProfileLabels.educationLabel(l10n, extended.education),
  );
  add("briefcase", t("职业", "Occupation"), extended.occupation);
  add("house", t("家乡", "Hometown"), extended.hometown);
  add(
    "heart",
    t("情感状态", "Relationship"),
    extended.relationshipStatus && ExtendedProfileLabels.relStatusLabel(l10n, extended.relationshipStatus),
  );
  add("pin", t("城市", "City"), profile.city);
  // The policy filter runs before the labels are joined. If it hides each purpose, the list is
  // empty and the row goes too.
  const purposes = visiblePurposes(extended.purposes).map((key) =>
    OptionLabels.purposeLabel(catalog, l10n, key),
  );
  add("flag", t("交友目的", "Looking for"), purposes.length === 0 ? null : purposes.join("、"));
  const languages = [...extended.languages].map((key) => ExtendedProfileLabels.languageLabel(l10n, key));
  add("translate", t("语言", "Languages"), languages.length === 0 ? null : languages.join("、"));
  return rows;
}
