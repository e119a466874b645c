/*
 * Gives the display text for preset profile keys, field visibility and the zodiac sign of a
 * birthday. The key functions share one lookup that returns null for an unknown key, and each
 * caller decides what follows: most show the key itself, roles try a second table first. The
 * zodiac text comes from date arithmetic over two arrays whose order must match.
 */
import type { CalendarDate } from "../../data/common/calendar-date";
import { FieldVisibility } from "../../data/profile/user-profile";
import { type AppLocalizations, tr } from "../../l10n";
import { ExtendedProfileLabels } from "../../l10n/extended-profile-labels";

/** Key → [Chinese, English]. */
type LabelTable = Readonly<Record<string, readonly [string, string]>>;

const genders: LabelTable = {
  man: ["男性", "Man"],
  woman: ["女性", "Woman"],
  nonBinary: ["非二元", "Non-binary"],
  trans: ["跨性别", "Trans"],
  genderqueer: ["性别酷儿", "Genderqueer"],
  agender: ["无性别", "Agender"],
};

/**
 * The keys are matched as written, and the tables differ in style: this one has
 * "prefer_not_to_say" where the roles have "preferNot". Making them alike would leave stored keys
 * without a label.
 */
const orientations: LabelTable = {
  gay: ["男同性恋", "Gay"],
  lesbian: ["女同性恋", "Lesbian"],
  bi: ["双性恋", "Bi"],
  pan: ["泛性恋", "Pan"],
  queer: ["酷儿", "Queer"],
  asexual: ["无性恋", "Asexual"],
  straight: ["异性恋", "Straight"],
  prefer_not_to_say: ["不愿透露", "Prefer not to say"],
};

const pronouns: LabelTable = {
  sheHer: ["she/her（她）", "she/her"],
  heHim: ["he/him（他）", "he/him"],
  theyThem: ["they/them（TA）", "they/them"],
};

const roles: LabelTable = {
  dom: ["Dom", "Dom"],
  sub: ["sub", "sub"],
  switch: ["Switch", "Switch"],
  exploring: ["探索中", "Exploring"],
  preferNot: ["不愿透露", "Prefer not to say"],
};

const interests: LabelTable = {
  art: ["艺术", "Art"],
  hiking: ["徒步", "Hiking"],
  meetups: ["线下聚会", "Meetups"],
  gaming: ["游戏", "Gaming"],
  books: ["读书", "Books"],
  fitness: ["健身", "Fitness"],
  music: ["音乐", "Music"],
  travel: ["旅行", "Travel"],
  film: ["电影", "Film"],
  food: ["美食", "Food"],
  photography: ["摄影", "Photography"],
  dance: ["舞蹈", "Dance"],
};

/**
 * Typed by FieldVisibility rather than by string, so a value added there without a pair here fails
 * to compile.
 */
const visibilities: Readonly<Record<FieldVisibility, readonly [string, string]>> = {
  [FieldVisibility.public]: ["所有人可见", "Public"],
  [FieldVisibility.friends]: ["好友可见", "Friends"],
  [FieldVisibility.onlyMe]: ["仅自己可见", "Only me"],
};

// Keys come from the server; own-property checks keep "constructor" and the like out.
function labelIn(table: LabelTable, l10n: AppLocalizations, key: string): string | null {
  const pair = Object.hasOwn(table, key) ? table[key] : undefined;
  // Null rather than the key tells the caller that nothing was found, which roleLabel needs in
  // order to go on to its second table.
  return pair ? tr(l10n, pair[0], pair[1]) : null;
}

export const gender = (l10n: AppLocalizations, key: string): string => labelIn(genders, l10n, key) ?? key;

export const orientationLabel = (l10n: AppLocalizations, key: string): string =>
  labelIn(orientations, l10n, key) ?? key;

export const pronoun = (l10n: AppLocalizations, key: string): string => labelIn(pronouns, l10n, key) ?? key;

/**
 * The first table wins for a key that both hold. What the second lookup returns is shown as it is,
 * so that lookup has to hand back unknown keys unchanged.
 */
export const roleLabel = (l10n: AppLocalizations, key: string): string =>
  labelIn(roles, l10n, key) ?? ExtendedProfileLabels.kinkRoleLabel(l10n, key);

export const interest = (l10n: AppLocalizations, key: string): string => labelIn(interests, l10n, key) ?? key;

export function fieldVisibility(l10n: AppLocalizations, visibility: FieldVisibility): string {
  // There is no fallback here: the argument must be one of the declared values, as destructuring a
  // missing pair would throw.
  const [zh, en] = visibilities[visibility];
  return tr(l10n, zh, en);
}

/** [Chinese, English], starting with the sign that opens the year. */
const zodiacSigns: readonly (readonly [string, string])[] = [
  ["摩羯座", "Capricorn"],
  ["水瓶座", "Aquarius"],
  ["双鱼座", "Pisces"],
  ["白羊座", "Aries"],
  ["金牛座", "Taurus"],
  ["双子座", "Gemini"],
  ["巨蟹座", "Cancer"],
  ["狮子座", "Leo"],
  ["处女座", "Virgo"],
  ["天秤座", "Libra"],
  ["天蝎座", "Scorpio"],
  ["射手座", "Sagittarius"],
];

/** For each month, the day on which the next sign begins. */
const nextSignStarts = [20, 19, 21, 20, 21, 21, 23, 23, 23, 23, 22, 22] as const;

/** The Western zodiac sign of a date of birth. */
export function zodiacOf(l10n: AppLocalizations, birthday: CalendarDate): string {
  const monthIndex = birthday.month - 1;
  // The sign at a month's index is the one running when that month begins. January 19 is before 20
  // and keeps index 0, Capricorn; January 20 moves to 1, Aquarius. December 22 gives (11 + 1) % 12
  // = 0, Capricorn again.
  const signIndex = birthday.day < nextSignStarts[monthIndex]! ? monthIndex : (monthIndex + 1) % 12;
  const [zh, en] = zodiacSigns[signIndex]!;
  return tr(l10n, zh, en);
}
